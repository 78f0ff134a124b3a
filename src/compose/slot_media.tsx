import { IonSpinner } from '@ionic/react';
import { useStoreSnapshot, useStoreValue } from '../ui/store_scopes';
import type { ComposeModel } from './compose_model';
import { ImageGrid } from './image_grid';
import { VideoPreview } from './video_preview';

/** What sits under a slot's editor: a spinner while a pick is copied in, the image grid or the video preview. */
export function SlotMedia({ model, index }: { model: ComposeModel; index: number }) {
  // The slot's media only: typing into the post replaces the slot but keeps these.
  const images = useStoreValue(model, (s) => s.slots[index]?.images);
  const video = useStoreValue(model, (s) => s.slots[index]?.video);
  const loading = useStoreSnapshot(model.attaching);
  if (!images || !video) return null;
  return (
    <>
      {loading === index ? <div className="media-loading"><IonSpinner name="circular" /></div> : null}
      {video.name !== '' || video.type !== ''
        ? <VideoPreview model={model} index={index} video={video} />
        : images.length > 0 ? <ImageGrid model={model} index={index} images={images} /> : null}
    </>
  );
}
