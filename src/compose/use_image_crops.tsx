import { useTexts } from '../ui/localization';
import { pushForResult, type Navigator } from '../ui/navigation';
import { lazyComponent } from '../ui/lazy';
import { baseName, copyIntoImages, resolveMediaPath } from '../storage/media_files';
import { FREE_CROP_PRESETS, xCropRatio, type CropRatio } from './crop_presets';
import type { CropperOptions } from './cropper_page';

const CropperPage = lazyComponent(() => import('./cropper_page').then((m) => m.CropperPage));

/**
 * The image viewer's three ways to change the image at `index`: a crop to X's ratio, a free crop, and an
 * edit (rotate, zoom, crop). Each opens the cropper and puts what it makes in the list with `replaceAt`.
 */
export function useImageCrops({ names, index, nav, replaceAt, openSizeMenu }: {
  names: readonly string[];
  index: number;
  nav: Navigator;
  replaceAt: (index: number, name: string) => void;
  /** A single image may take any of the sizes: the viewer offers them in a menu. */
  openSizeMenu: () => void;
}) {
  const texts = useTexts();

  /** The cut goes into the media directory under a new name; the previous file stays. */
  const replaceCropped = async (i: number, cropped: string | undefined) => {
    if (!cropped) return;
    replaceAt(i, baseName(await copyIntoImages(cropped)));
  };

  const crop = async (i: number, options: CropperOptions) => {
    const path = await resolveMediaPath(names[i]);
    return pushForResult<string | undefined>(nav, (done) => <CropperPage path={path} options={options} done={done} />);
  };

  const xCrop = (ratio: CropRatio) => {
    const i = index;
    void crop(i, { title: texts.cropper, aspect: ratio.width / ratio.height, presets: ['original'], hideControls: true, mode: 'crop' })
      .then((p) => replaceCropped(i, p));
  };

  const cropForX = () => {
    const r = xCropRatio(names.length, index);
    if (r === 'menu') openSizeMenu();
    else xCrop(r);
  };

  const freeCrop = () => {
    const i = index;
    void crop(i, { title: texts.cropper, presets: FREE_CROP_PRESETS, mode: 'crop' }).then((p) => replaceCropped(i, p));
  };

  const edit = () => {
    const i = index;
    void crop(i, { title: texts.cropper, presets: [], mode: 'edit' }).then((p) => {
      if (p) replaceAt(i, baseName(p));
    });
  };

  return { xCrop, cropForX, freeCrop, edit };
}
