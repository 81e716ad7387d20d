import { beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { ChangePasswordScreen, DashboardScreen } from '../../../screens.tsx';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { CHANGE_FAILED, ChangePasswordStore } from './change_password_store.ts';

const env = withStandIn();
const toast = () => overlays.toast?.text;
const topScreen = () => navigation.top?.element.type;
const password = (userId: number) => env.standIn.db.users.find((u) => u.id === userId)!.password;

let store: ChangePasswordStore;
beforeEach(async () => {
  store = new ChangePasswordStore(env.network);
  await env.signIn(2);
  navigation.push(<ChangePasswordScreen />, {});
});

describe('changePasswordPost', () => {
  it('changes the password and opens the dashboard alone on the stack', async () => {
    await store.changePasswordPost('NewPass@99', 'Tarvio@123', 'NewPass@99');
    // Compared as an ordered list of pairs, so the order of the fields counts as well as their
    // values.
    expect(env.standIn.log[0].fields).toEqual([
      ['current_password', 'Tarvio@123'],
      ['password', 'NewPass@99'],
      ['password_confirmation', 'NewPass@99'],
    ]);
    expect(password(2)).toBe('NewPass@99');
    expect(toast()).toBe('Password changed successfully.');
    // Depth 1 shows that the change screen was removed and not merely covered.
    expect(navigation.depth).toBe(1);
    expect(topScreen()).toBe(DashboardScreen);
    expect(store.loading).toBe(false);
  });

  // Three different values expose a swap, which the compiler cannot see because the arguments are
  // all strings.
  it('passes each argument to its own field', async () => {
    // Confirmation first, as the screen hands them over.
    await store.changePasswordPost('confirm-1', 'current-1', 'new-pass-1');
    expect(env.standIn.log[0].fields.map(([, v]) => v)).toEqual(['current-1', 'new-pass-1', 'confirm-1']);
  });

  it.each([
    { name: 'a wrong current password', reply: undefined, text: 'Current password does not match.', model: { result: false, title: 'Change Password' } },
    { name: 'a refusal without message', reply: { body: { result: false } }, text: 'null', model: { result: false, title: 'null', message: 'null' } },
    { name: 'a 422 list', reply: { status: 422, body: ['The password must be at least 8 characters.'] }, text: 'The password must be at least 8 characters.', model: undefined },
    { name: 'a malformed reply', reply: { body: { result: 'true', message: 'Done' } }, text: CHANGE_FAILED, model: undefined },
  ])('$name keeps the screen and the old password', async ({ reply, text, model }) => {
    if (reply) await script(env.standIn, { method: 'POST', path: '/change-password', ...reply });
    await store.changePasswordPost('NewPass@99', 'Wrong@123', 'NewPass@99');
    expect(toast()).toBe(text);
    if (model) expect(store.changePasswordModel).toMatchObject(model);
    else expect(store.changePasswordModel).toBeUndefined();
    expect(password(2)).toBe('Tarvio@123');
    expect(topScreen()).toBe(ChangePasswordScreen);
    expect(store.loading).toBe(false);
  });

  it('a second change while one runs sends nothing', async () => {
    // The delay keeps the first change running while the second is started.
    await script(env.standIn, { method: 'POST', path: '/change-password', delayMs: 150, body: { result: false, message: 'No' } });
    const first = store.changePasswordPost('NewPass@99', 'Tarvio@123', 'NewPass@99');
    // Checked without an await: the flag must be up as soon as the first call returns its promise,
    // or a quick second call could slip through.
    expect(store.loading).toBe(true);
    await Promise.all([first, store.changePasswordPost('NewPass@99', 'Tarvio@123', 'NewPass@99')]);
    expect(env.standIn.log).toHaveLength(1);
  });
});
