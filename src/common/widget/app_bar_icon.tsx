// A white icon button among an app bar's actions.
import { AppColors } from '../constant/colors.ts';
import { SvgIcon } from './svg_icon.tsx';
import './app_bar_icon.css';

export function AppBarIcon({ icon, label, onTap, size = 22 }: { icon: string; label: string; onTap: () => void; size?: number }) {
  return (
    <button type="button" className="tv-app-bar-icon" aria-label={label} onClick={onTap}>
      <SvgIcon path={icon} height={size} color={AppColors.white} />
    </button>
  );
}
