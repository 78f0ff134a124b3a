/*
 * Draws the cropper's footer and reports each action through callbacks, keeping no state of its
 * own. The parent owns the zoom and passes it back in as the slider's value, while rotation and
 * presets go out as plain requests.
 */
import { IonButton, IonFooter } from '@ionic/react';
import { IonRange } from '../ui/ionic_controls';
import { refreshOutline } from 'ionicons/icons';
import { useTexts } from '../ui/localization';
import { Icon } from '../ui/icon';
import { MAX_CROPPER_ZOOM, PRESET_LABELS, type CropperPreset } from './crop_presets';

/** The cropper's footer: rotation and zoom when editing, then the ratio presets. */
export function CropperControls({ edit, presets, zoom, onZoom, onRotate, onPreset }: {
  /**
   * Off, the rotation buttons and the zoom slider are left out and just the presets remain.
   */
  edit: boolean;
  /**
   * Drawn in array order; each preset is also its button's React key, so none may appear twice.
   */
  presets: readonly CropperPreset[];
  zoom: number;
  /**
   * Gets a number from 1 to MAX_CROPPER_ZOOM in steps of 0.25; a value that does not convert to a
   * number becomes 1.
   */
  onZoom: (zoom: number) => void;
  /** Quarter turns: -1 to the left, 1 to the right. */
  onRotate: (quarterTurns: -1 | 1) => void;
  /**
   * Passes the preset's key, not a ratio, because 'original' depends on a picture size this
   * component does not have.
   */
  onPreset: (preset: CropperPreset) => void;
}) {
  const texts = useTexts();
  return (
    <IonFooter className="cropper-controls">
      {edit ? (
        <>
          <IonButton fill="clear" className="icon-button" aria-label={texts.rotateLeftLabel} onClick={() => onRotate(-1)}>
            <Icon slot="icon-only" icon={refreshOutline} style={{ transform: 'scaleX(-1)' }} aria-hidden="true" />
          </IonButton>
          <IonButton fill="clear" className="icon-button" aria-label={texts.rotateRightLabel} onClick={() => onRotate(1)}>
            <Icon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
          <IonRange
            className="cropper-zoom"
            aria-label={texts.zoomLabel}
            min={1}
            max={MAX_CROPPER_ZOOM}
            step={0.25}
            value={zoom}
            onIonInput={(e) => onZoom(Number(e.detail.value) || 1)}
          />
        </>
      ) : null}
      {presets.map((p) => (
        <IonButton key={p} fill="outline" className="crop-preset" onClick={() => onPreset(p)}>
          {PRESET_LABELS[p]}
        </IonButton>
      ))}
    </IonFooter>
  );
}
