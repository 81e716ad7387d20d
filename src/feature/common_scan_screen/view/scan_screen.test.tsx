/*
 * Drives the scan screen through the real page and overlay hosts, with fakes in place of the
 * camera, permissions, connectivity and vibration. Apart from the refused-camera test, each one
 * starts with `open`, which puts the screen above an opener page and hands back the promise of its
 * result together with the fake camera. A test then feeds text through `camera.read` and looks at
 * that promise, the page depth, the dialogs and the camera's own flags. Pages and overlays live in
 * shared module state, so they are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { runInAction } from 'mobx';
import { navigatePage, navigation, handleBack } from '../../../common/utility/navigation_service.tsx';
import { NavHost } from '../../../common/utility/nav_host.tsx';
import { OverlayHost } from '../../../common/utility/overlay_host.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { FakeConnectivity, setConnectivity } from '../../../platform/connectivity.ts';
import { FakeHaptics, setHaptics } from '../../../platform/haptics.ts';
import { FakePermissions, setPermissions } from '../../../platform/permissions.ts';
import { FakeQrScanner, setQrScanner } from '../../../platform/qr_scanner.ts';
import { AddDispatchStore } from '../../dispatch_to_distributor/add_a_dispatch/api_call/add_dispatch_store.ts';
import { CAMERA_PERMISSION_ALERT } from '../../camera_screen/camera_permission.ts';
import { INVALID_SCAN, type ScanScreenProps } from '../scan_handler.ts';
import { ScanScreen } from './scan_screen.tsx';
import { withStandIn } from '../../../test/stand_in.ts';
import { SalesReturnStore } from '../../sales_return/add_sales_return/api_call/sales_return_store.ts';
import { TextController } from '../../../common/utility/text_controller.ts';

const KEY = '12010125123456';
const env = withStandIn();

let scanner: FakeQrScanner;
let perms: FakePermissions;
let net: FakeConnectivity;
let buzz: FakeHaptics;

beforeEach(() => {
  // Keeps page transitions out of the timing of the tests.
  navigation.animated = false;
  scanner = new FakeQrScanner();
  // The camera starts out undecided and the request grants it, so the screen has to ask before its
  // camera can open.
  perms = new FakePermissions('prompt', 'granted');
  net = new FakeConnectivity();
  buzz = new FakeHaptics();
  setQrScanner(scanner);
  setPermissions(perms);
  setConnectivity(net);
  setHaptics(buzz);
  render(
    <>
      <NavHost />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  // A dialog or page left behind would spoil the next test's counts, such as depth 1 after a close
  // or no open dialogs. The hosts react to both calls, hence `act`.
  act(() => {
    overlays.closeAll();
    navigation.reset();
  });
});

/** Opens the scan screen above an opener page and waits for its camera. */
async function open(props: ScanScreenProps = { isDispatch: false, isSalesReturn: false }) {
  // With the opener below it the scan screen sits at depth 2, so a depth of 1 later means that it
  // has closed.
  act(() => void navigatePage(createElement('div', null, 'opener')));
  // The `!` is needed because the compiler cannot see that the callback given to `act` runs at
  // once and assigns the promise.
  let result!: Promise<unknown>;
  act(() => {
    result = navigatePage(createElement(ScanScreen, props));
  });
  // The camera opens only after the permission answer and the scanner's own promise, so it is not
  // there right after navigating.
  await waitFor(() => expect(scanner.last).toBeDefined());
  // The promise stays wrapped in an object: returned bare from an async function it would be
  // awaited, and `open` would not finish until the screen closed.
  return { result, camera: scanner.last! };
}

const alertText = () => overlays.top?.message;

