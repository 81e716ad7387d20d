// The entry point: the platform pieces handed to the start-up sequence.
import { createRoot } from 'react-dom/client';
import { setupIonic } from './common/widget/ionic.tsx';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.css';
import './theme/app.css';
import { createElement } from 'react';
import { CrashBoundary, rootErrorOptions } from './common/utility/error_hooks.tsx';
import { navigatePage, startBackHandling } from './common/utility/navigation_service.tsx';
import { askPermission, firebaseMessagingBackgroundHandler, initNotification, setDocumentOpener } from './common/utility/notifications.ts';
import { fileViewer } from './platform/file_viewer.ts';
import { permissionsAndroid } from './platform/permissions_android.ts';
import { messagingTokenSource, push } from './platform/push.ts';
import { setPushTokenSource } from './platform/push_token.ts';
import { setLoginScreenOpener } from './utils/network_service.ts';
import { LogInScreen } from './screens.tsx';
import { chooseHome, homeScreen } from './home_choice.tsx';
import { preloadScreen } from './common/utility/lazy_screen.ts';
import { getPrefBool, getPrefString, PrefKeys } from './common/utility/app_pref.ts';
import { startUp } from './start_up.ts';
import { TarvioApp } from './tarvio_app.tsx';

/** Starts fetching the code of the screen the app will most likely open first, while start-up runs. */
function preloadFirstScreen(): void {
  // No shared data is passed, so the guess can only be the login, the illustration or the
  // dashboard. A distributor who starts with a share gets the illustration preloaded although the
  // warranty requests open. A failure is dropped because this only saves time; the real choice is
  // made later.
  void Promise.all([getPrefString(PrefKeys.loginToken), getPrefString(PrefKeys.userRole), getPrefBool()])
    .then(([loginToken, userRole, isServiceDealer]) => preloadScreen(homeScreen(chooseHome({ loginToken, userRole, isServiceDealer }))))
    .catch(() => {});
}

/**
 * The preload is not awaited and runs beside the rest, while the development injectors are awaited
 * so that they are installed before start-up begins.
 */
async function main() {
  preloadFirstScreen();
  // Development builds let tests deliver push messages and shares; production builds leave this out.
  if (import.meta.env.DEV) (await import('./dev/injectors.ts')).installInjectors();

  // Only hands over the pieces; when each callback runs is up to startUp.
  await startUp({
    setupToolkit() {
      // Ionic's own handling of the hardware back button is switched off, as startBackHandling
      // below sets up the app's.
      setupIonic({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
      // The login element is created inside the callback, so each call opens a new one.
      setLoginScreenOpener(() => void navigatePage(createElement(LogInScreen), { isRemoveUntil: true }));
      startBackHandling();
      setPushTokenSource(messagingTokenSource);
      // A tapped "Download completed" notification opens its document.
      setDocumentOpener((path) => fileViewer().open(path));
    },
    getPrefString,
    getPrefBool,
    push: push(),
    permissions: permissionsAndroid(),
    askPermission,
    backgroundHandler: firebaseMessagingBackgroundHandler,
    initNotification: () => initNotification(),
    runApp() {
      // Nothing is rendered until startUp calls runApp. The page must contain an element with the
      // id root, which the exclamation mark takes for granted.
      createRoot(document.getElementById('root')!, rootErrorOptions).render(
        <CrashBoundary>
          <TarvioApp />
        </CrashBoundary>,
      );
    },
  });
}

void main();
