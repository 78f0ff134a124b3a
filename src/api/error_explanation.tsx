import type { ReactNode } from 'react';
import { useDialogs } from '../ui/dialogs';
import { errorPageSlot } from '../ui/error_page';
import { useTexts } from '../ui/localization';
import { Settings } from '../core/settings';
import { openSearch } from '../search/open_x';
import { useScoped, useStoreSnapshot } from '../ui/store_scopes';
import { EntityText } from '../compose/entity_text';
import {
  classifyError, explanationText, lookupHostName, reportText, shownTrace, titleText,
} from './error_classification';
import { ErrorExplanationButtons } from './error_explanation_buttons';
import './error_explanation.css';

/** What the view's buttons need from the application around it. */
export interface ErrorExplanationActions {
  /** Leaves the application. */
  closeApp(): void;
  restartApp(): void;
  /** Inserts the guest account as the current one. */
  guestLogin(): Promise<void>;
  /** Deletes the current account from the account store. */
  logoutCurrentAccount(): Promise<void>;
  deleteDatabase(): Promise<void>;
}

/** The posting progress panel that hosts the view, so its buttons can return it to idle. */
export interface PostingPanel {
  resetToIdle(): void;
}

export interface ErrorExplanationProps {
  readonly message: string;
  readonly trace: string;
  readonly actions: ErrorExplanationActions;
  readonly postingPanel?: PostingPanel;
  /** Closes the view where it stands in a dialog. */
  readonly onClose?: () => void;
  /** The device-information block of the feedback feature, shown with the report section. */
  readonly deviceInfo?: ReactNode;
  /** The close buttons whatever the classification says (the posting panel always offers them). */
  readonly closeButtons?: boolean;
}

export const APP_HASHTAG = '#velmo_tweet';

/** One failure of the network interface or of a page build, explained, with the actions that suit it. */
export function ErrorExplanation({ message, trace, actions, postingPanel, onClose, deviceInfo, closeButtons = false }: ErrorExplanationProps) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const errorPage = useScoped(errorPageSlot);
  const isErrorPageShown = useStoreSnapshot(errorPage);
  const c = classifyError({
    message, trace, isErrorPageShown, apiHost: lookupHostName(Settings.apiHost),
  });
  const title = titleText(c, texts);
  const explanation = explanationText(c, texts);

  const openHashtagSearch = () => void openSearch(APP_HASHTAG, (t) => dialogs.showNotice(t), texts.noAppOrBrowserInstalled);
  const traceShown = c.trace && trace !== '';

  return (
    <div className="error-explanation">
      {c.report ? (
        <section className="error-explanation-report">
          <h3>{texts.cooperationInInformationGathering}</h3>
          <EntityText text={reportText(c, texts)} fontSize={14} onTap={openHashtagSearch} />
        </section>
      ) : null}
      <div className="error-explanation-title">{title}</div>
      {explanation !== title ? <div className="error-explanation-text">{explanation}</div> : null}
      <div className={c.recognised ? 'error-explanation-message' : 'error-explanation-message unrecognised'}>{message}</div>
      {c.report && deviceInfo ? <div className="error-explanation-device">{deviceInfo}</div> : null}
      {traceShown ? <pre className="error-explanation-trace">{shownTrace(trace)}</pre> : null}
      <hr />
      <ErrorExplanationButtons
        classification={c}
        actions={actions}
        postingPanel={postingPanel}
        onClose={onClose}
        closeButtons={closeButtons}
        onHashtagSearch={openHashtagSearch}
      />
    </div>
  );
}
