import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { checkmark, close, warning } from 'ionicons/icons';
import { globals, setGlobals } from '../../../common/constant/globals.ts';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { FakeConnectivity, setConnectivity } from '../../../platform/connectivity.ts';
import { DealerWarrantyRequestScreen, ScanScreen } from '../../../screens.tsx';
import { DashboardStore } from '../api_call/dashboard_store.ts';
import { DashboardScreen } from './dashboard_screen.tsx';

// The stores' gateway, answering each path from the test's table.
const server = vi.hoisted(() => ({
  replies: {} as Record<string, (params?: Record<string, unknown>) => unknown>,
  calls: [] as { path: string; params?: Record<string, unknown> }[],
}));

vi.mock('../../../utils/network_service.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../utils/network_service.ts')>();
  class NetworkService {
    async doApiCall(url: string, opts: { params?: Record<string, unknown> } = {}) {
      const path = new URL(url).pathname.replace('/api/zvr/v1/', '');
      server.calls.push({ path, params: opts.params });
      await new Promise((r) => setTimeout(r, 0));
      return server.replies[path]?.(opts.params);
    }
  }
  return { ...actual, NetworkService };
});

const widget = (status: string, number: number, percentage: number) => ({ status_slug: status.toLowerCase(), stat: 10, status, percentage, number });
const battery = (over: Record<string, unknown> = {}) => ({
  serial_key: '12050324000123', battery_type: 'DRIVE 65R', warranty_valid_till: '16/11/2030', no_of_days_remaining: 812,
  is_warranty_remaining: true, thumbnail_url: 'http://pictures.test/drive.svg', ...over,
});
const found = (over: Record<string, unknown> = {}, message = 'Battery is under warranty.') => () => ({ result: true, message, battery: battery(over) });

const checks = () => server.calls.filter((c) => c.path === 'check-warranty').map((c) => c.params?.serial_key);
const field = () => screen.getByLabelText('Enter Serial Key*') as HTMLInputElement;
const fieldError = () => document.querySelector('.tv-field__error')?.textContent ?? null;
const tapCheck = () => userEvent.click(screen.getByRole('button', { name: 'Check' }));

let net: FakeConnectivity;

beforeEach(() => {
  net = new FakeConnectivity();
  setConnectivity(net);
  navigation.animated = false;
  server.calls = [];
  server.replies = {
    dashboard: () => ({ result: true, warranty_request_widgets: [widget('Pending', 3, 30), widget('Approved', 5, 50), widget('Rejected', 2, 20)], dealer_pending_warranty_request_count: 4 }),
    'check-warranty': found(),
  };
  setGlobals({ userRole: 'dealer', selectedIndex: 9 });
});

afterEach(() => {
  navigation.reset();
  overlays.reset();
  setGlobals({ userRole: '', selectedIndex: 1 });
});

async function showDashboard() {
  render(<DashboardScreen />);
  await screen.findByText('Check Battery Warranty');
}

describe('the serial-key field', () => {
  it.each([
    ['an empty field', '', 'Serial key is required'],
    ['blanks only are filtered out, leaving it empty', '   ', 'Serial key is required'],
    ['12 digits', '120503240001', 'Serial key format is invalid'],
    ['no month: fifth and sixth digits 13', '12051324000123', 'Serial key format is invalid'],
    ['00 as third and fourth digits', '12000324000123', 'Serial key format is invalid'],
    ['a year of 5', '1205035000123', 'Serial key format is invalid'],
    ['14 digits that match', '12050324000123', null],
    ['13 digits that match', '1403089000789', null],
  ])('Check with %s', async (_, typed, error) => {
    await showDashboard();
    if (typed !== '') await userEvent.type(field(), typed);
    await tapCheck();
    if (error === null) {
      await waitFor(() => expect(checks()).toEqual([typed]));
      await screen.findByTestId('check-result');
    } else {
      expect(fieldError()).toBe(error);
      expect(checks()).toEqual([]);
    }
  });

  it('validates as the user types, takes digits only and at most 14 of them', async () => {
    await showDashboard();
    await userEvent.type(field(), '12-05');
    expect(field().value).toBe('1205');
    expect(fieldError()).toBe('Serial key format is invalid');
    await userEvent.type(field(), '0324000123999');
    expect(field().value).toBe('12050324000123');
    expect(fieldError()).toBeNull();
  });
});

