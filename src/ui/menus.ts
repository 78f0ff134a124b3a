// The home frame's two drawers, reachable from any page without knowing the frame.
import { menuController } from '@ionic/core/components';

export const SIDE_MENU_ID = 'side-menu';
export const SETTINGS_MENU_ID = 'settings-drawer';

export const openSideMenu = () => void menuController.open(SIDE_MENU_ID);
export const openSettingsDrawer = () => void menuController.open(SETTINGS_MENU_ID);
