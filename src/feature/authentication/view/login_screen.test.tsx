/*
 * Drives the sign-in and password-reset pages as a user would, inside a real NavHost, and checks
 * what the forms send and show. The network actions are mostly replaced by held ones, which keep
 * loading raised until the test releases them, so the state during a request can be examined. The
 * navigation stack is shared by all tests and is therefore reset after each one, along with the
 * spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { NavHost } from '../../../common/utility/nav_host.tsx';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { FakeConnectivity, setConnectivity } from '../../../platform/connectivity.ts';
import { LogInStore } from '../api_call/login_store.ts';
import { ForgotPasswordStore } from '../api_call/forgot_password_store.ts';
import { ForgotPasswordScreen } from './forgot_password_screen.tsx';
import { ForgotPasswordScreen as LazyForgotPasswordScreen } from '../../../screens.tsx';
import { LOGIN_LABEL, LogInScreen, PASSWORD_LABEL } from './login_screen.tsx';

/**
 * Written out here rather than imported, so a change of wording on the page makes these tests
 * fail.
 */
const LOGIN_ERROR = 'Please Enter Valid Mobile Number or Email ID.';
const PASSWORD_ERROR = 'Please Enter Your Password.';

/** Replaces a store action by one that stays running until released. */
function holdAction<T extends { loading: boolean }>(proto: T, name: keyof T) {
  // release is swapped in when the action is called, so tests must call held.release() through the
  // object. A copy taken earlier would still be the empty function.
  const held = { release: () => {} };
  // A function expression, not an arrow, because this must be the store instance whose loading
  // flag the page observes.
  const spy = vi.spyOn(proto, name as never).mockImplementation(function (this: T) {
    // loading is raised synchronously, before the promise is returned, so a second tap in the same
    // turn already finds it set.
    runInAction(() => { this.loading = true; });
    return new Promise<void>((resolve) => {
      // Lowers loading before resolving, so whoever waits on the promise sees the store at rest.
      held.release = () => { runInAction(() => { this.loading = false; }); resolve(); };
    });
  } as never);
  return { spy: spy as unknown as ReturnType<typeof vi.fn>, held };
}

let log: MockInstance<typeof console.debug>;
// The console spy has to be set anew for each test because restoreAllMocks removes it afterwards.
// Without animation a page change has no transition to wait for.
beforeEach(() => {
  navigation.animated = false;
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Empties the shared stack, otherwise the depth checks would count pages left by an earlier
  // test. act lets React apply the change before the next test begins.
  act(() => navigation.reset());
});

async function showLogin() {
  render(<NavHost />);
  // The promise of push is left alone; the heading found below is the sign that the page is up.
  act(() => { void navigation.push(<LogInScreen />, {}); });
  await screen.findByText('Login to Your Account');
  return userEvent.setup();
}

const loginField = () => screen.getByLabelText(LOGIN_LABEL) as HTMLInputElement;
const passwordField = () => screen.getByLabelText(PASSWORD_LABEL) as HTMLInputElement;
/**
 * The accessible name is in capitals although the page passes 'Login'. Matching by string respects
 * case, so this doesn't find the 'Login' link of the reset page.
 */
const loginButton = () => screen.getByRole('button', { name: 'LOGIN' });

