/*
 * Builds the app menu: account switching, guest login, logout, feedback, links and permissions.
 * Rows that lead to something another module owns close the menu first and then call the supplied
 * action. Both logouts ask for confirmation, delete through the account store and restart the app
 * afterwards. Web links go to the platform launcher, which answers whether the address could be
 * opened.
 */
import { menuController } from '@ionic/core/components';
import {
  documentTextOutline, informationCircleOutline, keyOutline, logOutOutline, mailOutline, megaphoneOutline,
  notificationsOutline, personOutline, shieldCheckmarkOutline, storefrontOutline, logoX,
  chatbubbleEllipsesOutline, eyeOutline, swapHorizontalOutline, exitOutline,
} from 'ionicons/icons';
import { logoutLines } from '../api/account_rules';
import { guestAccount } from '../storage/accounts';
import { openSearch } from '../search/open_x';
import { platform } from '../platform';
import type { Account } from '../storage/records';
import { useDialogs } from '../ui/dialogs';
import { ActionRow, SectionHeader } from './drawer_rows';
import { useTexts } from '../ui/localization';
import { useRestartApp } from '../ui/restart_scope';
import { Settings } from '../core/settings';
import { showSitePermissions } from '../ui/site_permissions';
import { SIDE_MENU_ID } from '../ui/menus';
import { useAccountDataStore } from '../ui/store_scopes';
import type { SideMenuActions } from './side_menu';

/**
 * Subject and body are percent-encoded so their characters cannot end a field early: `a & b`
 * becomes `a%20%26%20b`. The recipient is inserted unchanged, so it has to be a valid address
 * already.
 */
export function mailAddress(to: string, subject: string, body: string): string {
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** What the side menu holds, built the first time it opens. */
export function SideMenuContent({ accounts, actions }: { accounts: Account[]; actions: SideMenuActions }) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const store = useAccountDataStore();
  const restartApp = useRestartApp();
  // Returns nothing, so it can be used as a plain callback, also at the end of a promise chain.
  const close = () => void menuController.close(SIDE_MENU_ID);
  // Makes a click handler from an action. The menu starts closing first and the action follows
  // without waiting for it; with no action given, closing is all that happens.
  const then = (fn?: () => void) => () => {
    close();
    fn?.();
  };
  // The launcher reports failure by resolving to false, and that answer is turned into a notice.
  // The menu stays open in both cases.
  const open = (address: string) => {
    void platform().launcher.open(address).then((ok) => {
      if (!ok) dialogs.showNotice(texts.noAppOrBrowserInstalled);
    });
  };

  const logoutCurrent = () => {
    // The current account is the first one whose numeric flag equals 1.
    const current = accounts.find((a) => a.isLastAccount === 1);
    // With no account flagged, as in an empty list, no dialog opens.
    if (!current) return;
    dialogs.showConfirmDialog({
      title: texts.wouldYouLikeToLogOut,
      lines: logoutLines(current, texts.logoutLine, texts.logOutCompletelyNotice),
      // The restart is chained to the deletion, so it begins only after the account's data is
      // gone. If the deletion rejects, the app keeps running as it was.
      onConfirm: () => void store.deleteAccountData(current.userId).then(restartApp),
    });
  };

  // Needs no current account, unlike the single logout, so the dialog opens even for an empty
  // list.
  const logoutAll = () =>
    dialogs.showConfirmDialog({
      title: texts.wouldYouLikeToLogOut,
      lines: [texts.logoutAllAccountsDescription],
      onConfirm: () => void store.deleteAllAccountsData().then(restartApp),
    });

  // Works like `open`, except that a failure is printed to the console and the user sees no
  // notice.
  const email = () => {
    void platform().launcher.open(mailAddress(Settings.supportMail, texts.aboutVelmoForShare, texts.pleaseEnterAQuestionContent))
      .then((ok) => {
        if (!ok) platform().console.print('No email client found');
      });
  };

  // Guest login inserts an account derived from the store's current one and closes the menu only
  // once the insertion has resolved. The logout rows leave the menu open behind their dialog, and
  // the device panel sits outside the list.
  return (
    <>
      <div className="side-menu-header">
        <img src="/images/app_icon.svg" width={56} height={56} alt="" />
        <div>
          <div className="side-menu-title">{texts.appTitle}</div>
          <div className="side-menu-version">({texts.versionText})</div>
        </div>
      </div>
      <div className="drawer-list">
        <ActionRow title={texts.releaseNote} subtitle={texts.versionText} icon={megaphoneOutline} onClick={then(actions.showReleaseNote)} />
        <ActionRow title={texts.notifications} icon={notificationsOutline} onClick={then(actions.openNotices)} />
        <hr className="menu-divider" />
        <ActionRow title={texts.changeAccount} icon={swapHorizontalOutline} onClick={then(actions.openAccountSheet)} />
        <ActionRow title={texts.guestLogin} icon={personOutline} onClick={() => void store.insertData(guestAccount(store.current)).then(close)} />
        <SectionHeader>{texts.logOut}</SectionHeader>
        <ActionRow title={texts.logoutCurrentAccount} icon={logOutOutline} danger onClick={logoutCurrent} />
        <ActionRow title={texts.logoutAllAccounts} subtitle={texts.logoutAllAccountsDescription} icon={exitOutline} onClick={logoutAll} />
        <hr className="menu-divider" />
        <ActionRow title={texts.sendFeedback} subtitle={texts.simpleFormsAndGoogleForms} icon={chatbubbleEllipsesOutline} onClick={then(actions.openFeedback)} />
        <ActionRow title={texts.watchEveryonesTweets} icon={eyeOutline} onClick={() => void openSearch('#velmo_tweet', dialogs.showNotice, texts.noAppOrBrowserInstalled)} />
        <hr className="menu-divider" />
        <ActionRow title={texts.aboutThisApp} icon={informationCircleOutline} onClick={then(actions.openAbout)} />
        <ActionRow title={texts.privacyPolicy} icon={shieldCheckmarkOutline} onClick={() => open(Settings.privacyAddress)} />
        <ActionRow title={texts.termsOfService} icon={documentTextOutline} onClick={() => open(Settings.termsAddress)} />
        <ActionRow title={texts.googlePlayStore} icon={storefrontOutline} onClick={() => open(Settings.storeAddress)} />
        <ActionRow title={Settings.profileLabel} icon={logoX} onClick={() => open(Settings.profileAddress)} />
        <ActionRow title={texts.email} icon={mailOutline} onClick={email} />
        <ActionRow title={texts.appPermissions} icon={keyOutline} onClick={() => showSitePermissions(dialogs, texts)} />
        <hr className="menu-divider" />
      </div>
      <div className="side-menu-device">{actions.deviceDataPanel}</div>
    </>
  );
}
