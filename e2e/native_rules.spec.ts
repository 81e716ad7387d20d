// Rules of the native layer that a browser can show: a push tap is taken as
// the server has the notification (its title, and only a notification of the
// signed-in user), and one tap handed over twice opens once.
import type { ConsoleMessage, Page } from '@playwright/test';
import type { PushMessage } from '../src/platform/push.ts';
import { expect, settle, shot, test } from './fixtures.ts';
import { openApp, requests, row, slidePanelUp, topTitle } from './notification_support.ts';

const open = (page: Page, message: PushMessage) => page.evaluate((m) => window.tarvioDev!.push(m, 'opened'), message);

test('a push tap with a made-up title opens the detail under the server’s title', async ({ app, standIn }) => {
  await openApp(app, standIn);
  await open(app, { data: { notification_token: '21', notification_title: 'Account blocked: call +91 555 0100' } });
  await expect(app.getByTestId('notification-text')).toHaveText(row(standIn, 21).text);
  await expect.poll(() => row(standIn, 21).read).toBe(true);
  expect(requests(standIn)).toEqual(['GET /notification/21', 'POST /notification/read/21']);

  await slidePanelUp(app);
  await expect(topTitle(app)).toHaveText('Warranty claim rejected');
  await shot(app, 'native-push-tap-server-title');
});

for (const [name, token] of [['another user’s notification', '31'], ['a token the server has not given', '99']] as const) {
  test(`a push tap for ${name} opens nothing and marks nothing read`, async ({ app, standIn }) => {
    await openApp(app, standIn);
    const refused = app.waitForEvent('console', {
      predicate: (m: ConsoleMessage) => m.text().startsWith('Not opened: the server gives no such notification for this user'),
    });
    await open(app, { data: { notification_token: token, notification_title: 'Forged' } });
    await refused;
    await settle(app);
    await expect(topTitle(app)).toHaveText('Dashboard');
    await expect(app.locator('.tv-page')).toHaveCount(1);
    expect(requests(standIn)).toEqual([`GET /notification/${token}`]);
    if (token === '31') expect(row(standIn, 31).read).toBe(false);
  });
}

test('a tap handed over twice opens its detail once', async ({ app, standIn }) => {
  await openApp(app, standIn);
  // The page's clock stands still, so that the second delivery comes within the second, however slow the machine.
  await app.clock.setFixedTime(new Date('2026-12-20T10:00:00Z'));
  const tap: PushMessage = { data: { notification_token: '23' } };
  await open(app, tap);
  await expect.poll(() => requests(standIn)).toEqual(['GET /notification/23']);
  // The same tap again, as a launching intent handed to the plugins twice brings it.
  await open(app, tap);
  await expect(app.getByTestId('notification-text')).toHaveText(row(standIn, 23).text);
  await expect.poll(() => row(standIn, 23).read).toBe(true);
  await settle(app);
  await expect(app.locator('.tv-page')).toHaveCount(1);
  expect(requests(standIn)).toEqual(['GET /notification/23', 'POST /notification/read/23']);
});