describe('LogInScreen', () => {
  // A blank entry counts as missing, so '   ' gives the same message as no typing at all. Each row
  // lists exactly the messages it expects.
  it.each([
    { name: 'both empty', login: '', password: '', errors: [LOGIN_ERROR, PASSWORD_ERROR] },
    { name: 'blanks only', login: '   ', password: '  ', errors: [LOGIN_ERROR, PASSWORD_ERROR] },
    { name: 'no password', login: '9000000001', password: '', errors: [PASSWORD_ERROR] },
    { name: 'no login', login: '', password: 'secret', errors: [LOGIN_ERROR] },
  ])('$name: shows the messages, logs the invalid form and sends nothing', async ({ login, password, errors }) => {
    const { spy } = holdAction(LogInStore.prototype, 'loginPost');
    const user = await showLogin();
    if (login) await user.type(loginField(), login);
    if (password) await user.type(passwordField(), password);
    await user.click(loginButton());
    for (const e of errors) expect(screen.getByText(e)).toBeTruthy();
    // Counting the alerts catches a message too many: with only the password missing there must be
    // 1, not 2.
    expect(screen.queryAllByRole('alert')).toHaveLength(errors.length);
    // The page logs a title with an empty value, and the text arriving at console.debug is the
    // title followed by ' : '.
    expect(log.mock.calls.map((c) => c[0])).toContain('LogIn Form is Invalid : ');
    expect(spy).not.toHaveBeenCalled();
  });

  // Typing 'a' leaves a valid value and no message; clearing it brings the login message without a
  // tap on the button. The untouched password field stays silent, though it is empty too.
  it('validates a field as it is edited, once touched', async () => {
    const user = await showLogin();
    expect(screen.queryByText(LOGIN_ERROR)).toBeNull();
    await user.type(loginField(), 'a');
    expect(screen.queryByText(LOGIN_ERROR)).toBeNull();
    await user.clear(loginField());
    expect(screen.getByText(LOGIN_ERROR)).toBeTruthy();
    expect(screen.queryByText(PASSWORD_ERROR)).toBeNull();
  });

  it('sends the texts as typed, blanks included, once however often Login is tapped', async () => {
    const { spy, held } = holdAction(LogInStore.prototype, 'loginPost');
    const user = await showLogin();
    await user.type(loginField(), ' 9000000001 ');
    await user.type(passwordField(), ' pass word ');
    await user.click(loginButton());
    expect(screen.getByText('Loading ...')).toBeTruthy();
    // One tap and a double tap follow while loading is raised, three further attempts in all, and
    // the count must stay at 1.
    await user.click(loginButton());
    await user.dblClick(loginButton());
    expect(spy).toHaveBeenCalledTimes(1);
    // The blanks around the number and inside the password must survive; the third argument
    // carries the page and is only required to be there.
    expect(spy).toHaveBeenCalledWith(' 9000000001 ', ' pass word ', expect.anything());
    act(() => held.release());
    await waitFor(() => expect(screen.queryByText('Loading ...')).toBeNull());
    // Still there, with what was typed.
    expect(loginField().value).toBe(' 9000000001 ');
    expect(passwordField().value).toBe(' pass word ');
  });

  // The probe counter stands for the early check. It is 0 after the page opens, since the initial
  // empty texts trigger nothing, and rises with the first character.
  it('the check of the coming login runs while the user types, before Login is tapped', async () => {
    let probes = 0;
    const net = new FakeConnectivity();
    net.probe = async () => { probes++; return true; };
    setConnectivity(net);
    // loginPost is replaced only to prove it isn't called; the probes must come from the warm-up.
    const { spy } = holdAction(LogInStore.prototype, 'loginPost');
    const user = await showLogin();
    expect(probes).toBe(0);
    await user.type(loginField(), '9');
    // How many probes one keystroke causes is left open; only that there is at least one matters.
    expect(probes).toBeGreaterThan(0);
    expect(spy).not.toHaveBeenCalled();
  });

  // The icon shows the present state while the button's name tells what a tap will do: hidden goes
  // with ic_eye_off.svg and 'Show password'.
  it('the eye shows and hides the password without losing it', async () => {
    const user = await showLogin();
    await user.type(passwordField(), 'Tarvio@123');
    expect(passwordField().type).toBe('password');
    expect(document.querySelector('[data-icon="ic_eye_off.svg"]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().type).toBe('text');
    expect(document.querySelector('[data-icon="ic_eye.svg"]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().type).toBe('password');
    expect(passwordField().value).toBe('Tarvio@123');
  });

  it('Forgot Password? opens the reset page on top; its Login link comes back to the same form', async () => {
    const user = await showLogin();
    await user.type(loginField(), 'dealer@tarvio.test');
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    await screen.findByText('Recover Your Password');
    // The reset page lies above the login page, which stays in the stack; that is why the typed
    // login is still there after the return.
    expect(navigation.depth).toBe(2);
    // The page opened is the wrapper exported by screens.tsx, a different value from the component
    // imported directly, hence the two imports of one name.
    expect(navigation.top?.element.type).toBe(LazyForgotPasswordScreen);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(navigation.depth).toBe(1));
    expect(loginField().value).toBe('dealer@tarvio.test');
  });
});

describe('ForgotPasswordScreen', () => {
  async function showForgot() {
    render(<NavHost />);
    // Pushes the component itself, not the wrapper from screens.tsx, so no separate loading of its
    // code comes into play.
    act(() => { void navigation.push(<ForgotPasswordScreen />, {}); });
    await screen.findByText('Recover Your Password');
    return userEvent.setup();
  }
  const emailField = () => screen.getByLabelText('Enter Registered Email Id*') as HTMLInputElement;
  const resetButton = () => screen.getByRole('button', { name: 'REQUEST PASSWORD RESET' });

  it.each([
    { name: 'empty', typed: '' },
    { name: 'blanks only', typed: '   ' },
  ])('an $name address is not sent', async ({ typed }) => {
    const { spy } = holdAction(ForgotPasswordStore.prototype, 'forgotPasswordPost');
    const user = await showForgot();
    if (typed) await user.type(emailField(), typed);
    await user.click(resetButton());
    expect(screen.getByText('Please Enter Valid Email ID.')).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
  });

  // Only blank input is refused by the page, so a text that is no address must reach the store
  // unchanged.
  it('sends the address as typed (its form unchecked), once however often tapped', async () => {
    const { spy, held } = holdAction(ForgotPasswordStore.prototype, 'forgotPasswordPost');
    const user = await showForgot();
    await user.type(emailField(), ' not-an-address ');
    await user.click(resetButton());
    expect(screen.getByText('Loading ...')).toBeTruthy();
    await user.click(resetButton());
    expect(spy).toHaveBeenCalledTimes(1);
    // The second argument is recognised by its isLive function, the mark of a page handle.
    expect(spy).toHaveBeenCalledWith(' not-an-address ', expect.objectContaining({ isLive: expect.any(Function) }));
    act(() => held.release());
    await waitFor(() => expect(screen.queryByText('Loading ...')).toBeNull());
  });
});
