// Development-only pages, served by the dev server at /dev.html. The
// production build has index.html as its only entry, so none of this ships.
import { createRoot } from 'react-dom/client';
import { setupIonic } from '../common/widget/ionic.tsx';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/fonts.css';
import '../theme/app.css';
import { createElement, lazy } from 'react';
import { navigatePage, startBackHandling } from '../common/utility/navigation_service.tsx';
import { setLoginScreenOpener } from '../utils/network_service.ts';
import { LogInScreen } from '../screens.tsx';
import { IonApp } from '../common/widget/ionic.tsx';
import { NavHost } from '../common/utility/nav_host.tsx';
import { OverlayHost } from '../common/utility/overlay_host.tsx';

const pages: Record<string, ReturnType<typeof lazy>> = {
  gateway: lazy(() => import('./gateway_page.tsx').then((m) => ({ default: m.GatewayPage }))),
  kit: lazy(() => import('./kit_page.tsx').then((m) => ({ default: m.KitPage }))),
  list: lazy(() => import('./list_page.tsx').then((m) => ({ default: m.DevListPage }))),
};

setupIonic({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
setLoginScreenOpener(() => void navigatePage(createElement(LogInScreen), { isRemoveUntil: true }));
startBackHandling();
// The shell without the home choice: the page named in the URL is the only one.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavHost />
    <OverlayHost />
  </IonApp>,
);
const name = new URLSearchParams(location.search).get('page') ?? 'gateway';
void navigatePage(createElement(pages[name] ?? pages.gateway), { isRemoveUntil: true });
