/*
 * Shows the account's hashtags in one dialog and the actions for a picked one in a second dialog
 * above it. A phase from the two-step hook drives both: "list" on opening, "choice" after a tap on
 * an entry, "closing" once an action is done. Marks, choices and the delete button are worked out
 * by the pure role functions from the rows and the filter, while changes go to the hashtag store
 * or, for appending, to the caller. Opening is decided in an effect, so an account without rows
 * gets a notice and no dialog.
 */
import { IonButton, IonLabel } from '@ionic/react';
import { IonItem, IonList } from '../ui/ionic_parts';
import { IonModal } from '../ui/ionic_overlays';
import { logoX, radio, trashOutline } from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { useHashtagDataStore } from '../ui/store_scopes';
import type { AppTexts } from '../ui/texts';
import type { HashTag } from '../storage/records';
import {
  accountHashTags, entryMarks, hashtagChoices, liveHashtag, tapHashtag,
  type HashtagChoice, type HashtagFilter,
} from './hashtag_roles';
import './hashtag_list.css';
import { useTwoStepDialog } from './use_two_step_dialog';
import { Icon } from '../ui/icon';

export interface HashtagListProps {
  readonly isOpen: boolean;
  /**
   * Narrows the marks, the choices and the delete button, not the rows: the account's hashtags are
   * all listed under each filter.
   */
  readonly filter: HashtagFilter;
  /** The store's rows (all accounts); the list shows the account's in list order. */
  readonly hashTags: readonly HashTag[];
  /**
   * Selects the rows as well as the live and tap roles, so a flag on another account's row has no
   * effect here.
   */
  readonly userId: string;
  /** Append the separator and this hashtag to the end of the current post. */
  readonly onAppend: (hashTagText: string) => void;
  /**
   * The list is gone (or was never shown because the account has no hashtags): the page refocuses the
   * current post, saves it and rebuilds.
   */
  readonly onClosed: () => void;
}

/**
 * Taken from the signature of `entryMarks`, so the type passed through the components follows that
 * function.
 */
type Roles = Parameters<typeof entryMarks>[1];
type DialogEvents = ReturnType<typeof useTwoStepDialog>['listEvents'];

/**
 * Opens the two dialogs as `isOpen` asks; an account without hashtags gets the notice instead, and
 * `onClosed` at once.
 */
function useListOpening(isOpen: boolean, empty: boolean, onClosed: () => void) {
  const texts = useTexts();
  const dialogs = useDialogs();
  // Holds the values of the latest render for code that runs later. The opening effect depends on
  // `isOpen` alone, so without the ref it would keep the callback, texts and row state of the
  // render in which `isOpen` last changed.
  const latest = useRef({ onClosed, empty, dialogs, notSaved: texts.hashtagsAreNotSaved });
  // Runs after every render, and must stay above the opening effect: effects run in order of
  // declaration, so the opening effect then reads values from the same render.
  useEffect(() => {
    latest.current = { onClosed, empty, dialogs, notSaved: texts.hashtagsAreNotSaved };
  });
  // Looks up `onClosed` when it is called, so a parent that passes a new function while the dialog
  // is open gets that newer one called.
  const steps = useTwoStepDialog(() => latest.current.onClosed());
  const { setPhase } = steps;
  // Stays false between the render where `isOpen` turns true and the effect that decides. The
  // dialogs wait for it, so they don't appear before the phase is "list" or for an account without
  // rows.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!isOpen) {
      setShown(false);
      return;
    }
    const l = latest.current;
    // Nothing was shown here, so no dialog can report a dismissal; `onClosed` has to be called
    // directly, or the page would go on waiting.
    if (l.empty) {
      l.dialogs.showNotice(l.notSaved);
      l.onClosed();
      return;
    }
    // Resets the phase left from the previous round, which may still be "closing" and would keep
    // the list hidden.
    setPhase('list');
    setShown(true);
  }, [isOpen]);
  return { ...steps, shown };
}

/**
 * `on` is the state the choice will produce, so the texts and `remove` follow from it: for the
 * hashtag that is live now, `on` is false, the label offers removal and the entry turns red.
 * Appending changes no role and is never marked as a removal.
 */
