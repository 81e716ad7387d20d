// Signing in by mobile number or e-mail for each role, a refused login, the
// password-reset request, and the change of password from the drawer.
import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import { expect, seedLogin, settle, shot, test } from './fixtures.ts';

const API = '/api/zvr/v1';
/**
 * Gives the log as short strings, such as "POST /login", at the moment of the call. It does not
 * wait, so tests first await something visible that follows the request.
 */
const calls = (standIn: RunningStandIn) => standIn.log.map((r) => `${r.method} ${r.path.replace(API, '')}`);
/**
 * The text matches as a substring, so a toast with more words around it would match too.
 */
const toast = (page: Page, text: string) => page.locator('.tv-toast', { hasText: text });
const heading = (page: Page) => page.getByText('Login to Your Account', { exact: true });

async function script(standIn: RunningStandIn, s: Record<string, unknown>) {
  await fetch(`${standIn.url}/__control/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(s) });
}

/**
 * Waiting for the heading makes sure the form is drawn before a test types into it or takes a
 * picture.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(heading(page)).toBeVisible();
}

/**
 * Returns after the click without waiting for an outcome, so accepted and refused logins can both
 * use it; each test awaits its own result.
 */
async function signIn(page: Page, login: string, password: string) {
  await page.getByLabel('Enter Mobile Number / Email ID*').fill(login);
  await page.getByLabel('Enter Password*').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/**
 * One landmark per kind of home screen. Dealers and service dealers share the Dashboard title,
 * while a distributor is recognised by the "Next" text.
 */
const homes = {
  distributor: (page: Page) => page.getByText('Next', { exact: true }),
  dealer: (page: Page) => page.locator('.tv-app-bar__title-text', { hasText: 'Dashboard' }),
};

const signIns = [
  { who: 'distributor', by: 'mobile number', login: '9000000001', home: homes.distributor },
  { who: 'distributor', by: 'e-mail', login: 'distributor@tarvio.test', home: homes.distributor },
  { who: 'dealer', by: 'mobile number', login: '9000000002', home: homes.dealer },
  { who: 'dealer', by: 'e-mail', login: 'dealer@tarvio.test', home: homes.dealer },
  { who: 'service dealer', by: 'mobile number', login: '9000000003', home: homes.dealer },
  { who: 'service dealer', by: 'e-mail', login: 'service@tarvio.test', home: homes.dealer },
];

// One test is registered per row when the file loads. Role and login kind both go into the title,
// because Playwright needs titles to be unique within a file.
for (const s of signIns) {
  test(`the ${s.who} signs in by ${s.by} and lands on its home`, async ({ app, standIn }) => {
    await openLogin(app);
    await signIn(app, s.login, 'Tarvio@123');
    await expect(toast(app, 'Login successfully.')).toBeVisible();
    await expect(s.home(app)).toBeVisible();
    await expect(heading(app)).toHaveCount(0);
    await settle(app);
    // A single page left in the document shows that the login page was removed, not just covered
    // by the home screen.
    await expect(app.locator('.tv-page')).toHaveCount(1);
    // Only the first three calls are compared, in order, which leaves the home screen free to send
    // more requests after them.
    expect(calls(standIn).slice(0, 3)).toEqual(['POST /login', 'GET /scheme-images', 'POST /register-device']);
    const login = standIn.log[0];
    // The order of the fields is fixed here too, and the next checks rely on it: index 0 is the
    // login and index 4 the device type.
    expect(login.fields.map(([k]) => k)).toEqual(['login', 'password', 'device_id', 'reg_id', 'device_type']);
    expect(login.fields[0][1]).toBe(s.login);
    expect(login.fields[4][1]).toBe('ANDROID');
    const token = await app.evaluate(() => localStorage.getItem('tarvio.secure.loginToken'));
    expect(standIn.db.sessions.map((x) => x.token)).toContain(token);
  });
}

test('the login screen, its checks and its eye', async ({ app, standIn }) => {
  await openLogin(app);
  await shot(app, 'login');
  // Pressing the button with both fields empty must show both messages together, not just the
  // first.
  await app.getByRole('button', { name: 'LOGIN' }).click();
  await expect(app.getByText('Please Enter Valid Mobile Number or Email ID.')).toBeVisible();
  await expect(app.getByText('Please Enter Your Password.')).toBeVisible();
  await shot(app, 'login-invalid');
  // An empty log proves the checks ran in the page and nothing was sent.
  expect(standIn.log).toHaveLength(0);

  // The locator goes by label, not by input type, so it still finds the field after the eye has
  // switched the type to text.
  const password = app.getByLabel('Enter Password*');
  await password.fill('Tarvio@123');
  await expect(password).toHaveAttribute('type', 'password');
  await app.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(password).toHaveValue('Tarvio@123');
  // Filling the field clears its message without another press of LOGIN.
  await expect(app.getByText('Please Enter Your Password.')).toHaveCount(0);
});

test('a wrong password toasts the server message and keeps what was typed', async ({ app, standIn }) => {
  await openLogin(app);
  await signIn(app, 'dealer@tarvio.test', 'Wrong@123');
  await expect(toast(app, 'These credentials do not match our records.')).toBeVisible();
  await expect(heading(app)).toBeVisible();
  await expect(app.getByLabel('Enter Mobile Number / Email ID*')).toHaveValue('dealer@tarvio.test');
  await expect(app.getByLabel('Enter Password*')).toHaveValue('Wrong@123');
  await shot(app, 'login-refused');
  // A refused login ends there: the scheme images and device registration that follow a successful
  // one must not be requested.
  expect(calls(standIn)).toEqual(['POST /login']);
});

test('a double tap on Login sends one request, under the loading cover', async ({ app, standIn }) => {
  // The 1200 ms delay keeps the first request pending while the second click lands and the cover
  // is photographed. The scripted refusal keeps the app on the login screen, so no later calls
  // join the log.
  await fetch(`${standIn.url}/__control/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: `${API}/login`, delayMs: 1200, body: { result: false, message: 'Try later.' } }),
  });
  await openLogin(app);
  await app.getByLabel('Enter Mobile Number / Email ID*').fill('9000000002');
  await app.getByLabel('Enter Password*').fill('Tarvio@123');
  await app.getByRole('button', { name: 'LOGIN' }).dblclick();
  await expect(app.getByText('Loading ...')).toBeVisible();
  await shot(app, 'login-loading');
  await expect(toast(app, 'Try later.')).toBeVisible();
  // Checked after the toast, when the answer has arrived; a request from the second click would
  // show as a second entry.
  expect(calls(standIn)).toEqual(['POST /login']);
});

