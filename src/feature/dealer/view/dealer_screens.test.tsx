import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavHost } from '../../../common/utility/nav_host.tsx';
import { OverlayHost } from '../../../common/utility/overlay_host.tsx';
import { handleBack, navigation } from '../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { FakeConnectivity, setConnectivity } from '../../../platform/connectivity.ts';
import { DashboardScreen } from '../../../screens.tsx';
import { GetDealerModel } from '../model/get_dealer_model.ts';
import { AddDealerScreen } from './add_dealer_screen.tsx';
import { ManageDealer } from './manage_dealer.tsx';

interface Call { url: string; params?: Record<string, unknown>; reqType?: string }

const server = vi.hoisted(() => ({
  calls: [] as Call[],
  /** Replies by a key "METHOD path"; a function gets the call. */
  replies: new Map<string, unknown>(),
  /** While set, every reply waits for it. */
  gate: undefined as Promise<void> | undefined,
}));

vi.mock('../../../utils/network_service.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../utils/network_service.ts')>();
  class NetworkService {
    async doApiCall(url: string, opts: { params?: Record<string, unknown>; reqType?: string } = {}) {
      server.calls.push({ url, ...opts });
      await new Promise((r) => setTimeout(r, 0));
      // As the gateway: offline nothing is sent and nothing comes back.
      const { connectivity } = await import('../../../platform/connectivity.ts');
      if ((await connectivity().check()) === 'none') return undefined;
      if (server.gate) await server.gate;
      const u = new URL(url);
      const method = opts.params === undefined ? (opts.reqType || 'GET') : opts.reqType === 'PUT' ? 'PUT' : 'POST';
      const key = `${method} ${u.pathname.replace(/^.*\/api\/zvr\/v1/, '')}${u.search}`;
      const reply = server.replies.get(key) ?? server.replies.get(key.replace(/\?.*$/, ''));
      return typeof reply === 'function' ? (reply as (c: unknown) => unknown)(opts) : reply;
    }
  }
  return { ...actual, NetworkService };
});

const STATES = { result: true, states: [{ state_id: 1, state_token: 2901, state_name: 'Karnataka' }, { state_id: 2, state_token: 2702, state_name: 'Maharashtra' }] };
const CITIES = { result: true, cities: [{ city_id: 101, city_token: 5101, city_name: 'Bengaluru' }] };
const PINCODES = { result: true, pincodes: [{ pincode_id: 1002, pincode_token: 10002, pincode: '560034', pincode_location: 'Koramangala', pincode_district: 'Bengaluru Urban' }] };
const DEALER = { id: 2, id_token: 73002, name: 'Dev Dealer', firm_name: 'Dev Batteries', address: '14, Hosur Road', city: 'Bengaluru', state: 'Karnataka', pincode: '560034', phone_number: '9000000002', status: 'active' };

let net: FakeConnectivity;
let release: () => void;
beforeEach(() => {
  net = new FakeConnectivity();
  setConnectivity(net);
  navigation.animated = false;
  server.calls = [];
  server.gate = undefined;
  server.replies = new Map<string, unknown>([
    ['GET /location/states', STATES],
    ['GET /location/state/2901/cities', CITIES],
    ['GET /location/state/2901/pincodes', PINCODES],
    ['GET /distributor-dealer?search=&status=active', { result: true, dealers: [DEALER] }],
    ['GET /distributor-dealer?search=&status=banned', { result: true, dealers: [] }],
  ]);
});
afterEach(() => {
  act(() => {
    overlays.reset();
    navigation.reset();
  });
});

/** Holds every reply until `release()`. */
function holdReplies() {
  server.gate = new Promise<void>((r) => {
    release = () => {
      server.gate = undefined;
      r();
    };
  });
}

const paths = () => server.calls.map((c) => new URL(c.url).pathname.replace(/^.*\/api\/zvr\/v1/, ''));
const input = (label: string) => screen.getByLabelText(label, { selector: 'input, textarea' }) as HTMLInputElement;
const valueOf = (label: string) =>
  (screen.getAllByText(label, { selector: '.tv-field__label' })[0].closest('.tv-field')!.querySelector('.tv-dropdown__value')!.textContent);

async function open(element: React.ReactElement) {
  render(<><NavHost /><OverlayHost /></>);
  act(() => { void navigation.push(element, {}); });
  return userEvent.setup();
}

async function pick(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getAllByText(label, { selector: '.tv-field__label' })[0].closest('button')!);
  const dialog = await screen.findByRole('dialog', { name: label });
  await user.click(within(dialog).getByText(option));
}

