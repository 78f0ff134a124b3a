/*
 * Lists stored fixed phrases, for the current account or for all accounts, and reports one phrase
 * with an insertion mode through onDone. A tap puts the phrase into `choosing`, which opens the
 * action sheet; when the sheet is dismissed, its data gives the mode and the page may end. A long
 * press leads to a confirm dialog and from there to a deletion in the phrase store, whose snapshot
 * feeds the listing. The post's text is not touched here; the receiver of the result inserts the
 * phrase.
 */
import {
  IonButton, IonContent,
} from '@ionic/react';
import { ActionSheet } from '../ui/action_sheet';
import { arrowDownOutline, arrowUpOutline, refreshOutline } from 'ionicons/icons';
import { Fragment, useEffect, useMemo, useState } from 'react';
import { recordNonFatal } from '../core/crash';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { useAccountDataStore, useCurrentAccount, useSetPhraseStore, useStoreSnapshot } from '../ui/store_scopes';
import { useLongPress } from '../ui/use_long_press';
import { EntityText } from '../compose/entity_text';
import type { SetPhrase } from '../storage/records';
import { accountLabel } from './draft_chains';
import { PhraseInsert, type PhraseInsertMode } from './phrase_insertion';
import { useAccountsById } from './use_accounts_by_id';
import './collections.css';
import { PageHeader } from '../ui/page_header';

const BUILD_TAG = 'Error-set_phrase_page-build-';

/**
 * `list` is a single phrase record, not a collection, and `select` is the mode number that
 * applyPhrase switches on.
 */
export interface SetPhraseResult {
  list: SetPhrase;
  select: PhraseInsertMode;
}

/** The saved fixed phrases; a tap asks how to insert the phrase and ends the page with the choice. */
export function SetPhrasePage({ onDone }: { onDone: (result: SetPhraseResult) => void }) {
  const texts = useTexts();
  const accountStore = useAccountDataStore();
  const phraseStore = useSetPhraseStore();
  const accounts = useStoreSnapshot(accountStore);
  const phrases = useStoreSnapshot(phraseStore);
  const byId = useAccountsById(accounts);
  const [allAccounts, setAllAccounts] = useState(false);
  // Undefined means the sheet is shut; a phrase held here both opens it and supplies its header.
  const [choosing, setChoosing] = useState<SetPhrase>();
  const { userId } = useCurrentAccount();

  useEffect(() => {
    // The promise is not waited for, because the rows are drawn from the store's snapshot and not
    // from this call's result.
    void phraseStore.getAllAccountsData();
  }, [phraseStore]);

  // A throw while the list is built becomes an empty list plus the error, so the page still
  // renders. The error is only carried along here, since reporting it is a side effect that
  // belongs outside rendering.
  const listing = useMemo(() => {
    try {
      const shown = allAccounts ? [...phrases] : phrases.filter((p) => p.userId === userId);
      return { shown, error: undefined };
    } catch (e) {
      return { shown: [] as SetPhrase[], error: e };
    }
  }, [phrases, allAccounts, userId]);
  useEffect(() => {
    // Depends on the memoized listing, so a failure is reported once for that listing and not
    // again on unrelated renders.
    if (listing.error !== undefined) void recordNonFatal(BUILD_TAG, listing.error);
  }, [listing]);

  const modes: { label: string; select: PhraseInsertMode; icon: string }[] = [
    { label: texts.insertNew, select: PhraseInsert.replace, icon: refreshOutline },
    { label: texts.beginningOfSentence, select: PhraseInsert.beginning, icon: arrowUpOutline },
    { label: texts.endOfSentence, select: PhraseInsert.end, icon: arrowDownOutline },
  ];

  return (
    <>
      <PageHeader title={texts.fixedPhrase} end={<><IonButton onClick={() => setAllAccounts(!allAccounts)}>
              {allAccounts ? texts.currentAccount : texts.allAccounts}
            </IonButton></>} />
      <IonContent>
        <div className="collection-list" data-testid="phrase-list">
          {listing.shown.length === 0 ? <p className="collection-empty">{texts.noFixedPhrases}</p> : null}
          {listing.shown.map((p, i) => (
            <Fragment key={p.setPhraseId}>
              {i > 0 ? <hr className="collection-rule collection-rule-thin phrase-rule" style={{ borderTopWidth: 0.2 }} /> : null}
              <PhraseItem
                phrase={p}
                account={accountLabel(byId, p.userId, texts.noUserInThisApp)}
                onTap={() => setChoosing(p)}
                onDelete={() => phraseStore.deleteData(p.setPhraseId)}
              />
            </Fragment>
          ))}
        </div>
        <ActionSheet
          isOpen={choosing !== undefined}
          header={choosing?.setPhraseText}
          cssClass="phrase-menu"
          buttons={modes.map((m) => ({ text: m.label, icon: m.icon, data: m.select }))}
          onDidDismiss={(detail) => {
            // The page closes only once the menu has gone.
            const chosen = choosing;
            const select = detail.data as PhraseInsertMode | undefined;
            // Without this reset isOpen would stay true, and a second tap on the same phrase
            // record would change no state.
            setChoosing(undefined);
            // The test is against undefined and not for truthiness because the replace mode is 0.
            // A sheet dismissed without a mode leaves the page open.
            if (chosen && select !== undefined) onDone({ list: chosen, select });
          }}
        />
      </IonContent>
    </>
  );
}

function PhraseItem({ phrase, account, onTap, onDelete }: {
  phrase: SetPhrase;
  account: string;
  onTap: () => void;
  onDelete: () => Promise<void>;
}) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const press = useLongPress({
    onTap,
    // The long press only asks; the deletion runs from the dialog's confirmation, which shows the
    // phrase's text.
    onLongPress: () => {
      dialogs.showConfirmDialog({
        title: texts.doYouWantToDeleteThisFixedPhrase,
        lines: [phrase.setPhraseText],
        onConfirm: () => void onDelete(),
      });
    },
  });
  return (
    <div className="collection-item phrase-item" data-phrase-id={phrase.setPhraseId} role="button" tabIndex={0} {...press}>
      <div className="phrase-text"><EntityText text={phrase.setPhraseText} fontSize={18} /></div>
      <div className="collection-item-account">{account}</div>
    </div>
  );
}