describe('ScanScreen', () => {
  it('asks for the camera only, then opens the camera', async () => {
    await open();
    expect(perms.requested).toEqual(['camera']);
  });

  it('plain mode hands back the first whole key once, whatever the camera reads after it', async () => {
    const { result, camera } = await open();
    // The read runs through the handler to `page.pop(serialKey)`, which settles the promise of
    // `navigatePage`.
    act(() => camera.read(KEY));
    await expect(result).resolves.toBe(KEY);
    act(() => camera.read('12010125123457'));
    // A second pop would have taken the opener away too, and a second handled read would have
    // raised the vibration count to 2.
    expect(navigation.depth).toBe(1);
    expect(buzz.count).toBe(1);
    // The release comes from the cleanup of the camera view's effect, so it may follow the result
    // a little later.
    await waitFor(() => expect(camera.isReleased).toBe(true));
  });

  it('refuses a key followed by more text; Ok closes the alert and resumes the camera', async () => {
    const { camera } = await open();
    // Two keys joined by a comma are refused as a whole; the valid first fourteen digits are not
    // cut out and used.
    act(() => camera.read(`${KEY},12010125123457`));
    await waitFor(() => expect(alertText()).toBe(INVALID_SCAN));
    expect(camera.isPaused).toBe(true);
    act(() => camera.read(KEY)); // dropped while paused
    // Still the opener plus the scan screen: the valid key had no effect behind the alert.
    expect(navigation.depth).toBe(2);
    fireEvent.click(screen.getByText('Ok'));
    expect(overlays.dialogs).toHaveLength(0);
    expect(camera.isPaused).toBe(false);
  });

  // The ways out are functions because the screen they act on does not exist yet when the table is
  // built.
  it.each([
    ['the close icon', () => fireEvent.click(screen.getByLabelText('Close'))],
    ['back', () => handleBack()],
  ])('%s closes the screen without a result and releases the camera', async (_, leave) => {
    const { result, camera } = await open();
    act(() => leave());
    // Leaving pops without a value, so the opener can tell a cancelled scan from a key.
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(camera.isReleased).toBe(true));
  });

  it('a refused camera shows the alert; its Ok opens the settings and then closes the screen', async () => {
    perms = new FakePermissions('denied', 'denied');
    setPermissions(perms);
    // `open` cannot serve here, as it waits for a camera that is never opened when permission is
    // refused.
    act(() => void navigatePage(createElement('div', null, 'opener')));
    let result!: Promise<unknown>;
    act(() => {
      result = navigatePage(createElement(ScanScreen, {}));
    });
    await waitFor(() => expect(alertText()).toBe(CAMERA_PERMISSION_ALERT));
    expect(overlays.top?.backDismissible).toBe(false);
    fireEvent.click(screen.getByText('Ok'));
    await expect(result).resolves.toBeUndefined();
    expect(perms.settingsOpened).toBe(1);
    // The camera view is rendered only once permission is given, so no controller was ever made.
    expect(scanner.controllers).toHaveLength(0);
  });

  it('the torch button toggles the torch and flips its icon', async () => {
    const { camera } = await open();
    const torch = screen.getByLabelText('Turn torch on');
    fireEvent.click(torch);
    expect(camera.torchToggles).toBe(1);
    expect(torch.getAttribute('data-torch')).toBe('on');
    // The label follows the state, so the same button now has to be found under its other name.
    fireEvent.click(screen.getByLabelText('Turn torch off'));
    expect(camera.torchToggles).toBe(2);
  });

  it('offline shows the no-connection screen instead of the camera, and the camera comes back with the connection', async () => {
    const { camera } = await open();
    act(() => net.set('none'));
    await waitFor(() => expect(screen.getByLabelText('TRY AGAIN')).toBeTruthy());
    // The no-connection screen takes the place of the camera view, and unmounting that view
    // releases its camera.
    expect(camera.isReleased).toBe(true);
    act(() => net.set('wifi'));
    // The view is mounted afresh and opens a second controller; the released one is not used
    // again.
    await waitFor(() => expect(scanner.controllers).toHaveLength(2));
    expect(net.subscriberCount).toBe(1);
  });

  it.each([
    ['dispatch', (): ScanScreenProps => ({ isDispatch: true, dispatchId: '501', addDispatchStore: new AddDispatchStore(env.network) })],
    [
      'sales-return',
      (): ScanScreenProps => ({
        isSalesReturn: true,
        salesReturnStore: new SalesReturnStore(env.network),
        dealerIdController: new TextController('2'),
        invoiceNoController: new TextController('R-1'),
        returnedOnController: new TextController('18/12/2026'),
      }),
    ],
  ])('%s mode: once the server has ended the login, the camera stays paused and only its alert shows', async (_mode, props) => {
    await env.signIn(1);
    // Emptying the session table after signing in leaves the app believing in a login that the
    // server no longer knows, so the post for the scanned key is answered with `token_expired`.
    // Done before `signIn`, it would have no effect.
    env.standIn.db.sessions.length = 0;
    const { camera } = await open(props());
    act(() => camera.read(KEY));
    await waitFor(() => expect(alertText()).toBe('token_expired'));
    // Gives a late second alert time to appear; the wait above is already satisfied by the first
    // one.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(overlays.dialogs.map((d) => d.message)).toEqual(['token_expired']);
    expect(camera.isPaused).toBe(true);
  });

  it('shows the loading overlay while the dispatch store posts', async () => {
    const store = new AddDispatchStore();
    await open({ isDispatch: true, addDispatchStore: store, dispatchId: '1' });
    expect(screen.queryByText('Loading ...')).toBeNull();
    // The flag is set by hand, so no request is sent: the test covers only that the screen
    // observes the store.
    act(() => runInAction(() => (store.loading = true)));
    expect(screen.getByText('Loading ...')).toBeTruthy();
  });
});
