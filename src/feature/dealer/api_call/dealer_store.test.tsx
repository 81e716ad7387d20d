import { afterEach, describe, expect, it, vi } from 'vitest';
import { globals, setGlobals } from '../../../common/constant/globals.ts';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { setLoginScreenOpener } from '../../../utils/network_service.ts';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { ADD_DEALER_KEYS, DealerStore, UPDATE_DEALER_KEYS, UPDATE_REFUSED, type AddDealerFields } from './dealer_store.ts';

const env = withStandIn();
const API = '/api/zvr/v1';
const DISTRIBUTOR = 1;

// The opener is registered outside the store, so a spy left by one test would otherwise still be
// called in the next.
afterEach(() => setLoginScreenOpener(() => {}));

/**
 * A new store for each test means that the four paging flags start out true and both lists empty,
 * which the expected values below rely on.
 */
async function signedInStore() {
  await env.signIn(DISTRIBUTOR);
  return new DealerStore(env.network);
}

/**
 * Reads the newest logged request, so it must follow an awaited call. It also shows that the store
 * sent nothing more after the request under test.
 */
const last = () => env.standIn.log.at(-1)!;
const toast = () => overlays.toast?.text;
/**
 * The ids come from the length of the name: "A" gets 1 and 70001, "BB" gets 2 and 70002. Names of
 * equal length share their ids, as "Old" and "New" do, so the tests tell rows apart by firm name.
 */
const row = (firm: string) => ({ id: firm.length, id_token: 70000 + firm.length, firm_name: firm });

/**
 * The blank address, the space after the first name and the "&", "=" and "ä" in the firm name are
 * there to show that values arrive neither trimmed nor broken by the encoding.
 */
const newDealer: AddDealerFields = {
  // Given in another order than the one they are sent in.
  email: 'nova@dealers.test', phone_number: '9123456780', pincode_id: '1002', city_id: '101', address: '  ', password_confirmation: 'Secret@12',
  password: 'Secret@12', last_name: 'Kumar', middle_name: '', first_name: 'Ravi ', aadhar_number: '', pan_number: 'XABCDE1234F', gst_number: '', firm_name: 'A&B = C ä',
};

describe('the requests of DealerStore', () => {
  // Each row gives a title, the call, and the method, path and raw query it must produce. The raw
  // query is compared undecoded: "a&b =c ä" must become a%26b%20%3Dc%20%C3%A4, since a bare "&"
  // would split the search value into two parameters.
  it.each([
    ['getStates', (s: DealerStore) => s.getStates(), 'GET', '/location/states', ''],
    ['getCities', (s: DealerStore) => s.getCities('2702'), 'GET', '/location/state/2702/cities', ''],
    ['getPinCodes, by the state token', (s: DealerStore) => s.getPinCodes('2702'), 'GET', '/location/state/2702/pincodes', ''],
    ['getDealer, one encoded search value', (s: DealerStore) => s.getDealer({ searchText: 'a&b =c ä', status: 'active' }), 'GET', '/distributor-dealer', 'search=a%26b%20%3Dc%20%C3%A4&status=active'],
    ['getDealer by default', (s: DealerStore) => s.getDealer(), 'GET', '/distributor-dealer', 'search=&status='],
    ['getEditDealer', (s: DealerStore) => s.getEditDealer('73002'), 'GET', '/distributor-dealer/73002/edit', ''],
  ] as const)('%s', async (_, act, method, path, rawQuery) => {
    const store = await signedInStore();
    const pending = act(store);
    // Checked before any await, so the flag has to rise within the call itself and not when the
    // reply comes.
    expect(store.loading).toBe(true);
    await pending;
    expect(store.loading).toBe(false);
    expect(last()).toMatchObject({ method, path: API + path, rawQuery });
  });

  it('addDealer posts the fourteen fields in their order, as typed', async () => {
    const store = await signedInStore();
    await store.addDealer(newDealer);
    expect(last()).toMatchObject({ method: 'POST', path: `${API}/distributor-dealer`, bodyKind: 'multipart' });
    // The expected value is a list of pairs, so the order counts too. As newDealer starts with the
    // email, sending its keys in their own order would fail here.
    expect(last().fields).toEqual(ADD_DEALER_KEYS.map((k) => [k, newDealer[k]]));
    expect(toast()).toBe('Dealer added successfully.');
  });

  it('updateDealer puts the twelve fields URL-encoded, never a password key', async () => {
    const store = await signedInStore();
    const close = vi.fn();
    // newDealer still carries both password fields, so the store itself has to leave them out:
    // fourteen keys given, twelve sent.
    await store.updateDealer(close, '73002', newDealer);
    expect(last()).toMatchObject({ method: 'PUT', path: `${API}/distributor-dealer/73002`, bodyKind: 'urlencoded' });
    expect(last().fields).toEqual(UPDATE_DEALER_KEYS.map((k) => [k, newDealer[k]]));
    // Not covered by the comparison above, which takes its keys from the same list as the store
    // and would still pass if a password key were added there.
    expect(last().fields.map(([k]) => k)).not.toContain('password');
    expect(toast()).toBe('Dealer updated successfully.');
    expect(close).toHaveBeenCalledOnce();
  });

  it('changeDealerPassword posts the password and its confirmation as given, and toasts the answer', async () => {
    const store = await signedInStore();
    // The dealer's token stands between the password and its confirmation. Two empty strings must
    // still be sent as fields, so that the server's refusal is what the user reads.
    await store.changeDealerPassword('', '73002', '');
    expect(last()).toMatchObject({ method: 'POST', path: `${API}/distributor-dealer/73002/change-password`, bodyKind: 'multipart' });
    expect(last().fields).toEqual([['password', ''], ['password_confirmation', '']]);
    expect(toast()).toBe('The password field is required.');
    await store.changeDealerPassword('Fresh@2026', '73002', 'Fresh@2026');
    expect(store.commonModel).toMatchObject({ result: true, message: 'Dealer password changed successfully.' });
  });
});

