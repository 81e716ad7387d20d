/*
 * Drives the dealer request screen inside a real navigation host, with a scripted server reply and
 * fake shell and permissions. Each case calls `show`, which signs in, scripts the list, pushes the
 * screen and waits for loading to end; the case then taps and reads the cards, the navigation
 * stack and the fakes. One group opens the screen with a tester's shared values, the other with no
 * props, as from the drawer. The fakes are replaced before each test, so recorded exits and
 * permission requests start empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setGlobals } from '../../../common/constant/globals.ts';
import { NavHost } from '../../../common/utility/nav_host.tsx';
import { handleBack, navigation } from '../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { FakeShell, setAppShell } from '../../../platform/app_shell.ts';
import { FakeAndroidPermissions, setPermissionsAndroid } from '../../../platform/permissions_android.ts';
import { screensUseStandIn, script, withStandIn } from '../../../test/stand_in.ts';
import { AddTestResultScreen, DashboardScreen, TrackActivityScreen } from '../../../screens.tsx';
import { DealerWarrantyRequestScreen, NEW_REQUEST_TILE, NO_DEALER_WARRANTY, type DealerWarrantyRequestScreenProps } from './dealer_warrent_request_screen.tsx';
import { STORAGE_TITLE } from './test_result_files.ts';

const env = withStandIn();
screensUseStandIn(env);

let shell: FakeShell;
let permissions: FakeAndroidPermissions;

beforeEach(() => {
  shell = new FakeShell();
  setAppShell(shell);
  permissions = new FakeAndroidPermissions();
  setPermissionsAndroid(permissions);
});

/**
 * Row 11 is approved and has 'N/A' as new key, row 12 has no new key, and row 13 has no old key
 * either, so it can't be found by a search.
 */
const ROWS = [
  { id_token: 11, battery_type: 'DRIVE 65R', old_battery_serial_key: '22050324000101', new_battery_serial_key: 'N/A', dealer: 'Dev Batteries', start_date: '01/12/2026', outcome: 'approved' },
  { id_token: 12, battery_type: 'RIDE 5L', old_battery_serial_key: '13070419000456', dealer: 'Sana Auto Service', start_date: '02/12/2026', outcome: 'pending' },
  { id_token: 13, battery_type: 'RIDE 5L', dealer: 'Sana Auto Service', start_date: '03/12/2026', outcome: 'pending' },
];

/**
 * The tested key has 13 digits and is the start of row 11's 14-digit key, so the search finds that
 * row by containment rather than equality. Date and key differ from row 11's, which lets the cases
 * tell whose values reached the form.
 */
const TESTER: DealerWarrantyRequestScreenProps = {
  fromSplashScreen: true, serialKey: '2205032400010', model: 'DRIVE 65R', rawTestInfo: '{serialNo: 2205032400010}', voltage: '12.41 V', cca: '412 CCA',
  date: '05-03-2026 09:15', decision: 'REPLACE BATTERY', sharedImage: '/browser-cache/shared_files/a.png', bytes: new Uint8Array([137, 80]),
};

/**
 * Opens the screen and returns a user once the list has settled. A number as `reply` scripts that
 * status with an error body, 'real' scripts nothing, and anything else becomes the body of the
 * reply.
 */
async function show(props: DealerWarrantyRequestScreenProps, reply: unknown = { result: true, warranty_requests: ROWS }) {
  await env.signIn(1);
  setGlobals({ userRole: 'distributor' });
  // Has to come before the render, since the screen asks for the list by itself once it is shown.
  if (reply !== 'real') await script(env.standIn, { method: 'GET', path: '/distributor/warranty-request', ...(typeof reply === 'number' ? { status: reply, body: { message: 'Server busy' } } : { body: reply }) });
  render(<NavHost />);
  act(() => { void navigation.push(<DealerWarrantyRequestScreen {...props} />, {}); });
  // Waiting for the request first keeps the next wait from passing before loading has even begun.
  await waitFor(() => expect(env.standIn.log.some((r) => r.path.endsWith('/distributor/warranty-request'))).toBe(true));
  await waitFor(() => expect(document.querySelector('.tv-loading')).toBeNull());
  return userEvent.setup();
}

