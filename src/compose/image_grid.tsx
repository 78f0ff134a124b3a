/*
 * Lays out the images of one compose slot as tiles, each resolving its stored name to an address.
 * Opening hands the whole list and the tapped position to the viewer; removing first changes the
 * slot through the model, then deletes the stored media.
 */
import { IonButton } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useTexts } from '../ui/localization';
import { useNavigator } from '../ui/navigation';
import { NO_VIDEO } from './working_thread';
import type { ComposeModel } from './compose_model';
import { openImageViewer } from './open_image_viewer';
import { useStoredImageUrl as useStoredImageAddress } from './stored_image';
import './image_viewer.css';
import { Icon } from '../ui/icon';

function ImageTile({ name, position, count, onOpen, onRemove }: { name: string; position: number; count: number; onOpen: () => void; onRemove: () => void }) {
  const texts = useTexts();
  // Can be without a value, in which case the tile keeps its buttons but draws no picture.
  const url = useStoredImageAddress(name);
  return (
    <div className="image-tile" data-media={name}>
      <button type="button" className="image-tile-open" aria-label={texts.imagePosition(position, count)} onClick={onOpen}>
        {url ? <img src={url} alt="" /> : null}
      </button>
      <IonButton
        fill="clear"
        className="media-remove icon-button"
        aria-label={texts.removeImageLabel(position)}
        onClick={(e) => {
          // Keeps the click on the cross from reaching handlers on elements around the tile.
          e.stopPropagation();
          onRemove();
        }}
      >
        <Icon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/** A slot's images as 180 × 180 tiles in list order; a tap opens the viewer, the cross removes one. */
export function ImageGrid({ model, index, images }: { model: ComposeModel; index: number; images: readonly string[] }) {
  const nav = useNavigator();
  // Filters by position: `at` 1 of a, b, c leaves a, c. The slot is updated before the stored
  // image is deleted, so that it no longer names the image by then.
  const remove = async (at: number) => {
    const name = images[at];
    await model.setMedia(index, images.filter((_, i) => i !== at), NO_VIDEO);
    await model.thread.store.deleteMediasData(name);
  };
  return (
    <div className="image-grid" data-testid={`image-grid-${index}`}>
      {images.map((n, i) => (
        <ImageTile key={`${i}-${n}`} name={n} position={i + 1} count={images.length} onOpen={() => openImageViewer(nav, model, index, images, i)} onRemove={() => void remove(i)} />
      ))}
    </div>
  );
}
