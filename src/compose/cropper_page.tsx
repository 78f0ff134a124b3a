import { IonButton, IonContent } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ui/ionic_parts';
import { checkmarkOutline, closeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTexts } from '../ui/localization';
import { centerCrop, makeAspectCrop, type PercentCrop } from 'react-image-crop';
import { debugPrint } from '../core/preferences';
import { useFileUrl } from '../ui/use_file_url';
import { platform, type ImageCodec } from '../platform';
import { AppDirectories } from '../storage/app_directories';
import { baseName, deleteFileIfExists, newMediaFileName, newTemporaryNumber, resolveMediaPath } from '../storage/media_files';
import { cropEdit, PICTURE_CENTRE, presetAspect, zoomOriginFor, type CropEdit, type CropperPreset, type ZoomOrigin } from './crop_presets';
import { CropperControls } from './cropper_controls';
import { CropperStage } from './cropper_stage';
import './image_viewer.css';
import { Icon } from '../ui/icon';

export interface CropperOptions {
  title: string;
  /** Width over height; none lets the crop take any shape until a preset is chosen. */
  aspect?: number;
  /** Ratio presets offered below the picture. */
  presets: readonly CropperPreset[];
  hideControls?: boolean;
  /**
   * 'crop' writes the cut into the temporary directory (PNG stays PNG); 'edit' also rotates and writes a
   * JPEG at 95 under a new name in the media directory.
   */
  mode: 'crop' | 'edit';
}

function fullCrop(aspect: number | undefined, w: number, h: number): PercentCrop {
  if (!aspect) return { unit: '%', x: 0, y: 0, width: 100, height: 100 };
  return centerCrop(makeAspectCrop({ unit: '%', width: 90 }, aspect, w, h), w, h);
}

// The picture as it stands after the rotation, drawn by the codec so the crop is taken in its pixels.
function useRotatedPicture(path: string, rotation: number): string | undefined {
  return useFileUrl(`${path}|${rotation}`, async (onRelease) => {
    const codec = platform().imageCodec;
    if (rotation === 0 || !codec) return platform().files.readBlob(path);
    const preview = `${AppDirectories.temporaryPath}/cropper-${newTemporaryNumber()}/preview.jpg`;
    onRelease(() => void deleteFileIfExists(preview));
    await codec.edit(path, preview, { rotate: rotation }, 'jpeg', 90);
    return platform().files.readBlob(preview);
  }, { keepPrevious: true });
}

/** Writes the edited picture and gives its path: see `CropperOptions.mode`. */
async function writeEdit(codec: ImageCodec, path: string, edit: CropEdit, mode: CropperOptions['mode']): Promise<string> {
  if (mode === 'edit') {
    const out = await resolveMediaPath(newMediaFileName(baseName(path).replace(/\.png$/i, '.jpg')));
    await codec.edit(path, out, edit, 'jpeg', 95);
    return out;
  }
  const png = /\.png$/i.test(path);
  const out = `${AppDirectories.temporaryPath}/cropper-${newTemporaryNumber()}/cropped${png ? '.png' : '.jpg'}`;
  await codec.edit(path, out, edit, png ? 'png' : 'jpeg', 95);
  return out;
}

// The picture is shown this many times larger, under a crop rectangle that stays put. It grows about the
// middle of the rectangle as it stood when the zoom left 1, so what the rectangle frames stays under it.
function useCropperZoom(crop: PercentCrop | undefined) {
  const [zoom, setZoom] = useState(1);
  const [origin, setOrigin] = useState<ZoomOrigin>(PICTURE_CENTRE);
  const changeZoom = (next: number) => {
    if (zoom <= 1 && next > 1) setOrigin(zoomOriginFor(crop));
    setZoom(next);
  };
  return { zoom, origin, changeZoom };
}

/** A picture with a crop rectangle and corner handles; ends with the new file's path, or nothing. */
export function CropperPage({ path, options, done }: { path: string; options: CropperOptions; done: (path: string | undefined) => void }) {
  const texts = useTexts();
  const [rotation, setRotation] = useState(0);
  const [aspect, setAspect] = useState(options.aspect);
  const [crop, setCrop] = useState<PercentCrop>();
  const { zoom, origin, changeZoom } = useCropperZoom(crop);
  const [busy, setBusy] = useState(false);
  const size = useRef({ width: 0, height: 0 });
  const url = useRotatedPicture(path, rotation);

  const chooseAspect = (a: number | undefined) => {
    setAspect(a);
    if (size.current.width > 0) setCrop(fullCrop(a, size.current.width, size.current.height));
  };

  const finish = async () => {
    const codec = platform().imageCodec;
    if (!codec || !crop) return;
    setBusy(true);
    const t0 = performance.now();
    try {
      const out = await writeEdit(codec, path, cropEdit(crop, { ...size.current, rotation, zoom, origin }), options.mode);
      debugPrint(`crop: ${Math.round(performance.now() - t0)} ms`);
      done(out);
    } catch (e) {
      debugPrint(`Error: ${String(e)}`);
      setBusy(false);
    }
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={texts.close} onClick={() => done(undefined)}><Icon slot="icon-only" icon={closeOutline} aria-hidden="true" /></IonButton>
          </IonButtons>
          <IonTitle>{options.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={texts.doneLabel} disabled={!crop || busy} onClick={() => void finish()}><Icon slot="icon-only" icon={checkmarkOutline} aria-hidden="true" /></IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="cropper-content" role="main">
        <CropperStage
          url={url}
          crop={crop}
          aspect={aspect}
          zoom={zoom}
          origin={origin}
          busy={busy}
          onCrop={setCrop}
          onPictureSize={(width, height) => {
            size.current = { width, height };
            setCrop(fullCrop(aspect, width, height));
          }}
        />
      </IonContent>
      {options.hideControls && options.mode !== 'edit' ? null : (
        <CropperControls
          edit={options.mode === 'edit'}
          presets={options.presets}
          zoom={zoom}
          onZoom={changeZoom}
          onRotate={(turns) => setRotation((r) => (r + 360 + 90 * turns) % 360)}
          onPreset={(p: CropperPreset) => chooseAspect(presetAspect(p, size.current.width, size.current.height))}
        />
      )}
    </>
  );
}
