// Which screen the app opens first: from the stored login, the role and any
// battery-test data another app shared at launch.
import { createElement, type ReactElement } from 'react';
import { globals } from './common/constant/globals.ts';
import { showLog } from './common/utility/log.ts';
import type { StoreVersionCheck } from './common/utility/update_check.ts';
import type { SharedTestData } from './feature/intake/shared_data.ts';
import { AddTestResultScreen, DashboardScreen, DealerWarrantyRequestScreen, IllustrationScreen, LogInScreen } from './screens.tsx';

export interface LoginState {
  loginToken: string;
  userRole: string;
  isServiceDealer: boolean;
}

export type HomeChoice =
  | { screen: 'login' }
  | { screen: 'testResult'; shared: SharedTestData }
  | { screen: 'dealerWarrantyRequest'; shared: SharedTestData }
  | { screen: 'illustration' }
  | { screen: 'dashboard' };

/** Shared data counts only when it carries a serial key. */
function hasSerialKey(shared: SharedTestData | undefined): shared is SharedTestData {
  return shared !== undefined && shared.serialKey !== undefined && shared.serialKey !== null;
}

/**
 * The first match wins. The role is compared exactly with the lower-case
 * words; a dealer who is not a service dealer gets the dashboard even when
 * data was shared.
 */
export function chooseHome(login: LoginState, shared?: SharedTestData): HomeChoice {
  if (login.loginToken === '') return { screen: 'login' };
  if (hasSerialKey(shared) && login.userRole === 'dealer' && login.isServiceDealer) return { screen: 'testResult', shared };
  if (hasSerialKey(shared) && login.userRole === 'distributor') return { screen: 'dealerWarrantyRequest', shared };
  if (login.userRole === 'distributor') return { screen: 'illustration' };
  return { screen: 'dashboard' };
}

/** True when the choice can depend on the service-dealer flag, i.e. the refresh must finish first. */
export function choiceAwaitsRefresh(login: LoginState, shared?: SharedTestData): boolean {
  return login.loginToken !== '' && login.userRole === 'dealer' && hasSerialKey(shared);
}

/** The screen of a choice, with the arguments it is opened with. */
export function homeScreen(choice: HomeChoice): ReactElement {
  switch (choice.screen) {
    case 'login':
      return createElement(LogInScreen);
    case 'testResult': {
      const s = choice.shared;
      // A new request prefilled with the test; the model is not among its values.
      return createElement(AddTestResultScreen, {
        bytes: s.bytes,
        cca: s.cca,
        date: s.date,
        decision: s.decision,
        rawTestInfo: s.rawTestInfo,
        serialKey: s.serialKey,
        sharedImage: s.sharedImage,
        voltage: s.voltage,
        newRequest: true,
      });
    }
    case 'dealerWarrantyRequest': {
      const s = choice.shared;
      return createElement(DealerWarrantyRequestScreen, {
        fromSplashScreen: true,
        sharedImage: s.sharedImage,
        bytes: s.bytes,
        rawTestInfo: s.rawTestInfo,
        serialKey: s.serialKey,
        model: s.model,
        decision: s.decision,
        voltage: s.voltage,
        cca: s.cca,
        date: s.date,
      });
    }
    case 'illustration':
      return createElement(IllustrationScreen);
    case 'dashboard':
      return createElement(DashboardScreen);
  }
}

export interface StartDeps {
  /** Asks the server whether the signed-in dealer is a service dealer (may change the flag). */
  refreshServiceDealer(): Promise<void>;
  readShared(): Promise<SharedTestData | undefined>;
  openHome(screen: ReactElement): void;
  versionCheck: Pick<StoreVersionCheck, 'start' | 'evaluate'>;
}

const loginState = (): LoginState => ({
  loginToken: globals.loginToken,
  userRole: globals.userRole,
  isServiceDealer: globals.isServiceDealer,
});

/**
 * What the root does once at start: the store-version check, the
 * service-dealer refresh of a signed-in dealer, the intake of shared test
 * data, then the first screen. Without a stored login the first screen is
 * the login whatever was shared: it opens at once, in the same pass as the
 * root, and the intake runs behind it. A signed-in start chooses once the
 * intake has answered; the refresh is waited for only when its answer can
 * change the choice (a dealer with shared data), otherwise the home opens
 * and the refresh finishes behind it.
 */
export async function startRoot(deps: StartDeps): Promise<HomeChoice> {
  void deps.versionCheck.start();
  const atStart = loginState();
  const signedOut = atStart.loginToken === '';
  if (signedOut) deps.openHome(homeScreen(chooseHome(atStart)));
  const refresh =
    !signedOut && atStart.userRole === 'dealer'
      ? deps.refreshServiceDealer().catch((e: unknown) => showLog('Error', `service-dealer refresh: ${String(e)}`))
      : Promise.resolve();
  let shared: SharedTestData | undefined;
  try {
    shared = await deps.readShared();
  } catch (e) {
    showLog('Error', `shared data: ${String(e)}`);
  }
  if (signedOut) {
    deps.versionCheck.evaluate();
    return chooseHome(atStart, shared);
  }
  if (choiceAwaitsRefresh(atStart, shared)) await refresh;
  const choice = chooseHome(loginState(), shared);
  deps.openHome(homeScreen(choice));
  deps.versionCheck.evaluate();
  return choice;
}

