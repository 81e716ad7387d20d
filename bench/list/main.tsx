// The list benchmark's page: the development list page in a production build.
import { createRoot } from 'react-dom/client';
import { createElement } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '../../src/theme/fonts.css';
import '../../src/theme/app.css';
import { navigatePage } from '../../src/common/utility/navigation_service.tsx';
import { NavHost } from '../../src/common/utility/nav_host.tsx';
import { OverlayHost } from '../../src/common/utility/overlay_host.tsx';
import { DevListPage } from '../../src/dev/list_page.tsx';

// Ionic takes its settings before the first render, so this call stays above it.
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavHost />
    <OverlayHost />
  </IonApp>,
);
// React's render only schedules its work, so this call can run before NavHost has mounted. The
// list page is not in the tree above; it is handed over here, and the returned promise is not
// awaited.
void navigatePage(createElement(DevListPage), { isRemoveUntil: true });
