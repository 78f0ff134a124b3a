// The home frame's two drawers, reachable from any page without knowing the frame.
import { menuController } from '@ionic/core/components';
import { useMemo } from 'react';
import { scopeSlot } from '../core/app_scope';
import { useScoped } from './store_scopes';

export const SIDE_MENU_ID = 'side-menu';
export const SETTINGS_MENU_ID = 'settings-drawer';

// A drawer is placed on the page a moment after the first screen; one asked for before that is placed
// at once, and opens once it stands. Each scope's page tree has its own drawers.
const drawerPlacersSlot = scopeSlot('drawerPlacers', () => new Map<string, () => Promise<void>>());

/** How the drawers not placed yet are placed: a drawer says how, and the answer takes that back. */
export function useDrawerPlacers(): (menuId: string, place: () => Promise<void>) => () => void {
  const placers = useScoped(drawerPlacersSlot);
  return useMemo(() => (menuId, place) => {
    placers.set(menuId, place);
    return () => {
      if (placers.get(menuId) === place) placers.delete(menuId);
    };
  }, [placers]);
}

/** Opens the side menu and the settings drawer, placing either first where it does not stand yet. */
export function useDrawerOpeners(): { openSideMenu: () => void; openSettingsDrawer: () => void } {
  const placers = useScoped(drawerPlacersSlot);
  return useMemo(() => {
    const openDrawer = async (menuId: string) => {
      await placers.get(menuId)?.();
      await menuController.open(menuId);
    };
    return { openSideMenu: () => void openDrawer(SIDE_MENU_ID), openSettingsDrawer: () => void openDrawer(SETTINGS_MENU_ID) };
  }, [placers]);
}