test('forgot password: asks for an address, sends it and returns to a fresh login screen', async ({ app, standIn }) => {
  await openLogin(app);
  // This text is no valid login; it is a marker that tells the kept form from a fresh one later in
  // the test.
  await app.getByLabel('Enter Mobile Number / Email ID*').fill('typed before');
  await app.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(app.getByText('Recover Your Password')).toBeVisible();
  await shot(app, 'forgot-password');

  // "Login" goes back to the same form.
  await app.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(heading(app)).toBeVisible();
  await expect(app.getByLabel('Enter Mobile Number / Email ID*')).toHaveValue('typed before');

  await app.getByRole('button', { name: 'Forgot Password?' }).click();
  // A locator is looked up anew on each use, so this one serves both the empty press and the
  // filled one.
  const reset = app.getByRole('button', { name: 'REQUEST PASSWORD RESET' });
  await reset.click();
  await expect(app.getByText('Please Enter Valid Email ID.')).toBeVisible();
  await shot(app, 'forgot-password-invalid');
  // Neither the trip to the form and back nor the press with an empty address may have sent a
  // request.
  expect(standIn.log).toHaveLength(0);

  await app.getByLabel('Enter Registered Email Id*').fill('service@tarvio.test');
  await reset.click();
  await expect(toast(app, 'We have emailed your password reset link!')).toBeVisible();
  await settle(app);
  await expect(app.locator('.tv-page')).toHaveCount(1);
  await expect(heading(app)).toBeVisible();
  // An empty field shows this is a new login screen; the old one would still hold "typed before".
  await expect(app.getByLabel('Enter Mobile Number / Email ID*')).toHaveValue('');
  expect(calls(standIn)).toEqual(['POST /forgot-password']);
  expect(standIn.log[0].fields).toEqual([['email', 'service@tarvio.test']]);
});

test('forgot password: an unknown address is told and also returns to the login screen', async ({ app, standIn }) => {
  await openLogin(app);
  await app.getByRole('button', { name: 'Forgot Password?' }).click();
  await app.getByLabel('Enter Registered Email Id*').fill('nobody@tarvio.test');
  await app.getByRole('button', { name: 'REQUEST PASSWORD RESET' }).click();
  await expect(toast(app, "We can't find a user with that email address.")).toBeVisible();
  await settle(app);
  // The failed request must clear the page stack in the same way as a successful one.
  await expect(app.locator('.tv-page')).toHaveCount(1);
  await expect(heading(app)).toBeVisible();
  expect(calls(standIn)).toEqual(['POST /forgot-password']);
});

