import { IonButton, IonContent, IonFooter, IonSpinner } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ui/ionic_parts';
import { IonRange } from '../ui/ionic_controls';
import { checkmarkOutline, closeOutline, refreshOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTexts } from '../ui/localization';
import ReactCrop, { centerCrop, makeAspectCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { debugPrint } from '../core/preferences';
import { useFileUrl } from '../ui/use_file_url';
import { platform } from '../platform';
import { AppDirectories } from '../storage/app_directories';
import { baseName, deleteFileIfExists, newMediaFileName, newTemporaryNumber, resolveMediaPath } from '../storage/media_files';
import { MAX_CROPPER_ZOOM, PICTURE_CENTRE, percentToPixels, PRESET_LABELS, presetAspect, unzoomedCrop, type CropperPreset, type ZoomOrigin } from './crop_presets';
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

/** A picture with a crop rectangle and corner handles; ends with the new file's path, or nothing. */
export function CropperPage({ path, options, done }: { path: string; options: CropperOptions; done: (path: string | undefined) => void }) {
  const texts = useTexts();
  const [rotation, setRotation] = useState(0);
  const [aspect, setAspect] = useState(options.aspect);
  const [crop, setCrop] = useState<PercentCrop>();
  // The picture is shown this many times larger, under a crop rectangle that stays put. It grows about the
  // middle of the rectangle as it stood when the zoom left 1, so what the rectangle frames stays under it.
  const [zoom, setZoom] = useState(1);
  const [origin, setOrigin] = useState<ZoomOrigin>(PICTURE_CENTRE);
  const changeZoom = (next: number) => {
    if (zoom <= 1 && next > 1) setOrigin(crop ? { x: crop.x + crop.width / 2, y: crop.y + crop.height / 2 } : PICTURE_CENTRE);
    setZoom(next);
  };
  const [busy, setBusy] = useState(false);
  const size = useRef({ width: 0, height: 0 });

  // The picture as it stands after the rotation, drawn by the codec so the crop is taken in its pixels.
  const url = useFileUrl(`${path}|${rotation}`, async (onRelease) => {
    const codec = platform().imageCodec;
    if (rotation === 0 || !codec) return platform().files.readBlob(path);
    const preview = `${AppDirectories.temporaryPath}/cropper-${newTemporaryNumber()}/preview.jpg`;
    onRelease(() => void deleteFileIfExists(preview));
    await codec.edit(path, preview, { rotate: rotation }, 'jpeg', 90);
    return platform().files.readBlob(preview);
  }, { keepPrevious: true });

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
      const { width, height } = size.current;
      const clip = percentToPixels(unzoomedCrop(crop, zoom, origin), width, height);
      const cropped = clip.width < width || clip.height < height;
      const edit = { rotate: rotation || undefined, clip: cropped ? clip : undefined };
      let out: string;
      if (options.mode === 'edit') {
        out = await resolveMediaPath(newMediaFileName(baseName(path).replace(/\.png$/i, '.jpg')));
        await codec.edit(path, out, edit, 'jpeg', 95);
      } else {
        const png = /\.png$/i.test(path);
        out = `${AppDirectories.temporaryPath}/cropper-${newTemporaryNumber()}/cropped${png ? '.png' : '.jpg'}`;
        await codec.edit(path, out, edit, png ? 'png' : 'jpeg', 95);
      }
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
        <div className="cropper-stage">
          {url ? (
            <ReactCrop crop={crop} aspect={aspect} keepSelection ruleOfThirds onChange={(_px, percent) => setCrop(percent)}>
              <img
                src={url}
                alt=""
                className="cropper-image"
                data-testid="cropper-image"
                style={zoom > 1 ? { transform: `scale(${zoom})`, transformOrigin: `${origin.x}% ${origin.y}%` } : undefined}
                onLoad={(e) => {
                  const img = e.currentTarget;
                  size.current = { width: img.naturalWidth, height: img.naturalHeight };
                  setCrop(fullCrop(aspect, img.naturalWidth, img.naturalHeight));
                }}
              />
            </ReactCrop>
          ) : <IonSpinner name="circular" />}
          {busy ? <div className="cropper-busy"><IonSpinner name="circular" /></div> : null}
        </div>
      </IonContent>
      {options.hideControls && options.mode !== 'edit' ? null : (
        <IonFooter className="cropper-controls">
          {options.mode === 'edit' ? (
            <>
              <IonButton fill="clear" className="icon-button" aria-label={texts.rotateLeftLabel} onClick={() => setRotation((r) => (r + 270) % 360)}>
                <Icon slot="icon-only" icon={refreshOutline} style={{ transform: 'scaleX(-1)' }} aria-hidden="true" />
              </IonButton>
              <IonButton fill="clear" className="icon-button" aria-label={texts.rotateRightLabel} onClick={() => setRotation((r) => (r + 90) % 360)}>
                <Icon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
              </IonButton>
              <IonRange
                className="cropper-zoom"
                aria-label={texts.zoomLabel}
                min={1}
                max={MAX_CROPPER_ZOOM}
                step={0.25}
                value={zoom}
                onIonInput={(e) => changeZoom(Number(e.detail.value) || 1)}
              />
            </>
          ) : null}
          {options.presets.map((p) => (
            <IonButton key={p} fill="outline" className="crop-preset" onClick={() => chooseAspect(presetAspect(p, size.current.width, size.current.height))}>
              {PRESET_LABELS[p]}
            </IonButton>
          ))}
        </IonFooter>
      )}
    </>
  );
}
