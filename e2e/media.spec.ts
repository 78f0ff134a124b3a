/*
 * Attaches pictures and videos through the browser's file chooser and checks both what the post
 * shows and what is left on disk. Two views are compared throughout: the tiles, whose `data-media`
 * gives the file names the post refers to, and the directory listing of the origin private file
 * system, which gives the files that exist. Storing, deleting and redrawing finish at different
 * moments, so tests wait for tiles or poll before they take a single reading. Reloads then show
 * that a result was saved and not merely drawn. The second group feeds in files whose content
 * contradicts their name.
 */
import type { Page } from '@playwright/test';
import { expect, login, test, writePreferences } from './app_test';
import { clip, picture, type FilePayload } from './media_fixtures';

/** Presses a media button and answers its file chooser. */
async function pick(page: Page, button: string, files: FilePayload[]) {
  // The wait starts before the click and is awaited after it: the click opens the chooser, so
  // awaiting first would hang and starting later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  // `exact` stops the name from also matching longer button names that contain it.
  await page.locator('.bottom-bar').getByRole('button', { name: button, exact: true }).click();
  const c = await chooser;
  await c.setFiles(files);
}

async function pickerOf(page: Page, button: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.bottom-bar').getByRole('button', { name: button, exact: true }).click();
  const c = await chooser;
  const accept = await c.element().getAttribute('accept');
  const multiple = c.isMultiple();
  // Answers the chooser with no files, so that reading its settings attaches nothing and the next
  // picker can be opened.
  await c.setFiles([]);
  return { accept, multiple };
}

/** Names and sizes of the files in a directory under documents. */
function listed(page: Page, dir = 'images'): Promise<Record<string, number>> {
  // The function runs inside the browser and cannot see the test's variables, so the directory
  // name is handed over as an argument.
  return page.evaluate(async (dir) => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, number> = {};
    try {
      const d = await (await root.getDirectoryHandle('documents')).getDirectoryHandle(dir);
      for await (const [name, h] of d as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        // Only direct files count; subdirectories are skipped. A directory that doesn't exist
        // gives an empty record, the same as an empty one.
        if (h.kind === 'file') out[name] = (await h.getFile()).size;
      }
    } catch {
      // no directory yet
    }
    return out;
  }, dir);
}

/**
 * Decodes the stored file itself, so the result is its real pixel size and not the size at which
 * the page displays it. A name that doesn't exist makes the call fail.
 */
function dimensionsOf(page: Page, name: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const d = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('images');
    const b = await createImageBitmap(await (await d.getFileHandle(name)).getFile());
    return { width: b.width, height: b.height };
  }, name);
}

/** The newer picker family, stored as the settings switch stores it; read at start, so the page reloads. */
async function setNewPhoto(page: Page) {
  await writePreferences(page, { isNewPhoto: true });
  await page.reload();
  await expect(page.getByTestId('status-0')).toBeVisible();
}

const tiles = (page: Page, slot = 0) => page.getByTestId(`image-grid-${slot}`).locator('.image-tile');
/**
 * `evaluateAll` doesn't wait: it reads whatever tiles exist at that moment, possibly none. Wait
 * for the tile count first, or poll this function. The names come in grid order, which tests rely
 * on to tell the first image from the second.
 */
const tileNames = (page: Page, slot = 0) => tiles(page, slot).evaluateAll((els) => els.map((e) => e.getAttribute('data-media') ?? ''));

