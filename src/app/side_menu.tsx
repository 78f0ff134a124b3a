/*
 * Puts the app menu into a drawer on the start side, with its content loaded through a dynamic
 * import. Accounts and actions pass straight through.
 */
import type { ReactNode } from 'react';
import type { Account } from '../storage/records';
import { lazyComponent } from '../ui/lazy';
import { SIDE_MENU_ID } from '../ui/menus';
import { Drawer } from './drawer';

const SideMenuContent = lazyComponent(() => import('./side_menu_content').then((m) => m.SideMenuContent));

/** What other modules put into the menu: dialogs and pages they own. */
export interface SideMenuActions {
  /**
   * An optional action may be left out; its row is still shown and then merely closes the menu.
   */
  showReleaseNote?: () => void;
  openNotices?: () => void;
  openAccountSheet: () => void;
  openFeedback?: () => void;
  openAbout?: () => void;
  /**
   * Rendered below the list, outside its scrolling rows' container.
   */
  deviceDataPanel?: ReactNode;
}

/** The left-hand drawer. */
export function SideMenu({ accounts, contentId, actions }: { accounts: Account[]; contentId: string; actions: SideMenuActions }) {
  return (
    <Drawer side="start" menuId={SIDE_MENU_ID} contentId={contentId} className="side-menu">
      <SideMenuContent accounts={accounts} actions={actions} />
    </Drawer>
  );
}
