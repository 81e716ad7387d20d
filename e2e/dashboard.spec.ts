import type { Page } from '@playwright/test';
import { test, expect, seedLogin, shot } from './fixtures.ts';

const field = (page: Page) => page.getByLabel('Enter Serial Key*');
const fieldError = (page: Page) => page.locator('.tv-field__error');

async function openDashboardAsDistributor(page: Page) {
  // A distributor starts on the scheme pages; Skip on the second leads to the dashboard.
  await page.goto('/');
  // The order counts: Skip is clicked on the second scheme page, which Next opens.
  await page.getByText('Next', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByText('Check Battery Warranty')).toBeVisible();
}

test('a dealer sees its statistics, no dealer requests, and checks a battery', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await expect(app.getByRole('heading', { name: 'Statistic' })).toBeVisible();
  const cards = app.getByTestId('statistics').locator('.tv-card');
  await expect(cards).toHaveCount(3);
  // The shares follow from the total of 4 requests: 25.0% is one of them and 50.0% is two.
  await expect(cards.nth(0)).toContainText('25.0%');
  await expect(cards.nth(0)).toContainText('Of 4 Requests');
  await expect(cards.nth(1)).toContainText('50.0%');
  await expect(cards.nth(1)).toContainText('Approved');
  await expect(app.getByText('Warranty Request From Dealer')).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();

  // The validator texts.
  await app.getByRole('button', { name: 'Check' }).click();
  await expect(fieldError(app)).toHaveText('Serial key is required');
  // Twelve digits, two short of the 14 in the key accepted further down.
  await field(app).fill('120503240001');
  await expect(fieldError(app)).toHaveText('Serial key format is invalid');
  // This one has the right length but 13 where the accepted key has 03 as its fifth and sixth
  // digits, so the check looks at more than the length.
  await field(app).fill('12051324000123');
  await expect(fieldError(app)).toHaveText('Serial key format is invalid');
  // All the refusals so far came from the form itself; none of them reached the server.
  expect(standIn.log.filter((r) => r.path.endsWith('/check-warranty'))).toHaveLength(0);

  await field(app).fill('12050324000123');
  // The message goes as soon as the value is valid, before Check is pressed again.
  await expect(fieldError(app)).toHaveCount(0);
  await app.getByRole('button', { name: 'Check' }).click();
  const result = app.getByTestId('check-result');
  await expect(result).toBeVisible();
  await expect(result).toContainText('DRIVE 65R');
  await expect(result.getByTestId('Serial Key')).toHaveText('12050324000123');
  await expect(result.getByTestId('check-message')).toHaveText('Battery is under warranty.');
  // A picture that failed to load also counts as complete, so the natural width is read too: it is
  // zero for a broken picture.
  await expect(result.locator('img[alt="Battery"]')).toHaveJSProperty('complete', true);
  expect(await result.locator('img[alt="Battery"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const posted = standIn.log.filter((r) => r.path === '/api/zvr/v1/check-warranty');
  // One entry in the array means that the check was posted once, as a multipart body with the key
  // as its sole field.
  expect(posted.map((r) => [r.method, r.bodyKind, r.fields])).toEqual([['POST', 'multipart', [['serial_key', '12050324000123']]]]);
  await shot(app, 'dashboard-check-result'); // once the slide-in has ended

  await result.getByRole('button', { name: 'Close' }).click();
  await expect(app.getByTestId('check-form')).toBeVisible();
  // Closing the result brings the form back with the key still in it, not a cleared one.
  await expect(field(app)).toHaveValue('12050324000123');
});

test('an expired warranty is told in red with zero days left', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 3);
  await app.goto('/');
  await field(app).fill('13070419000456');
  await app.getByRole('button', { name: 'Check' }).click();
  const result = app.getByTestId('check-result');
  await expect(result.getByTestId('Days Remaining')).toHaveText('0');
  await expect(result.getByTestId('check-message')).toHaveText('Warranty of this battery has expired.');
  // The browser reports computed colours in rgb form, whatever notation the stylesheet uses.
  await expect(result.getByTestId('check-message')).toHaveCSS('color', 'rgb(195, 29, 39)');
  await shot(app, 'dashboard-check-expired');
});

