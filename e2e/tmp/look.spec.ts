/*
 * Walks the dispatch screens and takes a named screenshot at each stop. Three independent tests
 * cover the list with its filter and detail views, the add form, and the large dispatch #503
 * through its edit steps. Each starts with open, which signs in and navigates by menu, and most
 * shots follow a visibility check so that the screen has rendered before it is captured.
 */
import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../../dev/server/serve.ts';
import { test, expect, seedLogin, shot } from '../fixtures.ts';

/**
 * The steps depend on each other: seeding comes before the first load, and the Next and Skip
 * screens must be passed before the menu button is used. exact keeps the match to the whole,
 * case-sensitive text.
 */
async function open(page: Page, standIn: RunningStandIn, entry: string) {
  await seedLogin(page, standIn, 1);
  await page.goto('/');
  await page.getByText('Next', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('ion-menu').getByText('My Dispatches').click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

test('look list', async ({ app, standIn }) => {
  await open(app, standIn, 'Manage Dispatches');
  await expect(app.getByText('#545')).toBeVisible();
  await shot(app, 'look-ready');
  await app.getByRole('button', { name: 'Filter' }).click();
  await shot(app, 'look-filter');
  // This is a raw click at viewport point (200, 200), so unlike a locator click it does not wait
  // for any element to be ready.
  await app.mouse.click(200, 200);
  await app.locator('ion-segment-button', { hasText: 'Dispatched' }).click();
  await expect(app.getByText('#645')).toBeVisible();
  await shot(app, 'look-dispatched');
  await app.getByText('#645').click();
  await expect(app.getByText('Dispatch Order #645')).toBeVisible();
  await shot(app, 'look-detail');
  await app.getByRole('button', { name: 'TUBULAR 150' }).click();
  await expect(app.getByText('Dispatch Battery Details')).toBeVisible();
  await shot(app, 'look-type');
});

test('look add', async ({ app, standIn }) => {
  await open(app, standIn, 'Add Dispatches');
  await expect(app.getByText('Dispatch Details :')).toBeVisible();
  await shot(app, 'look-add');
  await app.getByText('Manage Dispatches').count();
});

test('look big', async ({ app, standIn }) => {
  await open(app, standIn, 'Manage Dispatches');
  await expect(app.getByText('#545')).toBeVisible();
  // The row for #503 may not be in the DOM until the list is scrolled, so the loop wheels down
  // until it appears or 40 tries are used up. If it never appears, the click below fails by
  // timeout.
  for (let i = 0; i < 40 && (await app.getByText('#503').count()) === 0; i++) await app.mouse.wheel(0, 1500), await app.waitForTimeout(200);
  await app.getByText('#503').click();
  await expect(app.getByText('Dispatch Order #503')).toBeVisible();
  // The heading alone does not prove that the battery lines have arrived, so this waits for one of
  // them before the shot.
  await expect(app.getByText('DRIVE 65R')).toBeVisible();
  await shot(app, 'look-detail-ready');
  await app.getByRole('button', { name: 'DRIVE 65R' }).click();
  await expect(app.getByText('Dispatch Battery Details')).toBeVisible();
  await shot(app, 'look-type-ready');
  // Edit is reached from the order screen, so the battery details have to be left first.
  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Edit' }).click();
  await expect(app.getByText('Update Dispatch #503')).toBeVisible();
  await shot(app, 'look-edit');
  await app.getByText('NEXT').click();
  // FINISH becoming visible is the signal that the next step is showing; without this wait the
  // shot could still catch the previous one.
  await expect(app.getByText('FINISH')).toBeVisible();
  await shot(app, 'look-step1');
});
