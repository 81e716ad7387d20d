// The white back arrow at the start of an app bar.
import { arrowBack } from 'ionicons/icons';
import { usePage } from '../utility/navigation_service.tsx';
import { AppBarButton } from './app_bar_button.tsx';

/** Runs `onTap`, or closes the page it stands on. */
export function BackButton({ onTap, label = 'Back' }: { onTap?: () => void; label?: string }) {
  const page = usePage();
  return <AppBarButton icon={arrowBack} label={label} onTap={() => (onTap ? onTap() : page.pop())} />;
}
