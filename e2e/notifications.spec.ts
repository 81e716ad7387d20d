// Push messages and notifications: a message in front shows a notification
// that opens its detail with the stack cleared; opening or launching the app
// from a message does the same; a message in the background opens nothing;
// the list shows the stand-in's notifications and opens each.
import type { Page } from '@playwright/test';
import type { PushMessage } from '../src/platform/push.ts';
import { expect, seedLogin, settle, shot, test } from './fixtures.ts';
import { DEALER, deliver, onTop, openApp, requests, row, slidePanelUp, topTitle } from './notification_support.ts';

/**
 * Waits for the text first, so that the detail is known to be there, then lets the app settle
 * before counting pages: a page still coming in or leaving would blur the count. The single page
 * left is the proof that the stack was cleared.
 */
async function expectDetailAlone(page: Page, text: string) {
  await expect(page.getByTestId('notification-text')).toHaveText(text);
  await settle(page);
  await expect(page.locator('.tv-page')).toHaveCount(1);
}

const message21: PushMessage = {
  data: { notification_token: '21', notification_title: 'Warranty claim rejected' },
  title: 'Warranty claim rejected',
  body: 'The claim for battery 1234051812345678 was rejected.',
};

test('a message in front shows a notification; its tap opens the detail alone and marks it read', async ({ app, standIn }) => {
  await openApp(app, standIn);
  await deliver(app, message21);

  const banner = app.getByTestId('local-notification');
  await expect(banner).toHaveAttribute('data-id', '21');
  await expect(banner).toHaveAttribute('data-payload', '21');
  await expect(banner).toContainText('Warranty claim rejected');
  await shot(app, 'notification-shown');

  await banner.click();
  await expectDetailAlone(app, row(standIn, 21).text);
  // The text can show before the request that marks it read has been handled, hence the poll. It
  // looks the row up afresh each time. Once it is true, the exact list below proves one GET
  // followed by one POST, with no repeat of either.
  await expect.poll(() => row(standIn, 21).read).toBe(true);
  expect(requests(standIn)).toEqual(['GET /notification/21', 'POST /notification/read/21']);
  await shot(app, 'notification-detail');
});

test('a message without a whole-number token shows no notification', async ({ app, standIn }) => {
  await openApp(app, standIn);
  // None of these is a whole number: '12.5', for example, is numeric but has a fraction.
  for (const token of ['abc', '12.5', '/storage/emulated/0/Download/x.pdf', '']) {
    await deliver(app, { data: { notification_token: token }, title: 'Bad', body: 'token' });
  }
  await deliver(app, { data: {}, title: 'None', body: 'no token' });
  // A good message sent last serves as the marker: once its notification 23 shows, the bad ones
  // before it have had their turn, and the list of shown ids can be compared at once instead of
  // waiting for something that should not appear.
  await deliver(app, { ...message21, data: { notification_token: '23' } });
  await expect(app.getByTestId('local-notification')).toHaveAttribute('data-id', '23');
  expect(await app.evaluate(() => window.tarvioDev!.shownNotifications().map((n) => n.id))).toEqual([23]);
});

test('opening the app from a message opens its detail alone and marks it read', async ({ app, standIn }) => {
  await openApp(app, standIn);
  await deliver(app, { data: { notification_token: '23', notification_title: 'Happy Diwali!' } }, 'opened');
  await expectDetailAlone(app, row(standIn, 23).text);
  await expect.poll(() => row(standIn, 23).read).toBe(true);
});

test('the message that launched the app opens its detail once the app is up', async ({ app, standIn }) => {
  await seedLogin(app, standIn, DEALER);
  // An init script runs before the page's own scripts, so the launch message is in place when the
  // app starts. It has to be added before goto, which is why this test seeds the login itself
  // instead of calling openApp, which loads the page.
  await app.addInitScript(() => {
    window.__tarvioLaunch = { push: { data: { notification_token: '21', notification_title: 'Warranty claim rejected' } } };
  });
  await app.goto('/');
  await expectDetailAlone(app, row(standIn, 21).text);
  await expect.poll(() => row(standIn, 21).read).toBe(true);
});

test('a message in the background opens nothing and keeps the screen as it was', async ({ app, standIn }) => {
  await openApp(app, standIn);
  await deliver(app, message21, 'background');
  // A message in front, delivered after it, is shown: the one before has been handled by then.
  await deliver(app, { ...message21, data: { notification_token: '23' } });
  const banner = app.getByTestId('local-notification');
  await expect(banner).toHaveAttribute('data-id', '23');
  await expect(topTitle(app)).toHaveText('Dashboard');
  await expect(app.locator('.tv-page')).toHaveCount(1);
  expect(await app.evaluate(() => window.tarvioDev!.shownNotifications().map((n) => n.id))).toEqual([23]);
  // Opening that one is the first thing that reaches the server: the background message opened nothing.
  await banner.click();
  await expectDetailAlone(app, row(standIn, 23).text);
  await expect.poll(() => row(standIn, 23).read).toBe(true);
  expect(requests(standIn)).toEqual(['GET /notification/23', 'POST /notification/read/23']);
});

