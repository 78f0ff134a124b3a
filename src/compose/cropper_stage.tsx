import { IonSpinner } from '@ionic/react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import type { ZoomOrigin } from './crop_presets';

/** The picture under the crop rectangle, magnified `zoom` times about `origin`; a spinner until it is drawn. */
export function CropperStage({ url, crop, aspect, zoom, origin, busy, onCrop, onPictureSize }: {
  url: string | undefined;
  crop: PercentCrop | undefined;
  aspect: number | undefined;
  zoom: number;
  origin: ZoomOrigin;
  busy: boolean;
  onCrop: (crop: PercentCrop) => void;
  /** The picture's own pixel size, each time a picture loads. */
  onPictureSize: (width: number, height: number) => void;
}) {
  return (
    <div className="cropper-stage">
      {url ? (
        <ReactCrop crop={crop} aspect={aspect} keepSelection ruleOfThirds onChange={(_px, percent) => onCrop(percent)}>
          <img
            src={url}
            alt=""
            className="cropper-image"
            data-testid="cropper-image"
            style={zoom > 1 ? { transform: `scale(${zoom})`, transformOrigin: `${origin.x}% ${origin.y}%` } : undefined}
            onLoad={(e) => onPictureSize(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
          />
        </ReactCrop>
      ) : <IonSpinner name="circular" />}
      {busy ? <div className="cropper-busy"><IonSpinner name="circular" /></div> : null}
    </div>
  );
}
