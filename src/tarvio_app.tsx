// The root component: the shell around the page stack, the drawer, the
// dialogs and toasts, and the choice of the first screen.
import { Suspense, useEffect, useState } from 'react';
import { IonApp } from './common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { NavHost } from './common/utility/nav_host.tsx';
import { globals } from './common/constant/globals.ts';
import { CodeFetchBoundary, RetryWhenOnline } from './common/utility/code_boundary.tsx';
import { drawsAtOnce, lazyScreen, preloadScreen } from './common/utility/lazy_screen.ts';
import { navigatePage, navigation } from './common/utility/navigation_service.tsx';
import { OverlayHost } from './common/utility/overlay_host.tsx';
import { StoreVersionCheck, APP_NAME } from './common/utility/update_check.ts';
import { drawerState } from './common/widget/drawer_control.ts';
import { whenSettled } from './common/utility/hooks.ts';
import { LogInStore } from './feature/authentication/api_call/login_store.ts';
import { readSharedTestData } from './feature/intake/shared_data.ts';
import { startRoot, type StartDeps } from './home_choice.tsx';
import { keepNoInternetPicture } from './common/utility/no_internet_screen.tsx';
import './tarvio_app.css';

export function defaultStartDeps(): StartDeps {
  return {
    refreshServiceDealer: async () => {
      await new LogInStore().getServiceDealerInfo();
    },
    readShared: readSharedTestData,
    // The home's code is fetched first, so it shows without a blank page in
    // between; a home whose code is here opens at once.
    openHome: (screen) => {
      if (drawsAtOnce(screen)) void navigatePage(screen, { isRemoveUntil: true });
      else void preloadScreen(screen).then(() => navigatePage(screen, { isRemoveUntil: true }));
    },
    versionCheck: new StoreVersionCheck(),
  };
}

// The drawer's code arrives once someone is signed in: the login screen has none.
const NavigationDrawerMenu = lazyScreen(() => import('./common/widget/navigation_drawer.tsx'), (m) => m.NavigationDrawerMenu);

const Drawer = observer(function Drawer() {
  // Mounted once the first signed-in screen has settled (its data drawn), or
  // at once when a menu button asks for it.
  const [idle, setIdle] = useState(false);
  const signedIn = globals.userRole !== '';
  useEffect(() => {
    if (!signedIn || idle) return;
    return whenSettled(() => setIdle(true), 1500);
  }, [signedIn, idle]);
  const mounted = idle || drawerState.wanted;
  // After a logout the drawer stays until it has closed: taken away while it
  // closes, it would leave the page stack marked as covered (inert, hidden).
  if (!mounted || (!signedIn && !drawerState.isOpen)) return null;
  // Code that could not be fetched (offline) is asked for again once online.
  return (
    <CodeFetchBoundary onRetry={NavigationDrawerMenu.forgetFailure} fallback={(retry) => <RetryWhenOnline retry={retry} />}>
      <Suspense fallback={null}>
        <NavigationDrawerMenu />
      </Suspense>
    </CodeFetchBoundary>
  );
});

/** How long the splash waits at most for the first screen's code to arrive. */
const SPLASH_CAP_MS = 3000;

/**
 * Stands in for the first screen until it is chosen and drawn: a screen's
 * code arrives on first use, so the splash stays until the page shows more
 * than its loading placeholder. Shown once, at start.
 */
const Splash = observer(function Splash() {
  const [gone, setGone] = useState(false);
  const hasPage = navigation.pages.length > 0;
  // A first screen whose code is here is drawn in the same pass: the splash
  // goes with it, without a frame of its own in between.
  const top = navigation.top;
  const drawnNow = top !== undefined && drawsAtOnce(top.element);
  useEffect(() => {
    if (drawnNow && !gone) setGone(true);
  }, [drawnNow, gone]);
  useEffect(() => {
    if (!hasPage || gone || drawnNow) return;
    const nav = document.getElementById('main-content');
    const drawn = () => nav !== null && nav.querySelector('.tv-page') !== null && nav.querySelector('.tv-page-pending') === null;
    if (drawn()) {
      setGone(true);
      return;
    }
    const watch = new MutationObserver(() => {
      if (drawn()) setGone(true);
    });
    if (nav) watch.observe(nav, { childList: true, subtree: true });
    const cap = setTimeout(() => setGone(true), SPLASH_CAP_MS);
    return () => {
      watch.disconnect();
      clearTimeout(cap);
    };
  }, [hasPage, gone, drawnNow]);
  if (gone || drawnNow) return null;
  return (
    <div className="tv-splash" role="status" aria-label={APP_NAME}>
      <span className="tv-splash__title">{APP_NAME}</span>
    </div>
  );
});

let defaultDeps: StartDeps | undefined;
const started = new WeakSet<StartDeps>();

/** The root's start, once for the deps it is given (a render may run twice). */
function startOnce(deps: StartDeps): void {
  if (started.has(deps)) return;
  started.add(deps);
  void startRoot(deps);
}

export function TarvioApp({ deps }: { deps?: StartDeps } = {}) {
  // As the root is made, before its first pass: a first screen that can open
  // at once (the login) is on the stack when the page stack is first drawn,
  // so it comes in the first frame, without the splash in between. Started
  // from an effect it would wait for a second pass after that frame.
  useState(() => startOnce(deps ?? (defaultDeps ??= defaultStartDeps())));
  // The offline screen's picture is fetched once the first screen is up.
  useEffect(() => whenSettled(keepNoInternetPicture, 300), []);

  return (
    <IonApp>
      <Drawer />
      <NavHost />
      <Splash />
      <OverlayHost />
    </IonApp>
  );
}
