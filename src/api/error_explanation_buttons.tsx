/*
 * Renders the column of buttons under an explained failure. The classification's flags decide
 * which appear, but the switch to share-only mode is offered whatever they say, and closeButtons
 * forces the close and initialization pair. Handlers that change stored state await that change
 * before they restart or close the app, so a rejected change stops the sequence there.
 * Application-wide work comes in through actions, while the posting panel and the error page flag
 * are reset here.
 */
import { IonButton } from '@ionic/react';
import { errorPageSlot } from '../ui/error_page';
import { useTexts } from '../ui/localization';
import { Preferences } from '../core/preferences';
import { Settings } from '../core/settings';
import { platform } from '../platform';
import { useCurrentAccount, useScoped } from '../ui/store_scopes';
import type { ErrorClassification } from './error_classification';
import type { ErrorExplanationActions, PostingPanel } from './error_explanation';

/** The ways out of an explained failure that its classification offers, in a fixed order. */
export function ErrorExplanationButtons({ classification: c, actions, postingPanel, onClose, closeButtons, onHashtagSearch }: {
  classification: ErrorClassification;
  actions: ErrorExplanationActions;
  postingPanel: PostingPanel | undefined;
  onClose: (() => void) | undefined;
  closeButtons: boolean;
  onHashtagSearch: () => void;
}) {
  const texts = useTexts();
  const account = useCurrentAccount();
  const errorPage = useScoped(errorPageSlot);
  const openForm = () => {
    // Only the exact marker 'JA' picks the first address; every other language gets the second.
    const address = texts.languageMarker === 'JA' ? Settings.formAddressJa : Settings.formAddressEn;
    void platform().launcher.open(address).catch(() => false);
  };
  // Resets both places that can host the view: the posting panel, if there is one, goes back to
  // idle, and the error page flag is cleared.
  const leavePanel = () => {
    postingPanel?.resetToIdle();
    errorPage.setErrorPageShown(false);
  };
  const switchToShareOnly = async () => {
    await Preferences.setIsNewTwitterLimitedApp(true);
    actions.restartApp();
  };
  const guestLogin = async () => {
    await actions.guestLogin();
    actions.restartApp();
  };
  // The deletion comes first: if it rejects, the panel and error page stay up and no restart
  // follows.
  const logout = async () => {
    await actions.logoutCurrentAccount();
    leavePanel();
    actions.restartApp();
  };
  const close = () => {
    onClose?.();
    leavePanel();
  };
  const initialize = async () => {
    await actions.deleteDatabase();
    actions.closeApp();
  };

  const button = (label: string, onClick: () => void, color?: string) => (
    <IonButton expand="block" className="error-explanation-button" color={color} onClick={onClick}>
      <span className="error-explanation-button-label">{label}</span>
    </IonButton>
  );

  return (
    <div className="error-explanation-buttons">
      {c.report ? button(texts.googleFormsAnonymous, openForm) : null}
      {c.report ? button(texts.officialTwitterHashtag, onHashtagSearch) : null}
      {c.exit ? button(texts.exitThisApp, actions.closeApp) : null}
      {button(texts.switchToVersion200, () => void switchToShareOnly())}
      {c.guest ? button(texts.guestLogin, () => void guestLogin()) : null}
      {c.account ? (
        <>
          <div className="error-explanation-account">{`${texts.currentAccountLabel}:${account.screenName}`}</div>
          {button(texts.logoutCurrentAccount, () => void logout())}
        </>
      ) : null}
      {c.close || closeButtons ? button(texts.closeThisErrorMessage, close) : null}
      {c.close || closeButtons ? button(texts.initialization, () => void initialize(), 'danger') : null}
    </div>
  );
}
