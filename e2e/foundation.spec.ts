import { test, expect, repliesRead, shot } from './fixtures.ts';
import type { Page } from '@playwright/test';

/**
 * The whole text has to match, so "Call" does not also find longer texts that contain it; a click
 * on a locator with several matches throws.
 */
const tap = (page: Page, label: string) => page.getByText(label, { exact: true }).click();
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Callers await this before they tap, so the reply is in place when the app's request comes. The
 * body names the method and path to answer, plus either a status and body or a dropped connection.
 */
async function scriptReply(standInUrl: string, body: object) {
  await fetch(`${standInUrl}/__control/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

test('each dialog kind and the toast show their exact texts and buttons', async ({ app }) => {
  await app.goto('/dev.html?page=gateway');

  await tap(app, 'Alert box');
  await expect(dialog(app)).toContainText('Alert message');
  await expect(dialog(app).getByRole('button')).toHaveText(['Ok']);
  await app.goBack();
  await expect(dialog(app)).toBeVisible(); // back cannot close it
  await app.mouse.click(5, 5);
  await expect(dialog(app)).toBeVisible(); // nor a tap outside
  await dialog(app).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(app)).toHaveCount(0);

  await tap(app, 'Message dialog');
  await expect(dialog(app).getByRole('button')).toHaveText(['OK']);
  await app.goBack();
  await expect(dialog(app)).toHaveCount(0); // back closes it

  await tap(app, 'Dispatch question');
  await expect(dialog(app).getByRole('button')).toHaveText(['YES', 'NO']);
  await dialog(app).getByRole('button', { name: 'YES' }).click();
  await expect(app.getByRole('status')).toHaveText('Dispatched');

  await tap(app, 'Two buttons');
  await expect(dialog(app).getByRole('button')).toHaveText(['YES', 'NO']);
  await dialog(app).getByRole('button', { name: 'NO' }).click();
  await expect(dialog(app)).toHaveCount(0);

  await tap(app, 'Custom content');
  await expect(dialog(app)).toContainText('Custom title');
  await expect(dialog(app)).toContainText('Custom body');
  await shot(app, 'dialog-custom');
  await dialog(app).getByRole('button', { name: 'Done' }).click();

  await tap(app, 'Toast');
  await expect(app.getByRole('status')).toHaveText('Toast message');
});

// The ban row's server message is "x" while the dialog must show a text found nowhere in the
// reply. The 401 row must show the error field, not "Expired".
for (const [name, reply, text] of [
  ['401', { status: 401, body: { result: false, error: 'token_expired', message: 'Expired' } }, 'token_expired'],
  ['ban', { status: 404, body: { result: false, error: 'user_not_found', message: 'x' } }, 'Your access to the portal has been banned.\nPlease contact system admin.'],
] as const) {
  test(`the end of login after a ${name} returns to the login screen with the stack cleared`, async ({ app, standIn }) => {
    await app.goto('/dev.html?page=gateway');
    // Gives the clearing something to remove: this key passes the filter at the end of the test,
    // so a token left behind would be listed there.
    await app.evaluate(() => localStorage.setItem('tarvio.secure.loginToken', 'old-token'));
    await scriptReply(standIn.url, { method: 'GET', path: '/api/zvr/v1/dev/call', ...reply });
    await tap(app, 'Call');
    // A pattern, because the dialog's text also holds its button's label. The line break becomes
    // \s*, matching whether or not the page renders white space there, and the dots are escaped to
    // stand for themselves.
    await expect(dialog(app)).toHaveText(new RegExp(text.replace('\n', '\\s*').replace(/\./g, '\\.')));
    await shot(app, `end-of-login-${name}`);
    await dialog(app).getByRole('button', { name: 'Ok' }).click();
    await expect(app.getByText('Login to Your Account')).toBeVisible();
    await expect(app.locator('.tv-page')).toHaveCount(1);
    expect(await app.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tarvio.') && !k.startsWith('tarvio.dev')))).toEqual([]);
  });
}

test('a transport failure shows its message dialog; a refused status shows nothing', async ({ app, standIn }) => {
  await app.goto('/dev.html?page=gateway');
  // A browser sends a GET again once when its connection is reset.
  await scriptReply(standIn.url, { method: 'GET', path: '/api/zvr/v1/dev/call', drop: true, times: 2 });
  await tap(app, 'Call');
  await expect(dialog(app)).toHaveText(/Connection to API server failed due to internet connection/);
  await dialog(app).getByRole('button', { name: 'OK' }).click();
  await scriptReply(standIn.url, { method: 'GET', path: '/api/zvr/v1/dev/call', status: 503, body: { message: 'down' } });
  await tap(app, 'Call');
  // The second call's reply has been read and whatever it brings drawn.
  await repliesRead(app, '/api/zvr/v1/dev/call', 2);
  // An absence check passes at once when nothing has been drawn yet, so it proves something only
  // after the wait above.
  await expect(dialog(app)).toHaveCount(0);
  await expect(app.getByRole('status')).toHaveCount(0);
});

test('offline shows the no-connection screen; TRY AGAIN and reconnecting reload', async ({ app, context }) => {
  await app.goto('/dev.html?page=gateway');
  await tap(app, 'Watched page');
  await expect(app.getByTestId('loads')).toHaveText('Loads: 2');
  await context.setOffline(true);
  await expect(app.getByText('TRY AGAIN')).toBeVisible();
  await shot(app, 'no-internet');
  await context.setOffline(false);
  // Nothing was tapped: coming back online is enough for one more load, from 2 to 3.
  await expect(app.getByTestId('loads')).toHaveText('Loads: 3');
  await context.setOffline(true);
  await expect(app.getByText('TRY AGAIN')).toBeVisible();
  await app.getByText('TRY AGAIN').click(); // still offline: stays
  await expect(app.getByText('TRY AGAIN')).toBeVisible();
  await context.setOffline(false);
  await expect(app.getByTestId('loads')).toBeVisible();
  await app.getByText('Close', { exact: true }).click();
  await expect(app.getByRole('status')).toHaveText('Popped with closed');
});

test('without connectivity the gateway toasts and sends nothing', async ({ app, standIn, context }) => {
  await app.goto('/dev.html?page=gateway');
  // The page must be drawn before the connection is cut, or the app's own files might still be
  // loading.
  await expect(app.getByText('Call', { exact: true })).toBeVisible();
  await context.setOffline(true);
  await tap(app, 'Call');
  await expect(app.getByRole('status')).toHaveText('Your device is not connected to Internet.');
  expect(standIn.log.filter((r) => r.path.endsWith('/dev/call'))).toHaveLength(0);
});

test('the UI kit at 390x844', async ({ app }) => {
  await app.goto('/dev.html?page=kit');
  await expect(app.locator('.tv-page')).toHaveCount(1);
  await shot(app, 'ui-kit');
  // The scrolling element of ion-content sits inside its shadow root, so scrolling the window
  // would not move the page.
  await app.evaluate(() => document.querySelector('.tv-page ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollBy(0, 800));
  await shot(app, 'ui-kit-2');
});
