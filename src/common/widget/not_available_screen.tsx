// Stands in for a screen that has not been built yet. It behaves as a
// screen of the drawer: alone on the stack it has the menu button and back
// opens the dashboard on a cleared stack; opened over another screen, back
// closes it.
import { createElement } from 'react';
import { IonContent } from './ionic.tsx';
import { AppColors } from '../constant/colors.ts';
import { navigatePage, navigation, useBackHandler, usePage } from '../utility/navigation_service.tsx';
import { BackButton } from './back_button.tsx';
import { getAppBar } from '../utility/utils_widget.tsx';
import { DashboardScreen } from '../../screens.tsx';
import { NavigationMenuButton } from './navigation_menu_button.tsx';

export const NOT_AVAILABLE = 'This screen is not available yet.';

/** A received value as a short text: pictures as their size, not their bytes. */
function describe(v: unknown): string {
  if (v instanceof Uint8Array) return v.length <= 16 ? Array.from(v).join(',') : `${v.length} bytes`;
  return String(v);
}

export function NotAvailableScreen({ title, values }: { title: string; values?: Record<string, unknown> }) {
  const page = usePage();
  // Read once: whether this page was opened over another one.
  const overAnother = navigation.pages.some((p) => p.key !== page.key && (p.phase === 'shown' || p.phase === 'entering') && p.key < page.key);
  const back = () => {
    if (overAnother) page.pop();
    else void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true });
  };
  useBackHandler(back);

  const leading = overAnother ? <BackButton onTap={back} /> : <NavigationMenuButton />;
  return (
    <>
      {getAppBar(leading, title)}
      <IonContent>
        <div style={{ padding: 24, textAlign: 'center', color: AppColors.dark }}>
          <p style={{ fontFamily: 'ProximaNova-Semibold', fontSize: 18 }}>{title}</p>
          <p>{NOT_AVAILABLE}</p>
          {/* Development builds keep what the screen was given, out of sight, for the browser tests. */}
          {import.meta.env.DEV && values && (
            <dl hidden data-testid="received-values">
              {Object.entries(values).map(([k, v]) => (
                <div key={k}>
                  <dt>{k}</dt>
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
