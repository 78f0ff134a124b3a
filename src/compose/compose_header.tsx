/*
 * Draws the account row of the compose page from the values passed in and keeps no state of its
 * own; its two buttons call the openers that useDrawerOpeners supplies.
 */
import { IonButton } from '@ionic/react';
import { menuOutline, settingsOutline } from 'ionicons/icons';
import { avatarAddress, type UserProfile } from '../storage/accounts';
import { useTexts } from '../ui/localization';
import { useDrawerOpeners } from '../ui/menus';
import { Icon } from '../ui/icon';

/** The account header: avatar, name and screen name, the side menu and the settings drawer. */
export function ComposeHeader({ profile, name, screenName }: { profile: UserProfile; name: string; screenName: string }) {
  const texts = useTexts();
  const { openSideMenu, openSettingsDrawer } = useDrawerOpeners();
  // Empty values have their own look: without an avatar address the default picture is shown, and
  // an empty screen name gives an empty line instead of a lone '@'. The picture's alt text is
  // empty because the name stands beside it.
  return (
    <div className="compose-header">
      <img className="compose-avatar" src={avatarAddress(profile) || '/images/default_avatar.svg'} width={40} height={40} alt="" />
      <div className="compose-names">
        <div className="compose-name">{name}</div>
        <div className="compose-handle">{screenName ? `@${screenName}` : ''}</div>
      </div>
      <IonButton fill="clear" className="icon-button" aria-label={texts.sideMenuLabel} onClick={openSideMenu}><Icon slot="icon-only" icon={menuOutline} aria-hidden="true" /></IonButton>
      <IonButton fill="clear" className="icon-button" aria-label={texts.setting} onClick={openSettingsDrawer}><Icon slot="icon-only" icon={settingsOutline} aria-hidden="true" /></IonButton>
    </div>
  );
}
