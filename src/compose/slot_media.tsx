import { IonSpinner } from '@ionic/react';
import { useStoreSnapshot } from '../ui/store_scopes';
import type { ComposeModel } from './compose_model';
import { ImageGrid } from './image_grid';
import { attachLoading } from './media_attach';
import { VideoPreview } from './video_preview';

/** What sits under a slot's editor: a spinner while a pick is copied in, the image grid or the video preview. */
export function SlotMedia({ model, index }: { model: ComposeModel; index: number }) {
  const snapshot = useStoreSnapshot(model);
  const loading = useStoreSnapshot(attachLoading);
  const slot = snapshot.slots[index];
  if (!slot) return null;
  return (
    <>
      {loading === index ? <div className="media-loading"><IonSpinner name="circular" /></div> : null}
      {slot.video.name !== '' || slot.video.type !== ''
        ? <VideoPreview model={model} index={index} video={slot.video} />
        : slot.images.length > 0 ? <ImageGrid model={model} index={index} images={slot.images} /> : null}
    </>
  );
}
