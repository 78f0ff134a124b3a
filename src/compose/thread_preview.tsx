/*
 * Renders a thread as a modal list, one article per slot, without changing any of the slots. For
 * each slot it takes the counts' facts, turns them into at most one problem, and draws the
 * numbered text, images, video and link card beneath the author. A slot with a problem is still
 * drawn in full, with a message above its content. The list is built only while the modal is open,
 * so a closed preview counts nothing.
 */
import { IonContent } from '@ionic/react';
import { IonModal } from '../ui/ionic_overlays';
import { alertCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTexts } from '../ui/localization';
import { Icon } from '../ui/icon';
import { PageHeader } from '../ui/page_header';
import type { AppTexts } from '../ui/texts';
import type { PostSlot } from './compose_model';
import { slotProblem, type SlotProblem } from './compose_rules';
import { EntityText } from './entity_text';
import { numberedText } from './numbering';
import { firstUrl, type CountOptions } from './post_length';
import type { SlotCounts } from './slot_counts';
import { formatCount } from './count_format';
import { StoredImage } from './stored_image';
import { VideoThumbnail } from './video_thumbnail';
import './thread_preview.css';

export interface ThreadPreviewProps {
  readonly isOpen: boolean;
  /**
   * Each slot's `key` becomes the React key of its list item, so keys must be unique within the
   * thread.
   */
  readonly slots: readonly PostSlot[];
  /** The counts of the compose model the slots are of. */
  readonly counts: SlotCounts;
  readonly options: CountOptions;
  readonly limit: number;
  /**
   * An empty `avatar` shows the default picture. The handle is printed as given, with nothing put
   * before it.
   */
  readonly author: { readonly name: string; readonly handle: string; readonly avatar: string };
  /** The card of a post's first link, as the compose page shows it. */
  readonly linkCard?: (index: number, address: string) => ReactNode;
  /**
   * Wired to both the header's back button and the modal's dismissal, so closing by the button can
   * call it twice; it should do no harm when called again.
   */
  readonly onClose: () => void;
}

/**
 * The last branch takes every problem other than 'empty' and 'mention', so a new kind of
 * SlotProblem would read as a limit message until it gets a branch here.
 */
function problemText(p: SlotProblem, t: AppTexts): string {
  return p === 'empty' ? t.nothingHasBeenEntered : p === 'mention' ? t.mentionsCannotBePosted : t.characterLimitExceeded;
}

/** The thread as it will read on the network: each post with its number, media, link card and count. */
export function ThreadPreview({ isOpen, slots, counts, options, limit, author, linkCard, onClose }: ThreadPreviewProps) {
  const texts = useTexts();
  const total = slots.length;
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="thread-preview" aria-label={texts.preview}>
      <PageHeader title={texts.preview} onBack={onClose} />
      <IonContent>
        <ol className="preview-posts">
          {isOpen ? slots.map((slot, i) => {
            // Index and total go in because a post's number can depend on both; they must match
            // the ones given to `numberedText` below, or the count would not belong to the text
            // shown.
            const facts = counts.slotFacts(slot, options, { index: i, total });
            const problem = slotProblem(facts, limit);
            // Missing numbering means 'none'. An empty result leaves the text block out, while
            // media and the link card still show.
            const shown = numberedText(slot.text.text, options.numbering ?? 'none', i, total);
            // Searched in the slot's own text, not the numbered one. When it is '', `linkCard` is
            // not called.
            const address = firstUrl(slot.text.text);
            return (
              <li key={slot.key} className={`preview-post${problem ? ' preview-post-blocked' : ''}`} data-preview-post={i}>
                <article aria-label={texts.postPosition(i + 1, total)}>
                  <div className="preview-author">
                    <img className="preview-avatar" src={author.avatar || '/images/default_avatar.svg'} width={40} height={40} alt="" />
                    <div className="preview-names">
                      <span className="preview-name">{author.name}</span>
                      <span className="preview-handle">{author.handle}</span>
                    </div>
                    <span className="preview-count" data-testid={`preview-count-${i}`}>{`${formatCount(facts.count)}/${limit}`}</span>
                  </div>
                  {problem ? (
                    <p className="preview-problem" data-problem={problem}>
                      <Icon icon={alertCircle} aria-hidden="true" />
                      {`${texts.previewCannotPost} ${problemText(problem, texts)}`}
                    </p>
                  ) : null}
                  {shown !== '' ? <div className="preview-text"><EntityText text={shown} fontSize={16} /></div> : null}
                  {slot.images.length > 0 ? (
                    <div className={`preview-images preview-images-${slot.images.length}`}>
                      {slot.images.map((name) => <StoredImage key={name} name={name} size={slot.images.length === 1 ? 300 : 146} />)}
                    </div>
                  ) : null}
                  {slot.video.path !== '' ? <div className="preview-video"><VideoThumbnail path={slot.video.path} width={300} /></div> : null}
                  {address !== '' ? linkCard?.(i, address) : null}
                </article>
              </li>
            );
          }) : null}
        </ol>
      </IonContent>
    </IonModal>
  );
}
