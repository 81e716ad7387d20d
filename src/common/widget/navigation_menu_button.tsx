// The round 48 by 48 buttons at the start of the app bars: the menu button
// of top-level screens, which opens the navigation drawer, and the back
// arrow of screens opened over another.
import type { ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import { AppColors } from '../constant/colors.ts';
import { openDrawer } from './drawer_control.ts';
import { Ripple, RIPPLE_HOST } from './ripple.tsx';
import { KitIcon, SvgIcon } from './svg_icon.tsx';

export const NAVIGATION_MENU_TOOLTIP = 'Open navigation menu';

export function AppBarButton({ label, onClick, title, children }: { label: string; onClick: () => void; title?: string; children: ReactNode }) {
  return (
    <button type="button" className={`tv-app-bar-button ${RIPPLE_HOST}`} title={title} aria-label={label} onClick={onClick}>
      {children}
      <Ripple />
    </button>
  );
}

export function NavigationMenuButton() {
  return (
    <AppBarButton label={NAVIGATION_MENU_TOOLTIP} title={NAVIGATION_MENU_TOOLTIP} onClick={() => openDrawer()}>
      <SvgIcon path="asset/icon/ic_navigation_menu.svg" height={24} color={AppColors.white} />
    </AppBarButton>
  );
}

export function AppBarBackButton({ onClick }: { onClick: () => void }) {
  return (
    <AppBarButton label="Back" onClick={onClick}>
      <KitIcon icon={arrowBack} size={24} color={AppColors.white} />
    </AppBarButton>
  );
}
