// A distributor's dealers: the add form with its field messages and its
// state, city and pincode pick-lists, a new dealer signing in, the edit form
// prefilled and saved, the ACTIVE and BANNED tabs with one search, a dealer's
// detail and stock, a new password signing the dealer in, and a refused
// update that ends the login.
import type { Browser, Locator, Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import type { User } from '../dev/server/db.ts';
import { COMMA_LOCALITY } from '../dev/server/routes/locations.ts';
import { animationsDone, expect, settle, shot, signIn, test } from './fixtures.ts';

const API = '/api/zvr/v1';
const DISTRIBUTOR = 1;
const SEARCH_HINT = 'Search by Firm Name, Name, Address, Number';

/**
 * Pages stay in the document under the one opened over them and are marked aria-hidden there.
 * Without this scope a label or button present on two stacked pages would match twice. An empty
 * selector gives the elements inside the top page, to search further within.
 */
const onTop = (page: Page, selector: string) => page.locator(`.tv-page:not([aria-hidden="true"]) ${selector}`);
const topTitle = (page: Page) => onTop(page, '.tv-app-bar__title-text');
const toast = (page: Page, text: string) => page.locator('.tv-toast', { hasText: text });
/**
 * Exact matching is needed because "Password*" is also contained in "Confirm Password*".
 */
const field = (page: Page, label: string) => onTop(page, '').getByLabel(label, { exact: true });
const picker = (page: Page, label: string) => onTop(page, `button.tv-dropdown:has(.tv-field__label:text-is("${label}"))`);
/**
 * Dialogs are looked up in the whole document, as they need not be inside the page that opened
 * them.
 */
const pickDialog = (page: Page, label: string) => page.getByRole('dialog', { name: label });
const cards = (page: Page) => onTop(page, '[data-testid="dealer-card"]');
/**
 * The firm is matched as a substring of the card's text, so a name that is the beginning of
 * another firm's name finds both cards.
 */
const card = (page: Page, firm: string) => cards(page).filter({ hasText: firm });
const tab = (page: Page, label: string) => onTop(page, `ion-segment-button:has-text("${label}")`);
/**
 * The API prefix is removed before the search for the part. The part can match anywhere in the
 * rest: "/distributor-dealer" also counts a request for one dealer's edit data, so callers that
 * count pass a part that is narrow enough.
 */
const requests = (standIn: RunningStandIn, method: string, pathPart: string) =>
  standIn.log.filter((r) => r.method === method && r.path.replace(API, '').includes(pathPart));

function dealerOf(standIn: RunningStandIn, firm: string): User {
  // Firm names are compared exactly, trailing spaces included. The record itself is returned, not
  // a copy, so a test that holds it sees what a later update changes. A missing firm gives
  // undefined, and its first use throws.
  return standIn.db.users.find((u) => u.role === 'dealer' && u.firmName === firm)!;
}

/** Signed in as the demo distributor, past its start page, on the dashboard. */
async function openDashboard(page: Page, standIn: RunningStandIn) {
  await signIn(page, standIn, DISTRIBUTOR);
  await expect(topTitle(page)).toHaveText('Dashboard');
}

/**
 * isOpen is an asynchronous method of the menu element itself, so it has to be called inside the
 * page.
 */
const isMenuOpen = (page: Page) => page.locator('ion-menu').evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen());

async function fromDrawer(page: Page, entry: 'Add Dealer' | 'Manage Dealers') {
  const row = page.locator('ion-menu .tv-drawer-tile', { hasText: entry });
  const group = page.locator('ion-menu button.tv-drawer-group__header', { hasText: 'Dealers' });
  // isOpen exists on the element only after the component has been set up, which its hydrated
  // class tells. Asking earlier would throw in the page.
  await expect(page.locator('ion-menu.hydrated')).toHaveCount(1);
  await settle(page);
  // The drawer opens with an animation and lays its groups out afresh: act once it is open and still.
  if (!(await isMenuOpen(page))) await onTop(page, '').getByRole('button', { name: 'Open navigation menu' }).click();
  await expect.poll(() => isMenuOpen(page)).toBe(true);
  await animationsDone(page);
  // Clicked only when the group is folded, since a click on an open group's header would fold it
  // and hide the entry.
  if ((await group.getAttribute('aria-expanded')) === 'false') await group.click();
  await expect(row).toBeVisible();
  // Unfolding the group moves the rows below it. The click waits until they are still, so that it
  // does not hit a neighbour.
  await animationsDone(page);
  await row.click();
  // The entry's text is also the title of the screen it opens, so one argument serves both checks.
  await expect(topTitle(page)).toHaveText(entry);
  await settle(page);
}

