// What a stack clear leaves behind, and what the end of a login leaves
// behind: a card opens again after its activity was dropped, a question of a
// dropped page goes without acting, a reply to a call of a login that is over
// shows nothing, and a push message opened during a sign-in stays.
import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import type { PushMessage } from '../src/platform/push.ts';
import { expect, settle, signIn, test } from './fixtures.ts';
import { dialog, requests, row, titleOf, top } from './dispatch_support.ts';

const API = '/api/zvr/v1';

async function script(standIn: RunningStandIn, s: Record<string, unknown>) {
  await fetch(`${standIn.url}/__control/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(s) });
}

async function openFromDrawer(page: Page, group: string, entry: string) {
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu.getByText(group, { exact: true })).toBeVisible();
  if (!(await menu.getByText(entry, { exact: true }).isVisible())) await menu.getByText(group, { exact: true }).click();
  await menu.getByText(entry, { exact: true }).click();
}

async function openedFromPush(page: Page, token: string) {
  await page.waitForFunction(() => window.tarvioDev !== undefined);
  const message: PushMessage = { data: { notification_token: token, notification_title: 'Warranty claim rejected' } };
  await page.evaluate((m) => window.tarvioDev!.push(m, 'opened'), message);
  await expect(page.getByTestId('notification-text')).toBeVisible();
  await settle(page);
  await expect(page.locator('.tv-page')).toHaveCount(1);
}

/** A line of the developer log that matches, from now on, with the frame after it drawn. */
function logLine(page: Page, line: RegExp): Promise<void> {
  return page
    .waitForEvent('console', { predicate: (m) => line.test(m.text()), timeout: 30_000 })
    .then(() => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))));
}

/** Back from a notification's detail to the list, which has the drawer. */
async function backToNotifications(page: Page) {
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(titleOf(page)).toHaveText('Notifications');
}

test.describe('a card whose activity a stack clear drops opens again', () => {
  const warrantyCards = (page: Page) => page.locator('.tv-warranty-tabs__page:not(.is-hidden)').getByTestId('warranty-card');

  async function openWarrantyActivity(page: Page) {
    await openFromDrawer(page, 'Warranty Request', 'Manage Warranty Request');
    await expect(warrantyCards(page).first()).toBeVisible();
    const id = (await warrantyCards(page).first().getByTestId('card-id').textContent())!;
    await warrantyCards(page).first().click();
    await expect(titleOf(page)).toHaveText(`Track Activity Of ${id}`);
    return id;
  }

  test('a warranty card: after a push message opened over its activity', async ({ app, standIn }) => {
    await signIn(app, standIn, 2);
    await openWarrantyActivity(app);
    await openedFromPush(app, '21');
    await backToNotifications(app);
    await openWarrantyActivity(app);
  });

  test('a warranty card: after the login ended under its activity and the user signed in again', async ({ app, standIn }) => {
    await signIn(app, standIn, 2);
    await openWarrantyActivity(app);
    // The token is revoked; the connection comes back and the activity loads again.
    standIn.db.sessions.length = 0;
    await app.context().setOffline(true);
    await app.context().setOffline(false);
    await expect(dialog(app)).toContainText('token_expired');
    await dialog(app).getByRole('button', { name: 'Ok' }).click();
    await app.getByLabel('Enter Mobile Number / Email ID*').fill('9000000002');
    await app.getByLabel('Enter Password*').fill('Tarvio@123');
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expect(titleOf(app)).toHaveText('Dashboard');
    await openWarrantyActivity(app);
  });

  test('an unsold-claim card: after a push message opened over its activity', async ({ app, standIn }) => {
    await signIn(app, standIn, 1);
    const open = async () => {
      await openFromDrawer(app, 'Warranty Request', 'Manage Unsold Battery Claim');
      const card = top(app).getByTestId('claim-card').first();
      await expect(card).toBeVisible();
      const ref = (await card.getByTestId('claim-reference').textContent())!;
      await card.click();
      await expect(titleOf(app)).toHaveText(`Track Activity Of ${ref}`);
    };
    await open();
    await openedFromPush(app, '11');
    await backToNotifications(app);
    await open();
  });
});

test('a question of a page that a stack clear drops goes with it, and its YES is never run', async ({ app, standIn }) => {
  await signIn(app, standIn, 1);
  await openFromDrawer(app, 'My Dispatches', 'Manage Dispatches');
  await row(app, '#545').click();
  await expect(titleOf(app)).toHaveText('Dispatch Order #545');
  await top(app).getByRole('button', { name: 'Delete' }).click();
  await expect(dialog(app)).toContainText('Are you sure you want to delete this?');
  await openedFromPush(app, '11');
  await expect(dialog(app)).toHaveCount(0);
  // The detail of the notification takes taps; nothing was deleted.
  await backToNotifications(app);
  expect(requests(standIn, 'DELETE', '/545')).toHaveLength(0);
});

test('a call answered 401 after the user has logged out shows nothing on the login screen', async ({ app, standIn }) => {
  await signIn(app, standIn, 2);
  await script(standIn, { method: 'GET', path: `${API}/notification`, delayMs: 2500, status: 401, body: { error: 'token_expired' } });
  await openFromDrawer(app, 'Account', 'Notifications');
  await expect(titleOf(app)).toHaveText('Notifications');
  await expect.poll(() => standIn.log.some((r) => r.method === 'GET' && r.path === `${API}/notification`)).toBe(true);
  await openFromDrawer(app, 'Account', 'Logout');
  await dialog(app).getByRole('button', { name: 'YES' }).click();
  await expect(app.getByText('Login to Your Account', { exact: true })).toBeVisible();
  // The 401 has come back and been dealt with.
  await logLine(app, /^(Response|Dropped): : 401/);
  await expect(dialog(app)).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
});

test('a push message opened while the sign-in waits for its last replies stays: the sign-in lands on no home over it', async ({ app, standIn }) => {
  await app.goto('/');
  await script(standIn, { method: 'POST', path: `${API}/register-device`, delayMs: 1500 });
  await app.getByLabel('Enter Mobile Number / Email ID*').fill('9000000002');
  await app.getByLabel('Enter Password*').fill('Tarvio@123');
  await app.getByRole('button', { name: 'LOGIN' }).click();
  await expect.poll(() => standIn.log.some((r) => r.path === `${API}/register-device`)).toBe(true);
  const landed = Promise.race([logLine(app, /^Not opened: :/), expect(titleOf(app)).toHaveText('Dashboard', { timeout: 30_000 })]);
  await openedFromPush(app, '21');
  // The sign-in has come to its end: it has opened its home, or been told the user moved on.
  await landed;
  await expect(app.getByTestId('notification-text')).toBeVisible();
  await settle(app);
  await expect(app.locator('.tv-page')).toHaveCount(1);
  // Signed in all the same: back goes to the user's notifications.
  await backToNotifications(app);
});
