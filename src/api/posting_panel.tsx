/*
 * Draws one run's progress from the shared interface state and picks its lower half by how the run
 * ended. While the run goes on there are only title, message, percent and bar; a completed run
 * adds the latest post and the buttons, a failed one the error explanation. The two endings
 * exclude each other, because hasCompleted demands that error is false. Continuing and closing the
 * error both write to the same progress store the panel reads.
 */
import { IonButton } from '@ionic/react';
import { IonProgressBar } from '../ui/ionic_controls';
import type { ReactNode } from 'react';
import { useTexts } from '../ui/localization';
import { useErrorExplanationActions } from './error_explainer';
import { ErrorExplanation } from './error_explanation';
import { LatestPostCard } from './latest_post_card';
import { usePostTime } from './post_header';
import { hasCompleted } from './posting_state';
import { useInterfaceState, useLatestPost, usePostingProgress } from './use_interface_state';

/** In place of the posts while a thread goes out: its progress, then the completion view or the error explanation. */
export function PostingPanel({ deviceInfo }: { deviceInfo?: ReactNode }) {
  const texts = useTexts();
  const run = useInterfaceState();
  const s = usePostingProgress();
  // The store starts without a post, so the card below is drawn only once there is one with an id.
  const post = useLatestPost();
  // resetToIdle empties the texts and clears posting and error but keeps the percent: a run that
  // failed at 40 still holds 40 afterwards.
  const resetPanel = { resetToIdle: () => run.progress.resetToIdle() };
  const actions = useErrorExplanationActions();
  // Only the end of the run: the percent reaches 100 with each post created.
  const completed = hasCompleted(s, texts.tweetCompleted);
  // When completed, the message holds the post's "created_at".
  const createdAt = usePostTime(completed ? s.message : '', true);
  // Rounded down so that 99.9 reads 99% and not 100%. The bar takes the unrounded value, clamped
  // to 0 to 1.
  const percent = Math.floor(s.percent);

  return (
    <div className="posting-panel" data-testid="posting-panel">
      <div className="posting-title" data-testid="posting-title">{s.title}</div>
      {!s.error ? <div className="posting-message" data-testid="posting-message">{completed ? createdAt : s.message}</div> : null}
      <div className="posting-percent" data-testid="posting-percent">{`${percent}%`}</div>
      <IonProgressBar value={Math.min(1, Math.max(0, s.percent / 100))} />
      {completed ? (
        <>
          {post?.id ? <LatestPostCard /> : null}
          <div className="posting-buttons">
            <IonButton expand="block" fill="outline" onClick={actions.closeApp}>{texts.exitThisApp}</IonButton>
            <IonButton expand="block" onClick={() => run.progress.resetForNextPost(texts.sendingATweet)}>{texts.continueToTweet}</IonButton>
          </div>
          <div className="posting-shutdown">
            <h4>{texts.shutdownNoticeTitle}</h4>
            <div>{texts.shutdownNoticeText}</div>
          </div>
        </>
      ) : null}
      {s.error ? (
        <ErrorExplanation
          message={s.message}
          trace={s.trace}
          actions={actions}
          postingPanel={resetPanel}
          deviceInfo={deviceInfo}
          closeButtons
        />
      ) : null}
    </div>
  );
}
