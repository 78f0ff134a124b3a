// The display sizes of X as crop ratios, and which ratio a post's images get by their count.
import type { AppTexts } from '../ui/texts';

export interface CropRatio {
  width: number;
  height: number;
}

export interface SizePreset extends CropRatio {
  label: (t: AppTexts) => string;
}

/** Menu order. */
export const CROP_SIZE_PRESETS: readonly SizePreset[] = [
  { label: (t) => t.cropPc, width: 1200, height: 675 },
  { label: (t) => t.crop16x9, width: 1280, height: 720 },
  { label: (t) => t.crop4x3, width: 1280, height: 960 },
  { label: (t) => t.crop3x4, width: 960, height: 1280 },
  { label: (t) => t.crop2x1, width: 1280, height: 640 },
  { label: (t) => t.crop1x1, width: 640, height: 640 },
];

/** Presets a cropper offers; "original" is the picture's own ratio. */
export type CropperPreset = 'square' | '3x2' | 'original' | '4x3' | '16x9';

export const FREE_CROP_PRESETS: readonly CropperPreset[] = ['square', '3x2', 'original', '4x3', '16x9'];

export const PRESET_LABELS: Record<CropperPreset, string> = {
  square: '1:1', '3x2': '3:2', original: 'Original', '4x3': '4:3', '16x9': '16:9',
};

/** Width over height of a preset for a picture of the given size. */
export function presetAspect(preset: CropperPreset, width: number, height: number): number {
  switch (preset) {
    case 'square': return 1;
    case '3x2': return 3 / 2;
    case '4x3': return 4 / 3;
    case '16x9': return 16 / 9;
    default: return height > 0 ? width / height : 1;
  }
}

const TALL: CropRatio = { width: 900, height: 1030 };
const WIDE: CropRatio = { width: 1200, height: 675 };

/**
 * The ratio X shows the image at `index` of `count` images in; 'menu' when a single image may take any
 * of the six sizes.
 */
export function xCropRatio(count: number, index: number): CropRatio | 'menu' {
  if (count <= 1) return 'menu';
  if (count === 2) return TALL;
  if (count === 3) return index === 0 ? TALL : WIDE;
  return WIDE;
}

/** The pixel rectangle of a crop given in percent of a picture of the given size, kept inside it. */
export function percentToPixels(
  crop: { x: number; y: number; width: number; height: number },
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } {
  const x = Math.max(0, Math.round((crop.x / 100) * width));
  const y = Math.max(0, Math.round((crop.y / 100) * height));
  return {
    x, y,
    width: Math.max(1, Math.min(width - x, Math.round((crop.width / 100) * width))),
    height: Math.max(1, Math.min(height - y, Math.round((crop.height / 100) * height))),
  };
}

/** How far the Cropper page magnifies the picture. */
export const MAX_CROPPER_ZOOM = 8;

export interface ZoomOrigin {
  /** Percent of the picture's width and height. */
  x: number;
  y: number;
}

export const PICTURE_CENTRE: ZoomOrigin = { x: 50, y: 50 };

/**
 * A crop drawn over the picture shown `zoom` times larger about `origin`, given back as a share of the
 * picture itself.
 */
export function unzoomedCrop<T extends { x: number; y: number; width: number; height: number }>(
  crop: T,
  zoom: number,
  origin: ZoomOrigin = PICTURE_CENTRE,
): T {
  if (!(zoom > 1)) return crop;
  return {
    ...crop,
    x: origin.x + (crop.x - origin.x) / zoom,
    y: origin.y + (crop.y - origin.y) / zoom,
    width: crop.width / zoom,
    height: crop.height / zoom,
  };
}

/** Where the zoom grows about when it leaves 1: the middle of the crop as it stands, or the picture's. */
export function zoomOriginFor(crop: { x: number; y: number; width: number; height: number } | undefined): ZoomOrigin {
  return crop ? { x: crop.x + crop.width / 2, y: crop.y + crop.height / 2 } : PICTURE_CENTRE;
}

export interface CropEdit {
  rotate: number | undefined;
  /** Left out when the crop keeps the whole picture, so the file is only re-encoded. */
  clip: { x: number; y: number; width: number; height: number } | undefined;
}

/** The edit that turns a picture of the given size into what a crop drawn at `zoom` about `origin` frames. */
export function cropEdit(
  crop: { x: number; y: number; width: number; height: number },
  picture: { width: number; height: number; rotation: number; zoom: number; origin: ZoomOrigin },
): CropEdit {
  const { width, height } = picture;
  const clip = percentToPixels(unzoomedCrop(crop, picture.zoom, picture.origin), width, height);
  const cropped = clip.width < width || clip.height < height;
  return { rotate: picture.rotation || undefined, clip: cropped ? clip : undefined };
}