test('the list shows each notification with its icon and state, and opens each', async ({ app, standIn }) => {
  await openApp(app, standIn);
  // The detail's back arrow leads to the list.
  await deliver(app, { data: { notification_token: '22' } }, 'opened');
  await expect(app.getByTestId('notification-text')).toHaveText(row(standIn, 22).text);
  await app.getByRole('button', { name: 'Back' }).click();

  const rows = onTop(app, '.tv-notification-row');
  await expect(rows).toHaveCount(4);
  await settle(app);
  await shot(app, 'notification-list');

  // The rows are expected by descending token. 24 counts as read although this test has not opened
  // it yet, and 22 was opened just above.
  const expected = [
    { token: '24', icon: 'ic_N.svg', read: 'true' },
    { token: '23', icon: 'ic_G.svg', read: 'false' },
    { token: '22', icon: 'ic_I.svg', read: 'true' },
    { token: '21', icon: 'ic_w.svg', read: 'false' },
  ];
  // Going by position checks the order as well as the content of the rows.
  for (const [i, e] of expected.entries()) {
    await expect(rows.nth(i)).toHaveAttribute('data-token', e.token);
    await expect(rows.nth(i)).toHaveAttribute('data-read', e.read);
    await expect(rows.nth(i).locator('.tv-notification-badge [data-icon]')).toHaveAttribute('data-icon', e.icon);
  }

  // 22 is left out because the test began by opening it. Each round returns to the list before the
  // next tap, and the row there must show the read state by then; for 23 and 21 that is a change
  // from false to true.
  for (const token of [24, 23, 21]) {
    await onTop(app, `.tv-notification-row[data-token="${token}"]`).click();
    await expect(app.getByTestId('notification-text')).toHaveText(row(standIn, token).text);
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(onTop(app, `.tv-notification-row[data-token="${token}"]`)).toHaveAttribute('data-read', 'true');
  }
  expect([21, 22, 23, 24].map((t) => row(standIn, t).read)).toEqual([true, true, true, true]);

  // Its menu button opens the drawer.
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(app.locator('ion-menu.show-menu')).toBeVisible();
});

test('sliding the panel up shows the title in the app bar; down again hides it', async ({ app, standIn }) => {
  await openApp(app, standIn);
  await deliver(app, { data: { notification_token: '21', notification_title: 'Claim update' } }, 'opened');
  await expect(app.getByTestId('notification-text')).toHaveText(row(standIn, 21).text);
  const title = topTitle(app);
  await expect(title).toHaveText('');

  await slidePanelUp(app);
  // The server's title of the notification, not the one the tap carried.
  await expect(title).toHaveText('Warranty claim rejected');
  await shot(app, 'notification-detail-open');

  // A plain tap on the grip is enough to bring the panel down, whereas raising it above took a
  // drag.
  await app.locator('.tv-sliding__grab').click();
  await expect(title).toHaveText('');
});

test('right after signing in by the form, a push opened and a notification tapped each open the detail', async ({ app, standIn }) => {
  await app.goto('/');
  await app.getByLabel('Enter Mobile Number / Email ID*').fill('9000000002');
  await app.getByLabel('Enter Password*').fill('Tarvio@123');
  await app.getByRole('button', { name: 'LOGIN' }).click();
  await expect(topTitle(app)).toHaveText('Dashboard');
  // deliver calls the hook without checking for it, so a message sent before the hook exists would
  // throw in the page.
  await app.waitForFunction(() => window.tarvioDev !== undefined);

  await deliver(app, message21, 'opened');
  await expectDetailAlone(app, row(standIn, 21).text);

  // The detail of 21 is still open when this message comes in, so opening 22 has to replace one
  // detail by another.
  await deliver(app, { ...message21, data: { notification_token: '22' } });
  await app.getByTestId('local-notification').click();
  // Narrowed to the page on top: while one detail takes the other's place, the bare test id could
  // match both, and Playwright refuses an assertion on text when its locator finds two elements.
  await expect(onTop(app, '[data-testid="notification-text"]')).toHaveText(row(standIn, 22).text);
  await settle(app);
  await expect(app.locator('.tv-page')).toHaveCount(1);
});