async function fillValid(user: ReturnType<typeof userEvent.setup>) {
  const values: [string, string][] = [
    ['Firm Name*', 'Nova Power'], ['First Name*', 'Ravi'], ['Last Name*', 'Kumar'], ['Phone Number*', '9123456780'],
    ['Password*', 'Secret@12'], ['Confirm Password*', 'Secret@12'], ['Address*', '5, Ring Road'],
  ];
  for (const [label, value] of values) {
    await user.click(input(label));
    await user.paste(value);
  }
  await pick(user, 'State*', 'Karnataka');
  await waitFor(() => expect(paths()).toContain('/location/state/2901/cities'));
  await pick(user, 'City*', 'Bengaluru');
  await waitFor(() => expect(paths()).toContain('/location/state/2901/pincodes'));
  await pick(user, 'Pincode*', '560034-Koramangala,Karnataka');
}

describe('the add form', () => {
  it.each([
    ['a refused add', { result: false, message: 'The phone number has already been taken.' }, false],
    ['a failed add', undefined, false],
    ['an accepted add', { result: true, message: 'Dealer added successfully.' }, true],
  ])('%s: SAVE is disabled while it runs; only an accepted one empties the form', async (_, reply, emptied) => {
    server.replies.set('POST /distributor-dealer', reply);
    const user = await open(<AddDealerScreen />);
    await waitFor(() => expect(paths()).toEqual(['/location/states']));
    await fillValid(user);
    holdReplies();
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect((screen.getByRole('button', { name: 'SAVE' }) as HTMLButtonElement).disabled).toBe(true));
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    act(() => release());
    await waitFor(() => expect((screen.getByRole('button', { name: 'SAVE' }) as HTMLButtonElement).disabled).toBe(false));
    expect(paths().filter((p) => p === '/distributor-dealer')).toHaveLength(1);
    if (emptied) {
      expect(['Firm Name*', 'Phone Number*', 'Password*', 'Address*'].map((l) => input(l).value)).toEqual(['', '', '', '']);
      expect(['State*', 'City*', 'Pincode*'].map(valueOf)).toEqual(['', '', '']);
      expect(document.querySelectorAll('.tv-field__error')).toHaveLength(0);
    } else {
      expect(['Firm Name*', 'Phone Number*', 'Password*', 'Address*'].map((l) => input(l).value)).toEqual(['Nova Power', '9123456780', 'Secret@12', '5, Ring Road']);
      expect(valueOf('Pincode*')).toBe('560034-Koramangala,Karnataka');
    }
  });

  it('RESET empties the fields, their messages, the choices and the loaded city and pincode lists', async () => {
    const user = await open(<AddDealerScreen />);
    await fillValid(user);
    await user.clear(input('Last Name*'));
    expect(screen.getByText('Last Name is Required.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'RESET' }));
    expect(input('Firm Name*').value).toBe('');
    expect(screen.queryByText('Last Name is Required.')).toBeNull();
    expect(valueOf('State*')).toBe('');
    await user.click(screen.getAllByText('City*', { selector: '.tv-field__label' })[0].closest('button')!);
    expect(within(await screen.findByRole('dialog', { name: 'City*' })).queryAllByRole('option')).toHaveLength(0);
  });

  it('a reconnection clears the choice and loads the states again; SAVE then asks for a state', async () => {
    const user = await open(<AddDealerScreen />);
    await fillValid(user);
    act(() => net.set('none'));
    expect(await screen.findByText('TRY AGAIN')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'SAVE' })).toBeNull();
    act(() => net.set('wifi'));
    await waitFor(() => expect(paths().filter((p) => p === '/location/states')).toHaveLength(2));
    expect(['State*', 'City*', 'Pincode*'].map(valueOf)).toEqual(['', '', '']);
    expect(input('Firm Name*').value).toBe('Nova Power');
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(overlays.toast?.text).toBe('State is Required.');
  });

  it('back opens the dashboard alone; back from an edit form returns to the list', async () => {
    await open(<ManageDealer />);
    act(() => { void navigation.push(<AddDealerScreen id="73002" firmName="Dev Batteries" />, {}); });
    await screen.findByRole('button', { name: 'UPDATE' });
    act(() => handleBack());
    await waitFor(() => expect(navigation.pages).toHaveLength(1));
    expect(navigation.top!.element.type).toBe(ManageDealer);
    act(() => { void navigation.push(<AddDealerScreen />, {}); });
    await screen.findByRole('button', { name: 'SAVE' });
    act(() => handleBack());
    await waitFor(() => expect(navigation.top!.element.type).toBe(DashboardScreen));
    expect(navigation.pages).toHaveLength(1);
  });
});

