import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { setGlobals } from '../../../common/constant/globals.ts';
import { handleBack, navigatePage, navigation } from '../../../common/utility/navigation_service.tsx';
import { NavHost } from '../../../common/utility/nav_host.tsx';
import { OverlayHost } from '../../../common/utility/overlay_host.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { FakeHaptics, setHaptics } from '../../../platform/haptics.ts';
import { FakePermissions, setPermissions } from '../../../platform/permissions.ts';
import { FakeQrScanner, setQrScanner } from '../../../platform/qr_scanner.ts';
import { DashboardScreen } from '../../../screens.tsx';
import { withStandIn } from '../../../test/stand_in.ts';
import { setLoginScreenOpener } from '../../../utils/network_service.ts';
import { CAMERA_PERMISSION_ALERT } from '../../camera_screen/camera_permission.ts';
import { FailBatteryScan } from '../model/inward_model.ts';
import { failedRowsAlert } from '../inward_scan_handler.ts';
import { AddInwardScreen, NO_BATTERIES, ScannedBatteries } from './add_inward_screen.tsx';

const env = withStandIn();

// The screen's own store talks to this test's stand-in.
const net = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock('../api_call/inward_store.ts', async (original) => {
  const m = await original<typeof import('../api_call/inward_store.ts')>();
  class TestInwardStore extends m.InwardStore {
    constructor() {
      super(net.current as never);
    }
  }
  return { ...m, InwardStore: TestInwardStore };
});
let scanner: FakeQrScanner;

beforeEach(async () => {
  scanner = new FakeQrScanner();
  setQrScanner(scanner);
  setHaptics(new FakeHaptics());
  setPermissions(new FakePermissions('granted'));
  net.current = env.network;
  await env.signIn(1);
  setGlobals({ userRole: 'distributor' });
  render(
    <>
      <NavHost />
      <OverlayHost />
    </>,
  );
});

afterEach(() => act(() => overlays.closeAll()));

async function openInward() {
  act(() => void navigatePage(createElement(AddInwardScreen), { isRemoveUntil: true }));
  await waitFor(() => expect(scanner.last).toBeDefined());
  return scanner.last!;
}

describe('AddInwardScreen', () => {
  it('the list icon toasts "No batteries added." before any post', async () => {
    await openInward();
    fireEvent.click(screen.getByLabelText('Scanned Batteries'));
    expect(overlays.toast?.text).toBe(NO_BATTERIES);
  });

  it('posts a read and resumes; after failed rows the count alert, and the list icon opens the sheet', async () => {
    const camera = await openInward();
    act(() => camera.read('13020326000001'));
    await waitFor(() => expect(camera.isPaused).toBe(false));
    act(() => camera.read('12010125123456'));
    await waitFor(() => expect(overlays.top?.message).toBe(failedRowsAlert(1)));
    fireEvent.click(screen.getByText('Ok'));
    expect(camera.isPaused).toBe(false);
    fireEvent.click(screen.getByLabelText('Scanned Batteries'));
    await waitFor(() => expect(screen.getByText('Successful Scan')).toBeTruthy());
    expect(screen.getByText('13020326000001')).toBeTruthy();
    expect(screen.getByText('Battery already exists in your stock.')).toBeTruthy();
  });

  it('a login the server has ended: only the end-of-login alert, the camera stays paused, and Ok leads to the login screen', async () => {
    const toLogin = vi.fn();
    setLoginScreenOpener(toLogin);
    env.standIn.db.sessions.length = 0;
    const camera = await openInward();
    act(() => camera.read('13020326000001'));
    await waitFor(() => expect(overlays.top?.message).toBe('token_expired'));
    // Give the screen every chance to add its own alert or to resume.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(overlays.dialogs.map((d) => d.message)).toEqual(['token_expired']);
    expect(camera.isPaused).toBe(true);
    act(() => camera.read('13020326000002'));
    fireEvent.click(screen.getByText('Ok'));
    await waitFor(() => expect(toLogin).toHaveBeenCalledTimes(1));
    expect(overlays.dialogs).toEqual([]);
    expect(env.standIn.log.filter((r) => r.path.endsWith('/inward/scan'))).toHaveLength(1);
  });

  it('back replaces the stack with the dashboard', async () => {
    const camera = await openInward();
    act(() => handleBack());
    await waitFor(() => expect(navigation.top?.element.type).toBe(DashboardScreen));
    expect(navigation.depth).toBe(1);
    await waitFor(() => expect(camera.isReleased).toBe(true));
  });

  it('a refused camera: the alert, the settings, then the dashboard alone', async () => {
    const perms = new FakePermissions('denied', 'denied');
    setPermissions(perms);
    act(() => void navigatePage(createElement(AddInwardScreen), { isRemoveUntil: true }));
    await waitFor(() => expect(overlays.top?.message).toBe(CAMERA_PERMISSION_ALERT));
    fireEvent.click(screen.getByText('Ok'));
    await waitFor(() => expect(navigation.top?.element.type).toBe(DashboardScreen));
    expect(perms.settingsOpened).toBe(1);
  });
});

describe('the Scanned Batteries sheet', () => {
  const row = (serial_key?: string, exception?: string) => Object.assign(new FailBatteryScan(), { serial_key, exception });

  it.each([
    [['a', 'b'], [row('c', 'In another stock')], ['Scanned Batteries', 'Successful Scan', 'a', 'b', 'Failed Scan', 'c', 'In another stock']],
    [['a'], [], ['Scanned Batteries', 'Successful Scan', 'a']],
    [[], [row(undefined, undefined)], ['Scanned Batteries', 'Failed Scan', 'null', 'null']],
  ])('lists %j and %j in order', (successKeys, failedScans, texts) => {
    const { container } = render(<ScannedBatteries successKeys={successKeys} failedScans={failedScans} />);
    const shown = Array.from(container.querySelectorAll('.tv-inward-sheet__title, .tv-inward-sheet__heading, .tv-inward-sheet__row, .tv-inward-sheet__row > div'))
      .filter((el) => el.children.length === 0)
      .map((el) => el.textContent);
    expect(shown).toEqual(texts);
  });
});
