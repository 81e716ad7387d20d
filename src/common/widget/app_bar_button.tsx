// Icon buttons of the app bar, 48 by 48, white, with a press ripple: its
// actions, and the leading back and menu buttons (back_button.tsx,
// navigation_menu_button.tsx).
import { AppColors } from '../constant/colors.ts';
import { Ripple, RIPPLE_HOST } from './ripple.tsx';
import { KitIcon } from './svg_icon.tsx';

export function AppBarButton({ icon, label, onTap, disabled = false, color = AppColors.white }: { icon: string; label: string; onTap: () => void; disabled?: boolean; color?: string }) {
  return (
    <button type="button" className={`tv-menu-button tv-app-bar-button ${RIPPLE_HOST}`} title={label} aria-label={label} disabled={disabled} onClick={() => onTap()}>
      <KitIcon icon={icon} size={24} color={color} />
      <Ripple />
    </button>
  );
}

/**
 * The two actions of a list with a filter sheet: the filter icon (filled while
 * a filter is applied), which opens the sheet, and the refresh icon, which
 * drops the filter and reloads the first page.
 */
export function filterActions({ filtered, onFilter, onRefresh }: { filtered: boolean; onFilter: () => void; onRefresh: () => void }) {
  return [
    <AppBarButton key="filter" icon={filtered ? 'asset/icon/ic_filled_filter.svg' : 'asset/icon/ic_filter.svg'} label={filtered ? 'Filter (applied)' : 'Filter'} onTap={onFilter} />,
    <AppBarButton key="refresh" icon="asset/icon/ic_refresh.svg" label="Refresh" onTap={onRefresh} />,
  ];
}