test.describe('media on a post', () => {
  test('the pickers: type filters and single or multiple choice for both families', async ({ page }) => {
    await login(page);
    expect(await pickerOf(page, 'Image')).toEqual({ accept: 'image/*', multiple: true });
    expect(await pickerOf(page, 'Video')).toEqual({ accept: 'video/*,.mp4,.mov', multiple: false });
    expect(await pickerOf(page, 'GIF')).toEqual({ accept: '.gif,image/gif', multiple: false });
    await setNewPhoto(page);
    expect(await pickerOf(page, 'Image')).toEqual({ accept: 'image/*', multiple: true });
    expect(await pickerOf(page, 'Video')).toEqual({ accept: 'video/*', multiple: false });
    // In the newer family the GIF picker offers every image type, whereas the older one filters
    // for GIF.
    expect(await pickerOf(page, 'GIF')).toEqual({ accept: 'image/*', multiple: false });
  });

  test('the newer picker: six images give the first four, a GIF is refused; they survive a reload', async ({ page }) => {
    await login(page);
    await setNewPhoto(page);
    const small = await picture(page, 'x.jpg', 60, 40, 'image/jpeg');
    const gif = { name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') };
    // Seven files in all: the GIF first, then six JPEGs with the same bytes under different names.
    // Four tiles must result, so the refused GIF may not use up one of the four places.
    const six = [gif, ...['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg'].map((name) => ({ ...small, name }))];
    await pick(page, 'Image', six);
    await expect(page.getByText('Gif cannot be selected.')).toBeVisible();
    await expect(tiles(page)).toHaveCount(4);
    const names = await tileNames(page);
    // Directory order is not the grid's order, hence the sorting. Equality also shows that the
    // images beyond the fourth left no file behind.
    expect(Object.keys(await listed(page)).sort()).toEqual([...names].sort());
    await page.reload();
    await expect(tiles(page)).toHaveCount(4);
    await expect.poll(() => tileNames(page)).toEqual(names);
  });

  test('size limit: a 6 MB JPEG is re-encoded once and the first file deleted, a 4 MB one is kept as it is', async ({ page }) => {
    await login(page);
    const big = await picture(page, 'big.jpg', 1600, 1300, 'image/jpeg');
    const mid = await picture(page, 'mid.jpg', 1200, 1150, 'image/jpeg');
    // The limit is 5 × 1024 × 1024 = 5,242,880 bytes. These three checks make sure the generated
    // pictures really fall on either side of it; otherwise the rest would prove nothing about the
    // limit.
    expect(big.buffer.length).toBeGreaterThan(5_242_880);
    expect(mid.buffer.length).toBeGreaterThan(3_000_000);
    expect(mid.buffer.length).toBeLessThan(5_242_880);
    await pick(page, 'Image', [big, mid]);
    await expect(tiles(page)).toHaveCount(2);
    const files = await listed(page);
    // Two files for two tiles: the oversized first file must not remain beside its re-encoded
    // successor.
    expect(Object.keys(files)).toHaveLength(2);
    const [first, second] = await tileNames(page);
    expect(files[first]).toBeLessThan(big.buffer.length);
    // An identical byte count shows that the picture under the limit was not encoded again.
    expect(files[second]).toBe(mid.buffer.length);
  });

  test('the GIF action refuses other pictures; a video named .MOV is "video/mov", an .avi attaches nothing; images and a video replace each other', async ({ page }) => {
    await login(page);
    const img = await picture(page, 'p.png', 80, 60, 'image/png');
    // `setFiles` is not held back by the input's `accept` filter, so the PNG reaches the app and
    // its own check has to refuse it.
    await pick(page, 'GIF', [img]);
    await expect(page.getByText('Select Gif Image')).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);

    await pick(page, 'Image', [img, { ...img, name: 'q.png' }, { ...img, name: 'r.png' }]);
    await expect(tiles(page)).toHaveCount(3);

    await pick(page, 'Video', [{ name: 'clip.avi', mimeType: 'video/x-msvideo', buffer: Buffer.from('RIFF....AVI ') }]);
    await expect(tiles(page)).toHaveCount(3);

    // The upper-case extension is deliberate input: the stored name is expected to end in
    // lower-case `.mov`.
    const video = await clip(page, 'holiday.MOV');
    await pick(page, 'Video', [video]);
    await expect(page.getByTestId('video-preview-0')).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
    // Replaced files stay while Undo is offered, so the listing is polled until the three images
    // are gone and only the video is left.
    await expect.poll(async () => Object.keys(await listed(page))).toEqual([expect.stringMatching(/^video-\d+\.mov$/)]);
    const files = await listed(page);
    const names = Object.keys(files);
    // The same size as the recording: the video is stored without being converted.
    expect(files[names[0]]).toBe(video.buffer.length);
    await expect(page.getByTestId('video-preview-0')).toHaveAttribute('data-state', 'ready');
    await expect(page.locator('.video-preview-play')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('video-preview-0')).toBeVisible();
    await page.getByTestId('video-preview-0').getByRole('button', { name: 'Video', exact: true }).click();
    await expect(page.locator('ion-title', { hasText: 'Video' })).toBeVisible();
    await expect(page.getByTestId('video-player')).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Coming back from the player must return the focus to the post's text, so that writing can go
    // on.
    await expect(page.locator('[data-slot="0"] textarea')).toBeFocused();

    await pick(page, 'Image', [img]);
    await expect(tiles(page)).toHaveCount(1);
    await expect(page.getByTestId('video-preview-0')).toHaveCount(0);
    // The other direction: a picked image displaces the video, and the video's file goes as well.
    await expect.poll(async () => Object.keys(await listed(page))).toEqual([expect.stringMatching(/^image-\d+\.png$/)]);
    await page.screenshot({ path: 'test-results/media-grid.png' });
  });

  test('a cancelled pick keeps the three images; a pick that replaces them offers Undo, which puts them back', async ({ page }) => {
    await login(page);
    const img = await picture(page, 'a.png', 80, 60, 'image/png');
    await pick(page, 'Image', [img, { ...img, name: 'b.png' }, { ...img, name: 'c.png' }]);
    await expect(tiles(page)).toHaveCount(3);
    const three = await tileNames(page);

    // The picker closed without a choice, as the browser reports it on its file input.
    for (const button of ['Image', 'GIF', 'Video']) {
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.bottom-bar').getByRole('button', { name: button, exact: true }).click();
      await (await chooser).element().dispatchEvent('cancel');
      // Each cancelled picker must take its file input out of the page; the next round starts with
      // none left over.
      await expect(page.locator('input[data-picker]')).toHaveCount(0);
    }
    await expect.poll(() => tileNames(page)).toEqual(three);
    await expect(page.locator('.velmo-undo')).toHaveCount(0);

    // A new pick replaces the whole set instead of adding to it, so three images become one.
    await pick(page, 'Image', [{ ...img, name: 'd.png' }]);
    await expect(tiles(page)).toHaveCount(1);
    const [replacement] = await tileNames(page);
    await expect(page.locator('.velmo-undo')).toContainText('Media replaced.');
    // While Undo is offered, the replaced files are still there.
    expect(Object.keys(await listed(page)).sort()).toEqual([...three, replacement].sort());
    await page.screenshot({ path: 'test-results/media-replaced-undo.png' });
    await page.locator('.velmo-undo').getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => tileNames(page)).toEqual(three);
    // Undo reverses the roles: the three old files stay and the replacement's file is deleted. The
    // deletion may come after the tiles are redrawn, hence the poll.
    await expect.poll(async () => Object.keys(await listed(page)).sort()).toEqual([...three].sort());
    await page.reload();
    await expect.poll(() => tileNames(page)).toEqual(three);
  });

  for (const dark of [false, true]) {
    test(`the remove cross is white on a dark disc in the ${dark ? 'dark' : 'light'} theme`, async ({ page }) => {
      // The preference is set ahead of the login so that the app finds it when it starts.
      if (dark) await writePreferences(page, { isDarkMode: true }, { beforeEachLoad: true });
      await login(page);
      await pick(page, 'Image', [await picture(page, 'a.png', 80, 60, 'image/png')]);
      const remove = tiles(page).locator('.media-remove');
      await expect(remove).toBeVisible();
      // The cross is an `svg` among the button's own children, but the disc is painted by an
      // element inside its shadow root, so that has to be entered explicitly to read the colour.
      const drawn = await remove.evaluate((el) => ({
        cross: getComputedStyle(el.querySelector('svg') ?? el).color,
        disc: getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).backgroundColor,
      }));
      // The same two values are expected in both themes: the control lies on a picture, so its
      // colours may not follow the theme.
      expect(drawn).toEqual({ cross: 'rgb(255, 255, 255)', disc: 'rgba(0, 0, 0, 0.6)' });
    });
  }

  test('removing from the grid deletes the file only when no draft or thread row names it', async ({ page }) => {
    await login(page);
    const img = await picture(page, 'a.jpg', 80, 60, 'image/jpeg');
    await pick(page, 'Image', [img, { ...img, name: 'b.jpg' }]);
    await expect(tiles(page)).toHaveCount(2);
    const [kept, gone] = await tileNames(page);

    // A draft that names the first image, written through the real store.
    await page.goto('/e2e/harness/media.html');
    // An error ends the wait too, so a harness that fails to start does not have to run into the
    // timeout first.
    await page.waitForFunction(() => window.mediaHarness?.ready || window.mediaHarness?.error);
    await page.evaluate(async (name) => {
      const h = window.mediaHarness;
      await h.drafts.insertData({
        draftId: 'd-keep', draftText: 'kept', userId: h.current.userId, media1: name, media2: '', media3: '', media4: '', videoName: '', videoType: '', preDraftId: '',
      });
    }, kept);

    // Loads the app afresh; the post comes back from storage with both images, while the draft now
    // refers to the first one.
    await page.goto('/');
    await expect(tiles(page)).toHaveCount(2);
    // The second tile goes first, so that index 0 still means the image named by the draft in the
    // next step.
    await tiles(page).nth(1).getByRole('button', { name: /^Remove image/ }).click();
    await expect(tiles(page)).toHaveCount(1);
    await tiles(page).nth(0).getByRole('button', { name: /^Remove image/ }).click();
    await expect(tiles(page)).toHaveCount(0);
    // The post has no images any more, yet one file stays because the draft names it. The other
    // file, which nothing names, is gone.
    await expect.poll(async () => Object.keys(await listed(page))).toEqual([kept]);
    // Both pictures have the same bytes; had they been given one shared name, the check above
    // would say nothing about deletion.
    expect(gone).not.toBe(kept);
  });

  test('viewer: pages through the images; two images crop to 900 × 1030, the new name at the index, the old file kept', async ({ page }) => {
    await login(page);
    const a = await picture(page, 'a.jpg', 1200, 800, 'image/jpeg', 0.8);
    const b = await picture(page, 'b.jpg', 800, 1200, 'image/jpeg', 0.8);
    await pick(page, 'Image', [a, b]);
    await expect(tiles(page)).toHaveCount(2);
    const before = await tileNames(page);

    await tiles(page).nth(1).click();
    await expect(page.locator('ion-title', { hasText: 'Image 2/2' })).toBeVisible();
    // Scrolling the strip to its start stands for swiping back from the second image; the title
    // has to follow the scroll position.
    await page.getByTestId('viewer-strip').evaluate((s) => { s.scrollLeft = 0; });
    await expect(page.locator('ion-title', { hasText: 'Image 1/2' })).toBeVisible();

    // With two images the cropper opens directly, without the choice of sizes that a single image
    // gets.
    await page.getByRole('button', { name: 'Crop to X sizes' }).click();
    await expect(page.locator('ion-title', { hasText: 'Cropper' })).toBeVisible();
    await expect(page.getByTestId('cropper-image')).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('ion-title', { hasText: 'Image 1/2' })).toBeVisible();
    // The new file is written asynchronously, so the name on the viewer's page is polled until it
    // differs from the old one.
    await expect.poll(() => page.locator('.viewer-page').first().getAttribute('data-name')).not.toBe(before[0]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await expect.poll(() => tileNames(page)).not.toEqual(before);
    const after = await tileNames(page);
    expect(after[1]).toBe(before[1]);
    expect(after[0]).toMatch(/^image-\d+\.jpg$/);
    const files = await listed(page);
    // Three files: both originals and the crop. Cropping writes a new file and leaves the old one,
    // although the post no longer names it.
    expect(Object.keys(files).sort()).toEqual([...before, after[0]].sort());
    const d = await dimensionsOf(page, after[0]);
    // 900 / 1030 is about 0.8738. Pixels are whole, so the ratio can't be met exactly: a cut of
    // 699 × 800, for instance, gives 0.87375, well within the tolerance.
    expect(Math.abs(d.width / d.height - 900 / 1030)).toBeLessThan(0.01);
    await expect(page.locator('[data-slot="0"] textarea')).toBeFocused();

    await page.reload();
    await expect.poll(() => tileNames(page)).toEqual(after);
  });

  test('the edit page rotates and writes a JPEG; the free crop locks a chosen preset', async ({ page }) => {
    await login(page);
    await pick(page, 'Image', [await picture(page, 'a.png', 300, 200, 'image/png')]);
    await expect(tiles(page)).toHaveCount(1);
    const [first] = await tileNames(page);
    await tiles(page).first().click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(page.getByTestId('cropper-image')).toBeVisible();
    await page.getByRole('button', { name: 'Rotate right' }).click();
    // A quarter turn makes the 300 × 200 picture 300 high. Waiting for that ensures that the
    // rotated picture is loaded before Done is pressed.
    await expect.poll(() => page.getByTestId('cropper-image').evaluate((i: HTMLImageElement) => i.naturalHeight)).toBe(300);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => page.locator('.viewer-page').first().getAttribute('data-name')).not.toBe(first);
    const edited = await page.locator('.viewer-page').first().getAttribute('data-name');
    // The source was a PNG, so the `.jpg` name shows that the edit page wrote a new JPEG.
    expect(edited).toMatch(/^image-\d+\.jpg$/);
    expect(await dimensionsOf(page, edited!)).toEqual({ width: 200, height: 300 });

    await page.getByRole('button', { name: 'Free crop' }).click();
    await expect(page.getByTestId('cropper-image')).toBeVisible();
    await page.getByRole('button', { name: '1:1' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => page.locator('.viewer-page').first().getAttribute('data-name')).not.toBe(edited!);
    const square = await page.locator('.viewer-page').first().getAttribute('data-name');
    const d = await dimensionsOf(page, square!);
    // Exact equality is wanted here: the 1:1 preset must not be off by even one pixel.
    expect(d.width).toBe(d.height);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => tileNames(page)).toEqual([square]);
    // Every edit adds a file and none is removed, so the original, the rotated picture and the
    // square all exist while the post names only the last.
    expect(Object.keys(await listed(page)).sort()).toEqual([first, edited, square].sort());
  });

  test('the edit page zooms up to 8 times about the crop rectangle; the cut is what the rectangle frames', async ({ page }) => {
    await login(page);
    // Red up to x = 250, blue after.
    const halves = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(400, 200);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#ff0000';
      g.fillRect(0, 0, 250, 200);
      g.fillStyle = '#0000ff';
      g.fillRect(250, 0, 150, 200);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      // The bytes travel out of the browser as base64 text. Two flat colours compress to a small
      // PNG, so they can all be passed to `fromCharCode` in one call.
      return btoa(String.fromCharCode(...bytes));
    });
    await pick(page, 'Image', [{ name: 'halves.png', mimeType: 'image/png', buffer: Buffer.from(halves, 'base64') }]);
    await expect(tiles(page)).toHaveCount(1);
    const [first] = await tileNames(page);
    await tiles(page).first().click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    const image = page.getByTestId('cropper-image');
    await expect(image).toBeVisible();

    // The left edge of the rectangle dragged to the middle: it frames the right half.
    const box = (await image.boundingBox())!;
    const handle = (await page.locator('.ReactCrop__drag-handle.ord-w').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Moves in eight small steps, so that the page sees a drag and not a single jump. The
    // rectangle then covers x 200 to 400 of the 400 pixel wide picture.
    await page.mouse.move(box.x + box.width / 2, handle.y + handle.height / 2, { steps: 8 });
    await page.mouse.up();

    const zoom = page.getByRole('slider', { name: 'Zoom' });
    await zoom.focus();
    // More presses than needed, to show that the zoom stops at 8. The 24 presses back lead from 8
    // to 2, which is 0.25 a press.
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowRight');
    await expect(zoom).toHaveAttribute('aria-valuenow', '8');
    for (let i = 0; i < 24; i++) await page.keyboard.press('ArrowLeft');
    await expect(zoom).toHaveAttribute('aria-valuenow', '2');
    // A plain scale by 2 without a shift. The point it grows from is not part of this matrix, so
    // only the pixels counted below can tell whether it was the right one.
    await expect(image).toHaveCSS('transform', 'matrix(2, 0, 0, 2, 0, 0)');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => page.locator('.viewer-page').first().getAttribute('data-name')).not.toBe(first);
    const edited = (await page.locator('.viewer-page').first().getAttribute('data-name'))!;

    // Magnified about the middle of the right half (x = 300), the rectangle holds x 250 to 350: all blue.
    // Magnified about the picture's middle it would hold x 200 to 300, half of it red.
    const cut = await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const d = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('images');
      const b = await createImageBitmap(await (await d.getFileHandle(name)).getFile());
      const g = new OffscreenCanvas(b.width, b.height).getContext('2d')!;
      g.drawImage(b, 0, 0);
      const px = g.getImageData(0, 0, b.width, b.height).data;
      let red = 0;
      // Every fourth byte is a pixel's red channel: near 255 in the red part and near 0 in the
      // blue. The threshold tolerates small colour changes from encoding. A cut that was half red
      // would count about 50 × 100 = 5000, far above the limit of three columns, about 300.
      for (let i = 0; i < px.length; i += 4) if (px[i] > 128) red++;
      return { width: b.width, height: b.height, red };
    }, edited);
    // At zoom 2 the 200 × 200 rectangle frames half as much each way, so the cut is about 100 ×
    // 100 picture pixels. Two pixels are allowed for the drag's rounding.
    expect(Math.abs(cut.width - 100)).toBeLessThanOrEqual(2);
    expect(Math.abs(cut.height - 100)).toBeLessThanOrEqual(2);
    // A column or two at the edge may fall either side of x = 250 with the drag's rounding.
    expect(cut.red).toBeLessThan(cut.height * 3);
  });

  test('the attached images go out with the share', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      // Takes the place of the system's share dialog, which a test could not operate. It records
      // name and size, plain values that can be handed back to the test, unlike the `File` objects
      // themselves.
      Object.defineProperty(navigator, 'share', { value: async (d: { text?: string; files?: File[] }) => { w.shared.push({ text: d.text, files: (d.files ?? []).map((f) => [f.name, f.size]) }); } });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    await login(page);
    const img = await picture(page, 'a.jpg', 80, 60, 'image/jpeg');
    await pick(page, 'Image', [img, { ...img, name: 'b.jpg' }]);
    await expect(tiles(page)).toHaveCount(2);
    const names = await tileNames(page);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // The text is empty because nothing was typed. The files must come in grid order, under their
    // stored names and with unchanged sizes.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ text: '', files: names.map((n) => [n, img.buffer.length]) }]);
  });

  test('one image: the X size offers the six sizes', async ({ page }) => {
    await login(page);
    await pick(page, 'Image', [await picture(page, 'a.jpg', 300, 200, 'image/jpeg', 0.8)]);
    await tiles(page).first().click();
    await expect(page.locator('ion-title', { hasText: 'Image 1/1' })).toBeVisible();
    // The name is noted before the crop; further down, the change away from it tells when the post
    // has taken over the new file.
    const [original] = await tileNames(page);
    await page.getByRole('button', { name: 'Crop to X sizes' }).click();
    for (const label of ['1200px × 675px (PC)', '1280px × 720px (16:9)', '1280px × 960px (4:3)', '960px × 1280px (3:4)', '1280px × 640px (2:1)', '640px × 640px (1:1)']) {
      await expect(page.getByRole('button', { name: label })).toBeVisible();
    }
    await page.getByRole('button', { name: '640px × 640px (1:1)' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Two files mean that the original and its crop are both stored.
    await expect.poll(async () => Object.keys(await listed(page)).length).toBe(2);
    // The file is written before the post names it.
    await expect.poll(async () => (await tileNames(page))[0]).not.toBe(original);
    const [name] = await tileNames(page);
    const d = await dimensionsOf(page, name);
    expect(d.width).toBe(d.height);
  });

  test('the background image is set, shown after the restart, and removed', async ({ page }) => {
    await login(page);
    const img = await picture(page, 'wall.png', 120, 80, 'image/png');
    await page.goto('/e2e/harness/media.html');
    await page.waitForFunction(() => window.mediaHarness?.ready || window.mediaHarness?.error);
    const chooser = page.waitForEvent('filechooser');
    // Not awaited here: the call can't finish until the chooser it opens has been answered on the
    // next line.
    const set = page.evaluate(() => window.mediaHarness.background.setBackground());
    await (await chooser).setFiles([img]);
    await set;
    const name = await page.evaluate(() => window.mediaHarness.accounts.accounts.find((a) => a.userId === window.mediaHarness.current.userId)?.backgroundImageFileName);
    expect(name).toMatch(/^background-\d+\.png$/);
    // The background has a folder of its own, apart from the post's images, and holds exactly the
    // file that the account names.
    expect(Object.keys(await listed(page, 'background'))).toEqual([name]);

    await page.goto('/');
    await expect(page.locator('.background-widget')).toHaveAttribute('data-background', 'image');

    await page.goto('/e2e/harness/media.html');
    await page.waitForFunction(() => window.mediaHarness?.ready || window.mediaHarness?.error);
    await page.evaluate(() => window.mediaHarness.background.removeBackground());
    // The removal must delete the file as well as the setting; the record is empty whether the
    // folder is empty or absent.
    expect(await listed(page, 'background')).toEqual({});
    await page.goto('/');
    await expect(page.locator('.background-widget')).toHaveAttribute('data-background', 'none');
  });
});

