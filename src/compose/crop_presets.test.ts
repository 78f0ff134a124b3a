/*
 * Checks the crop arithmetic with worked numbers, from the choice of ratio to the final edit.
 * Crops start as percentages of the view, unzoomedCrop maps them back onto the picture, and
 * percentToPixels rounds them to pixels. The second group runs these steps together through
 * cropEdit, where a crop covering the whole picture must end as no clip at all.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../ui/texts_en';
import { CROP_SIZE_PRESETS, cropEdit, percentToPixels, PICTURE_CENTRE, presetAspect, unzoomedCrop, xCropRatio, zoomOriginFor } from './crop_presets';

describe('crop ratios for X', () => {
  // The index matters only for three images, where the first is tall and the other two are wide. A
  // single image gets 'menu' in place of a ratio.
  it.each([
    [1, 0, 'menu'],
    [2, 0, { width: 900, height: 1030 }],
    [2, 1, { width: 900, height: 1030 }],
    [3, 0, { width: 900, height: 1030 }],
    [3, 1, { width: 1200, height: 675 }],
    [3, 2, { width: 1200, height: 675 }],
    [4, 0, { width: 1200, height: 675 }],
    [4, 3, { width: 1200, height: 675 }],
  ])('%i images, image %i', (count, index, ratio) => {
    expect(xCropRatio(count, index)).toEqual(ratio);
  });

  it('the one-image menu lists the six sizes in order with their labels', () => {
    // Labels are functions of the text table, so they are resolved with the English texts before
    // comparing.
    expect(CROP_SIZE_PRESETS.map((p) => [p.label(englishTexts), p.width, p.height])).toEqual([
      ['1200px × 675px (PC)', 1200, 675],
      ['1280px × 720px (16:9)', 1280, 720],
      ['1280px × 960px (4:3)', 1280, 960],
      ['960px × 1280px (3:4)', 960, 1280],
      ['1280px × 640px (2:1)', 1280, 640],
      ['640px × 640px (1:1)', 640, 640],
    ]);
  });

  it('"original" follows the picture, the others are fixed', () => {
    expect(presetAspect('original', 300, 200)).toBe(1.5);
    expect(presetAspect('16x9', 300, 200)).toBeCloseTo(16 / 9);
  });

  it('a percent crop becomes pixels that stay inside the picture', () => {
    expect(percentToPixels({ x: 10, y: 20, width: 50, height: 50 }, 1000, 500)).toEqual({ x: 100, y: 100, width: 500, height: 250 });
    // The left edge is 599.4, rounded to 599. The width would round from 403.6 to 404, but only
    // 999 - 599 = 400 pixels remain, so it is held to 400.
    expect(percentToPixels({ x: 60, y: 0, width: 40.4, height: 100 }, 999, 333)).toEqual({ x: 599, y: 0, width: 400, height: 333 });
  });

  // No origin is passed, so the zoom is about the centre. In the 8x row x is 50 + (0 - 50) / 8 =
  // 43.75, y already lies on the centre line and stays 50, and both sides shrink to 50 / 8 = 6.25.
  it.each([
    // Unzoomed, the crop is the picture's.
    [1, { x: 10, y: 20, width: 30, height: 40 }, { x: 10, y: 20, width: 30, height: 40 }],
    // The whole view at 2x is the middle half of the picture.
    [2, { x: 0, y: 0, width: 100, height: 100 }, { x: 25, y: 25, width: 50, height: 50 }],
    [8, { x: 0, y: 50, width: 50, height: 50 }, { x: 43.75, y: 50, width: 6.25, height: 6.25 }],
  ])('at zoom %d the crop drawn over the view is a smaller part of the picture', (zoom, drawn, picture) => {
    expect(unzoomedCrop({ unit: '%', ...drawn }, zoom)).toEqual({ unit: '%', ...picture });
  });

  // The corner moves to 75 + (50 - 75) / 4 = 68.75 and the side becomes 12.5, so the middle is
  // still 68.75 + 6.25 = 75.
  it('zoomed about the crop\'s own centre, the crop keeps that centre and shrinks around it', () => {
    // A crop over the lower right quarter, zoomed 4x about its centre (75%, 75%).
    expect(unzoomedCrop({ x: 50, y: 50, width: 50, height: 50 }, 4, { x: 75, y: 75 })).toEqual({ x: 68.75, y: 68.75, width: 12.5, height: 12.5 });
  });
});

describe('the edit a crop makes', () => {
  const picture = { width: 1000, height: 500, rotation: 0, zoom: 1, origin: PICTURE_CENTRE };

  // In the second row 999.6 and 499.75 pixels round to 1000 and 500. The clip then equals the
  // picture's size and is dropped.
  it.each([
    ['the whole picture', { x: 0, y: 0, width: 100, height: 100 }],
    // Rounding to pixels must not turn a full crop into a one-pixel cut.
    ['the whole picture, a hair short in percent', { x: 0, y: 0, width: 99.96, height: 99.95 }],
  ])('a crop over %s leaves the picture uncut', (_title, crop) => {
    expect(cropEdit(crop, picture)).toEqual({ rotate: undefined, clip: undefined });
  });

  it('a crop inside the picture is cut in its pixels', () => {
    expect(cropEdit({ x: 10, y: 20, width: 50, height: 50 }, picture)).toEqual({ rotate: undefined, clip: { x: 100, y: 100, width: 500, height: 250 } });
  });

  it('a crop drawn over the zoomed view cuts the smaller part the view showed', () => {
    // At 2x the full view spans 25% to 75% of each side, which is 500 by 250 pixels starting at
    // (250, 125).
    expect(cropEdit({ x: 0, y: 0, width: 100, height: 100 }, { ...picture, zoom: 2 }).clip).toEqual({ x: 250, y: 125, width: 500, height: 250 });
  });

  // Zero degrees must come out as undefined, so an unturned picture asks for no rotation.
  it.each([[0, undefined], [90, 90], [270, 270]])('rotation %d is asked for as %s', (rotation, rotate) => {
    expect(cropEdit({ x: 0, y: 0, width: 100, height: 100 }, { ...picture, rotation }).rotate).toBe(rotate);
  });

  it('the zoom grows about the middle of the crop, or of the picture before there is one', () => {
    expect(zoomOriginFor({ x: 10, y: 20, width: 30, height: 40 })).toEqual({ x: 25, y: 40 });
    expect(zoomOriginFor(undefined)).toEqual(PICTURE_CENTRE);
  });
});