describe('statistics', () => {
  it('one card per entry in reply order, with the colour and icon of its position', async () => {
    server.replies.dashboard = () => ({ result: true, warranty_request_widgets: [widget('Pending', 1, 50), widget('Approved', 1, 12.5)] });
    await showDashboard();
    const cards = within(screen.getByTestId('statistics')).getAllByText(/%$/).map((el) => el.closest('.tv-card')!);
    expect(cards.map((c) => c.textContent)).toEqual(['50.0%Of 10 RequestsPending1', '12.5%Of 10 RequestsApproved1']);
    const fills = cards.map((c) => (c.querySelector('.tv-card__progress-fill') as HTMLElement).style);
    expect(fills.map((s) => [s.background, s.width])).toEqual([['rgb(254, 193, 7)', '50%'], ['rgb(52, 191, 164)', '12.5%']]);
    const icons = cards.map((c) => c.querySelector('.tv-glyph')!.getAttribute('data-glyph'));
    expect(icons).toEqual([warning, checkmark]);
  });

  it('the third position is red with the cross', async () => {
    await showDashboard();
    const third = screen.getByText('Rejected').closest('.tv-card')!;
    expect((third.querySelector('.tv-card__progress-fill') as HTMLElement).style.background).toBe('rgb(244, 81, 108)');
    expect(third.querySelector('.tv-glyph')!.getAttribute('data-glyph')).toBe(close);
  });

  it.each([
    ['an empty list', () => ({ result: true, warranty_request_widgets: [] })],
    ['a failed first load', () => undefined],
  ])('%s shows no card but keeps the check form', async (_, reply) => {
    server.replies.dashboard = reply;
    await showDashboard();
    expect(document.querySelectorAll('.tv-card')).toHaveLength(0);
    expect(screen.getByText('Statistic')).toBeTruthy();
    expect(field()).toBeTruthy();
  });

  it('the screen marks the dashboard entry of the drawer', async () => {
    await showDashboard();
    expect(globals.selectedIndex).toBe(1);
  });
});

describe('requests from dealers', () => {
  it.each([
    ['dealer', false],
    ['distributor', true],
    ['Distributor', false],
  ])('a %s sees the card: %s', async (role, shown) => {
    setGlobals({ userRole: role });
    await showDashboard();
    expect(screen.queryByText('Warranty Request From Dealer') !== null).toBe(shown);
    expect(screen.queryByTestId('dealer-requests') !== null).toBe(shown);
  });

  it('shows the count and opens the dealer requests, marking the dashboard again on return', async () => {
    setGlobals({ userRole: 'distributor' });
    await showDashboard();
    const card = screen.getByTestId('dealer-requests');
    expect(card.textContent).toBe('4NO. OF REQUESTS');
    await userEvent.click(card);
    const top = navigation.top!.element as ReactElement<Record<string, unknown>>;
    expect(top.type).toBe(DealerWarrantyRequestScreen);
    expect(top.props).toEqual({});
    setGlobals({ selectedIndex: 4 });
    act(() => void navigation.pop());
    await waitFor(() => expect(globals.selectedIndex).toBe(1));
  });

  it('a missing count reads null', async () => {
    setGlobals({ userRole: 'distributor' });
    server.replies.dashboard = () => ({ result: true, warranty_request_widgets: [] });
    await showDashboard();
    expect(screen.getByTestId('dealer-requests').textContent).toBe('nullNO. OF REQUESTS');
  });
});

describe('the check result', () => {
  async function checkKey(key = '12050324000123') {
    await userEvent.type(field(), key);
    await tapCheck();
    return screen.findByTestId('check-result');
  }

  it('shows the battery, and close brings back the form with the last key for another check', async () => {
    await showDashboard();
    const card = await checkKey();
    expect(within(card).getByText('DRIVE 65R')).toBeTruthy();
    expect(within(card).getByTestId('Serial Key').textContent).toBe('12050324000123');
    expect(within(card).getByTestId('Warranty Valid Till').textContent).toBe('16/11/2030');
    expect(within(card).getByTestId('Days Remaining').textContent).toBe('812');
    expect(within(card).getByTestId('check-message').textContent).toBe('Battery is under warranty.  ');
    expect(within(card).getByTestId('check-message').style.color).toBe('rgb(26, 26, 26)');
    expect(screen.queryByTestId('check-form')).toBeNull();

    await userEvent.click(within(card).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('check-result')).toBeNull();
    expect(field().value).toBe('12050324000123');
    await tapCheck();
    await screen.findByTestId('check-result');
    expect(checks()).toEqual(['12050324000123', '12050324000123']);
  });

  it.each([
    ['days below zero read 0, an expired warranty is told in red', { no_of_days_remaining: -5, is_warranty_remaining: false }, '0', 'rgb(195, 29, 39)'],
    ['missing values read null', { serial_key: null, warranty_valid_till: null, no_of_days_remaining: null, is_warranty_remaining: true }, 'null', 'rgb(26, 26, 26)'],
  ])('%s', async (_, over, days, colour) => {
    server.replies['check-warranty'] = found(over, 'Warranty of this battery has expired.');
    await showDashboard();
    const card = await checkKey();
    expect(within(card).getByTestId('Days Remaining').textContent).toBe(days);
    expect(within(card).getByTestId('check-message').style.color).toBe(colour);
    if (days === 'null') {
      expect(within(card).getByTestId('Serial Key').textContent).toBe('null');
      expect(within(card).getByTestId('Warranty Valid Till').textContent).toBe('null');
    }
  });

  it('each card slides in from the right, even when close comes before the result has finished sliding', async () => {
    await showDashboard();
    const card = await checkKey();
    expect(card.classList.contains('tv-slide-in')).toBe(true);
    await userEvent.click(within(card).getByRole('button', { name: 'Close' }));
    const form = screen.getByTestId('check-form');
    expect(form.classList.contains('tv-slide-in')).toBe(true);
    await waitFor(() => expect(screen.getByTestId('check-form').classList.contains('tv-slide-in')).toBe(false), { timeout: 1500 });
    await tapCheck();
    expect((await screen.findByTestId('check-result')).classList.contains('tv-slide-in')).toBe(true);
  });

  it('a picture that cannot be loaded gives way to a placeholder', async () => {
    await showDashboard();
    const card = await checkKey();
    const img = card.querySelector('img[alt="Battery"]')!;
    act(() => void img.dispatchEvent(new Event('error')));
    expect(within(card).getByRole('img', { name: 'No picture' })).toBeTruthy();
  });

  it('a refused key shows the alert and keeps the form with the key', async () => {
    server.replies['check-warranty'] = () => ({ result: false, message: 'No battery found with this serial key.' });
    await showDashboard();
    await userEvent.type(field(), '19121299000001');
    await tapCheck();
    await waitFor(() => expect(overlays.top?.message).toBe('No battery found with this serial key.'));
    await screen.findByTestId('check-form');
    expect(field().value).toBe('19121299000001');
    expect(screen.queryByTestId('check-result')).toBeNull();
  });
});