test('an unknown serial key shows the server\'s verdict in an alert and keeps the form', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  // The key has a valid format, so it passes the form's check and the verdict comes from the
  // server.
  await field(app).fill('19121299000001');
  await app.getByRole('button', { name: 'Check' }).click();
  const dialog = app.getByRole('dialog');
  await expect(dialog).toContainText('No battery found with this serial key.');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(field(app)).toHaveValue('19121299000001');
  await expect(app.getByTestId('check-result')).toHaveCount(0);
});

test('a distributor sees the requests of its dealers and opens them', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 1);
  await openDashboardAsDistributor(app);
  await expect(app.getByText('Warranty Request From Dealer')).toBeVisible();
  const card = app.getByTestId('dealer-requests');
  // The figure and its label are separate pieces of text that run together when read as one
  // string, hence no space after the 4.
  await expect(card).toHaveText('4NO. OF REQUESTS');
  await expect(app.getByTestId('statistics').locator('.tv-card').first()).toContainText('Of 18 Requests');
  await shot(app, 'dashboard-distributor');
  await card.click();
  await expect(app.locator('.tv-app-bar__title-text', { hasText: 'Create Or Select Warranty Request' })).toBeVisible();
});

test('the product list shows every product with its picture and figures', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  await app.getByText('Products', { exact: true }).click();
  await expect(app.getByText('List of Products')).toBeVisible();
  const rows = app.getByTestId('product');
  await expect(rows).toHaveCount(6);
  await expect(rows.first()).toContainText('DRIVE 35L');
  await expect(rows.first()).toContainText('35Ah | 12V');
  await expect(rows.first()).toContainText('48 Months*');
  for (const img of await rows.locator('img').all()) {
    // Each picture is scrolled into view first, so that one which loads only near the viewport
    // gets its chance before it is judged.
    await img.scrollIntoViewIfNeeded();
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }
  // The loop ends at the last product, so the list is brought back to its top for the picture.
  await rows.first().scrollIntoViewIfNeeded();
  await shot(app, 'product-list');

  // Back from the list opens a fresh dashboard.
  await app.goBack();
  await expect(app.getByText('Check Battery Warranty')).toBeVisible();
});

test('offline, the dashboard tells the user at once and again on each TRY AGAIN, and loads when the connection returns', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await expect(app.getByRole('heading', { name: 'Statistic' })).toBeVisible();
  // The drawer's code is here before the connection goes.
  await expect(app.locator('ion-menu')).toBeAttached();
  await app.context().setOffline(true);
  const noConnection = app.locator('.tv-toast', { hasText: 'Your device is not connected to Internet.' });
  // A screen opened while offline runs its load: the gateway says why nothing comes.
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  await app.locator('ion-menu').getByText('Dashboard', { exact: true }).click();
  await expect(noConnection).toBeVisible();
  await expect(app.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  // The first toast has to be gone before TRY AGAIN is pressed, or the next check would find the
  // old toast and prove nothing.
  await expect(noConnection).toHaveCount(0);
  const before = standIn.log.length;
  await app.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(noConnection).toBeVisible();
  // The toast stays clear of the TRY AGAIN bar.
  const toastBox = (await noConnection.boundingBox())!;
  // Pages can lie on top of each other in the document, and covered ones are marked aria-hidden,
  // so the bar is taken from the page on show.
  const retryBox = (await app.locator('.tv-page:not([aria-hidden="true"]) .tv-retry').boundingBox())!;
  // The toast's lower edge may touch the bar's upper edge but not pass it.
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(retryBox.y);
  await shot(app, 'dashboard-offline-try-again');
  expect(standIn.log.length).toBe(before);
  await app.context().setOffline(false);
  // No button is pressed after the connection returns, so the statistics must load by themselves.
  await expect(app.getByRole('heading', { name: 'Statistic' })).toBeVisible();
  await expect(app.getByTestId('statistics').locator('.tv-card')).toHaveCount(3);
});