/**
 * Queries afresh on each call, so a case sees the rows as they are after its last action.
 */
const cards = () => screen.queryAllByTestId('warranty-card');
const topElement = () => navigation.top?.element;

describe('opened with a shared test', () => {
  it('searches by the tested key, draws every row as pending, and a tap on a row opens nothing', async () => {
    const user = await show(TESTER);
    expect((screen.getByRole('textbox', { name: 'Search by Old Serial Key' }) as HTMLInputElement).value).toBe('2205032400010');
    expect(cards()).toHaveLength(1);
    // Row 11 is approved on the server, yet the screen hands 'pending' to every card, and the
    // colour shows it.
    expect(within(cards()[0]).getByTestId('card-id').style.color).toBe('rgb(26, 26, 26)');
    expect(cards()[0].textContent).toContain('Start Date: 01/12/2026');
    expect(cards()[0].textContent).not.toContain('New Serial Key');
    await user.click(cards()[0]);
    // A depth of 1 means nothing was pushed on top of the list.
    expect(navigation.depth).toBe(1);
  });

  it('"Add Result" opens the form alone on the stack with the row\'s values, once however often it is tapped', async () => {
    await show(TESTER);
    const pushes = vi.spyOn(navigation, 'push');
    // Held before the first tap, so both taps hit the same element.
    const add = within(cards()[0]).getByText('Add Result');
    // Two taps in a row, before the permission has been answered.
    fireEvent.click(add);
    // This tap comes while the first still awaits the permission, and the `opening` flag turns it
    // away.
    fireEvent.click(add);
    await waitFor(() => expect(topElement()?.type).toBe(AddTestResultScreen));
    expect(pushes.mock.calls.filter(([e]) => e.type === AddTestResultScreen)).toHaveLength(1);
    // The form replaced the list instead of lying on top of it.
    expect(navigation.depth).toBe(1);
    expect(permissions.requests[0]).toBe('photos');
    // Date and key come from the row ('01/12/2026' and the 14-digit key), the readings and
    // pictures from the tester, and the numeric id 11 arrives as the text '11'.
    expect(topElement()?.props).toEqual({
      bytes: TESTER.bytes, cca: '412 CCA', date: '01/12/2026', decision: 'REPLACE BATTERY', rawTestInfo: '{serialNo: 2205032400010}', serialKey: '22050324000101',
      sharedImage: '/browser-cache/shared_files/a.png', voltage: '12.41 V', idToken: '11', dealer: 'Dev Batteries', newSerialKey: 'N/A',
    });
  });

  it('the tile opens a new request with the tester\'s own values', async () => {
    const user = await show(TESTER);
    await user.click(screen.getByText(NEW_REQUEST_TILE));
    await waitFor(() => expect(topElement()?.type).toBe(AddTestResultScreen));
    // No id, dealer or new key here: those belong to a row, and the tile has none. The tested
    // 13-digit key and the tester's own date go through unchanged.
    expect(topElement()?.props).toEqual({
      bytes: TESTER.bytes, cca: '412 CCA', date: '05-03-2026 09:15', decision: 'REPLACE BATTERY', rawTestInfo: '{serialNo: 2205032400010}', serialKey: '2205032400010',
      sharedImage: '/browser-cache/shared_files/a.png', voltage: '12.41 V', newRequest: true,
    });
  });

  it('a refused permission shows "Enable Storage Access", opens nothing, and the next tap asks again', async () => {
    // The first request is refused and the second granted.
    permissions.storageAnswers = [false, true];
    const user = await show(TESTER);
    await user.click(screen.getByText(NEW_REQUEST_TILE));
    await waitFor(() => expect(overlays.top?.title).toBe(STORAGE_TITLE));
    expect(topElement()?.type).toBe(DealerWarrantyRequestScreen);
    // Tapping the dialog's first button closes it and leaves the list in place for the second try.
    act(() => overlays.top!.buttons[0].onTap());
    expect(overlays.dialogs).toHaveLength(0);
    await user.click(screen.getByText(NEW_REQUEST_TILE));
    // Reaching the form proves that the refusal released the `opening` flag; were it still set,
    // this tap would do nothing.
    await waitFor(() => expect(topElement()?.type).toBe(AddTestResultScreen));
    // (The form then asks for itself, to store the screenshot.)
    expect(permissions.requests.slice(0, 2)).toEqual(['photos', 'photos']);
  });

  it.each([
    ['no reply', 500],
    ['no requests', { result: true, warranty_requests: [] }],
  ])('%s: "No Dealer Warranty Found" with the tile; back leaves the app', async (_, reply) => {
    // Both replies leave the screen without rows, and the shared test still gets its tile because
    // that depends on the tested key, not on the list.
    await show(TESTER, reply);
    expect(screen.getByText(NO_DEALER_WARRANTY)).toBeTruthy();
    expect(screen.getByText(NEW_REQUEST_TILE)).toBeTruthy();
    act(() => handleBack());
    // Opened at app start there is no page to go back to, so back asks the shell to exit.
    expect(shell.exited).toBe(1);
  });
});