describe('the filing of getDealer replies', () => {
  // The extra entries are spread last, so they can add a delay or a repeat count, or override the
  // status.
  const reply = (path: string, body: unknown, extra: Record<string, unknown> = {}) => script(env.standIn, { method: 'GET', path, status: 200, body, ...extra });
  // The order is load-more then overlay for the active tab, followed by the same pair for the
  // banned tab. The expected arrays depend on it.
  const flags = (s: DealerStore) => [s.loadMoreApprove, s.paginationLoadingApprove, s.loadMoreBanned, s.paginationLoadingBanned];
  const firms = (rows: readonly { firm_name?: string }[]) => rows.map((r) => r.firm_name);

  // The flags are traced from four times true. Active rows lower the second one, giving true,
  // false, true, true. An empty or refused active reply lowers the first instead, giving false,
  // true, true, true. A status that belongs to neither tab changes no flag, though the model is
  // still stored.
  it.each([
    ['active rows fill ACTIVE only', 'active', { result: true, dealers: [row('A'), row('BB')] }, ['A', 'BB'], [], [true, false, true, true]],
    ['an empty active reply ends loading more, the overlay flag stays', 'active', { result: true, dealers: [] }, [], [], [false, true, true, true]],
    ['a refused active reply', 'active', { result: false, message: 'No.' }, [], [], [false, true, true, true]],
    ['banned rows fill BANNED only', 'banned', { result: true, dealers: [row('C')] }, [], ['C'], [true, true, true, false]],
    ['any other status fills no tab', '', { result: true, dealers: [row('A')] }, [], [], [true, true, true, true]],
  ] as const)('%s', async (_, status, body, active, banned, expectedFlags) => {
    const store = await signedInStore();
    await reply('/distributor-dealer', body);
    await store.getDealer({ status });
    expect(store.dealerModel?.toJson()).toMatchObject({ result: body.result });
    expect(firms(store.approveDealerList.rows)).toEqual(active);
    expect(firms(store.bannedDealerList.rows)).toEqual(banned);
    expect(flags(store)).toEqual(expectedFlags);
  });

  // Rows are appended as they come, without a check for duplicates, so the same dealer delivered
  // twice is listed twice. Emptying the tab first is up to whoever wants a fresh list.
  it('appends a second reply when the tab was not emptied in between', async () => {
    const store = await signedInStore();
    await reply('/distributor-dealer', { result: true, dealers: [row('C')] }, { times: 2 });
    await store.getDealer({ status: 'banned' });
    await store.getDealer({ status: 'banned' });
    expect(firms(store.bannedDealerList.rows)).toEqual(['C', 'C']);
  });

  it.each([
    ['a body that is not JSON', { rawBody: '<html>' }],
    ['a result given as 1', { body: { result: 1, dealers: [] } }],
    ['an id_token given as text', { body: { result: true, dealers: [{ id_token: '7' }] } }],
    ['a row that is no object', { body: { result: true, dealers: ['x'] } }],
    ['a failed call', { status: 500, body: { message: 'Server Error' } }],
  ])('%s counts as no reply: rows, flags and model stay, loading ends', async (_, bad) => {
    const store = await signedInStore();
    // Fills the active tab with a good reply first, so there is something that the bad one could
    // wrongly replace.
    await store.reloadTab('active');
    const held = store.dealerModel;
    const rows = store.approveDealerList.rows;
    // The spread comes after the status, so the last case turns 200 into 500 while the others keep
    // 200 and fail by their body.
    await script(env.standIn, { method: 'GET', path: '/distributor-dealer', status: 200, ...bad });
    await store.getDealer({ status: 'active' });
    // Compared by identity here and for the rows below: replacing the model with an equal copy
    // would fail as well.
    expect(store.dealerModel).toBe(held);
    expect(store.approveDealerList.rows).toBe(rows);
    // These are the flags the good load left behind. Load-more stays true, so a broken reply is
    // not mistaken for the end of the list.
    expect(flags(store)).toEqual([true, false, true, true]);
    expect(store.loading).toBe(false);
  });

  it('a reload drops the reply of the load it supersedes', async () => {
    const store = await signedInStore();
    await reply('/distributor-dealer', { result: true, message: 'old', dealers: [row('Old')] }, { delayMs: 300 });
    const slow = store.reloadTab('active', 'old');
    // The slow request must have reached the server before the next reply is scripted, or it might
    // be answered with the one meant for the second load.
    await vi.waitFor(() => expect(env.standIn.log).toHaveLength(1));
    await reply('/distributor-dealer', { result: true, message: 'new', dealers: [row('New')] });
    await store.reloadTab('active', 'new');
    // The late reply has arrived by the time this settles; without the wait, the checks below
    // could pass before it had a chance to do harm.
    await slow;
    expect(firms(store.approveDealerList.rows)).toEqual(['New']);
    expect(store.dealerModel?.message).toBe('new');
  });

  it('a full reload cut short by another loads each tab once more, with one reply each', async () => {
    const store = await signedInStore();
    await reply('/distributor-dealer', { result: true, dealers: [row('Slow')] }, { delayMs: 300 });
    const first = store.reloadAll('x');
    await vi.waitFor(() => expect(env.standIn.log).toHaveLength(1));
    await store.reloadAll();
    await first;
    const queries = env.standIn.log.map((r) => r.rawQuery);
    // Three requests, not four: the first reload is overtaken during its active call and never
    // goes on to the banned tab. The second one asks for both tabs, active first, and without the
    // search text.
    expect(queries).toEqual(['search=x&status=active', 'search=&status=active', 'search=&status=banned']);
    expect(firms(store.approveDealerList.rows)).not.toContain('Slow');
    expect(store.bannedDealerList.rows.every((d) => d.status === 'banned')).toBe(true);
  });
});

