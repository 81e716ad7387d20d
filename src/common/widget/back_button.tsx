// The white back arrow at the start of an app bar.
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppColors } from '../constant/colors.ts';
import { usePage } from '../utility/navigation_service.tsx';

/** Runs `onTap`, or closes the page it stands on. */
export function BackButton({ onTap, label = 'Back' }: { onTap?: () => void; label?: string }) {
  const page = usePage();
  return (
    <IonButton fill="clear" className="tv-back-button" onClick={() => (onTap ? onTap() : page.pop())} aria-label={label}>
      <IonIcon slot="icon-only" icon={arrowBack} style={{ color: AppColors.white }} />
    </IonButton>
  );
}