test('change password: a wrong current password is refused, the right one changes it', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await expect(homes.dealer(app)).toBeVisible();
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = app.locator('ion-menu');
  await menu.getByText('Account', { exact: true }).click();
  await menu.getByText('Change Password', { exact: true }).click();
  await expect(app.locator('.tv-app-bar__title-text', { hasText: 'Change Password' })).toBeVisible();
  // The drawer has to be closed before the picture is taken, or it could cover the screen.
  await expect(app.locator('ion-menu.show-menu')).toHaveCount(0);
  await shot(app, 'change-password');

  const current = app.getByLabel('Current Password*');
  // An exact match is needed because "New Password*" is also part of the label "Confirm New
  // Password*".
  const next = app.getByLabel('New Password*', { exact: true });
  const confirm = app.getByLabel('Confirm New Password*');
  await app.getByRole('button', { name: 'Change Password' }).click();
  await expect(app.getByText('Current password is required')).toBeVisible();
  // "short" has 5 characters, under the required 8, and "other" differs from it, so both messages
  // must appear without another press of the button.
  await next.fill('short');
  await confirm.fill('other');
  await expect(app.getByText('Password should be 8 characters long.')).toBeVisible();
  await expect(app.getByText('Password should match.')).toBeVisible();
  await shot(app, 'change-password-invalid');

  await current.fill('Wrong@123');
  await next.fill('NewPass@99');
  await confirm.fill('NewPass@99');
  await app.getByRole('button', { name: 'Change Password' }).click();
  await expect(toast(app, 'Current password does not match.')).toBeVisible();
  // The refusal leaves the form filled in, which is why just the current password is corrected
  // before the second attempt.
  await expect(current).toHaveValue('Wrong@123');
  expect(standIn.db.users[1].password).toBe('Tarvio@123');

  await current.fill('Tarvio@123');
  await app.getByRole('button', { name: 'Change Password' }).click();
  await expect(toast(app, 'Password changed successfully.')).toBeVisible();
  await expect(homes.dealer(app)).toBeVisible();
  await settle(app);
  await expect(app.locator('.tv-page')).toHaveCount(1);
  expect(standIn.db.users[1].password).toBe('NewPass@99');
  // Filtered by path because the dashboard sends requests of its own. Both attempts must be there
  // in order, the refused one first.
  const sent = standIn.log.filter((r) => r.path === `${API}/change-password`);
  expect(sent.map((r) => r.fields)).toEqual([
    [['current_password', 'Wrong@123'], ['password', 'NewPass@99'], ['password_confirmation', 'NewPass@99']],
    [['current_password', 'Tarvio@123'], ['password', 'NewPass@99'], ['password_confirmation', 'NewPass@99']],
  ]);
});

test('a screen whose code could not be fetched offline opens once the connection is back', async ({ app }) => {
  await openLogin(app);
  // Going offline after the login screen has loaded, but before the other screen is first opened,
  // makes the fetch of that screen's code fail.
  await app.context().setOffline(true);
  await app.getByRole('button', { name: 'Forgot Password?' }).click();
  // Its page says there is no connection, and the rest of the app goes on.
  const retry = app.locator('.tv-page:not([aria-hidden="true"])').getByRole('button', { name: 'TRY AGAIN' });
  await expect(retry).toBeVisible();
  await expect(app.getByText('Something went wrong.')).toHaveCount(0);
  await app.goBack();
  await expect(heading(app)).toBeVisible();
  await app.context().setOffline(false);
  // The same button has to work now, which proves that the earlier failure was not remembered for
  // the rest of the session.
  await app.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(app.getByText('Recover Your Password', { exact: true })).toBeVisible();
  await app.getByRole('button', { name: 'Login' }).click();
  await expect(heading(app)).toBeVisible();
});