describe('the edit look-up', () => {
  it('a refusal opens nothing and shows nothing', async () => {
    const store = await signedInStore();
    await store.getEditDealer('123', { firmName: 'X' });
    expect(store.getDealerModel).toMatchObject({ result: false });
    expect(navigation.pages).toHaveLength(0);
    expect(overlays.dialogs).toHaveLength(0);
    expect(toast()).toBeUndefined();
  });

  it('opens the form with the reply and reloads both tabs, without search text, when it closes', async () => {
    const store = await signedInStore();
    const dev = env.standIn.db.users.find((u) => u.id === 2)!;
    const token = String(dev.dealerProfile!.idToken);
    await store.getEditDealer(token, { firmName: 'Dev Batteries' });
    expect(store.loading).toBe(false);
    const props = navigation.top!.element.props as { id: string; firmName: string; getDealerModel: unknown };
    expect(props).toEqual({ id: token, firmName: 'Dev Batteries', getDealerModel: store.getDealerModel });
    // Marks the end of the log before the form closes, so that the look-up's own request is not
    // counted among the reloads.
    const before = env.standIn.log.length;
    navigation.pop();
    // Closing the page gives the test no promise to await, so it polls the log until both reloads
    // have been sent.
    await vi.waitFor(() => expect(env.standIn.log.slice(before).map((r) => r.rawQuery)).toEqual(['search=&status=active', 'search=&status=banned']));
    await vi.waitFor(() => expect(store.bannedDealerList.rows.length).toBeGreaterThan(0));
  });
});