/** How long the search box of a pick list waits after the last keystroke before it filters. */
const SEARCH_WAIT_MS = 1000;

/**
 * Types `text` into a pick list's search box and returns, as measured in the
 * page, the time from the keystroke to the first frame that shows `rows` rows.
 */
async function timedSearch(dialog: Locator, text: string, rows: number): Promise<number> {
  // The measurement is set up before the typing, and its promise is stored on window instead of
  // returned. Had this call returned the promise, it would wait for a search that has not been
  // typed yet.
  await dialog.evaluate((el, n) => {
    (window as unknown as { __searched: Promise<number> }).__searched = new Promise((resolve) => {
      let typed: number | undefined;
      // Listening in the capture phase notes the time before the input's own handlers run. The
      // first event's time is kept and later ones do not move it.
      el.addEventListener('input', () => { typed ??= performance.now(); }, { capture: true });
      const watch = new MutationObserver(() => {
        // Changes before the typing are ignored, and after it those with another number of rows.
        // The expected number should therefore differ from the number on show at the start, or an
        // unrelated change could end the measurement early.
        if (typed === undefined || el.querySelectorAll('[role="option"]').length !== n) return;
        watch.disconnect();
        // The rows are in the document now but not yet painted, so the clock is read in the next
        // animation frame.
        requestAnimationFrame(() => resolve(performance.now() - typed!));
      });
      watch.observe(el, { childList: true, subtree: true });
    });
  }, rows);
  await dialog.getByLabel('Search').fill(text);
  // This second call collects the stored promise. If the expected number of rows never appears, it
  // does not resolve and the test ends by its time limit.
  return dialog.evaluate(() => (window as unknown as { __searched: Promise<number> }).__searched);
}

async function pick(page: Page, label: string, search: string, row: string | RegExp) {
  await picker(page, label).click();
  const dialog = pickDialog(page, label);
  await expect(dialog).toBeVisible();
  // An empty search text leaves the list unfiltered, for lists short enough to show the wanted row
  // straight away.
  if (search !== '') await dialog.getByLabel('Search').fill(search);
  // The row is matched by part of its text and the first match is taken, so the text must be
  // specific enough for the wanted row to come first.
  await dialog.getByRole('option').filter({ hasText: row }).first().click();
  await expect(dialog).toHaveCount(0);
}

