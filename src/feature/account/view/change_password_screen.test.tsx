/*
 * Drives the change password screen as a user would, with the store's post replaced by a stub that
 * stays pending until the test releases it. This separates the form's own work, which is
 * validation, the order of the arguments, the loading cover and the eye buttons, from the network.
 * Connectivity is a fake too, so a test can take the screen offline and back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { NavHost } from '../../../common/utility/nav_host.tsx';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { FakeConnectivity, setConnectivity } from '../../../platform/connectivity.ts';
import { ChangePasswordStore } from '../api_call/change_password_store.ts';
import { CONFIRM_LABEL, CURRENT_LABEL, ChangePasswordScreen, NEW_LABEL } from './change_password_screen.tsx';

const W = 'Only white space are not allowed';

let net: FakeConnectivity;
let log: MockInstance<typeof console.debug>;
let post: ReturnType<typeof vi.fn>;
/**
 * Ends the pending post; each call of the stub replaces it with its own.
 */
let release: () => void;

beforeEach(() => {
  navigation.animated = false;
  net = new FakeConnectivity();
  setConnectivity(net);
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Does nothing until a post has started, and drops the function left by the previous test.
  release = () => {};
  // The screen creates its own store, so the spy sits on the prototype. A plain `function` is
  // needed for `this` to be that store, whose `loading` flag the stub raises and lowers as a real
  // post would.
  post = vi.spyOn(ChangePasswordStore.prototype, 'changePasswordPost').mockImplementation(function (this: ChangePasswordStore) {
    runInAction(() => { this.loading = true; });
    return new Promise<void>((resolve) => {
      release = () => { runInAction(() => { this.loading = false; }); resolve(); };
    });
  }) as unknown as ReturnType<typeof vi.fn>;
});
afterEach(() => {
  // Without this the stubbed prototype and the silenced console would carry over into the next
  // test.
  vi.restoreAllMocks();
  // The navigation stack is shared by all tests in the file, so the pushed page must go.
  act(() => navigation.reset());
});

/**
 * Needs a connection, because it waits for a field that the offline screen does not have.
 */
