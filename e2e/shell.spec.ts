// The shell: a stored login skips the login screen and lands on the role's
// home; the drawer lists the role's entries; logout asks, signs out and
// leaves no login behind; a distributor's start page moves between its pages.
import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import { animationsDone, expect, nextFrames, seedLogin, settle, shot, test } from './fixtures.ts';

async function script(standIn: RunningStandIn, s: Record<string, unknown>) {
  await fetch(`${standIn.url}/__control/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(s) });
}

/**
 * Replaces the start page's picture list. The page asks for the list as it opens, so this has to
 * run before the app is loaded.
 */
async function scriptSchemeImages(standIn: RunningStandIn, images: string[]) {
  await script(standIn, { method: 'GET', path: '/api/zvr/v1/scheme-images', status: 200, body: { result: true, scheme_images: images }, times: 5 });
}

/** The drawer is what the app bars' menu buttons open; the placeholder screens have none yet. */
async function openDrawer(page: Page) {
  // open() resolves once the menu's slide has ended.
  await page.locator('ion-menu').evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  // A caller reads labels or takes a screenshot straight after this, so the menu must be both
  // marked open and at rest before the helper returns.
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  await animationsDone(page);
}

/**
 * Returns the text of every tile in document order, group headers and their entries alike, so the
 * result can be compared with a role's whole label list, order included.
 */
async function drawerLabels(page: Page): Promise<string[]> {
  // A locator is looked up afresh at each use. A clicked header turns to aria-expanded="true" and
  // drops out of the match, so `first()` is then the next closed group and the count falls to
  // zero. This relies on an opened group staying open while others are opened.
  const closed = page.locator('ion-menu button.tv-drawer-group__header[aria-expanded="false"]');
  while ((await closed.count()) > 0) await closed.first().click();
  // `allTextContents` does not wait for anything; it reads what is in the document at that moment,
  // which is why the groups are opened first.
  return page.locator('ion-menu .tv-drawer-tile__text').allTextContents();
}

/**
 * The tail shared by all three label lists: the group header "Account" first, then its entries in
 * drawer order.
 */
const ACCOUNT = ['Account', 'Notifications', 'Change Password', 'Privacy Policy', 'Rate The App', 'Logout'];

/**
 * The order of this list matters: the tests below take `roles[0]` as the distributor and
 * `roles[1]` as the dealer. Each `labels` array is the full drawer from top to bottom with all
 * groups open, so a new drawer entry must be added at its exact place.
 */
const roles = [
  {
    name: 'distributor',
    userId: 1,
    // A distributor lands on the start page rather than the dashboard, and its "Next" button is
    // what tells it apart.
    home: (page: Page) => page.getByText('Next', { exact: true }),
    labels: [
      'Dashboard', 'Find My Battery',
      'Warranty Request', 'Manage Warranty Request', 'Dealer Warranty Request', 'Add Unsold Battery Claim', 'Manage Unsold Battery Claim',
      'Dealers', 'Add Dealer', 'Manage Dealers',
      'Scan Inward', 'Received Dispatches',
      'My Sales Order', 'Add Sales Order', 'Manage Sales Order',
      'My Dispatches', 'Add Dispatches', 'Manage Dispatches',
      'Products', 'Purchase Return',
      'My Sales Return', 'Add Sales Return', 'Manage Sales Return',
      'Stock Management', 'Battery Details', ...ACCOUNT,
    ],
  },
  {
    name: 'dealer',
    userId: 2,
    home: (page: Page) => page.locator('.tv-app-bar__title-text', { hasText: 'Dashboard' }),
    labels: [
      'Dashboard', 'Find My Battery',
      'Warranty Request', 'Add Warranty Request', 'Manage Warranty Request',
      'Scan Inward', 'Received Dispatches',
      'Battery Sales', 'Register Battery Sales', 'Manage Battery Sales',
      'Products', 'Purchase Return', 'Stock Management', 'Battery Details', ...ACCOUNT,
    ],
  },
  {
    name: 'service-dealer',
    userId: 3,
    home: (page: Page) => page.locator('.tv-app-bar__title-text', { hasText: 'Dashboard' }),
    labels: [
      'Dashboard', 'Find My Battery',
      'Warranty Request', 'Manage Warranty Request',
      'Scan Inward', 'Received Dispatches',
      'Battery Sales', 'Register Battery Sales', 'Manage Battery Sales',
      'Products', 'Purchase Return', 'Stock Management', 'Battery Details', ...ACCOUNT,
    ],
  },
];

// One test is registered for each role while the file loads, so a failure names the role and
// leaves the other two running.
for (const role of roles) {
  test(`a stored ${role.name} login lands on its home and its drawer`, async ({ app, standIn }) => {
    await seedLogin(app, standIn, role.userId);
    await app.goto('/');
    // The home has to be seen first. The check for no "Login" would also pass on a page that has
    // drawn nothing yet.
    await expect(role.home(app)).toBeVisible();
    await expect(app.getByText('Login', { exact: true })).toHaveCount(0);

    await openDrawer(app);
    const user = standIn.db.users.find((u) => u.id === role.userId)!;
    await expect(app.locator('ion-menu').getByText(user.name)).toBeVisible();
    await expect(app.locator('ion-menu').getByText(user.firmName)).toBeVisible();
    // Brings the list back to its top so that the screenshot starts at the same place each time.
    await app.locator('ion-menu .tv-drawer-list').evaluate((el) => el.closest('ion-content')?.scrollToTop(0));
    await settle(app);
    await app.screenshot({ path: `screenshots/drawer-${role.name}.png` });
    // Read last, because `drawerLabels` opens every group and would change what the screenshot
    // shows.
    expect(await drawerLabels(app)).toEqual(role.labels);
  });
}

test('a dealer is asked once at start whether it is a service dealer; a distributor is not', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await expect(roles[1].home(app)).toBeVisible();
  // The app sends this question on its own while it starts, possibly after the dashboard is drawn,
  // so the log is polled instead of read once.
  await expect.poll(() => standIn.log.filter((r) => r.path.endsWith('/dealer/is-service-dealer')).length).toBe(1);
});

test('an entry opens its screen alone and the drawer marks it', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await expect(roles[1].home(app)).toBeVisible();
  // The dashboard's own menu button opens the drawer.
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(app.locator('ion-menu.show-menu')).toBeVisible();
  await app.locator('ion-menu').getByText('Products', { exact: true }).click();
  // The tap on an entry must also close the drawer; waiting for that keeps the title check from
  // running while the menu is still sliding away.
  await expect(app.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(app.locator('.tv-app-bar__title-text', { hasText: 'Products' })).toBeVisible();
  await settle(app);
  // A single page element means that the dashboard was removed, not merely covered by the product
  // list.
  await expect(app.locator('.tv-page')).toHaveCount(1);

  await openDrawer(app);
  const row = app.locator('ion-menu .tv-drawer-tile', { hasText: 'Products' });
  // `toHaveCSS` compares the computed style, which the browser reports in `rgb()` form, so the
  // colour has to be written that way here.
  await expect(row).toHaveCSS('background-color', 'rgb(195, 29, 39)');
});

test('back closes the open drawer and leaves the screen where it is', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await expect(roles[1].home(app)).toBeVisible();
  await openDrawer(app);
  // This is the browser's own history step. The drawer has to use it up; if it did not, the
  // dashboard would be left instead.
  await app.goBack();
  await expect(app.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(roles[1].home(app)).toBeVisible();
});

test('logout asks, NO keeps the login, YES signs out and leaves no login in storage', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 1);
  await app.goto('/');
  await expect(roles[0].home(app)).toBeVisible();
  await openDrawer(app);
  const menu = app.locator('ion-menu');
  // "Logout" sits inside the Account group and can be tapped only once the group is open. The
  // group stays open after NO, so the second attempt below taps "Logout" directly.
  await menu.getByText('Account', { exact: true }).click();
  await menu.getByText('Logout', { exact: true }).click();

  const question = app.getByRole('dialog', { name: 'Are you sure you want to logout from the application?' });
  await expect(question).toBeVisible();
  await shot(app, 'drawer-logout-question');
  await question.getByRole('button', { name: 'NO' }).click();
  await expect(question).toHaveCount(0);
  await expect(app.locator('ion-menu.show-menu')).toBeVisible();
  expect(standIn.log.filter((r) => r.path.endsWith('/logout'))).toHaveLength(0);

  // The request is held a moment so that the drawer's loading overlay can be seen.
  await script(standIn, { method: 'POST', path: '/api/zvr/v1/logout', delayMs: 1500 });
  await menu.getByText('Logout', { exact: true }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
  await expect(menu.getByText('Loading ...')).toBeVisible();
  // While the request is held, the overlay stands in place of the entries: "Dashboard" is gone
  // from the menu, not just hidden under the message.
  await expect(menu.getByText('Dashboard', { exact: true })).toHaveCount(0);
  await shot(app, 'drawer-logout-loading');
  await expect(app.locator('ion-menu.show-menu')).toHaveCount(0);
  // The log is polled until it holds the one POST, since the request and the closing of the drawer
  // need not end in a fixed order.
  await expect.poll(() => standIn.log.filter((r) => r.method === 'POST' && r.path.endsWith('/logout')).length).toBe(1);
  await expect(app.locator('.tv-page')).toHaveCount(1);

  // Only keys starting with "tarvio." are collected, so entries of other code in localStorage
  // cannot disturb the comparison.
  const stored = await app.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('tarvio.')).map((k) => [k, localStorage.getItem(k)])),
  );
  // These three may be either removed or left empty: `?? ''` turns a missing key into the empty
  // text. The firm name below is stricter and must be missing altogether, while the service-dealer
  // flag may be missing or "false".
  for (const key of ['tarvio.secure.loginToken', 'tarvio.userName', 'tarvio.userRole']) expect(stored[key] ?? '').toBe('');
  expect(stored['tarvio.firmName']).toBeUndefined();
  expect(stored['tarvio.isServiceDealer'] ?? 'false').toBe('false');

  // Opened again, the app starts at the login screen (the seeding marker keeps the fixture from signing in again).
  await app.evaluate(() => localStorage.setItem('tarvio.seeded', '1'));
  await app.reload();
  await settle(app);
  await expect(app.locator('.tv-page')).toHaveCount(1);
  // Neither home may show after the reload: the "Dashboard" title would mean a dealer's home,
  // "Next" a distributor's. `settle` comes first so that a late redirect would still be caught.
  await expect(app.locator('.tv-app-bar__title-text', { hasText: 'Dashboard' })).toHaveCount(0);
  await expect(app.getByText('Next', { exact: true })).toHaveCount(0);
});

test('a refused logout keeps the user signed in on the same screen, with the drawer entries back', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await expect(roles[1].home(app)).toBeVisible();
  // The refusal comes with status 200 and `result: false`, so the app must read the body to learn
  // that the logout did not happen. It is scripted before the drawer is used.
  await script(standIn, { method: 'POST', path: '/api/zvr/v1/logout', status: 200, body: { result: false, title: 'Logout', message: 'Logout is not possible right now.' } });
  await openDrawer(app);
  const menu = app.locator('ion-menu');
  await menu.getByText('Account', { exact: true }).click();
  await menu.getByText('Logout', { exact: true }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
  await expect(app.getByRole('status').filter({ hasText: 'Logout is not possible right now.' })).toBeVisible();
  await expect(menu.getByText('Dashboard', { exact: true })).toBeVisible();
  // Only presence in the document is asked for, as the drawer has not been closed at this point.
  await expect(roles[1].home(app)).toBeAttached();
  const token = await app.evaluate(() => localStorage.getItem('tarvio.secure.loginToken'));
  // The stored token must still be the seeded one for user 2, which shows that the login was
  // neither cleared nor replaced.
  expect(token).toMatch(/^seeded-2-/);
});

test("a distributor's start page: two pages, Next, swipe, Skip and Place Order", async ({ app, standIn }) => {
  await seedLogin(app, standIn, 1);
  await app.goto('/');
  const next = app.getByText('Next', { exact: true });
  await expect(next).toBeVisible();
  // On the first page "Skip" is not in the document at all, so its count tells the two pages apart
  // throughout this test.
  await expect(app.getByText('Skip', { exact: true })).toHaveCount(0);
  await expect(app.locator('.tv-scheme-picture img.is-shown')).toHaveCount(2);
  await shot(app, 'start-page-1');

  await next.click();
  await expect(app.getByText('Place Order', { exact: true })).toBeVisible();
  await expect(app.getByText('Skip', { exact: true })).toBeVisible();
  await shot(app, 'start-page-2');

  // A swipe back and forth.
  const pager = app.getByTestId('scheme-pager');
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the pager
  // first. A negative horizontal delta then scrolls to the first page, a positive one to the
  // second.
  await pager.hover();
  await app.mouse.wheel(-600, 0);
  await expect(app.getByText('Next', { exact: true })).toBeVisible();
  await expect(app.getByText('Skip', { exact: true })).toHaveCount(0);
  await app.mouse.wheel(600, 0);
  await expect(app.getByText('Skip', { exact: true })).toBeVisible();

  await app.getByText('Skip', { exact: true }).click();
  await expect(app.locator('.tv-app-bar__title-text', { hasText: 'Dashboard' })).toBeVisible();
  await settle(app);
  // The start page must be gone once "Skip" has led to the dashboard, so that it does not stay
  // below it.
  await expect(app.locator('.tv-page')).toHaveCount(1);
});

test('the start page says so when a picture cannot be loaded, and Place Order opens a new order', async ({ app, standIn }) => {
  await scriptSchemeImages(standIn, [`${standIn.url}/no-such-picture.png`]);
  await seedLogin(app, standIn, 1);
  await app.goto('/');
  // The list holds one address, yet two messages are expected: each picture place reports its own
  // failure.
  await expect(app.getByText('Error loading image')).toHaveCount(2);
  await shot(app, 'start-page-error');
  await app.getByText('Next', { exact: true }).click();
  await app.getByText('Place Order', { exact: true }).click();
  await expect(app.locator('.tv-app-bar__title-text', { hasText: 'Add Sales Order' })).toBeVisible();
  await settle(app);
  await expect(app.locator('.tv-page')).toHaveCount(1);
});

/**
 * The uneven spacing is deliberate input. "GOOD   BATTERY" has to arrive in the form as "GOOD
 * BATTERY", so the form is expected to reduce a run of spaces to one.
 */
const TESTER_TEXT = 'Serial No: S123\nModel: X\nDecision:  GOOD   BATTERY\nVoltage: 12.6\nCCA: 540\nTemp: 25\nSoH: 98\nDate: 01-02-2024   10:30';

// `fields` maps a text box's exact label to the value it must hold. The plain dealer has none: the
// share leaves that user on the dashboard.
for (const c of [
  { who: 'a service dealer', userId: 3, title: 'Add Warranty Request', fields: { 'Old Serial Key*': 'S123', 'Test Decision*': 'GOOD BATTERY', 'Voltage*': '12.6', 'CCA*': '540' } },
  { who: 'a distributor', userId: 1, title: 'the dealer warranty requests', fields: { 'Search by Old Serial Key': 'S123' } },
  { who: 'a plain dealer', userId: 2, title: 'Dashboard', fields: {} },
]) {
  test(`battery-test data shared at launch: ${c.who} lands on ${c.title}`, async ({ app, standIn }) => {
    // An init script runs before the page's own scripts, so the share is already in place when the
    // app looks for it. It has to be registered before `goto`.
    await app.addInitScript((text) => {
      (window as unknown as { __tarvioLaunch: unknown }).__tarvioLaunch = { share: { texts: [text] } };
    }, TESTER_TEXT);
    await seedLogin(app, standIn, c.userId);
    await app.goto('/');
    // For the distributor `title` only completes the test's name. That user's proof is the search
    // field holding "S123".
    if (c.userId !== 1) await expect(app.locator('.tv-app-bar__title-text', { hasText: c.title })).toBeVisible();
    for (const [label, value] of Object.entries(c.fields)) await expect(app.getByRole('textbox', { name: label, exact: true })).toHaveValue(value);
  });
}

test('after a logout the login screen takes input: the user signs in again by typing and tapping', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await expect(roles[1].home(app)).toBeVisible();
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = app.locator('ion-menu');
  await expect(app.locator('ion-menu.show-menu')).toBeVisible();
  await menu.getByText('Account', { exact: true }).click();
  await menu.getByText('Logout', { exact: true }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
  await expect(app.getByText('Login to Your Account', { exact: true })).toBeVisible();
  await settle(app);
  // Nothing of the drawer is left over the login screen.
  await expect(app.locator('#main-content')).not.toHaveClass(/menu-content-open/);
  // An open Ionic menu marks the main content with that class, which stops pointer events, and
  // with aria-hidden. If either were left, the login form would be drawn but could not be tapped.
  await expect(app.locator('#main-content')).not.toHaveAttribute('aria-hidden', 'true');
  await shot(app, 'login-after-logout');
  await app.setViewportSize({ width: 360, height: 640 });
  await shot(app, 'login-after-logout-360');
  await app.setViewportSize({ width: 390, height: 844 });

  // A click and typed keys are used instead of `fill`, because `fill` would succeed even if
  // something lay over the field and took the taps.
  await app.getByLabel('Enter Mobile Number / Email ID*').click();
  await app.keyboard.type('9000000002');
  await app.getByLabel('Enter Password*').click();
  await app.keyboard.type('Tarvio@123');
  await app.getByRole('button', { name: 'LOGIN' }).click();
  await expect(roles[1].home(app)).toBeVisible();
  await expect(app.getByText('Login to Your Account', { exact: true })).toHaveCount(0);
  // The drawer opens again for the new login, and shows its entries.
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(menu.getByText('Dashboard', { exact: true })).toBeVisible();
});

test('a drawer entry opened offline shows the no-connection page; its TRY AGAIN opens the screen once online', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await expect(roles[1].home(app)).toBeVisible();
  // The drawer's own code is here; the product list's is not yet.
  await expect(app.locator('ion-menu')).toBeAttached();
  await app.context().setOffline(true);
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  await app.locator('ion-menu').getByText('Products', { exact: true }).click();
  // Only a page that is not aria-hidden is searched, so the button of a page lying underneath
  // cannot be matched.
  const retry = app.locator('.tv-page:not([aria-hidden="true"])').getByRole('button', { name: 'TRY AGAIN' });
  await expect(retry).toBeVisible();
  await retry.click();
  // Still offline, the second attempt fails as well and the page must stay usable for a third.
  await expect(retry).toBeVisible();
  await app.context().setOffline(false);
  await retry.click();
  await expect(app.getByText('List of Products')).toBeVisible();
  await expect(app.getByText('Something went wrong.')).toHaveCount(0);
});

test('the drawer whose code could not be fetched offline arrives once online', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  // The drawer's code is held back until the device is offline.
  await app.route('**/navigation_drawer.tsx*', (route) => route.abort('internetdisconnected'));
  // The drawer's place has caught the failed fetch and waits for the connection (the root
  // notes such a catch in the developer console), and the frames after it are drawn.
  const caught = app.waitForEvent('console', (m) => m.type() === 'warning' && m.text().startsWith('Code not fetched'));
  await app.goto('/');
  await expect(roles[1].home(app)).toBeVisible();
  // The wait was set up before `goto`, so the warning cannot slip past while the page loads.
  await caught;
  await nextFrames(app);
  await expect(app.locator('ion-menu')).toHaveCount(0);
  await expect(app.getByText('Something went wrong.')).toHaveCount(0);
  // The route has to be lifted before the connection returns, or the new fetch would be aborted
  // too.
  await app.unroute('**/navigation_drawer.tsx*');
  // The aborted route never changed the browser's own online state. Going offline and back is what
  // makes it report a restored connection, which the drawer waits for.
  await app.context().setOffline(true);
  await app.context().setOffline(false);
  await expect(app.locator('ion-menu')).toBeAttached();
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(app.locator('ion-menu').getByText('Dashboard', { exact: true })).toBeVisible();
});
