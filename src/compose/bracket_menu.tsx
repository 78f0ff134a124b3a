/*
 * Shows two dialogs in turn: a list of bracket pairs, then a choice between appending the picked
 * pair and storing its index. The phase kept by useTwoStepDialog drives both modals and goes from
 * 'list' to 'choice' to 'closing', while `chosen` carries the picked row from the first dialog to
 * the second. Nothing is written here: the two actions go out through onAppend and onSetIndex, and
 * onClosed is handed to the hook.
 */
import { IonLabel } from '@ionic/react';
import { IonItem, IonList } from '../ui/ionic_parts';
import { IonModal } from '../ui/ionic_overlays';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTexts } from '../ui/localization';
import { BracketPairs, bracketSample, type BracketPair } from './bracket_pairs';
import './bracket_menu.css';
import { useTwoStepDialog } from './use_two_step_dialog';
import { Icon } from '../ui/icon';

const CHECK_GREEN = '#4CAF50';

export interface BracketMenuProps {
  /**
   * The owner's switch: while it is false both modals are shut, whatever the phase.
   */
  readonly isOpen: boolean;
  /** The stored "isParenthesesPosition". */
  readonly selectedIndex: number;
  /** Append the pair to the end of the current post, the cursor between its halves. */
  readonly onAppend: (pair: BracketPair) => void;
  /** Store the index as the pair of the bracket button. */
  readonly onSetIndex: (index: number) => void;
  /** Both dialogs are gone: the page refocuses the post, saves it and rebuilds. */
  readonly onClosed: () => void;
}


/** The bracket dialog: the eight pairs, then what to do with the chosen one. */
export function BracketMenu({ isOpen, selectedIndex, onAppend, onSetIndex, onClosed }: BracketMenuProps) {
  const texts = useTexts();
  const { phase, setPhase, listEvents, choiceEvents } = useTwoStepDialog(onClosed);
  // Kept as an index because onSetIndex needs one. It starts at 0 so that a pair exists before any
  // pick, as the second modal's label reads it on every render.
  const [chosen, setChosen] = useState(0);
  useEffect(() => {
    // Each opening starts at the list again; a phase left at 'closing' would keep both modals
    // shut.
    if (isOpen) setPhase('list');
  }, [isOpen]);

  const pair = BracketPairs[chosen];
  // The action runs first, then 'closing' fails the open condition of both modals, so they go away
  // together.
  const finish = (action: () => void) => {
    action();
    setPhase('closing');
  };

  return (
    <>
      <IonModal
        className="velmo-list-dialog bracket-dialog"
        aria-label={texts.bracketListLabel}
        isOpen={isOpen && phase !== 'closing'}
        {...listEvents}
      >
        <div className="velmo-list-dialog-body">
            <IonList lines="full" className="bracket-list">
              {BracketPairs.map((p, i) => (
                <IonItem
                  key={p.pair}
                  button
                  detail={false}
                  data-bracket-index={i}
                  onClick={() => {
                    // Both updates are made in one handler, so the second dialog opens on the pair
                    // just picked: row 2 gives the title '()  (text)'. The list stays open beneath
                    // it, since its condition excludes only 'closing'.
                    setChosen(i);
                    setPhase('choice');
                  }}
                >
                  <IonLabel className="bracket-row">
                    <span className="bracket-pair">{p.pair}</span>
                    <span className="bracket-sample">{bracketSample(p)}</span>
                    <span className="bracket-width">{p.width === 'full' ? texts.fullWidth : texts.halfWidth}</span>
                  </IonLabel>
                  <Icon
                    slot="end"
                    icon={i === selectedIndex ? checkmarkCircle : ellipseOutline}
                    style={{ color: i === selectedIndex ? CHECK_GREEN : 'var(--ion-color-medium)' }}
                    aria-label={i === selectedIndex ? texts.selectedLabel : undefined}
                    aria-hidden={i === selectedIndex ? undefined : 'true'}
                  />
                </IonItem>
              ))}
            </IonList>
        </div>
      </IonModal>
      <IonModal
        className="velmo-list-dialog velmo-list-dialog-second bracket-dialog"
        isOpen={isOpen && phase === 'choice'}
        aria-label={`${pair.pair}  ${bracketSample(pair)}`}
        {...choiceEvents}
      >
        <div className="velmo-list-dialog-body">
          <h2 id="bracket-choice-title" className="velmo-list-dialog-title">{`${pair.pair}  ${bracketSample(pair)}`}</h2>
          <IonList lines="full" className="bracket-choice">
            <IonItem button detail={false} data-bracket-action="append" onClick={() => finish(() => onAppend(pair))}>
              <IonLabel className="ion-text-wrap">{texts.appendOption(pair.pair)}</IonLabel>
            </IonItem>
            <IonItem button detail={false} data-bracket-action="set" onClick={() => finish(() => onSetIndex(chosen))}>
              <IonLabel className="ion-text-wrap">{texts.bracketOption(pair.pair)}</IonLabel>
            </IonItem>
          </IonList>
        </div>
      </IonModal>
    </>
  );
}
