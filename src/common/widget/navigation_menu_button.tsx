// The app-bar button of top-level screens that opens the navigation drawer.
import { AppBarButton } from './app_bar_button.tsx';
import { openDrawer } from './drawer_control.ts';

export const NAVIGATION_MENU_TOOLTIP = 'Open navigation menu';

export function NavigationMenuButton() {
  return <AppBarButton icon="asset/icon/ic_navigation_menu.svg" label={NAVIGATION_MENU_TOOLTIP} onTap={() => openDrawer()} />;
}
