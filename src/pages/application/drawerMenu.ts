/** The drawer's id: the tab shell names its menu with it, the ask page's menu button opens it. */
export const APP_DRAWER_MENU_ID = 'app-drawer';
