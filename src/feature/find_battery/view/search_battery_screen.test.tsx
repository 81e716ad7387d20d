import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement, type ReactElement } from 'react';
import { handleBack, navigatePage, navigation } from '../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { FakeConnectivity, setConnectivity } from '../../../platform/connectivity.ts';
import { DashboardScreen, ScanScreen } from '../../../screens.tsx';
import { BatteryDetailStore } from '../api_call/battery_detail_store.ts';
import { BatteryDetailScreen } from './battery_detail_screen.tsx';
import { NO_BLANKS, SearchBatteryScreen, validateLookupKey } from './search_battery_screen.tsx';

// The store's gateway: the test's reply for every lookup, after a turn (or when released).
const server = vi.hoisted(() => ({ reply: undefined as unknown, urls: [] as string[], hold: false, release: () => {} }));

vi.mock('../../../utils/network_service.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../utils/network_service.ts')>();
  class NetworkService {
    async doApiCall(url: string) {
      server.urls.push(url.replace(/^.*\/api\/zvr\/v1\//, ''));
      await new Promise<void>((r) => {
        if (server.hold) server.release = r;
        else setTimeout(r, 0);
      });
      return server.reply;
    }
  }
  return { ...actual, NetworkService };
});

const FOUND = { result: true, message: 'Battery details found.', battery: { serial_key: '12050324000123' }, battery_extensions: [] };

let net: FakeConnectivity;
beforeEach(() => {
  net = new FakeConnectivity();
  setConnectivity(net);
  navigation.animated = false;
  server.urls = [];
  server.hold = false;
  server.reply = FOUND;
});
afterEach(() => {
  navigation.reset();
  overlays.reset();
});

const field = () => screen.getByLabelText('Serial Key *') as HTMLInputElement;
const fieldError = () => document.querySelector('.tv-field__error')?.textContent ?? null;
const view = () => userEvent.click(screen.getByRole('button', { name: 'View' }));
const pushed = () => navigation.pages.map((p) => p.element as ReactElement<Record<string, unknown>>);

async function open() {
  render(<SearchBatteryScreen />);
  await screen.findByRole('button', { name: 'View' });
}

describe('the validator', () => {
  it.each([
    ['a blank before a valid key', ' 12050324000123', NO_BLANKS],
    ['a blank inside', '1205 0324000123', NO_BLANKS],
    ['blanks only', '   ', NO_BLANKS],
    ['an empty value', '', 'Serial key is required'],
    ['twelve digits', '120503240001', 'Serial key format is invalid'],
    ['month 13', '1205132400012', 'Serial key format is invalid'],
    ['a letter', '1205032400012a', 'Serial key format is invalid'],
    ['fourteen digits that match', '12050324000123', null],
    ['thirteen digits that match', '1403089000789', null],
  ])('%s', (_, typed, message) => {
    expect(validateLookupKey(typed)).toBe(message);
  });
});