test('a very long server message is shown shortened, quickly, and the app goes on', async ({ app, standIn }) => {
  await openLogin(app);
  // Ten times 1024 * 1024 is 10,485,760 characters, enough to stall the page if the whole text
  // were laid out.
  const long = 'x'.repeat(10 * 1024 * 1024);
  await script(standIn, { method: 'POST', path: `${API}/login`, status: 200, body: { result: false, message: long } });
  await signIn(app, '9000000002', 'Tarvio@123');
  const shown = app.locator('.tv-toast');
  await expect(shown).toBeVisible();
  const text = (await shown.textContent()) ?? '';
  // 1001 is the first 1000 characters plus the ellipsis, which counts as one.
  expect(text.length).toBe(1001);
  expect(text.endsWith('…')).toBe(true);
  // The page still answers at once.
  await app.getByLabel('Enter Password*').fill('another');
  await expect(app.getByLabel('Enter Password*')).toHaveValue('another');

  // A dialog shows a long text shortened as well.
  await script(standIn, { method: 'POST', path: `${API}/login`, status: 203, body: { message: 'y'.repeat(100 * 1024), url: 'https://store.example/app' } });
  await app.getByRole('button', { name: 'LOGIN' }).click();
  const dialog = app.getByRole('dialog');
  await expect(dialog).toBeVisible();
  expect(((await dialog.locator('.tv-dialog-message').textContent()) ?? '').length).toBe(1001);
});

test.describe('the keyboard Enter (Go) submits a form as its button does', () => {
  test('login: once, however often Enter is pressed; the fields sit in a form', async ({ app, standIn }) => {
    const warnings: string[] = [];
    // The listener has to be in place before the page opens, since the browser logs this warning
    // when it meets a password field outside a form.
    app.on('console', (m) => { if (/not contained in a form/i.test(m.text())) warnings.push(m.text()); });
    await openLogin(app);
    await expect(app.locator('form input[type="password"]')).toHaveCount(1);
    // With empty fields, Enter has to run the same checks as the button and send nothing.
    await app.getByLabel('Enter Password*').press('Enter');
    await expect(app.getByText('Please Enter Your Password.')).toBeVisible();
    expect(calls(standIn)).toEqual([]);
    // No body is scripted, just a delay, so the login still succeeds. The 800 ms leave the request
    // pending while Enter is pressed again.
    await script(standIn, { method: 'POST', path: `${API}/login`, delayMs: 800 });
    await app.getByLabel('Enter Mobile Number / Email ID*').fill('9000000002');
    await app.getByLabel('Enter Password*').fill('Tarvio@123');
    await app.getByLabel('Enter Password*').press('Enter');
    await app.keyboard.press('Enter');
    await expect(homes.dealer(app)).toBeVisible();
    // Filtered to the login call, because a successful login is followed by other requests.
    expect(calls(standIn).filter((c) => c === 'POST /login')).toHaveLength(1);
    expect(warnings).toEqual([]);
  });

  test('forgot password', async ({ app, standIn }) => {
    await openLogin(app);
    await app.getByRole('button', { name: 'Forgot Password?' }).click();
    await app.getByLabel('Enter Registered Email Id*').fill('dealer@tarvio.test');
    await app.getByLabel('Enter Registered Email Id*').press('Enter');
    await expect(app.getByText('Recover Your Password', { exact: true })).toHaveCount(0);
    // Exactly one heading means the app returned to a single login screen and did not stack a
    // second one.
    await expect(heading(app)).toHaveCount(1);
    expect(calls(standIn)).toEqual(['POST /forgot-password']);
  });

  test('the warranty check and change password', async ({ app, standIn }) => {
    await seedLogin(app, standIn, 2);
    await app.goto('/');
    await app.getByLabel('Enter Serial Key*').fill('12050324000123');
    await app.getByLabel('Enter Serial Key*').press('Enter');
    await expect(app.getByTestId('check-result')).toBeVisible();
    // The dashboard may send other requests as well, so just the warranty checks are counted; a
    // second one would mean that Enter submitted twice.
    expect(calls(standIn).filter((c) => c === 'POST /check-warranty')).toHaveLength(1);

    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    const menu = app.locator('ion-menu');
    await menu.getByText('Account', { exact: true }).click();
    await menu.getByText('Change Password', { exact: true }).click();
    await app.getByLabel('Current Password*').fill('Tarvio@123');
    await app.getByLabel('New Password*', { exact: true }).fill('NewPass@99');
    await app.getByLabel('Confirm New Password*').fill('NewPass@99');
    // Enter in the last field stands in for the button, and the count below shows that it sent the
    // change once.
    await app.getByLabel('Confirm New Password*').press('Enter');
    await expect(toast(app, 'Password changed successfully.')).toBeVisible();
    expect(calls(standIn).filter((c) => c === 'POST /change-password')).toHaveLength(1);
  });
});
