import { IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../app/localization';
import { BracketPairs, bracketSample, type BracketPair } from './bracket_pairs';
import './bracket_menu.css';

const CHECK_GREEN = '#4CAF50';

export interface BracketMenuProps {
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

type Phase = 'list' | 'choice' | 'closing';

/** The bracket dialog: the eight pairs, then what to do with the chosen one. */
export function BracketMenu({ isOpen, selectedIndex, onAppend, onSetIndex, onClosed }: BracketMenuProps) {
  const texts = useTexts();
  const [phase, setPhase] = useState<Phase>('list');
  const [chosen, setChosen] = useState(0);
  const closedRef = useRef(onClosed);
  useEffect(() => {
    closedRef.current = onClosed;
  });
  useEffect(() => {
    if (isOpen) setPhase('list');
  }, [isOpen]);

  // Both dialogs must be gone, and the overlay's own focus restoring done, before the page refocuses.
  const presented = useRef({ list: false, choice: false });
  const dismissed = (which: 'list' | 'choice') => {
    presented.current[which] = false;
    if (!presented.current.list && !presented.current.choice) setTimeout(() => closedRef.current(), 0);
  };

  const pair = BracketPairs[chosen];
  const finish = (action: () => void) => {
    action();
    setPhase('closing');
  };

  return (
    <>
      <IonModal
        className="bracket-dialog"
        isOpen={isOpen && phase !== 'closing'}
        onDidPresent={() => {
          presented.current.list = true;
        }}
        onDidDismiss={() => dismissed('list')}
      >
        <div className="bracket-dialog-body">
            <IonList lines="full" className="bracket-list">
              {BracketPairs.map((p, i) => (
                <IonItem
                  key={p.pair}
                  button
                  detail={false}
                  data-bracket-index={i}
                  onClick={() => {
                    setChosen(i);
                    setPhase('choice');
                  }}
                >
                  <IonLabel className="bracket-row">
                    <span className="bracket-pair">{p.pair}</span>
                    <span className="bracket-sample">{bracketSample(p)}</span>
                    <span className="bracket-width">{p.width === 'full' ? texts.fullWidth : texts.halfWidth}</span>
                  </IonLabel>
                  <IonIcon
                    slot="end"
                    icon={i === selectedIndex ? checkmarkCircle : ellipseOutline}
                    style={{ color: i === selectedIndex ? CHECK_GREEN : 'var(--ion-color-medium)' }}
                    aria-label={i === selectedIndex ? 'selected' : undefined}
                  />
                </IonItem>
              ))}
            </IonList>
        </div>
      </IonModal>
      <IonModal
        className="bracket-dialog"
        isOpen={isOpen && phase === 'choice'}
        onDidPresent={() => {
          presented.current.choice = true;
        }}
        onDidDismiss={() => {
          setPhase((p) => (p === 'choice' ? 'list' : p));
          presented.current.choice = false;
          if (!presented.current.list) dismissed('choice');
        }}
      >
        <div className="bracket-dialog-body">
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