test.describe('files that are not what their names say', () => {
  /** Every file under a folder of the origin's file system, with its size. */
  function filesUnder(page: Page, folder: string): Promise<string[]> {
    return page.evaluate(async (folder) => {
      const out: string[] = [];
      const walk = async (d: FileSystemDirectoryHandle, at: string) => {
        for await (const [name, h] of d as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          // Descends into subfolders and keeps the full path, so that a leftover file at any depth
          // shows up in the result.
          if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${at}/${name}`);
          else out.push(`${at}/${name}`);
        }
      };
      const root = await navigator.storage.getDirectory();
      let d = root;
      try {
        // Goes down one path segment at a time, since a handle opens only direct children. If a
        // segment is missing, the list is empty.
        for (const part of folder.split('/')) d = await d.getDirectoryHandle(part);
      } catch {
        return out;
      }
      await walk(d, folder);
      return out;
    }, folder);
  }

  test('empty, damaged, truncated, page and SVG pictures are refused by name and nothing of them is kept', async ({ page }) => {
    await login(page);
    const good = await picture(page, 'good.png', 60, 40, 'image/png');
    const jpeg = await picture(page, 'photo.jpg', 60, 40, 'image/jpeg');
    // A copy, so that the JPEG made above is not altered. Overwriting all but the first 200 and
    // the last 2 bytes leaves a file that still begins and ends like a JPEG but has no usable
    // picture data.
    const damaged = Buffer.from(jpeg.buffer);
    damaged.fill(0x11, 200, damaged.length - 2);
    // Larger than the 5,242,880 byte limit, so this file is not merely unreadable but also of a
    // size that would call for re-encoding.
    const noise = Buffer.alloc(6_000_000);
    // The mask leaves 31 bits and the shift by 23 drops all but the top 8, so each value is a byte
    // from 0 to 255. The fixed start value gives the same noise on every run.
    for (let i = 0, x = 7; i < noise.length; i++) noise[i] = (x = (x * 1103515245 + 12345) & 0x7fffffff) >> 23;
    const hostile: FilePayload[] = [
      { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
      { name: 'damaged.jpg', mimeType: 'image/jpeg', buffer: damaged },
      { name: 'cut.png', mimeType: 'image/png', buffer: good.buffer.subarray(0, Math.floor(good.buffer.length / 2)) },
      { name: 'page.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<!doctype html><title>not a picture</title>') },
      { name: 'drawing.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8"/></svg>') },
      { name: 'noise.jpg', mimeType: 'image/jpeg', buffer: noise },
    ];
    const notice = page.getByRole('status');
    // The readable picture stands between the refused ones: it must still be attached, and the
    // notice must name the other three in the order they were picked.
    await pick(page, 'Image', [hostile[0], hostile[1], good, hostile[2]]);
    await expect(tiles(page)).toHaveCount(1);
    await expect(notice).toHaveText('Cannot be read as an image, so not attached: empty.jpg, damaged.jpg, cut.png');
    const [kept] = await tileNames(page);

    // A pick of which nothing can be attached leaves the post's image where it was.
    await pick(page, 'Image', hostile.slice(3));
    await expect(notice).toHaveText('Cannot be read as an image, so not attached: page.jpg, drawing.svg, noise.jpg');
    await expect.poll(() => tileNames(page)).toEqual([kept]);
    await page.screenshot({ path: 'test-results/media-refused.png' });
    // Nothing of the six refused files may remain, neither next to the kept image nor in the
    // `temporary` folder.
    expect(await filesUnder(page, 'documents/images')).toEqual([`documents/images/${kept}`]);
    expect(await filesUnder(page, 'temporary')).toEqual([]);
  });

  test('the GIF and video actions go by the leading bytes: a PNG named .gif and a page named .mp4 are refused', async ({ page }) => {
    await login(page);
    // The third argument of the name's file is really a PNG encoding; the next line sets the type
    // to GIF as well, so name and type both make the claim and only the leading bytes contradict
    // it.
    const png = await picture(page, 'still.gif', 60, 40, 'image/png');
    await pick(page, 'GIF', [{ ...png, mimeType: 'image/gif' }]);
    await expect(page.getByText('Select Gif Image')).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);

    await pick(page, 'Video', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('<!doctype html><title>not a video</title>') }]);
    await expect(page.getByRole('status')).toHaveText('Not an MP4 or MOV video, so not attached: clip.mp4');
    await expect(page.getByTestId('video-preview-0')).toHaveCount(0);
    // A refusal must also leave the disk as it was, so both folders are checked and not just the
    // page.
    expect(await filesUnder(page, 'documents/images')).toEqual([]);
    expect(await filesUnder(page, 'temporary')).toEqual([]);
  });
});