describe('opened from the drawer', () => {
  it('offers no tile and no "Add Result"; a row opens its activity without the new battery; back goes to a fresh dashboard', async () => {
    const user = await show({});
    expect(screen.queryByText(NEW_REQUEST_TILE)).toBeNull();
    expect(screen.queryByText('Add Result')).toBeNull();
    // Without a shared key no search is applied, so row 13 shows too despite its missing key.
    expect(cards()).toHaveLength(3);
    await user.click(cards()[1]);
    await waitFor(() => expect(topElement()?.type).toBe(TrackActivityScreen));
    // The second card is row 12, whose id is passed on as text.
    expect(topElement()?.props).toEqual({ requestId: '12', fromDealerWarranty: true });
    act(() => navigation.pop());
    await waitFor(() => expect(topElement()?.type).toBe(DealerWarrantyRequestScreen));
    // After the return from the activity, back leads to the dashboard as the sole page, not out of
    // the app.
    act(() => handleBack());
    await waitFor(() => expect(topElement()?.type).toBe(DashboardScreen));
    expect(navigation.depth).toBe(1);
  });

  it('the search icon opens the field; a key typed in part finds rows by their old key, in any case', async () => {
    const user = await show({});
    await user.click(screen.getByRole('button', { name: 'Search' }));
    // '0419' sits in the middle of row 12's key, 13070419000456, and in no other.
    await user.type(screen.getByRole('textbox', { name: 'Search by Old Serial Key' }), '0419');
    expect(cards()).toHaveLength(1);
    expect(cards()[0].textContent).toContain('13070419000456');
    // Typing appends, so the text becomes '0419x', which no key contains; the message repeats it
    // as typed.
    await user.type(screen.getByRole('textbox', { name: 'Search by Old Serial Key' }), 'x');
    expect(screen.getByText("No dealer warranty request found for '0419x'.")).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    // Closing the search brings back every row and the plain title.
    expect(cards()).toHaveLength(3);
    expect(screen.queryByRole('textbox', { name: 'Search by Old Serial Key' })).toBeNull();
  });

  it('a failed load shows the no-data picture without TRY AGAIN', async () => {
    await show({}, 500);
    // A failed load from the drawer ends in the same empty view as an empty list, drawn without
    // its refresh button.
    expect(screen.getByAltText('No Data Found')).toBeTruthy();
    expect(screen.queryByText('TRY AGAIN')).toBeNull();
  });
});
