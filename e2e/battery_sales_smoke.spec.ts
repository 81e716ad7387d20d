/*
 * Signs in as a dealer and walks the drawer to the battery sales form and then to the sales list,
 * taking a picture of each. It checks that both screens open, not what they do.
 */
import { test, expect, seedLogin, shot } from './fixtures.ts';

test('smoke', async ({ app, standIn }) => {
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  await app.locator('ion-menu').getByText('Battery Sales', { exact: true }).click();
  await app.locator('ion-menu').getByText('Register Battery Sales', { exact: true }).click();
  await expect(app.locator('.tv-app-bar__title-text', { hasText: 'Register Battery Sales' })).toBeVisible();
  await shot(app, 'smoke-add');
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  await app.locator('ion-menu').getByText('Manage Battery Sales', { exact: true }).click();
  // The title is matched as a substring, so it would also fit the form's heading; the sale row
  // checked next is what shows the list.
  await expect(app.locator('.tv-app-bar__title-text', { hasText: 'Battery Sales' })).toBeVisible();
  await expect(app.getByTestId('sale-row').first()).toBeVisible();
  await shot(app, 'smoke-manage');
});