async function show() {
  render(<NavHost />);
  act(() => { void navigation.push(<ChangePasswordScreen />, {}); });
  await screen.findByLabelText(CURRENT_LABEL);
  return userEvent.setup();
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/** The message under each field, in form order ('' for none). */
const messages = () =>
  Array.from(document.querySelectorAll('.tv-icon-field')).map((f) => f.querySelector('.tv-icon-field__error')?.textContent ?? '');
const changeButton = () => screen.getByRole('button', { name: 'Change Password' });

/**
 * An empty string skips its field, as typing nothing is not a valid step for user-event.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, current: string, next: string, confirm: string) {
  // user-event reads braces and brackets as keys; our values hold none.
  if (current) await user.type(field(CURRENT_LABEL), current);
  if (next) await user.type(field(NEW_LABEL), next);
  if (confirm) await user.type(field(CONFIRM_LABEL), confirm);
}

describe('ChangePasswordScreen', () => {
  // Each row stops at a different rule. "abcdefg" has 7 characters and fails on length, but its
  // confirmation matches and has no length rule, so that field stays silent. "abcd efg" has
  // exactly 8, passes the length check and fails on the space under both fields.
  it.each([
    { name: 'all empty', values: ['', '', ''], expected: ['Current password is required', 'New password is required', 'Password Confirmation is Required.'] },
    { name: 'a new password of 7', values: ['old', 'abcdefg', 'abcdefg'], expected: ['', 'Password should be 8 characters long.', ''] },
    { name: '8 with a space inside', values: ['old', 'abcd efg', 'abcd efg'], expected: ['', W, W] },
    { name: '8 spaces', values: ['old', '        ', '        '], expected: ['', W, W] },
    { name: 'a confirmation that differs', values: ['old', 'abcdefgh', 'abcdefgX'], expected: ['', '', 'Password should match.'] },
  ])('$name: shows the messages, logs the invalid form, sends nothing', async ({ values, expected }) => {
    const user = await show();
    await fill(user, values[0], values[1], values[2]);
    await user.click(changeButton());
    expect(messages()).toEqual(expected);
    // The logger puts " : " between the title and the empty detail, hence the ending of this text.
    expect(log.mock.calls.map((c) => c[0])).toContain('Change Password Form is Invalid : ');
    expect(post).not.toHaveBeenCalled();
  });

  // Only the space character is refused inside a new password, so "abc\tdefgh" passes with its
  // tab. The current password may hold spaces anywhere and must arrive untrimmed.
  it.each([
    { name: 'plain values', values: ['Tarvio@123', 'NewPass@99', 'NewPass@99'] },
    { name: 'a current password with spaces', values: [' old pass ', 'NewPass@99', 'NewPass@99'] },
    { name: 'a tab inside the new password', values: ['old', 'abc\tdefgh', 'abc\tdefgh'] },
  ])('$name: sends confirmation, current and new as typed', async ({ values }) => {
    const user = await show();
    await fill(user, values[0], '', '');
    // A tab typed with user-event moves the focus; paste the values instead.
    for (const [label, v] of [[NEW_LABEL, values[1]], [CONFIRM_LABEL, values[2]]] as const) {
      await user.click(field(label));
      await user.paste(v);
    }
    await user.click(changeButton());
    expect(messages()).toEqual(['', '', '']);
    // The confirmation comes first, then the current and the new password. The last argument is
    // the page handle, recognised by its `isLive` function.
    expect(post).toHaveBeenCalledWith(values[2], values[0], values[1], expect.objectContaining({ isLive: expect.any(Function) }));
  });

  it('the confirmation follows changes of the new password', async () => {
    const user = await show();
    await fill(user, 'old', 'abcdefgh', 'abcdefgh');
    expect(messages()[2]).toBe('');
    // The new password becomes "abcdefghi" while the confirmation remains "abcdefgh". The message
    // must appear without touching the confirmation or pressing the button.
    await user.type(field(NEW_LABEL), 'i');
    expect(messages()[2]).toBe('Password should match.');
  });

  it('sends once however often the button is tapped, under the loading cover', async () => {
    const user = await show();
    await fill(user, 'Tarvio@123', 'NewPass@99', 'NewPass@99');
    await user.click(changeButton());
    expect(screen.getByText('Loading ...')).toBeTruthy();
    // The stub has not been released, so this tap falls while `loading` is still true.
    await user.click(changeButton());
    expect(post).toHaveBeenCalledTimes(1);
    act(() => release());
    await waitFor(() => expect(screen.queryByText('Loading ...')).toBeNull());
    // The form stays mounted under the cover, so what was typed is still there after a post that
    // did not navigate.
    expect(field(NEW_LABEL).value).toBe('NewPass@99');
  });

  it('each eye shows its own field only', async () => {
    const user = await show();
    await fill(user, 'a', 'b', 'c');
    // The lower-case "password" at the end keeps the "Change Password" button out of the match. It
    // is a function so that every use looks the buttons up afresh.
    const eyes = () => screen.getAllByRole('button', { name: /password$/ });
    expect(eyes().map((e) => e.getAttribute('aria-label'))).toEqual(['Show password', 'Show password', 'Show password']);
    await user.click(eyes()[1]);
    expect([CURRENT_LABEL, NEW_LABEL, CONFIRM_LABEL].map((l) => field(l).type)).toEqual(['password', 'text', 'password']);
    expect(field(NEW_LABEL).value).toBe('b');
  });

  it('shows the no-connection screen while offline and the form when back', async () => {
    // Set before the first render, so the screen starts offline and the form must not appear at
    // all.
    net.kind = 'none';
    render(<NavHost />);
    act(() => { void navigation.push(<ChangePasswordScreen />, {}); });
    await screen.findByRole('button', { name: 'TRY AGAIN' });
    expect(screen.queryByLabelText(CURRENT_LABEL)).toBeNull();
    // Coming back online is enough to show the form; "TRY AGAIN" is never pressed.
    act(() => net.set('wifi'));
    await screen.findByLabelText(CURRENT_LABEL);
  });
});
