// An icon button among an app bar's actions: white, 48 wide, with its label
// for screen readers and tests.
import { AppColors } from '../constant/colors.ts';
import { KitIcon } from './svg_icon.tsx';
import './app_bar_action.css';

export function AppBarAction({ icon, label, onTap, opacity = 1, size = 22 }: { icon: string; label: string; onTap: () => void; opacity?: number; size?: number }) {
  return (
    <button type="button" className="tv-app-bar-action" aria-label={label} title={label} onClick={() => onTap()} style={{ opacity }}>
      <KitIcon icon={icon} size={size} color={AppColors.white} />
    </button>
  );
}
