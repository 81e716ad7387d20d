// An icon button among an app bar's actions: a white icon, 20 high, in a
// 48 by 48 touch target, named for screen readers by its label.
import { AppColors } from '../constant/colors.ts';
import { KitIcon } from './svg_icon.tsx';
import './app_bar_action.css';

export function AppBarAction({ icon, label, onTap, size = 20 }: { icon: string; label: string; onTap: () => void; size?: number }) {
  return (
    <button type="button" className="tv-app-bar-action" title={label} aria-label={label} onClick={() => onTap()}>
      <KitIcon icon={icon} size={size} color={AppColors.white} />
    </button>
  );
}