describe('a refused update', () => {
  // A refusal travels with status 200 and is told by the body alone, unlike the failed call above,
  // whose 500 counts as no reply.
  const refuse = (body: unknown) => script(env.standIn, { method: 'PUT', path: '/distributor-dealer/73002', status: 200, body });

  it('shows the message in an alert that a tap outside closes; the form stays', async () => {
    const store = await signedInStore();
    const close = vi.fn();
    await refuse({ result: false, message: 'The dealer has open requests.', error: 'other' });
    await store.updateDealer(close, '73002', newDealer);
    // The two ways of dismissal are separate settings: here a tap outside closes the alert, but
    // the back action does not.
    expect(overlays.top).toMatchObject({ message: 'The dealer has open requests.', barrierDismissible: true, backDismissible: false });
    overlays.top!.buttons[0].onTap();
    expect(overlays.dialogs).toHaveLength(0);
    // The close callback belongs to a successful update, so the form with the user's entries
    // remains open.
    expect(close).not.toHaveBeenCalled();
    expect(store.dealerModel).toMatchObject({ result: false });
  });

  it('without a message, says that the dealer could not be updated', async () => {
    const store = await signedInStore();
    await refuse({ result: false });
    await store.updateDealer(vi.fn(), '73002', newDealer);
    expect(overlays.top?.message).toBe(UPDATE_REFUSED);
  });

  // Both cases must end the login, which ties the logout to the closing of the alert and not to
  // the tap on its button.
  it.each([
    ['by its Ok', () => overlays.top!.buttons[0].onTap()],
    ['by any other way', () => overlays.closeAll()],
  ])('as "user_not_found" cannot be dismissed and ends the login when it closes %s', async (_, closeIt) => {
    const store = await signedInStore();
    // Stored and global values are filled beforehand, so finding them empty at the end proves that
    // they were cleared.
    await env.prefs.set('userRole', 'distributor');
    setGlobals({ loginToken: 't', userName: 'Ravi', firmName: 'F', userRole: 'distributor', selectedIndex: 8 });
    const opened = vi.fn();
    setLoginScreenOpener(opened);
    await refuse({ result: false, message: 'User not found.', error: 'user_not_found' });
    await store.updateDealer(vi.fn(), '73002', newDealer);
    expect(overlays.top).toMatchObject({ message: 'User not found.', barrierDismissible: false, backDismissible: false });
    closeIt();
    // Ending the login goes on after the alert has closed, so the test waits for the opener. Being
    // called once also rules out a second logout from the same closing.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledOnce());
    expect(globals).toMatchObject({ loginToken: '', userName: '', firmName: '', userRole: '', selectedIndex: 1 });
    // The sum is zero just when both stores are empty, so one check covers the preferences and the
    // secure storage.
    expect(env.prefs.data.size + env.secure.data.size).toBe(0);
    expect(overlays.dialogs).toHaveLength(0);
  });
});

describe('DealerStore', () => {
  it('keeps a refused new dealer in dealerModel and toasts its message', async () => {
    const store = await signedInStore();
    await store.addDealer({ ...newDealer, phone_number: '9000000002' });
    expect(store.dealerModel).toMatchObject({ result: false, message: 'The phone number has already been taken.' });
    expect(toast()).toBe('The phone number has already been taken.');
  });

  it('lists its eleven observables in its text', () => {
    const store = new DealerStore(env.network);
    // The text is compared exactly, including the order of the names, the null shown for an unset
    // model and the line break with four spaces at the end. No sign-in is needed, as nothing is
    // requested.
    expect(store.toString()).toBe(
      'dealerModel: null,\ncommonModel: null,\ngetDealerModel: null,\nstateModel: null,\ncityModel: null,\npinCodeModel: null,\n' +
        'loading: false,\nloadMoreApprove: true,\nloadMoreBanned: true,\npaginationLoadingBanned: true,\npaginationLoadingApprove: true\n    ',
    );
  });
});
