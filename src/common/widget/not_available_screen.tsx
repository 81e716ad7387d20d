// Stands in for a screen that has not been built yet.
import { IonContent } from '@ionic/react';
import { AppColors } from '../constant/colors.ts';
import { BackButton } from './back_button.tsx';
import { getAppBar } from '../utility/utils_widget.tsx';
import { usePage } from '../utility/navigation_service.tsx';

/** A received value as a short text: pictures as their size, not their bytes. */
function describe(v: unknown): string {
  if (v instanceof Uint8Array) return v.length <= 16 ? Array.from(v).join(',') : `${v.length} bytes`;
  return String(v);
}

export function NotAvailableScreen({ title, values }: { title: string; values?: Record<string, unknown> }) {
  const page = usePage();
  const back = <BackButton onTap={() => page.pop()} />;
  return (
    <>
      {getAppBar(back, title)}
      <IonContent>
        <div style={{ padding: 24, textAlign: 'center', color: AppColors.dark }}>
          <p style={{ fontFamily: 'ProximaNova-Semibold', fontSize: 18 }}>{title}</p>
          <p>This screen is not available yet.</p>
          {values && (
            <dl style={{ textAlign: 'left' }} data-testid="received-values">
              {Object.entries(values).map(([k, v]) => (
                <div key={k}>
                  <dt style={{ fontFamily: 'ProximaNova-Semibold' }}>{k}</dt>
                  <dd>{describe(v)}</dd>
                </div>
              ))}
            </dl>
          )}
        </div>
      </IonContent>
    </>
  );
}
