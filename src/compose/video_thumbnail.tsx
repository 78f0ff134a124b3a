/*
 * Gets a still picture of a stored video from the platform and draws it as a thumbnail. The hook
 * moves from loading to ready or failed and starts over when the path changes. Each use of the
 * hook owns the frame URL it was given and releases it on a path change or unmount, so that URL
 * must not be kept longer elsewhere.
 */
import { IonSpinner } from '@ionic/react';
import { filmOutline, playCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { platform, type VideoFrame } from '../platform';
import { Icon } from '../ui/icon';

/** Where the preview frame is taken: past a black first frame, inside the shortest clips. */
export const THUMBNAIL_AT_SECONDS = 0.1;

export type VideoFrameState = { kind: 'loading' } | { kind: 'ready'; frame: VideoFrame } | { kind: 'failed' };

/** A frame of a stored video, made by the platform and released with the caller. */
export function useVideoFrame(path: string): VideoFrameState {
  const [state, setState] = useState<VideoFrameState>({ kind: 'loading' });
  useEffect(() => {
    const thumbnails = platform().thumbnails;
    // Without a thumbnail service or a path nothing is requested, so there is nothing to clean up.
    if (!thumbnails || path === '') {
      setState({ kind: 'failed' });
      return undefined;
    }
    let live = true;
    let made: string | undefined;
    // On a path change this drops the previous frame, whose URL the cleanup has just released.
    setState({ kind: 'loading' });
    thumbnails.frame(path, THUMBNAIL_AT_SECONDS).then(
      (frame) => {
        // The frame arrived after the cleanup, which had no URL to release yet, so it is released
        // here and not shown.
        if (!live) {
          thumbnails.release(frame.url);
          return;
        }
        made = frame.url;
        setState({ kind: 'ready', frame });
      },
      () => {
        if (live) setState({ kind: 'failed' });
      },
    );
    // Either this releases the frame or, if it is still being made, the cleared flag leaves that
    // to the success handler: one release in both cases.
    return () => {
      live = false;
      if (made) thumbnails.release(made);
    };
  }, [path]);
  return state;
}

/** A frame of a stored video with a play mark; a spinner until the frame is ready. */
export function VideoThumbnail({ path, width = 180, onTap }: { path: string; width?: number; onTap?: () => void }) {
  const state = useVideoFrame(path);
  // At width 180 a 1920 by 1080 frame gives a height of 101.25; until a frame with a width is
  // ready the box is square.
  const height = state.kind === 'ready' && state.frame.width > 0 ? (width * state.frame.height) / state.frame.width : width;
  return (
    <div
      className="video-thumbnail"
      data-state={state.kind}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{
        position: 'relative', width, height, borderRadius: 8, overflow: 'hidden', flex: 'none',
        display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(128,128,128,0.15)',
      }}
    >
      {state.kind === 'loading' ? <IonSpinner name="circular" /> : null}
      {state.kind === 'failed' ? <Icon icon={filmOutline} style={{ fontSize: 48, opacity: 0.6 }} aria-hidden="true" /> : null}
      {state.kind === 'ready' ? (
        <>
          <img src={state.frame.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          <Icon
            icon={playCircle}
            className="video-thumbnail-play"
            aria-hidden="true"
            style={{ position: 'absolute', fontSize: 56, color: 'rgba(255,255,255,0.9)', filter: 'drop-shadow(0 0 4px rgba(0,0,0,0.5))' }}
          />
        </>
      ) : null}
    </div>
  );
}
