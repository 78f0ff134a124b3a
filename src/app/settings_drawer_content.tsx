/*
 * Lays out the account entry, the setting sections, the opacity slider and the data rows under the
 * profile header. The setting sections report back through one shared callback, which rebuilds the
 * owner and restarts the app on request. The slider keeps its own state and writes its preference
 * directly.
 */
import { menuController } from '@ionic/core/components';
import { personCircleOutline, waterOutline } from 'ionicons/icons';
import { useState } from 'react';
import { isGuest, isLocalAccount, type UserProfile } from '../storage/accounts';
import { ProfilePage } from '../api/profile_page';
import { DrawerProfileHeader } from './drawer_profile_header';
import { ActionRow, SectionHeader, SliderRow, SubsectionHeader } from './drawer_rows';
import { useTexts } from '../ui/localization';
import { useNavigator } from '../ui/navigation';
import { Preferences } from '../core/preferences';
import { useRestartApp } from '../ui/restart_scope';
import { useCurrentAccount } from '../ui/store_scopes';
import { SETTINGS_MENU_ID } from '../ui/menus';
import { DataManagementRows, OverallSettings, PostSettings } from './settings_sections';
import type { BackgroundFlows } from './settings_drawer';

/** What the settings drawer holds, built the first time it opens: profile header and every setting. */
export function SettingsDrawerContent({ profile, onRebuild, background, opened }: {
  profile: UserProfile | undefined;
  onRebuild: () => void;
  background?: BackgroundFlows;
  /** Counts the openings of the drawer. */
  opened: number;
}) {
  const texts = useTexts();
  const nav = useNavigator();
  const restartApp = useRestartApp();
  // The initializer function reads the preference once at mount; from then on this state drives
  // the slider.
  const [transparency, setTransparency] = useState(() => Preferences.isTransparency());
  // The rebuild comes first in either case: `changed(false)` stops there, `changed(true)` goes on
  // to restart the app.
  const changed = (restart: boolean) => {
    onRebuild();
    if (restart) restartApp();
  };
  const { userId } = useCurrentAccount();
  // A local account gets the section whatever the preference says. A guest that is not local never
  // does, and any other account needs the preference to be on.
  const showAccountSection = isLocalAccount(userId) || (!isGuest(userId) && Preferences.isNewTwitterLimitedApp());

  return (
    <>
      <DrawerProfileHeader profile={profile} />
      <div className="drawer-list">
        {showAccountSection ? (
          <>
            <SectionHeader>{texts.profile}</SectionHeader>
            <ActionRow title={texts.profile} icon={personCircleOutline} onClick={() => {
              // The close is not awaited, so the page is pushed while the menu may still be
              // sliding away.
              void menuController.close(SETTINGS_MENU_ID);
              nav.push(<ProfilePage />);
            }} />
          </>
        ) : null}
        <SectionHeader>{texts.setting}</SectionHeader>
        <OverallSettings changed={changed} background={background} />
        <PostSettings changed={changed} />
        <SubsectionHeader>{texts.changeAccount}</SubsectionHeader>
        <SliderRow title={texts.backgroundBannerOpacity} label={texts.opacity} icon={waterOutline} value={transparency} onChange={(v) => {
          // The state is set before the write, so the slider follows the finger without waiting
          // for storage. `changed` is not called, so dragging neither rebuilds nor restarts.
          setTransparency(v);
          void Preferences.setIsTransparency(v);
        }} />
        <DataManagementRows opened={opened} />
      </div>
    </>
  );
}
