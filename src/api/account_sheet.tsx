/*
 * Renders a sheet over the account store: a tile for each stored account, a log-out behind a
 * confirmation, and a button that adds a local account. The list comes from a snapshot of the
 * store, and each change goes back through that same store. What follows depends on the store's
 * promise: a switch or an added account closes the sheet, while a deletion restarts the app. The
 * open flag belongs to the parent, which hears of a dismissal through onClose.
 */
import { IonButton } from '@ionic/react';
import { IonModal } from '../ui/ionic_overlays';
import { checkmarkCircle, logOutOutline } from 'ionicons/icons';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { Preferences } from '../core/preferences';
import { useRestartApp } from '../ui/restart_scope';
import { logoutLines } from './account_rules';
import { useAccountDataStore, useStoreSnapshot } from '../ui/store_scopes';
import { shareTargetAt } from '../compose/share_targets';
import { guestAccount, isGuest, newLocalAccount } from '../storage/accounts';
import './account_sheet.css';
import { Icon } from '../ui/icon';

/** The accounts, newest first: switch by a tap, log out by the icon, add a local account below. */
export function AccountSheet({ isOpen, onClose, dark }: { isOpen: boolean; onClose: () => void; dark: boolean }) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const store = useAccountDataStore();
  const accounts = useStoreSnapshot(store);
  const restartApp = useRestartApp();
  const veil = Preferences.isTransparency();
  // The guest entry does not use up a place under the limit of 5: with the guest and four other
  // accounts this is 4 and the add button can still appear, with five others it is gone.
  const others = accounts.filter((a) => !isGuest(a.userId)).length;

  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} breakpoints={[0, 0.6, 1]} initialBreakpoint={0.6} className="account-sheet" aria-label={texts.changeAccount}>
      <div className="account-sheet-body">
        {[...accounts].reverse().map((a) => {
          const current = a.isLastAccount === 1;
          // An empty string means no banner, which drops both the background image and the veil
          // over it. The guest gets none even if its record holds an address.
          const banner = a.bannerUrl !== '' && !isGuest(a.userId) ? a.bannerUrl : '';
          return (
            <div
              key={a.userId}
              className={`account-tile${current ? ' account-tile-current' : ''}`}
              data-user-id={a.userId}
              style={banner ? { backgroundImage: `url("${banner}")` } : undefined}
            >
              {banner ? <div className="account-tile-veil" style={{ background: dark ? '#424242' : '#FFFFFF', opacity: veil }} /> : null}
              <button
                type="button"
                className="account-tile-main"
                onClick={() => {
                  // The guest tile goes through insertData with a record made from the current
                  // account, not through switchAccount with the tapped one. Both branches give a
                  // promise, so the closing below is shared.
                  const done = isGuest(a.userId) ? store.insertData(guestAccount(store.current)) : store.switchAccount(a);
                  void done.then(onClose);
                }}
              >
                <img className="account-avatar" src={a.profileUrl || '/images/default_avatar.svg'} width={44} height={44} alt="" />
                <span className="account-names">
                  <span className="account-name">{a.name}</span>
                  <span className="account-handle">{a.screenName}</span>
                </span>
                {current ? <Icon icon={checkmarkCircle} className="account-current-mark" aria-label={texts.currentAccountLabel} /> : null}
                <Icon icon={shareTargetAt(a.sns).icon} className="account-network" aria-hidden="true" />
              </button>
              <IonButton
                fill="clear"
                className="account-logout"
                aria-label={texts.logOut}
                onClick={() =>
                  dialogs.showConfirmDialog({
                    title: texts.wouldYouLikeToLogOut,
                    lines: logoutLines(a, texts.logoutLine, texts.logOutCompletelyNotice),
                    // The restart is chained on the deletion, so it does not begin while the
                    // account is still being removed.
                    onConfirm: () => void store.deleteAccountData(a.userId).then(restartApp),
                  })}
              >
                <Icon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
              </IonButton>
            </div>
          );
        })}
        {Preferences.isNewTwitterLimitedApp() && others < 5 ? (
          <IonButton expand="block" className="account-add" onClick={() => void store.insertData(newLocalAccount(store.current)).then(onClose)}>
            {texts.accountLogin}
          </IonButton>
        ) : null}
      </div>
    </IonModal>
  );
}