async function fillNewDealer(page: Page, values: Record<string, string>) {
  // fill replaces what a field holds, so an empty string in the values clears whatever an earlier
  // step left there.
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

async function signInAs(page: Page, login: string, password: string) {
  await page.getByLabel('Enter Mobile Number / Email ID*').fill(login);
  await page.getByLabel('Enter Password*').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(toast(page, 'Login successfully.')).toBeVisible();
  await expect(topTitle(page)).toHaveText('Dashboard');
}

/** A sign-in with a wrong password, from the login screen, told by its toast. */
async function signInRefused(page: Page) {
  // The refused attempt still sends a login request, and that request is what the caller looks for
  // in the log.
  await page.getByLabel('Enter Mobile Number / Email ID*').fill('9000000002');
  await page.getByLabel('Enter Password*').fill('Wrong@123');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(toast(page, 'These credentials do not match our records.')).toBeVisible();
}

/** The dealer's own phone: a browser of its own, at the login screen. */
async function dealerPhone(browser: Browser, standIn: RunningStandIn): Promise<Page> {
  // A context has storage of its own, so the dealer's sign-in does not touch the distributor's
  // login in the other browser page. The caller has to close the context when it is done.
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
  // State, city and pincode have no message in this list. A missing state is told by a toast, and
  // that happens once the fields are valid.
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
  // Most values miss by little: the GST Number is in small letters, the PAN Number has one
  // character too many, the phone number has nine digits and the password six characters.
  for (const [label, value, message] of cases) {
    await field(app, label).fill(value);
    // The message is read as the field's accessible description, which proves that it is tied to
    // this field and not just shown somewhere on the page.
    await expect(field(app, label)).toHaveAccessibleDescription(message);
  }
  // The phone field drops what it cannot hold.
  await field(app, 'Phone Number*').fill('');
  // Typed key by key so that the field filters each character. Of the fourteen digits
  // 91234567801234 the first twelve stay, and the separators are dropped.
  await field(app, 'Phone Number*').pressSequentially('91-23 4.5,67801234');
  await expect(field(app, 'Phone Number*')).toHaveValue('912345678012');

  // A valid form without a state is told "State is Required." only.
  await fillNewDealer(app, {
    'Firm Name*': 'Nova & Sons = Power ', 'GST Number': '', 'PAN Number': 'XABCDE1234F', 'Aadhar Number': '',
    'First Name*': 'Meera', 'Middle Name': '', 'Last Name*': 'Joshi', 'Phone Number*': '9123456780',
    'Email Address': 'nova@dealers.test', 'Password*': 'Secret@12', 'Confirm Password*': 'Secret@12', 'Address*': '5, Ring Road',
  });
  // The empty values filled in just now removed the invalid ones left over from the cases above.
  // Otherwise their messages would stop the form before the state is looked at.
  await onTop(app, '').getByRole('button', { name: 'SAVE' }).click();
  await expect(toast(app, 'State is Required.')).toBeVisible();
  expect(requests(standIn, 'POST', '/distributor-dealer')).toHaveLength(0);

  // A state, then its cities; a city, then the pincodes of the state.
  await pick(app, 'State*', 'mahar', 'Maharashtra');
  const maharashtra = standIn.db.tables.locations as { states: { name: string; token: number }[] };
  const token = maharashtra.states.find((s) => s.name === 'Maharashtra')!.token;
  // Exactly one request is expected: choosing the state loads its cities once.
  await expect.poll(() => requests(standIn, 'GET', `/location/state/${token}/cities`).length).toBe(1);
  await picker(app, 'Pincode*').click();
  // Choosing the state alone does not fill the pincodes. The list has to be empty here, and is
  // loaded after a city is chosen.
  await expect(pickDialog(app, 'Pincode*').getByRole('option')).toHaveCount(0);
  await app.keyboard.press('Escape');
  await pick(app, 'City*', '', 'Mumbai');
  // The pincodes are asked for by the state's token too, not by the city.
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
  // The lookup includes the trailing space of the firm name, so it also shows that the server
  // received the name untrimmed.
  const added = dealerOf(standIn, 'Nova & Sons = Power ');
  const p = added.dealerProfile!;
  // The ids of city and pincode are taken from the stored dealer, while the other values are the
  // ones typed. The firm name holds an ampersand, an equals sign and a trailing space to show that
  // they survive the multipart body. The empty optional fields are sent too. The state is not
  // sent: the city and pincode are enough.
  expect(post.fields).toEqual([
    ['firm_name', 'Nova & Sons = Power '], ['gst_number', ''], ['pan_number', 'XABCDE1234F'], ['aadhar_number', ''],
    ['first_name', 'Meera'], ['middle_name', ''], ['last_name', 'Joshi'], ['password', 'Secret@12'], ['password_confirmation', 'Secret@12'],
    ['address', '5, Ring Road'], ['city_id', String(p.cityId)], ['pincode_id', String(p.pincodeId)], ['phone_number', '9123456780'], ['email', 'nova@dealers.test'],
  ]);

  // The form is empty again, without messages, and its pick-lists start over.
  for (const label of ['Firm Name*', 'PAN Number', 'First Name*', 'Phone Number*', 'Password*', 'Address*']) await expectEmpty(field(app, label));
  await expect(onTop(app, '.tv-field__error')).toHaveCount(0);
  // An empty value is not enough: the city list is opened next to show that the cities of the
  // previous state are gone as well.
  for (const label of ['State*', 'City*', 'Pincode*']) await expect(picker(app, label).locator('.tv-dropdown__value')).toHaveText('');
  await picker(app, 'City*').click();
  await expect(pickDialog(app, 'City*').getByRole('option')).toHaveCount(0);
  await app.keyboard.press('Escape');
  await expect(topTitle(app)).toHaveText('Add Dealer');

  // The new dealer signs in on its own phone with its phone number and password.
  const phone = await dealerPhone(browser, standIn);
  // A real sign-in in the second browser shows that the stored password works, which the posted
  // fields alone would not prove.
  await signInAs(phone, '9123456780', 'Secret@12');
  await phone.context().close();
});

