/*
 * Shows the posts that a long text would be split into and hands them to the caller once the user
 * applies them. Opening the sheet runs splitIntoPosts. The resulting split is the one piece of
 * state from which the post texts, their counts and the leftover are derived on render. The arrow
 * buttons replace that split through moveCut, while the toggle makes a fresh one. Whether the
 * sheet is open belongs to the caller.
 */
import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { IonButtons, IonToolbar } from '../ui/ionic_parts';
import { IonModal } from '../ui/ionic_overlays';
import { IonToggle } from '../ui/ionic_controls';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { Fragment, useEffect, useMemo, useState } from 'react';
import { useTexts } from '../ui/localization';
import { Icon } from '../ui/icon';
import { PageHeader } from '../ui/page_header';
import { EntityText } from './entity_text';
import { isOverLimit } from './post_length';
import { leftoverText, moveCut, postCounts, postTexts, splitIntoPosts, type SplitRule, type ThreadSplit } from './thread_split';
import { formatCount } from './count_format';
import './split_sheet.css';

export interface SplitSheetProps {
  readonly isOpen: boolean;
  /** The post's text; the split is made when the sheet opens. */
  readonly text: string;
  /**
   * Compared by identity in the effect below, so pass the same object while nothing changed: a new
   * one makes the split again and drops the cuts moved by hand.
   */
  readonly rule: SplitRule;
  /**
   * Gets the texts as shown, at least two of them. The sheet does not close itself afterwards; the
   * caller does that through isOpen.
   */
  readonly onApply: (posts: string[]) => void;
  /**
   * Can run twice for one closing, from a button and then from the modal's dismissal, so it must
   * bear repeating.
   */
  readonly onClose: () => void;
}


/** The posts a long text would become, each with its count; every cut can be moved a word either way. */
export function SplitSheet({ isOpen, text, rule, onApply, onClose }: SplitSheetProps) {
  const texts = useTexts();
  // While this is on, the toggle stays visible even with nothing left over, so that it can be
  // turned off again.
  const [keep, setKeep] = useState(false);
  const [split, setSplit] = useState<ThreadSplit | undefined>();
  useEffect(() => {
    if (isOpen) setSplit(splitIntoPosts(text, rule, keep));
  }, [isOpen, text, rule, keep]);
  // Clearing the toggle on closing lets the next opening make its first split without it.
  useEffect(() => {
    if (!isOpen) setKeep(false);
  }, [isOpen]);
  const posts = useMemo(() => (split ? postTexts(split) : []), [split]);
  const counts = useMemo(() => (split ? postCounts(split, rule) : []), [split, rule]);
  const left = split ? leftoverText(split) : '';
  // The leftover is measured as a single post of its own, piece 0 of 1.
  const leftCount = left === '' ? 0 : rule.count(left, 0, 1);
  // Cut k lies between posts k and k + 1. The updater form makes two quick taps build on each
  // other instead of both starting from the split last rendered.
  const move = (k: number, direction: 'earlier' | 'later') => setSplit((s) => (s ? moveCut(s, k, direction, rule) : s));

  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="split-sheet" aria-label={texts.splitIntoPosts}>
      <PageHeader title={texts.splitIntoPosts} onBack={onClose} />
      <IonContent className="split-sheet-content">
        <p className="split-summary" aria-live="polite">{texts.splitSummary(posts.length)}</p>
        <ol className="split-posts">
          {posts.map((p, i) => (
            <Fragment key={i}>
              <li className="split-post" data-split-post={i}>
                <div className="split-post-text"><EntityText text={p} fontSize={15} /></div>
                <div className={`split-post-count${isOverLimit(counts[i], rule.limit) ? ' split-post-over' : ''}`} data-testid={`split-count-${i}`}>
                  {`${formatCount(counts[i])}/${rule.limit}`}
                </div>
              </li>
              {i < posts.length - 1 ? (
                <li className="split-cut">
                  <IonButton fill="outline" size="small" aria-label={texts.cutEarlierLabel(i + 1)} onClick={() => move(i, 'earlier')} data-cut-earlier={i}>
                    <Icon slot="start" icon={chevronBack} aria-hidden="true" />{texts.cutEarlier}
                  </IonButton>
                  <span className="split-cut-line" aria-hidden="true" />
                  <IonButton fill="outline" size="small" aria-label={texts.cutLaterLabel(i + 1)} onClick={() => move(i, 'later')} data-cut-later={i}>
                    {texts.cutLater}<Icon slot="end" icon={chevronForward} aria-hidden="true" />
                  </IonButton>
                </li>
              ) : null}
            </Fragment>
          ))}
        </ol>
        {left !== '' || keep ? (
          <div className="split-leftover">
            {left !== '' ? <p role="status">{texts.splitLeftover(formatCount(leftCount), rule.maxPosts)}</p> : null}
            <IonToggle checked={keep} onIonChange={(e) => setKeep(e.detail.checked)} labelPlacement="end" justify="start">
              {texts.keepLeftoverInLast}
            </IonToggle>
          </div>
        ) : null}
      </IonContent>
      <IonFooter className="split-sheet-footer">
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>{texts.cancel}</IonButton>
            <IonButton disabled={posts.length < 2} onClick={() => onApply(posts)} data-split-apply>{texts.splitApply}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