describe('Scan', () => {
  const scanTop = () => navigation.top?.element as ReactElement<Record<string, unknown>> | undefined;

  it('opens the scan screen in plain mode and checks the returned key without the field\'s validator', async () => {
    await showDashboard();
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    expect(scanTop()?.type).toBe(ScanScreen);
    expect(scanTop()?.props).toEqual({ isDispatch: false, isSalesReturn: false });
    // A second tap while the scan screen is open does not open another one.
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    expect(navigation.depth).toBe(1);

    act(() => void navigation.pop('12051324000123'));
    await waitFor(() => expect(checks()).toEqual(['12051324000123']));
    await screen.findByTestId('check-result');
  });

  it('a scan that returns nothing changes nothing', async () => {
    await showDashboard();
    await userEvent.type(field(), '123');
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    act(() => void navigation.pop());
    await new Promise((r) => setTimeout(r, 10));
    expect(checks()).toEqual([]);
    expect(field().value).toBe('123');
  });
});

describe('a store handed in by the sign-in', () => {
  const handed = async (settled: boolean) => {
    const store = new DashboardStore();
    const loaded = store.getDashboard();
    if (settled) await loaded;
    server.calls = [];
    return store;
  };

  it.each([
    { name: 'with its statistics: drawn at once', settled: true },
    { name: 'still loading: the overlay until its reply', settled: false },
  ])('$name, and not asked for again', async ({ settled }) => {
    const store = await handed(settled);
    render(<DashboardScreen store={store} />);
    expect(document.querySelectorAll('.tv-card')).toHaveLength(settled ? 3 : 0);
    expect(document.querySelector('.tv-loading') !== null).toBe(!settled);
    await screen.findByText('Check Battery Warranty');
    expect(document.querySelectorAll('.tv-card')).toHaveLength(3);
    await new Promise((r) => setTimeout(r, 10));
    expect(server.calls).toEqual([]);
  });

  it('only the start is spared: TRY AGAIN and Wi-Fi coming back still load', async () => {
    const store = await handed(true);
    net.kind = 'none';
    render(<DashboardScreen store={store} />);
    const retry = await screen.findByRole('button', { name: 'TRY AGAIN' });
    expect(server.calls).toEqual([]);
    await userEvent.click(retry);
    await waitFor(() => expect(server.calls.map((c) => c.path)).toEqual(['dashboard']));
    act(() => net.set('wifi'));
    await screen.findByText('Check Battery Warranty');
    expect(server.calls.map((c) => c.path)).toEqual(['dashboard', 'dashboard']);
  });
});

describe('connectivity', () => {
  it('offline shows the no-connection screen; its load runs at once and on TRY AGAIN, and Wi-Fi coming back reloads the statistics', async () => {
    net.kind = 'none';
    render(<DashboardScreen />);
    const retry = await screen.findByRole('button', { name: 'TRY AGAIN' });
    // The gateway tells the user that the device is offline.
    await waitFor(() => expect(server.calls.map((c) => c.path)).toEqual(['dashboard']));
    await userEvent.click(retry);
    await waitFor(() => expect(server.calls.map((c) => c.path)).toEqual(['dashboard', 'dashboard']));
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();
    act(() => net.set('wifi'));
    await screen.findByText('Check Battery Warranty');
    expect(server.calls.map((c) => c.path)).toEqual(['dashboard', 'dashboard', 'dashboard']);
  });
});
