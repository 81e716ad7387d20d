// Touch and screen-reader details of the first screens: every tappable part
// is at least 48 by 48, the drawer tells which entry is on view and steps
// out of the accessibility tree under a dialog, and at 360x640 the warranty
// check's result comes into view and the drawer's labels form columns.
import type { Page } from '@playwright/test';
import { expect, seedLogin, settle, shot, test } from './fixtures.ts';

/** The tappable parts on view (the top page, an open drawer, dialogs) that are smaller than 48 by 48. */
async function smallTargets(page: Page): Promise<string[]> {
  await settle(page);
  return page.evaluate(() => {
    const out: string[] = [];
    const top = [...document.querySelectorAll('.tv-page:not([aria-hidden="true"])')].pop();
    const roots = [top, ...document.querySelectorAll('ion-menu.show-menu, .tv-dialog')].filter((r): r is Element => r !== undefined);
    for (const root of roots) {
      for (const el of root.querySelectorAll('button, [role="button"], a[href], input, ion-button')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.width < 48 || r.height < 48) {
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
          out.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}x${Math.round(r.height)}`);
        }
      }
    }
    return out;
  });
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  await page.waitForTimeout(400);
}

test('every tappable part of the first screens is at least 48 by 48', async ({ app }) => {
  await app.goto('/');
  await expect(app.getByText('Login to Your Account', { exact: true })).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);
  await app.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(app.getByText('Recover Your Password', { exact: true })).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);
  await app.getByRole('button', { name: 'Login' }).click();

  await app.getByLabel('Enter Mobile Number / Email ID*').fill('9000000001');
  await app.getByLabel('Enter Password*').fill('Tarvio@123');
  await app.getByRole('button', { name: 'LOGIN' }).click();
  await expect(app.getByText('Next', { exact: true })).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);
  await app.getByText('Next', { exact: true }).click();
  await expect(app.getByText('Place Order', { exact: true })).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);
  await app.getByText('Skip', { exact: true }).click();

  await app.getByLabel('Enter Serial Key*').fill('12050324000123');
  await app.getByRole('button', { name: 'Check' }).click();
  await expect(app.getByTestId('check-result')).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);

  await openDrawer(app);
  const menu = app.locator('ion-menu');
  await menu.getByText('Account', { exact: true }).click();
  expect(await smallTargets(app)).toEqual([]);
  await menu.getByText('Logout', { exact: true }).click();
  await expect(app.getByRole('dialog')).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);
  await app.getByRole('dialog').getByRole('button', { name: 'NO' }).click();
  await menu.getByText('Change Password', { exact: true }).click();
  await expect(app.getByLabel('Current Password*')).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);

  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  await menu.getByText('Notifications', { exact: true }).click();
  await expect(app.locator('.tv-app-bar__title-text', { hasText: 'Notifications' })).toBeVisible();
  await expect(app.locator('.tv-page:not([aria-hidden="true"]) [role="listitem"], .tv-page:not([aria-hidden="true"]) .tv-notification-row').first()).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);

  await app.waitForFunction(() => window.tarvioDev !== undefined);
  await app.evaluate(() => window.tarvioDev!.push({ data: { notification_token: '11' } }, 'opened'));
  await expect(app.getByTestId('notification-text')).toBeVisible();
  expect(await smallTargets(app)).toEqual([]);
});

test('the drawer marks the entry on view and leaves the accessibility tree under a dialog; the statistic bars are named', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await expect(app.getByRole('progressbar', { name: 'Pending: 25.0%' })).toBeVisible();
  await expect(app.getByRole('progressbar')).toHaveCount(3);
  await openDrawer(app);
  const menu = app.locator('ion-menu');
  await expect(menu.locator('[aria-current="page"]')).toHaveText('Dashboard');
  await expect(app.getByRole('button', { name: 'Find My Battery' })).toBeVisible();
  await menu.getByText('Account', { exact: true }).click();
  await menu.getByText('Logout', { exact: true }).click();
  await expect(app.getByRole('dialog')).toBeVisible();
  // Only the dialog is there to reach.
  await expect(app.getByRole('button', { name: 'Find My Battery' })).toHaveCount(0);
  await expect(menu).toHaveAttribute('aria-hidden', 'true');
  await app.getByRole('dialog').getByRole('button', { name: 'NO' }).click();
  await expect(app.getByRole('button', { name: 'Find My Battery' })).toBeVisible();
  await menu.getByText('Products', { exact: true }).click();
  await openDrawer(app);
  await expect(menu.locator('[aria-current="page"]')).toHaveText('Products');
});

test('buttons, drawer rows and TRY AGAIN show a press ripple', async ({ app, standIn }) => {
  const ripples = (locator: ReturnType<Page['locator']>) =>
    locator.evaluate((el) => [...el.querySelectorAll('ion-ripple-effect')].reduce((n, r) => n + (r.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0), 0));
  // Ionic starts its tap handling once the app is idle: until then a press draws nothing, so it is pressed again.
  const press = async (locator: ReturnType<Page['locator']>) => {
    const box = (await locator.boundingBox())!;
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => {
      await app.mouse.down();
      await app.waitForTimeout(250);
      const n = await ripples(locator);
      await app.mouse.up();
      return n;
    }, { timeout: 10_000 }).toBeGreaterThan(0);
  };
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await press(app.getByRole('button', { name: 'Check' }));
  await openDrawer(app);
  await press(app.locator('ion-menu .tv-drawer-tile', { hasText: 'Find My Battery' }));
  await app.goBack();
  await expect(app.locator('ion-menu.show-menu')).toHaveCount(0);
  await app.context().setOffline(true);
  await openDrawer(app);
  await app.locator('ion-menu').getByText('Dashboard', { exact: true }).click();
  await press(app.locator('.tv-page:not([aria-hidden="true"]) .tv-no-internet'));
  await app.context().setOffline(false);
});

for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the check result comes into view whole, and the drawer labels form one column per level', async ({ app, standIn }) => {
      await seedLogin(app, standIn, 1);
      await app.goto('/');
      await app.getByText('Next', { exact: true }).click();
      await app.getByText('Skip', { exact: true }).click();
      await app.getByLabel('Enter Serial Key*').fill('12050324000123');
      await app.getByRole('button', { name: 'Check' }).click();
      const message = app.getByTestId('check-message');
      await expect(message).toBeInViewport({ ratio: 1 });
      await app.waitForTimeout(700);
      await shot(app, `dashboard-result-${size.width}`);

      await openDrawer(app);
      const menu = app.locator('ion-menu');
      for (const group of ['Warranty Request', 'Dealers', 'My Sales Order', 'My Dispatches', 'My Sales Return', 'Account']) {
        await menu.getByText(group, { exact: true }).click();
      }
      await app.waitForTimeout(400);
      await shot(app, `drawer-${size.width}`);
      const columns = await menu.locator('.tv-drawer-tile, .tv-drawer-group__header').evaluateAll((rows) =>
        rows.map((row) => {
          const text = row.querySelector('.tv-drawer-tile__text')!;
          const range = document.createRange();
          range.selectNodeContents(text);
          return { inset: row.classList.contains('tv-drawer-tile--inset'), x: Math.round(range.getBoundingClientRect().left) };
        }),
      );
      const xs = (inset: boolean) => new Set(columns.filter((c) => c.inset === inset).map((c) => c.x));
      expect(xs(false).size).toBe(1);
      expect(xs(true).size).toBe(1);
    });
  });
}