test('the tabs, one search over both, a banned card, the detail and its stock', async ({ app, standIn }) => {
  await openDashboard(app, standIn);
  await fromDrawer(app, 'Manage Dealers');
  await expect(cards(app).first()).toBeVisible();
  // Both tabs are loaded when the screen opens, active first, although just one of them is on
  // show.
  expect(requests(standIn, 'GET', '/distributor-dealer').map((r) => r.rawQuery)).toEqual(['search=&status=active', 'search=&status=banned']);
  await expect(card(app, 'Chakala Battery Hub')).toContainText(`Shop 3, Mahakali Caves Road, Mumbai, Maharashtra-400093`);
  await expect(card(app, 'Chakala Battery Hub').getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(card(app, 'Chakala Battery Hub').getByRole('button', { name: 'Generate Password' })).toBeVisible();
  await shot(app, 'dealer-list-active');

  // One search text filters both tabs.
  await onTop(app, '').getByRole('button', { name: 'Search' }).click();
  const search = onTop(app, '').getByPlaceholder(SEARCH_HINT);
  await expect(search).toBeFocused();
  await search.fill('jai hind auto');
  await search.press('Enter');
  // The count covers the tab on show. The search finds one dealer in the active tab here and
  // another, whose name ends in 100, in the banned tab below.
  await expect(cards(app)).toHaveCount(1);
  await expect(cards(app).first()).toContainText('Jai Hind Auto Power');
  // One search sends a request for each tab, so the last two log entries belong to it. Spaces must
  // be encoded as %20, not as a plus sign.
  expect(requests(standIn, 'GET', '/distributor-dealer').slice(-2).map((r) => r.rawQuery)).toEqual(['search=jai%20hind%20auto&status=active', 'search=jai%20hind%20auto&status=banned']);
  await shot(app, 'dealer-list-search');
  await tab(app, 'BANNED').click();
  await expect(cards(app)).toHaveCount(1);
  const banned = cards(app).first();
  await expect(banned).toContainText('Jai Hind Auto Power 100');
  // A banned dealer can be opened but not changed from the list, so its card has no buttons at
  // all.
  await expect(banned.getByRole('button')).toHaveCount(0);
  await expect(banned).not.toContainText('Edit');
  await shot(app, 'dealer-list-banned');

  // The banned dealer's detail.
  await banned.click();
  await expect(topTitle(app)).toHaveText('Dealer details');
  await expect(onTop(app, '[data-testid="detail-line"]').filter({ hasText: 'Status' })).toContainText('Banned');
  await shot(app, 'dealer-detail-banned');
  await onTop(app, '').getByRole('button', { name: 'Back' }).click();
  // The list is as it was left: the search on show, the BANNED tab.
  await expect(onTop(app, '').getByPlaceholder(SEARCH_HINT)).toHaveValue('jai hind auto');
  await expect(cards(app)).toHaveCount(1);

  // Clearing the search shows every dealer again.
  await onTop(app, '').getByRole('button', { name: 'Clear search' }).click();
  // Clearing also closes the search box, after which both lists are asked for again without a
  // text.
  await expect(onTop(app, '').getByPlaceholder(SEARCH_HINT)).toHaveCount(0);
  await expect.poll(() => cards(app).count()).toBeGreaterThan(1);
  expect(requests(standIn, 'GET', '/distributor-dealer').slice(-2).map((r) => r.rawQuery)).toEqual(['search=&status=active', 'search=&status=banned']);

  // An active dealer's detail, with its stock.
  await tab(app, 'ACTIVE').click();
  const chakala = dealerOf(standIn, 'Chakala Battery Hub');
  // The click goes to the owner's name because the card also holds the Edit and Generate Password
  // buttons, and a tap on one of those would not open the detail.
  await card(app, 'Chakala Battery Hub').locator('span', { hasText: 'Irfan Shaikh' }).click();
  await expect(topTitle(app)).toHaveText('Dealer details');
  const lines = onTop(app, '[data-testid="detail-line"]');
  // Label and value run together when a line is read as one string, as in "StatusActive". The
  // array fixes the eight lines and their order.
  await expect(lines).toHaveText([
    'GST Number27ABCDE1234F1Z5', 'PAN NumberABCDE1234F', 'Aadhar Number345678901234', 'Phone Number9845000199', 'Email Addresschakala@tarvio.test',
    'AddressShop 3, Mahakali Caves Road, Mumbai, Maharashtra-400093', 'Batteries Sold31', 'StatusActive',
  ]);
  // The active status has a colour of its own. The GST Number checked after it shows the ordinary
  // colour of a value, so the colour is not shared by all lines.
  await expect(lines.filter({ hasText: 'Status' }).getByText('Active', { exact: true })).toHaveCSS('color', 'rgb(52, 191, 164)');
  await expect(lines.filter({ hasText: 'GST' }).getByText('27ABCDE1234F1Z5')).toHaveCSS('color', 'rgb(26, 26, 26)');
  await shot(app, 'dealer-detail');
  await onTop(app, '').getByRole('button', { name: 'Stock' }).click();
  // The stock list for the dealer.
  await expect(topTitle(app)).toHaveText('Manage Stock for Chakala Battery Hub');
  // The stock is requested with the dealer's token under a path of its own,
  // "/distributor/dealer/", which is not the "/distributor-dealer" of the list.
  await expect.poll(() => requests(standIn, 'GET', `/distributor/dealer/${chakala.dealerProfile!.idToken}/view-stock`).length).toBe(1);
  await onTop(app, '').getByRole('button', { name: 'Back' }).click();
  await expect(topTitle(app)).toHaveText('Dealer details');
  await onTop(app, '').getByRole('button', { name: 'Back' }).click();
  await expect(topTitle(app)).toHaveText('Manage Dealers');

  // Back from the list lands on a fresh dashboard.
  await app.goBack();
  await expect(topTitle(app)).toHaveText('Dashboard');
  await settle(app);
  // One page left in the document means that the list and whatever lay below it have been removed,
  // not just covered.
  await expect(app.locator('.tv-page')).toHaveCount(1);
});

/** Narrows both tabs to one dealer by the app-bar search. */
async function searchFor(page: Page, text: string) {
  await onTop(page, '').getByRole('button', { name: 'Search' }).click();
  const search = onTop(page, '').getByPlaceholder(SEARCH_HINT);
  await search.fill(text);
  await search.press('Enter');
  // The text has to match exactly one dealer in the tab on show, or the helper fails here. It also
  // waits until the old list has been replaced.
  await expect(cards(page)).toHaveCount(1);
}

async function openEdit(page: Page, firm: string) {
  await card(page, firm).getByRole('button', { name: 'Edit' }).click();
  await expect(topTitle(page)).toHaveText(`Edit detail of ${firm}`);
  // The form must have settled before a caller reads or changes its fields.
  await settle(page);
}

test('the edit form: prefilled, a new city and pincode, UPDATE, and the tabs reload', async ({ app, standIn }) => {
  await openDashboard(app, standIn);
  await fromDrawer(app, 'Manage Dealers');
  const chakala = dealerOf(standIn, 'Chakala Battery Hub');
  const idToken = chakala.dealerProfile!.idToken;
  await openEdit(app, 'Chakala Battery Hub');
  // The form is filled from one request for this dealer's edit data, not from the card in the
  // list.
  expect(requests(standIn, 'GET', `/distributor-dealer/${idToken}/edit`)).toHaveLength(1);

  const prefilled: [string, string][] = [
    ['Firm Name*', 'Chakala Battery Hub'], ['GST Number', '27ABCDE1234F1Z5'], ['PAN Number', 'ABCDE1234F'], ['Aadhar Number', '345678901234'],
    ['First Name*', 'Irfan'], ['Middle Name', ''], ['Last Name*', 'Shaikh'], ['Phone Number*', '9845000199'],
    ['Email Address', 'chakala@tarvio.test'], ['Address*', 'Shop 3, Mahakali Caves Road'],
  ];
  for (const [label, value] of prefilled) await expect(field(app, label)).toHaveValue(value);
  // The password is not part of an edit; it has its own dialog in the list. RESET belongs to the
  // add form alone.
  await expect(field(app, 'Password*')).toHaveCount(0);
  await expect(onTop(app, '').getByRole('button', { name: 'RESET' })).toHaveCount(0);
  await expect(picker(app, 'State*').locator('.tv-dropdown__value')).toHaveText('Maharashtra');
  await expect(picker(app, 'City*').locator('.tv-dropdown__value')).toHaveText('Mumbai');
  // The prefilled value joins the state with a hyphen, while the rows of the list join it with a
  // comma, as the check of the marked row below shows. The two texts therefore cannot be compared
  // with each other.
  await expect(picker(app, 'Pincode*').locator('.tv-dropdown__value')).toHaveText(`400093-${COMMA_LOCALITY}-Maharashtra`);
  await shot(app, 'dealer-edit');

  // The reply's own lists: the dealer's pincode is marked, a city from them loads nothing.
  await picker(app, 'Pincode*').click();
  await pickDialog(app, 'Pincode*').getByLabel('Search').fill('400093');
  await expect(pickDialog(app, 'Pincode*').getByRole('option', { selected: true })).toHaveText(`400093-${COMMA_LOCALITY},Maharashtra`);
  await app.keyboard.press('Escape');
  // The path part covers both look-ups, cities and pincodes. It is a function so that the log is
  // counted when it is called, not here.
  const lookUps = () => requests(standIn, 'GET', '/location/state/').length;
  await pick(app, 'City*', 'pune', 'Pune');
  // A new city makes the old pincode invalid, so the field is emptied and UPDATE refuses until
  // another one is chosen.
  await expect(picker(app, 'Pincode*').locator('.tv-dropdown__value')).toHaveText('');
  await field(app, 'Firm Name*').fill('Chakala Battery Hub & Co');
  await onTop(app, '').getByRole('button', { name: 'UPDATE' }).click();
  await expect(toast(app, 'Pincode is Required.')).toBeVisible();
  await pick(app, 'Pincode*', '400150', '400150');
  // Still no look-up after a new city and a new pincode: both lists came with the reply that
  // filled the form.
  expect(lookUps()).toBe(0);

  const before = standIn.log.length;
  await onTop(app, '').getByRole('button', { name: 'UPDATE' }).click();
  await expect(toast(app, 'Dealer updated successfully.')).toBeVisible();
  await expect(topTitle(app)).toHaveText('Manage Dealers');
  // The log is only added to, so a PUT at or after the remembered length was sent by this UPDATE.
  const put = standIn.log.find((r, i) => i >= before && r.method === 'PUT')!;
  expect(put.path).toBe(`${API}/distributor-dealer/${idToken}`);
  // An update goes out URL-encoded, unlike the multipart body of a new dealer, so the ampersand in
  // the new firm name must be escaped to arrive whole.
  expect(put.bodyKind).toBe('urlencoded');
  const pune = (standIn.db.tables.locations as { cities: { id: number; name: string }[] }).cities.find((c) => c.name === 'Pune')!;
  // The pincode's id is read from the live record, which already holds the updated value, while
  // the city's id is looked up by name. The order of the fields is compared as well, and no
  // password field is among them.
  expect(put.fields).toEqual([
    ['firm_name', 'Chakala Battery Hub & Co'], ['gst_number', '27ABCDE1234F1Z5'], ['pan_number', 'ABCDE1234F'], ['aadhar_number', '345678901234'],
    ['first_name', 'Irfan'], ['middle_name', ''], ['last_name', 'Shaikh'], ['address', 'Shop 3, Mahakali Caves Road'],
    ['city_id', String(pune.id)], ['pincode_id', String(chakala.dealerProfile!.pincodeId)], ['phone_number', '9845000199'], ['email', 'chakala@tarvio.test'],
  ]);
  expect(chakala.dealerProfile!.cityId).toBe(pune.id);
  // Both tabs reload, without search text, once the form has closed.
  await expect.poll(() => standIn.log.slice(before).filter((r) => r.method === 'GET' && r.path.endsWith('/distributor-dealer')).map((r) => r.rawQuery))
    .toEqual(['search=&status=active', 'search=&status=banned']);
  await expect(card(app, 'Chakala Battery Hub & Co')).toContainText('Pune, Maharashtra-400150');
});

test('a refused update keeps the form; one refused as "user_not_found" ends the login', async ({ app, standIn }) => {
  await openDashboard(app, standIn);
  await fromDrawer(app, 'Manage Dealers');
  const dev = dealerOf(standIn, 'Dev Batteries');
  const path = `${API}/distributor-dealer/${dev.dealerProfile!.idToken}`;
  await searchFor(app, 'dev batteries');
  await openEdit(app, 'Dev Batteries');

  // The scripted answer has to be in place before UPDATE is pressed. Its HTTP status is 200: the
  // refusal is in the body's result, so the app must not go by the status alone.
  standIn.scripts.push({ method: 'PUT', path, status: 200, body: { result: false, message: 'The dealer has open warranty requests.' } });
  await onTop(app, '').getByRole('button', { name: 'UPDATE' }).click();
  const refused = app.getByRole('dialog', { name: 'The dealer has open warranty requests.' });
  await expect(refused).toBeVisible();
  // A tap in the corner, outside the dialog, closes an ordinary refusal. The same tap must fail on
  // the next one.
  await app.mouse.click(20, 20);
  await expect(refused).toHaveCount(0);
  await expect(topTitle(app)).toHaveText('Edit detail of Dev Batteries');
  await expect(field(app, 'Firm Name*')).toHaveValue('Dev Batteries');

  // The same kind of refusal, but with an error code beside the message. The code is what turns it
  // from a notice into the end of the login.
  standIn.scripts.push({ method: 'PUT', path, status: 200, body: { result: false, message: 'User not found.', error: 'user_not_found' } });
  await onTop(app, '').getByRole('button', { name: 'UPDATE' }).click();
  const banned = app.getByRole('dialog', { name: 'User not found.' });
  await expect(banned).toBeVisible();
  await shot(app, 'dealer-update-user-not-found');
  // Neither a tap outside nor back closes it.
  await app.mouse.click(20, 20);
  await app.goBack();
  await expect(banned).toBeVisible();
  // Counted just before Ok, so that everything sent from the moment the login ends can be compared
  // below.
  const atOk = standIn.log.length;
  await banned.getByRole('button', { name: 'Ok' }).click();
  await expect(app.getByText('Login to Your Account', { exact: true })).toBeVisible();
  await settle(app);
  await expect(app.locator('.tv-page')).toHaveCount(1);
  // A token that was removed reads as null and one that was blanked as an empty string. Either
  // counts as signed out.
  const token = await app.evaluate(() => localStorage.getItem('tarvio.secure.loginToken'));
  expect(token ?? '').toBe('');
  // The form and the list it covered have gone with the login: neither reloads, so no
  // request with an empty token goes out and the login screen shows no second alert.
  // A sign-in tried after that is the first request to reach the stand-in: one of
  // the dropped pages, started before it, would have landed and been answered first.
  await signInRefused(app);
  // An exact list with one entry: any reload by the form or the list after Ok would show up in
  // front of the login request.
  expect(standIn.log.slice(atOk).map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${API}/login`]);
  await expect(app.getByRole('dialog')).toHaveCount(0);
});

test('"Generate Password": the server answers empty fields, and the dealer signs in with the new password', async ({ app, standIn, browser }) => {
  await openDashboard(app, standIn);
  await fromDrawer(app, 'Manage Dealers');
  const dev = dealerOf(standIn, 'Dev Batteries');
  // The pattern fixes the beginning of the dialog's name and leaves the rest open. The locator is
  // evaluated anew on each use, so it serves for every opening of the dialog in this test.
  const dialog = app.getByRole('dialog', { name: /^Generate Password for Dev Batteries/ });
  await searchFor(app, '9000000002');
  await card(app, 'Dev Batteries').getByRole('button', { name: 'Generate Password' }).click();
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.tv-dialog-title')).toHaveText('Generate Password for Dev Batteries');

  // Nothing is checked on the device: the server's message is shown.
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The dialog closes even though the server refuses, and the reason is told by a toast over the
  // list.
  await expect(dialog).toHaveCount(0);
  await expect(toast(app, 'The password field is required.')).toBeVisible();
  const posted = requests(standIn, 'POST', `/distributor-dealer/${dev.dealerProfile!.idToken}/change-password`);
  // Both fields are sent though they are empty, which proves that the request was not held back on
  // the device.
  expect(posted.map((r) => r.fields)).toEqual([[['password', ''], ['password_confirmation', '']]]);

  // Typed, then closed: it opens empty again.
  await card(app, 'Dev Batteries').getByRole('button', { name: 'Generate Password' }).click();
  await dialog.getByLabel('Password*', { exact: true }).fill('half typed');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await card(app, 'Dev Batteries').getByRole('button', { name: 'Generate Password' }).click();
  const password = dialog.getByLabel('Password*', { exact: true });
  const confirmation = dialog.getByLabel('Confirm Password*', { exact: true });
  // The half-typed text must not survive Close, or it could end up in a password set later.
  await expect(password).toHaveValue('');
  await password.fill('Fresh@2026');
  await confirmation.fill('Fresh@2026');
  await expect(password).toHaveAttribute('type', 'password');
  await dialog.getByRole('button', { name: 'Show Password', exact: true }).click();
  await expect(password).toHaveAttribute('type', 'text');
  // Each field has its own switch: showing the password leaves the confirmation hidden.
  await expect(confirmation).toHaveAttribute('type', 'password');
  await shot(app, 'dealer-generate-password');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(toast(app, 'Dealer password changed successfully.')).toBeVisible();

  const phone = await dealerPhone(browser, standIn);
  // This time the dealer signs in with its e-mail address, whereas the new dealer in the first
  // test used its phone number.
  await signInAs(phone, 'dealer@tarvio.test', 'Fresh@2026');
  await phone.context().close();
});

test('a thousand dealers scroll with a small page; a pincode list of 5,000 rows filters at once', async ({ app, standIn }) => {
  // The firm numbers are padded to four digits, so "Firm 0999" fits the last card alone and can
  // mark the end of the list.
  const many = Array.from({ length: 1000 }, (_, i) => ({
    id: 5000 + i, id_token: 90000 + i, name: `Owner ${i}`, firm_name: `Firm ${String(i).padStart(4, '0')}`, address: `${i}, Long Road`,
    city: 'Pune', state: 'Maharashtra', pincode: '411001', phone_number: String(9800000000 + i), email: null, status: 'active',
  }));
  // The answer is scripted before the sign-in, so it is in place when the list is first opened.
  standIn.scripts.push({ method: 'GET', path: `${API}/distributor-dealer`, status: 200, body: { result: true, message: 'Dealer list.', dealers: many } });
  await openDashboard(app, standIn);
  await fromDrawer(app, 'Manage Dealers');
  await expect(cards(app).first()).toContainText('Firm 0000');
  expect(await cards(app).count()).toBeLessThan(40);
  // Flung to the end 8,000 px a frame, the most cards drawn at once counted at every change of the list.
  const most = await onTop(app, '.tv-list-scroller').evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let seen = 0;
        // The highest count is kept, because cards are added and removed during the scroll and a
        // count at the end would miss a peak on the way.
        const count = () => { seen = Math.max(seen, el.querySelectorAll('[data-testid="dealer-card"]').length); };
        const watch = new MutationObserver(count);
        watch.observe(el, { childList: true, subtree: true });
        const step = () => {
          // Scroll positions can be fractional, hence the tolerance of one pixel. The last firm's
          // text is required too, since the scroller can reach its end before the cards there are
          // drawn.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.textContent?.includes('Firm 0999')) {
            watch.disconnect();
            // Changes still queued when the observer is disconnected are not delivered, so the
            // cards are counted once more by hand.
            count();
            resolve(seen);
            return;
          }
          el.scrollBy(0, 8000);
          // One jump per frame leaves the list time to draw between jumps. Done in one go, it
          // would skip all the states in which too many cards could appear.
          requestAnimationFrame(step);
        };
        step();
      }),
  );
  await expect(card(app, 'Firm 0999')).toBeVisible();
  expect(most).toBeLessThan(40);
  expect(await cards(app).count()).toBeLessThan(40);

  const karnataka = (standIn.db.tables.locations as { states: { name: string; token: number }[] }).states.find((s) => s.name === 'Karnataka')!;
  // The codes run from 500000 to 504999, and the search further down for 504999 fits the last row
  // alone, whose locality is number 4999.
  const pincodes = Array.from({ length: 5000 }, (_, i) => ({ pincode_id: 20000 + i, pincode_token: 30000 + i, pincode: String(500000 + i), pincode_location: `Locality ${i}`, pincode_district: 'District' }));
  // Tied to the token of this one state, so the scripted rows are served when a city of Karnataka
  // is chosen.
  standIn.scripts.push({ method: 'GET', path: `${API}/location/state/${karnataka.token}/pincodes`, status: 200, body: { result: true, pincodes } });
  await fromDrawer(app, 'Add Dealer');
  await pick(app, 'State*', '', 'Karnataka');
  // The same search over the four cities of the state, timed in the page, is the baseline of this machine.
  await picker(app, 'City*').click();
  const cities = pickDialog(app, 'City*');
  await expect(cities.getByRole('option')).toHaveCount(4);
  // One of four rows is left by the search, so the number changes and timedSearch can see it. The
  // time includes the search box's wait, as it does for the long list.
  const short = await timedSearch(cities, 'Bengaluru', 1);
  await cities.getByRole('option', { name: 'Bengaluru' }).click();
  await expect(cities).toHaveCount(0);
  // The long list must have been asked for before its dialog is opened and timed, so that loading
  // is not part of the measurement.
  await expect.poll(() => requests(standIn, 'GET', '/pincodes').length).toBe(1);
  await picker(app, 'Pincode*').click();
  const dialog = pickDialog(app, 'Pincode*');
  await expect(dialog.getByRole('option').first()).toHaveText('500000-Locality 0,Karnataka');
  // The dialog draws a small part of its 5,000 rows. If all were in the document, the time of the
  // search would mostly measure the drawing.
  expect(await dialog.getByRole('option').count()).toBeLessThan(60);
  const took = await timedSearch(dialog, '504999', 1);
  await expect(dialog.getByRole('option')).toHaveCount(1);
  // A worked case for the bound that follows: with 1,040 ms for the cities, ten times the 40 ms
  // past the wait is 400, so the limit is 600 ms. With 1,100 ms it is ten times 100, so 1,000 ms.
  console.log(`pincode search over 5,000 rows shown after ${Math.round(took)} ms, over 4 cities after ${Math.round(short)} ms (${SEARCH_WAIT_MS} ms of each the search box's wait)`);
  // At once: the 5,000 rows cost no more than 600 ms past the search box's wait, or, on a
  // machine too slow for that, ten times what the four cities cost past theirs.
  expect(took - SEARCH_WAIT_MS).toBeLessThan(Math.max(600, 10 * (short - SEARCH_WAIT_MS)));
  // The row is chosen as well, to show that a filtered row still carries the right pincode into
  // the form.
  await dialog.getByRole('option').click();
  await expect(picker(app, 'Pincode*').locator('.tv-dropdown__value')).toHaveText('504999-Locality 4999,Karnataka');
});
