import type { Navigator } from '../ui/navigation';
import { lazyComponent } from '../ui/lazy';
import type { ComposeModel } from './compose_model';
import { NO_VIDEO } from './working_thread';

const ImageViewer = lazyComponent(() => import('./image_viewer').then((m) => m.ImageViewer));

/** Opens the viewer over a slot's images; on return the slot is stored and its editor focused again. */
export function openImageViewer(nav: Navigator, model: ComposeModel, slot: number, images: readonly string[], index: number): void {
  let latest = images;
  let closed = false;
  const store = () => void model.setMedia(slot, latest, NO_VIDEO);
  const changed = (next: readonly string[]) => {
    latest = next;
    // A crop still being copied in when the viewer closed lands afterwards.
    if (closed) store();
  };
  nav.push(
    <ImageViewer images={images} startIndex={index} nav={nav} onChange={changed} onClose={() => nav.pop()} />,
    () => {
      closed = true;
      store();
      model.requestFocus(slot);
    },
  );
}
