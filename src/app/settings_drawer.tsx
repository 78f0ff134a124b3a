/*
 * Puts the settings into a drawer on the end side and loads their code through a dynamic import.
 * Each announced opening raises a counter that goes down with the profile and callbacks, so
 * content already mounted can tell a repeat opening.
 */
import { useState } from 'react';
import type { UserProfile } from '../storage/accounts';
import { lazyComponent } from '../ui/lazy';
import { SETTINGS_MENU_ID } from '../ui/menus';
import { Drawer } from './drawer';

const SettingsDrawerContent = lazyComponent(() => import('./settings_drawer_content').then((m) => m.SettingsDrawerContent));

export interface BackgroundFlows {
  setBackground(): Promise<void>;
  removeBackground(): Promise<void>;
}

/** The right-hand drawer. */
export function SettingsDrawer({ profile, contentId, onRebuild, background }: {
  profile: UserProfile | undefined;
  contentId: string;
  onRebuild: () => void;
  background?: BackgroundFlows;
}) {
  // Starts at 0, so the first opening passes 1.
  const [opened, setOpened] = useState(0);
  return (
    <Drawer side="end" menuId={SETTINGS_MENU_ID} contentId={contentId} className="settings-drawer" onWillOpen={() => setOpened((n) => n + 1)}>
      <SettingsDrawerContent profile={profile} onRebuild={onRebuild} background={background} opened={opened} />
    </Drawer>
  );
}
