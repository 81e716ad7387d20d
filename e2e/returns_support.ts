// What the purchase-return and sales-return flows share: the drawer entries,
// the add form filled in, and the stand-in's log of the lists.
import { expect, type Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import { dialog, pickDay, titleOf, top } from './dispatch_support.ts';

export const API = '/api/zvr/v1';

/** The queries of the GETs of one path, in order. */
export const queries = (standIn: RunningStandIn, path: string) => standIn.log.filter((r) => r.method === 'GET' && r.path === `${API}${path}`).map((r) => r.rawQuery);
export const posts = (standIn: RunningStandIn, path: string) => standIn.log.filter((r) => r.method === 'POST' && r.path === `${API}${path}`);

/** Opens a drawer entry, opening the "My Sales Return" group first when it holds it. */
export async function openFromDrawer(page: Page, entry: 'Purchase Return' | 'Add Sales Return' | 'Manage Sales Return'): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Purchase Return', { exact: true })).toBeVisible();
  if (!(await menu.getByText(entry, { exact: true }).isVisible())) await menu.getByText('My Sales Return').click();
  await menu.getByText(entry, { exact: true }).click();
}

/** The add screen's details filled in (a day of this month, the dealer, the invoice) and NEXT tapped. */
export async function addSalesReturnDetails(page: Page, { day, invoice, dealer = 'Dev Batteries' }: { day: Date; invoice: string; dealer?: string }): Promise<void> {
  await expect(titleOf(page)).toHaveText('Add Sales Return');
  const form = top(page);
  await form.getByRole('textbox', { name: 'Sales Returned On*' }).click();
  await pickDay(page, day);
  await form.getByRole('button', { name: /^Select Dealer\*/ }).click();
  await dialog(page).getByRole('option', { name: dealer }).click();
  await form.getByRole('textbox', { name: 'Invoice No' }).fill(invoice);
  await form.locator('.tv-step-bar').getByRole('button', { name: 'NEXT' }).click();
}