function choiceLabel(h: HashTag, c: HashtagChoice, texts: AppTexts): { icon: ReactNode; label: string; remove: boolean } {
  if (c.kind === 'append') return { icon: <Icon icon={logoX} slot="start" aria-hidden="true" />, label: `${h.hashTagText} ${texts.inTheTweet}`, remove: false };
  if (c.kind === 'live') {
    return { icon: <Icon icon={radio} slot="start" aria-hidden="true" />, label: c.on ? texts.setToLiveMode : texts.removeFromLiveModeSettings, remove: !c.on };
  }
  return { icon: <span slot="start" className="hashtag-sign" aria-hidden="true">#</span>, label: c.on ? texts.setToTapHashIcon : texts.removeFromTapSettings, remove: !c.on };
}

/** One saved hashtag: its own button (it opens the choices) and its delete button side by side. */
function HashtagEntry({ h, roles, filter, onOpen, onDelete }: {
  h: HashTag; roles: Roles; filter: HashtagFilter; onOpen: () => void; onDelete: () => void;
}) {
  const texts = useTexts();
  // Compares the entry with the role holders by id, so a row with a leftover flag gets no mark.
  const marks = entryMarks(h, roles, filter);
  return (
    // One control never holds another.
    <IonItem detail={false} className="hashtag-entry" data-hashtag={h.hashTagText}>
      <button type="button" className="hashtag-entry-open ion-activatable" onClick={onOpen}>
        <span className="hashtag-entry-text">{h.hashTagText}</span>
        <span className="hashtag-marks">
          {marks.tapMark ? <span className="hashtag-mark hashtag-mark-tap" data-mark="tap" aria-label={texts.tapHashtagMark} role="img">#</span> : null}
          {marks.liveMark ? <Icon className="hashtag-mark hashtag-mark-live" data-mark="live" icon={radio} aria-label={texts.liveHashtagMark} /> : null}
        </span>
      </button>
      {marks.deletable ? (
        <IonButton slot="end" fill="clear" color="danger" className="hashtag-delete" aria-label={texts.deleteHashtag} onClick={onDelete}>
          <Icon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      ) : null}
    </IonItem>
  );
}

/** The second dialog: what to do with the chosen hashtag. */
function ChoiceDialog({ isOpen, chosen, roles, filter, events, onRun }: {
  /**
   * `chosen` may be undefined, since the modal stays in the tree while closed; title and choices
   * are then left out.
   */
  isOpen: boolean; chosen: HashTag | undefined; roles: Roles; filter: HashtagFilter; events: DialogEvents; onRun: (h: HashTag, c: HashtagChoice) => void;
}) {
  const texts = useTexts();
  return (
    <IonModal className="velmo-list-dialog velmo-list-dialog-second hashtag-dialog" isOpen={isOpen} aria-label={chosen?.hashTagText} {...events}>
      <div className="velmo-list-dialog-body">
        {chosen ? <h2 id="hashtag-choice-title" className="velmo-list-dialog-title">{chosen.hashTagText}</h2> : null}
        <IonList lines="full" className="hashtag-choices">
          {chosen
            ? hashtagChoices(chosen, roles, filter).map((c) => {
              const { icon, label, remove } = choiceLabel(chosen, c, texts);
              return (
                <IonItem key={c.kind} button detail={false} data-choice={c.kind} onClick={() => onRun(chosen, c)}>
                  {icon}
                  <IonLabel className="ion-text-wrap" color={remove ? 'danger' : undefined}>{label}</IonLabel>
                </IonItem>
              );
            })
            : null}
        </IonList>
      </div>
    </IonModal>
  );
}

/** The saved hashtags of the account, then what to do with the chosen one. */
export function HashtagList({ isOpen, filter, hashTags, userId, onAppend, onClosed }: HashtagListProps) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const store = useHashtagDataStore();
  // Keeps the id instead of the row, so each render finds the current row in the list again. After
  // a deletion the search yields undefined, which also closes the choice dialog.
  const [chosenId, setChosenId] = useState('');
  const rows = accountHashTags(hashTags, userId);
  // Computed from the rows on each render, so a role changed in the store shows in marks and
  // choices as soon as new rows arrive.
  const roles = { live: liveHashtag(hashTags, userId), tap: tapHashtag(hashTags, userId) };
  const { phase, setPhase, listEvents, choiceEvents, shown } = useListOpening(isOpen, rows.length === 0, onClosed);

  const chosen = rows.find((h) => h.hashTagId === chosenId);
  // Common ending for appending, role changes and deletion: the action is awaited first, and only
  // then does "closing" take down both dialogs. Closing earlier could let `onClosed` refocus and
  // save the post before the action is through.
  const finish = async (action: () => void | Promise<void>) => {
    await action();
    setPhase('closing');
  };
  // Hands `c.on` to the store unchanged, as it already is the new state; toggling it here would
  // undo the choice.
  const run = (h: HashTag, c: HashtagChoice) => {
    if (c.kind === 'append') return finish(() => onAppend(h.hashTagText));
    if (c.kind === 'live') return finish(() => store.updateLiveHashTagData(h.hashTagId, c.on));
    return finish(() => store.updateTapHashTagData(h.hashTagId, c.on));
  };
  // Asks before deleting. Only a confirmation reaches `finish`, so after a cancel the phase is
  // untouched and the list stays open.
  const askDelete = (h: HashTag) => {
    dialogs.showConfirmDialog({
      title: texts.deleteHashtag,
      lines: [texts.removeFromHashtagListQuestion],
      onConfirm: () => void finish(() => store.deleteData(h.hashTagId)),
    });
  };

  // The row count is checked again because deleting the last hashtag can empty the list while it
  // is open.
  const visible = isOpen && shown && rows.length > 0;
  return (
    <>
      <IonModal
        className="velmo-list-dialog hashtag-dialog"
        aria-label={texts.hashtagListLabel}
        data-filter={filter}
        isOpen={visible && phase !== 'closing'}
        {...listEvents}
      >
        <div className="velmo-list-dialog-body">
          <IonList lines="none" className="hashtag-list">
            {rows.map((h, i) => (
              <Fragment key={h.hashTagId}>
                {i > 0 ? <div className="hashtag-divider" role="separator" /> : null}
                <HashtagEntry
                  h={h}
                  roles={roles}
                  filter={filter}
                  onOpen={() => {
                    // Both are set in one click, as the second dialog needs the phase "choice" and
                    // a found row. The list stays open beneath it, because only "closing" hides
                    // the list.
                    setChosenId(h.hashTagId);
                    setPhase('choice');
                  }}
                  onDelete={() => askDelete(h)}
                />
              </Fragment>
            ))}
          </IonList>
        </div>
      </IonModal>
      <ChoiceDialog
        isOpen={visible && phase === 'choice' && chosen !== undefined}
        chosen={chosen}
        roles={roles}
        filter={filter}
        events={choiceEvents}
        onRun={(h, c) => void run(h, c)}
      />
    </>
  );
}
