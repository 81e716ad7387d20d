// A distributor's dealers: the add form with its field messages and its
// state, city and pincode pick-lists, a new dealer signing in, the edit form
// prefilled and saved, the ACTIVE and BANNED tabs with one search, a dealer's
// detail and stock, a new password signing the dealer in, and a refused
// update that ends the login.
import type { Browser, Locator, Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import type { User } from '../dev/server/db.ts';
import { COMMA_LOCALITY } from '../dev/server/routes/locations.ts';
import { expect, seedLogin, settle, shot, test } from './fixtures.ts';

const API = '/api/zvr/v1';
const DISTRIBUTOR = 1;
const SEARCH_HINT = 'Search by Firm Name, Name, Address, Number';

const onTop = (page: Page, selector: string) => page.locator(`.tv-page:not([aria-hidden="true"]) ${selector}`);
const topTitle = (page: Page) => onTop(page, '.tv-app-bar__title-text');
const toast = (page: Page, text: string) => page.locator('.tv-toast', { hasText: text });
const field = (page: Page, label: string) => onTop(page, '').getByLabel(label, { exact: true });
const picker = (page: Page, label: string) => onTop(page, `button.tv-dropdown:has(.tv-field__label:text-is("${label}"))`);
const pickDialog = (page: Page, label: string) => page.getByRole('dialog', { name: label });
const cards = (page: Page) => onTop(page, '[data-testid="dealer-card"]');
const card = (page: Page, firm: string) => cards(page).filter({ hasText: firm });
const tab = (page: Page, label: string) => onTop(page, `ion-segment-button:has-text("${label}")`);
const requests = (standIn: RunningStandIn, method: string, pathPart: string) =>
  standIn.log.filter((r) => r.method === method && r.path.replace(API, '').includes(pathPart));

function dealerOf(standIn: RunningStandIn, firm: string): User {
  return standIn.db.users.find((u) => u.role === 'dealer' && u.firmName === firm)!;
}

/** Signed in as the demo distributor, past its start page, on the dashboard. */
async function openDashboard(page: Page, standIn: RunningStandIn) {
  await seedLogin(page, standIn, DISTRIBUTOR);
  await page.goto('/');
  await page.getByText('Next', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('Dashboard');
}

async function fromDrawer(page: Page, entry: 'Add Dealer' | 'Manage Dealers') {
  await onTop(page, '').getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  const row = page.locator('ion-menu .tv-drawer-tile', { hasText: entry });
  if (!(await row.isVisible())) await page.locator('ion-menu button.tv-drawer-group__header', { hasText: 'Dealers' }).click();
  await row.click();
  await expect(topTitle(page)).toHaveText(entry);
  await settle(page);
}

async function pick(page: Page, label: string, search: string, row: string | RegExp) {
  await picker(page, label).click();
  const dialog = pickDialog(page, label);
  await expect(dialog).toBeVisible();
  if (search !== '') await dialog.getByLabel('Search').fill(search);
  await dialog.getByRole('option').filter({ hasText: row }).first().click();
  await expect(dialog).toHaveCount(0);
}

async function fillNewDealer(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

async function signInAs(page: Page, login: string, password: string) {
  await page.getByLabel('Enter Mobile Number / Email ID*').fill(login);
  await page.getByLabel('Enter Password*').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(toast(page, 'Login successfully.')).toBeVisible();
  await expect(topTitle(page)).toHaveText('Dashboard');
}

/** The dealer's own phone: a browser of its own, at the login screen. */
async function dealerPhone(browser: Browser, standIn: RunningStandIn): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript((host) => localStorage.setItem('tarvio.dev.apiHost', host), standIn.url);
  await page.goto('/');
  await expect(page.getByText('Login to Your Account', { exact: true })).toBeVisible();
  return page;
}

async function expectEmpty(locator: Locator) {
  await expect(locator).toHaveValue('');
}

test('a new dealer: field messages, the linked pick-lists, SAVE, an empty form, and the dealer signs in', async ({ app, standIn, browser }) => {
  await openDashboard(app, standIn);
  await fromDrawer(app, 'Add Dealer');
  await expect(onTop(app, 'button', ).filter({ hasText: 'RESET' })).toBeVisible();
  await shot(app, 'dealer-add-empty');

  // SAVE on an empty form shows each field's message and sends nothing.
  await onTop(app, '').getByRole('button', { name: 'SAVE' }).click();
  for (const message of ['Firm Name is Required.', 'First Name is Required.', 'Last Name is Required.', 'Phone Number is Required.', 'Password is Required.', 'Password Confirmation is Required.', 'Address is Required.']) {
    await expect(onTop(app, '').getByText(message, { exact: true })).toBeVisible();
  }
  await shot(app, 'dealer-add-messages');

  // Messages of the rules as the fields are edited.
  const cases: [string, string, string][] = [
    ['GST Number', '27abcde1234f1z5', 'GST Number is invalid.'],
    ['PAN Number', 'ABCDE1234FX', 'PAN Number is invalid.'],
    ['Aadhar Number', '123456789012', 'Aadhar Number is invalid.'],
    ['Email Address', 'a b@c.in', 'Only white space are not allowed'],
    ['Phone Number*', '912345678', 'Phone Number is invalid.'],
    ['Password*', 'Short1', 'Password should be 8 characters long.'],
  ];
  for (const [label, value, message] of cases) {
    await field(app, label).fill(value);
    await expect(field(app, label)).toHaveAccessibleDescription(message);
  }
  // The phone field drops what it cannot hold.
  await field(app, 'Phone Number*').fill('');
  await field(app, 'Phone Number*').pressSequentially('91-23 4.5,67801234');
  await expect(field(app, 'Phone Number*')).toHaveValue('912345678012');

  // A valid form without a state is told "State is Required." only.
  await fillNewDealer(app, {
    'Firm Name*': 'Nova & Sons = Power ', 'GST Number': '', 'PAN Number': 'XABCDE1234F', 'Aadhar Number': '',
    'First Name*': 'Meera', 'Middle Name': '', 'Last Name*': 'Joshi', 'Phone Number*': '9123456780',
    'Email Address': 'nova@dealers.test', 'Password*': 'Secret@12', 'Confirm Password*': 'Secret@12', 'Address*': '5, Ring Road',
  });
  await onTop(app, '').getByRole('button', { name: 'SAVE' }).click();
  await expect(toast(app, 'State is Required.')).toBeVisible();
  expect(requests(standIn, 'POST', '/distributor-dealer')).toHaveLength(0);

  // A state, then its cities; a city, then the pincodes of the state.
  await pick(app, 'State*', 'mahar', 'Maharashtra');
  const maharashtra = standIn.db.tables.locations as { states: { name: string; token: number }[] };
  const token = maharashtra.states.find((s) => s.name === 'Maharashtra')!.token;
  await expect.poll(() => requests(standIn, 'GET', `/location/state/${token}/cities`).length).toBe(1);
  await picker(app, 'Pincode*').click();
  await expect(pickDialog(app, 'Pincode*').getByRole('option')).toHaveCount(0);
  await app.keyboard.press('Escape');
  await pick(app, 'City*', '', 'Mumbai');
  await expect.poll(() => requests(standIn, 'GET', `/location/state/${token}/pincodes`).length).toBe(1);
  await picker(app, 'Pincode*').click();
  const pincodes = pickDialog(app, 'Pincode*');
  await pincodes.getByLabel('Search').fill('40009');
  await expect(pincodes.getByRole('option')).toHaveCount(10);
  await shot(app, 'dealer-add-pincode-list');
  await pincodes.getByRole('option').filter({ hasText: '400093' }).click();
  await expect(picker(app, 'Pincode*')).toContainText(`400093-${COMMA_LOCALITY},Maharashtra`);
  await shot(app, 'dealer-add-filled');

  await onTop(app, '').getByRole('button', { name: 'SAVE' }).click();
  await expect(toast(app, 'Dealer added successfully.')).toBeVisible();
  const post = requests(standIn, 'POST', '/distributor-dealer').at(-1)!;
  expect(post.bodyKind).toBe('multipart');
  const added = dealerOf(standIn, 'Nova & Sons = Power ');
  const p = added.dealerProfile!;
  expect(post.fields).toEqual([
    ['firm_name', 'Nova & Sons = Power '], ['gst_number', ''], ['pan_number', 'XABCDE1234F'], ['aadhar_number', ''],
    ['first_name', 'Meera'], ['middle_name', ''], ['last_name', 'Joshi'], ['password', 'Secret@12'], ['password_confirmation', 'Secret@12'],
    ['address', '5, Ring Road'], ['city_id', String(p.cityId)], ['pincode_id', String(p.pincodeId)], ['phone_number', '9123456780'], ['email', 'nova@dealers.test'],
  ]);

  // The form is empty again, without messages, and its pick-lists start over.
  for (const label of ['Firm Name*', 'PAN Number', 'First Name*', 'Phone Number*', 'Password*', 'Address*']) await expectEmpty(field(app, label));
  await expect(onTop(app, '.tv-field__error')).toHaveCount(0);
  for (const label of ['State*', 'City*', 'Pincode*']) await expect(picker(app, label).locator('.tv-dropdown__value')).toHaveText('');
  await picker(app, 'City*').click();
  await expect(pickDialog(app, 'City*').getByRole('option')).toHaveCount(0);
  await app.keyboard.press('Escape');
  await expect(topTitle(app)).toHaveText('Add Dealer');

  // The new dealer signs in on its own phone with its phone number and password.
  const phone = await dealerPhone(browser, standIn);
  await signInAs(phone, '9123456780', 'Secret@12');
  await phone.context().close();
});
