// The home frame's two drawers, reachable from any page without knowing the frame.
import { menuController } from '@ionic/core/components';

export const SIDE_MENU_ID = 'side-menu';
export const SETTINGS_MENU_ID = 'settings-drawer';

// A drawer is placed on the page a moment after the first screen; one asked for before that is placed
// at once, and opens once it stands.
const placers = new Map<string, () => Promise<void>>();

/** A drawer not placed yet says how to place it; the answer takes that back. */
export function onDrawerWanted(menuId: string, place: () => Promise<void>): () => void {
  placers.set(menuId, place);
  return () => {
    if (placers.get(menuId) === place) placers.delete(menuId);
  };
}

async function openDrawer(menuId: string): Promise<void> {
  await placers.get(menuId)?.();
  await menuController.open(menuId);
}

export const openSideMenu = () => void openDrawer(SIDE_MENU_ID);
export const openSettingsDrawer = () => void openDrawer(SETTINGS_MENU_ID);