describe('View', () => {
  it('an invalid key shows its message and asks nothing', async () => {
    await open();
    await view();
    expect(fieldError()).toBe('Serial key is required');
    await userEvent.type(field(), '120503240001');
    await view();
    expect(fieldError()).toBe('Serial key format is invalid');
    expect(server.urls).toEqual([]);
  });

  it('a known key opens the detail with the key and this screen\'s store; the key goes as one query value', async () => {
    await open();
    await userEvent.type(field(), '12050324000123');
    await view();
    await waitFor(() => expect(pushed()).toHaveLength(1));
    expect(server.urls).toEqual(['battery/show-detail?serial_key=12050324000123']);
    const detail = pushed()[0];
    expect(detail.type).toBe(BatteryDetailScreen);
    expect(detail.props.serialKey).toBe('12050324000123');
    const store = detail.props.store as BatteryDetailStore;
    expect(store.batteryDetailModel?.battery_extensions).toEqual([]);
    expect(overlays.toast).toBeUndefined();
  });

  it.each([
    ['refused with a message', { result: false, message: 'No battery found with this serial key.' }, 'No battery found with this serial key.'],
    ['refused without one', { result: false }, undefined],
    ['no reply', undefined, undefined],
    ['a malformed reply', { result: true, battery: 'x' }, undefined],
  ])('%s: nothing opens, the key stays', async (_, reply, toast) => {
    server.reply = reply;
    await open();
    await userEvent.type(field(), '19121299000001');
    await view();
    await waitFor(() => expect(screen.queryByText('Loading ...')).toBeNull());
    expect(pushed()).toHaveLength(0);
    expect(overlays.toast?.text).toBe(toast);
    expect(field().value).toBe('19121299000001');
  });

  it('two quick taps send one request; a new lookup forgets the last reply first', async () => {
    await open();
    await userEvent.type(field(), '12050324000123');
    server.hold = true;
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(screen.getByText('Loading ...')).toBeTruthy();
    await act(async () => server.release());
    await waitFor(() => expect(pushed()).toHaveLength(1));
    expect(server.urls).toHaveLength(1);
    const store = pushed()[0].props.store as BatteryDetailStore;

    act(() => navigation.reset());
    server.reply = undefined;
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(store.batteryDetailModel).toBeUndefined();
    await act(async () => server.release());
    await waitFor(() => expect(screen.queryByText('Loading ...')).toBeNull());
    expect(pushed()).toHaveLength(0);
  });
});

describe('the scan icon and Reset', () => {
  it('a scanned key fills the field and sends nothing; a scan left without one keeps the text', async () => {
    void navigatePage(createElement(SearchBatteryScreen));
    const { NavHost } = await import('../../../common/utility/nav_host.tsx');
    render(<NavHost />);
    await screen.findByRole('button', { name: 'View' });
    await userEvent.type(field(), '99');
    fireEvent.click(screen.getByRole('button', { name: 'Scan serial key' }));
    await waitFor(() => expect(navigation.depth).toBe(2));
    const scan = navigation.top!.element as ReactElement<Record<string, unknown>>;
    expect(scan.type).toBe(ScanScreen);
    expect(scan.props).toEqual({ isDispatch: false, isSalesReturn: false });
    act(() => navigation.pop());
    await waitFor(() => expect(navigation.depth).toBe(1));
    expect(field().value).toBe('99');

    fireEvent.click(screen.getByRole('button', { name: 'Scan serial key' }));
    await waitFor(() => expect(navigation.depth).toBe(2));
    act(() => navigation.pop('1403089000789'));
    await waitFor(() => expect(field().value).toBe('1403089000789'));
    expect(fieldError()).toBeNull();
    expect(server.urls).toEqual([]);
  });

  it('Reset empties the field and its message, and the store keeps its reply', async () => {
    await open();
    await userEvent.type(field(), '12050324000123');
    await view();
    await waitFor(() => expect(pushed()).toHaveLength(1));
    const store = pushed()[0].props.store as BatteryDetailStore;
    act(() => navigation.reset());
    await userEvent.clear(field());
    await userEvent.type(field(), '12');
    expect(fieldError()).toBe('Serial key format is invalid');
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(field().value).toBe('');
    expect(fieldError()).toBeNull();
    expect(store.batteryDetailModel?.result).toBe(true);
    await userEvent.type(field(), '1');
    expect(fieldError()).toBe('Serial key format is invalid');
  });
});

it('offline shows the no-connection screen; the connection\'s return brings the form back and loads nothing', async () => {
  net.kind = 'none';
  render(<SearchBatteryScreen />);
  expect(await screen.findByLabelText('TRY AGAIN')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'View' })).toBeNull();
  act(() => net.set('mobile'));
  expect(await screen.findByRole('button', { name: 'View' })).toBeTruthy();
  expect(server.urls).toEqual([]);
});

it('back opens a fresh dashboard alone on the stack', async () => {
  void navigatePage(createElement('div'));
  void navigatePage(createElement(SearchBatteryScreen));
  const { NavHost } = await import('../../../common/utility/nav_host.tsx');
  render(<NavHost />);
  await screen.findByRole('button', { name: 'View' });
  act(() => handleBack());
  await waitFor(() => expect(navigation.depth).toBe(1));
  expect((navigation.top!.element as ReactElement).type).toBe(DashboardScreen);
});
