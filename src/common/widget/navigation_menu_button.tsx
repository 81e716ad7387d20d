// The app-bar button of top-level screens that opens the navigation drawer.
import { AppColors } from '../constant/colors.ts';
import { openDrawer } from './drawer_control.ts';
import { SvgIcon } from './svg_icon.tsx';

export const NAVIGATION_MENU_TOOLTIP = 'Open navigation menu';

export function NavigationMenuButton() {
  return (
    <button
      type="button"
      className="tv-menu-button"
      title={NAVIGATION_MENU_TOOLTIP}
      aria-label={NAVIGATION_MENU_TOOLTIP}
      onClick={() => openDrawer()}
      style={{
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 0,
        padding: 0,
        borderRadius: '50%',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <SvgIcon path="asset/icon/ic_navigation_menu.svg" height={24} color={AppColors.white} />
    </button>
  );
}
