import { beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { ForgotPasswordScreen, LogInScreen } from '../../../screens.tsx';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { ForgotPasswordStore, RESET_FAILED } from './forgot_password_store.ts';

const env = withStandIn();
const toast = () => overlays.toast?.text;
const topScreen = () => navigation.top?.element.type;

let store: ForgotPasswordStore;
beforeEach(() => {
  store = new ForgotPasswordStore(env.network);
  navigation.push(<LogInScreen />, {});
  navigation.push(<ForgotPasswordScreen />, {});
});

describe('forgotPasswordPost', () => {
  it.each([
    { name: 'a registered address', email: 'dealer@tarvio.test', text: 'We have emailed your password reset link!', result: true },
    { name: 'an unknown address', email: 'nobody@tarvio.test', text: "We can't find a user with that email address.", result: false },
  ])('$name toasts the message and returns to a fresh login screen', async ({ email, text, result }) => {
    // Kept for an identity check at the end: going back to the old login page would also give
    // depth 1 with a LogInScreen on top, but it would be this same page object.
    const loginBefore = navigation.pages[0];
    await store.forgotPasswordPost(email);
    const sent = env.standIn.log[0];
    expect([sent.method, sent.path, sent.bodyKind]).toEqual(['POST', '/api/zvr/v1/forgot-password', 'multipart']);
    expect(sent.fields).toEqual([['email', email]]);
    expect(sent.headers.some(([k]) => k === 'authorization')).toBe(true);
    expect(toast()).toBe(text);
    expect(store.forgotPasswordModel?.result).toBe(result);
    expect(navigation.depth).toBe(1);
    expect(topScreen()).toBe(LogInScreen);
    expect(navigation.top).not.toBe(loginBefore);
    expect(store.loading).toBe(false);
  });

  it.each([
    { name: 'a 422 list', reply: { status: 422, body: ['The email must be a valid email address.'] }, text: 'The email must be a valid email address.' },
    { name: 'a 401', reply: { status: 401, body: { message: 'Unauthenticated.', error: 'token_expired' } }, text: 'Unauthenticated.' },
    { name: 'a malformed reply', reply: { body: { result: 'ok', message: 5 } }, text: RESET_FAILED },
  ])('$name keeps the forgot-password screen open', async ({ reply, text }) => {
    // None of these replies reaches the store's navigation step, so the stack stays as pushed. The
    // first two texts come out of the reply, the third from the malformed callback.
    await script(env.standIn, { method: 'POST', path: '/forgot-password', ...reply });
    await store.forgotPasswordPost('x@y.z');
    expect(toast()).toBe(text);
    expect(overlays.dialogs).toEqual([]);
    expect(topScreen()).toBe(ForgotPasswordScreen);
    expect(store.loading).toBe(false);
  });

  it('a second request while one runs sends nothing', async () => {
    await script(env.standIn, { method: 'POST', path: '/forgot-password', delayMs: 150, body: { result: true, message: 'Sent' } });
    const first = store.forgotPasswordPost('dealer@tarvio.test');
    expect(store.loading).toBe(true);
    // The first call is still waiting out its 150 ms when the second starts. The second is
    // dropped, not queued: after both settle the log holds one request.
    await Promise.all([first, store.forgotPasswordPost('dealer@tarvio.test')]);
    expect(env.standIn.log).toHaveLength(1);
  });
});
