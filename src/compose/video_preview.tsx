/*
 * Draws the video attached to a compose slot, and lets the user play or remove it. The frame
 * hook's state selects a spinner, a film icon or the picture, and also supplies the ratio handed
 * to the player page. Removal goes through the model first and the store second.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { close, filmOutline, playCircle } from 'ionicons/icons';
import { useTexts } from '../ui/localization';
import { useNavigator } from '../ui/navigation';
import { NO_VIDEO, type VideoRecord } from './working_thread';
import { useVideoFrame } from './video_thumbnail';
import type { ComposeModel } from './compose_model';
import { lazyComponent } from '../ui/lazy';
import './image_viewer.css';
import { Icon } from '../ui/icon';

/**
 * The player's code is loaded by a dynamic import, which here resolves to the component itself.
 */
const VideoPage = lazyComponent(() => import('./video_page').then((m) => m.VideoPage));

/** A slot's video: a frame with a play mark that opens the player, and a remove control. */
export function VideoPreview({ model, index, video }: { model: ComposeModel; index: number; video: VideoRecord }) {
  const texts = useTexts();
  const nav = useNavigator();
  const frame = useVideoFrame(video.path);
  // A 1080 by 1920 frame gives 0.5625. While loading, after a failure or for a zero height, 16/9
  // stands in, which also avoids dividing by zero. The player gets the value held at the tap.
  const aspect = frame.kind === 'ready' && frame.frame.height > 0 ? frame.frame.width / frame.frame.height : 16 / 9;

  const open = () => nav.push(<VideoPage path={video.path} aspect={aspect} onClose={() => nav.pop()} />, () => model.requestFocus(index));
  // The slot is emptied before the stored data is deleted, so it doesn't go on naming data that is
  // gone. If emptying it rejects, the deletion is not reached.
  const remove = async () => {
    const name = video.name;
    await model.setMedia(index, [], NO_VIDEO);
    await model.thread.store.deleteMediasData(name);
  };

  return (
    <div className="video-preview" data-testid={`video-preview-${index}`} data-state={frame.kind}>
      <div className="video-preview-frame" role="button" tabIndex={0} aria-label={texts.video} onClick={open}>
        {frame.kind === 'loading' ? <IonSpinner name="circular" /> : null}
        {frame.kind === 'failed' ? <Icon icon={filmOutline} style={{ fontSize: 48, opacity: 0.6 }} aria-hidden="true" /> : null}
        {frame.kind === 'ready' ? <img src={frame.frame.url} alt="" /> : null}
        {frame.kind !== 'loading' ? <Icon icon={playCircle} className="video-preview-play" aria-hidden="true" /> : null}
      </div>
      <IonButton fill="clear" className="media-remove icon-button" aria-label={texts.removeVideoLabel} onClick={() => void remove()}>
        <Icon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