describe('the edit form', () => {
  const editReply = () =>
    GetDealerModel.fromJson({
      result: true,
      dealer: { id_token: 73002, first_name: 'Dev', last_name: 'Dealer', firm_name: 'Dev Batteries', address: '14, Hosur Road', phone_number: '9000000002', city: 'Bengaluru', state: 'Karnataka', city_id: 101, state_id: 1, pincode_id: 1002, pincode: '560034' },
      states: STATES.states,
      cities: CITIES.cities,
      pincodes: PINCODES.pincodes,
    });

  it('TRY AGAIN reloads the states and keeps the one form with its entries', async () => {
    net.kind = 'none';
    const user = await open(<AddDealerScreen id="73002" firmName="Dev Batteries" getDealerModel={editReply()} />);
    const retry = await screen.findByText('TRY AGAIN');
    // Opened offline, the screen still runs its load once: the gateway tells the user and sends nothing.
    await waitFor(() => expect(paths()).toEqual(['/location/states']));
    net.kind = 'wifi';
    await user.click(retry);
    await waitFor(() => expect(paths()).toEqual(['/location/states', '/location/states']));
    expect(await screen.findByRole('button', { name: 'UPDATE' })).toBeTruthy();
    expect(valueOf('Pincode*')).toBe('560034-Koramangala-Karnataka');
    expect(navigation.pages).toHaveLength(1);
    expect(input('Firm Name*').value).toBe('Dev Batteries');
    expect(screen.queryByLabelText('Password*')).toBeNull();
    expect(screen.queryByRole('button', { name: 'RESET' })).toBeNull();
  });

  it('UPDATE is disabled while the change runs; an accepted change closes the form', async () => {
    server.replies.set('PUT /distributor-dealer/73002', { result: true, message: 'Dealer updated successfully.' });
    render(<><NavHost /><OverlayHost /></>);
    const closed = vi.fn();
    act(() => { void navigation.push(<ManageDealer />, {}); });
    act(() => { void navigation.push(<AddDealerScreen id="73002" firmName="Dev Batteries" getDealerModel={editReply()} />, {}).then(closed); });
    const user = userEvent.setup();
    const update = await screen.findByRole('button', { name: 'UPDATE' });
    await waitFor(() => expect((update as HTMLButtonElement).disabled).toBe(false));
    holdReplies();
    await user.click(update);
    await waitFor(() => expect((update as HTMLButtonElement).disabled).toBe(true));
    expect(closed).not.toHaveBeenCalled();
    act(() => release());
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(server.calls.find((c) => c.reqType === 'PUT')!.params).toMatchObject({ city_id: '101', pincode_id: '1002', firm_name: 'Dev Batteries' });
  });
});

describe('the dealer list', () => {
  it('"Save" of the password dialog is disabled while a request of the list runs', async () => {
    server.replies.set('POST /distributor-dealer/73002/change-password', { result: true, message: 'Dealer password changed successfully.' });
    const user = await open(<ManageDealer />);
    const generate = await screen.findByRole('button', { name: 'Generate Password' });
    await user.click(generate);
    let dialog = await screen.findByRole('dialog', { name: /Generate Password for Dev Batteries/ });
    await user.type(within(dialog).getByLabelText('Password*'), 'Fresh@2026');
    await user.type(within(dialog).getByLabelText('Confirm Password*'), 'Fresh@2026');
    holdReplies();
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.calls.at(-1)!.params).toEqual({ password: 'Fresh@2026', password_confirmation: 'Fresh@2026' });

    await user.click(generate);
    dialog = await screen.findByRole('dialog', { name: /Generate Password for Dev Batteries/ });
    expect((within(dialog).getByLabelText('Password*') as HTMLInputElement).value).toBe('');
    expect((within(dialog).getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    act(() => release());
    await waitFor(() => expect((within(dialog).getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false));
    expect(overlays.toast?.text).toBe('Dealer password changed successfully.');
  });

  it('"Edit" does nothing while a request of the list runs', async () => {
    const user = await open(<ManageDealer />);
    const edit = await screen.findByRole('button', { name: 'Edit' });
    holdReplies();
    await user.click(screen.getByRole('button', { name: 'Generate Password' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await user.click(edit);
    act(() => release());
    await waitFor(() => expect(server.calls.some((c) => c.url.includes('change-password'))).toBe(true));
    expect(server.calls.some((c) => c.url.endsWith('/edit'))).toBe(false);
  });

  it('a search that matches nothing leaves both tabs empty; TRY AGAIN reloads without it while the text stays', async () => {
    server.replies.set('GET /distributor-dealer?search=zzz&status=active', { result: true, dealers: [] });
    server.replies.set('GET /distributor-dealer?search=zzz&status=banned', { result: true, dealers: [] });
    const user = await open(<ManageDealer />);
    await screen.findByText('Dev Batteries');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByPlaceholderText('Search by Firm Name, Name, Address, Number'), 'zzz{Enter}');
    await user.click(await screen.findByText('TRY AGAIN'));
    expect(await screen.findByText('Dev Batteries')).toBeTruthy();
    expect((screen.getByPlaceholderText('Search by Firm Name, Name, Address, Number') as HTMLInputElement).value).toBe('zzz');
    expect(server.calls.map((c) => new URL(c.url).search).slice(-4)).toEqual(['?search=zzz&status=active', '?search=zzz&status=banned', '?search=&status=active', '?search=&status=banned']);
  });
});
