// A dealer's sales of batteries to customers: the registration form, the SMS
// code screen, and the pending and verified lists with their filter and
// swipe actions, against the stand-in.
import type { Locator, Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import { saleOfBattery, sales, SALE_MESSAGES, type SaleRecord } from '../dev/server/routes/battery_sales.ts';
import type { StockRow } from '../dev/server/routes/inward.ts';
import { animationsDone, listAtRest, scrollThroughPages, test, expect, seedLogin, settle, shot } from './fixtures.ts';
import { cameraTest } from './fixtures/fake_camera.ts';

const API = '/api/zvr/v1';
const DEALER = 2;

/**
 * The text is anchored at both ends because "Battery Sales" is also the tail of "Register Battery
 * Sales", and a plain substring would match either heading. It goes into the pattern unescaped, so
 * a heading passed here must not contain regular expression characters.
 */
const title = (page: Page, text: string) => page.locator('.tv-app-bar__title-text', { hasText: new RegExp(`^${text}$`) });
const toast = (page: Page) => page.locator('.tv-toast');
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const rows = (page: Page) => page.getByTestId('sale-row');
/**
 * A row is found by the key shown inside its serial-key element, so the same digits elsewhere in
 * the row would not select it. The match is exact, which keeps a partial key from finding a longer
 * one.
 */
const rowOf = (page: Page, key: string) => rows(page).filter({ has: page.getByTestId('serial-key').getByText(key, { exact: true }) });

/** The list requests that reached the stand-in, as path and raw query. */
function listRequests(standIn: RunningStandIn): string[] {
  // The pattern ends at the list path or its search path, so a request with a sale's id behind the
  // path is left out. The bare list becomes "/" and a search "/search", for example
  // "/?status=pending&get=20&offset=0". Log order is kept and the query stays percent-encoded, so
  // a test can compare order and encoding as well as content.
  return standIn.log
    .filter((r) => r.method === 'GET' && /\/dealer\/sale-to-customer(\/search)?$/.test(r.path))
    .map((r) => `${r.path.replace(`${API}/dealer/sale-to-customer`, '') || '/'}?${r.rawQuery}`);
}

function keyInStock(standIn: RunningStandIn, userId = DEALER): string {
  // Takes the user's first stock row whose key has no sale yet, since a battery already sold would
  // be refused at registration. The data must hold such a row: with none, the next statement
  // throws on undefined.
  const held = (standIn.db.tables.stock as StockRow[]).find((r) => r.userId === userId && !saleOfBattery(standIn.db, r.serialKey));
  return held!.serialKey;
}

/** The newest sale of a status, as the first row of its tab shows it. */
function newest(standIn: RunningStandIn, status: SaleRecord['status'], extra: (s: SaleRecord) => boolean = () => true): SaleRecord {
  return sales(standIn.db).filter((s) => s.dealerId === DEALER && s.status === status && extra(s)).sort((a, b) => b.id - a.id)[0];
}

async function openFromDrawer(page: Page, entry: string, heading: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = page.locator('ion-menu');
  // The entry may sit inside a closed group, so the group is clicked only when the entry is not on
  // show. isVisible answers at once without waiting. Exact matching matters here, because "Battery
  // Sales" is also part of both entries below it.
  if (!(await menu.getByText(entry, { exact: true }).isVisible())) await menu.getByText('Battery Sales', { exact: true }).click();
  await menu.getByText(entry, { exact: true }).click();
  await expect(title(page, heading)).toBeVisible();
  // Callers act on the new screen straight away, so the helper returns only after the title is
  // there and the page has settled.
  await settle(page);
}

async function signInAndOpen(page: Page, standIn: RunningStandIn, entry: string, heading: string) {
  // The login is put in place before the first navigation, so the app starts already signed in and
  // goes to the dashboard without the login screen.
  await seedLogin(page, standIn, DEALER);
  await page.goto('/');
  await expect(title(page, 'Dashboard')).toBeVisible();
  await openFromDrawer(page, entry, heading);
}

/** Slides a row towards its start, as a finger would. */
async function slide(page: Page, row: Locator) {
  // boundingBox gives null for an element that is not visible, so the caller must have the row on
  // screen before it slides it.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight small moves instead of one jump give the gesture code a path to follow. The distance is
  // 70% of the row's width: a row 400 px wide is grabbed 380 px from its left edge, moves 35 px a
  // step and is let go at 100 px.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - (i * box.width * 0.7) / 8, y);
  await page.mouse.up();
  // The row springs open or back.
  await animationsDone(page);
}

/** Scrolls the list to its end until the stand-in has been asked for the given offset. */
async function scrollUntilAsked(page: Page, standIn: RunningStandIn, request: string) {
  await expect
    .poll(async () => {
      // The scroll is repeated on every poll because the list grows as pages arrive: what was the
      // end a moment ago is the middle once 20 more rows are in.
      await page.locator('.tv-list-scroller').evaluate((el) => { el.scrollTop = el.scrollHeight; });
      // The request must be written exactly as listRequests gives it, and must not be in the log
      // already, or the first poll ends the wait. It proves that the page was asked for, not that
      // its rows are drawn.
      return listRequests(standIn).includes(request);
    }, { timeout: 15_000 })
    .toBe(true);
}

/**
 * getMonth counts from zero, hence the added one: 5 March 2026 becomes "05/03/2026". The same form
 * is expected in the date fields and in the query of a search.
 */
const day = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** Picks a day of the month the date picker opens on, then OK. */
async function pickDay(page: Page, fieldLabel: string, date: Date) {
  await field(page, fieldLabel).click();
  const picker = page.locator('.tv-dialog--date');
  await expect(picker).toBeVisible();
  // The date attributes are unpadded and the month counts from one. Days of the neighbouring
  // months shown in the same grid are excluded. Nothing here turns the calendar's page, so a date
  // outside the month on show is not found and the click times out.
  await picker.locator(`button.calendar-day[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]:not(.calendar-day-adjacent-day)`).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // Waiting for the picker to go keeps the caller's next click from landing on it instead of on
  // the filter sheet below.
  await expect(picker).toHaveCount(0);
}

async function latestCode(standIn: RunningStandIn, saleId: number): Promise<string> {
  const sent = (await (await fetch(`${standIn.url}/__control/sms?sale=${saleId}`)).json()) as { code: string }[];
  return sent.at(-1)!.code;
}

test('a dealer registers a sale, picks the vehicle through the search, and verifies it with the SMS code', async ({ app, standIn }) => {
  // A long flow: sale, two codes, then the warranty check from the dashboard.
  test.setTimeout(90_000);
  const key = keyInStock(standIn);
  await signInAndOpen(app, standIn, 'Register Battery Sales', 'Register Battery Sales');
  await shot(app, 'battery-sales-register');

  await field(app, 'Battery Serial Key*').fill(key);
  await field(app, 'Customer Name*').fill('Meera Rao');
  // Typed key by key so that the field's own filter sees every character. The separators are
  // dropped and the twelve digits 987654321099 are cut to the first ten, 9876543210.
  await field(app, 'Customer Number*').pressSequentially('98-765 43.21099');
  await expect(field(app, 'Customer Number*')).toHaveValue('9876543210');
  await field(app, 'Bill Number').fill('B-2207');
  await field(app, 'Mechanic Name*').fill('Kumar Garage');

  await app.getByRole('button', { name: /Vehicle Name\*/ }).click();
  const dialog = app.getByRole('dialog', { name: 'Vehicle Name*' });
  // The full count is checked before the search, so the four rows afterwards are known to come
  // from the filter. The array in that later check fixes their number and order too.
  await expect(dialog.getByRole('option')).toHaveCount(30);
  await shot(app, 'battery-sales-vehicle-dialog');
  await dialog.getByRole('textbox', { name: 'Search' }).fill('honda');
  await expect(dialog.getByRole('option')).toHaveText(['Honda Activa 6G', 'Honda Shine', 'Honda City', 'Honda Amaze']);
  await dialog.getByRole('option', { name: 'Honda City' }).click();
  await expect(app.getByRole('button', { name: /Vehicle Name\*/ })).toContainText('Honda City');
  await shot(app, 'battery-sales-register-filled');

  await app.getByRole('button', { name: 'SAVE' }).click();
  await expect(title(app, 'Verification')).toBeVisible();
  await expect(toast(app)).toHaveText(SALE_MESSAGES.registered);
  const sale = saleOfBattery(standIn.db, key)!;
  const posted = standIn.log.filter((r) => r.method === 'POST' && r.path === `${API}/dealer/sale-to-customer`);
  // Fields are compared as ordered pairs, so a change in their order fails as well. The outer
  // array with one element proves that SAVE posted once. The vehicle number left blank is still
  // sent as an empty field, and the phone number goes out in its filtered form.
  expect(posted.map((r) => [r.bodyKind, r.fields])).toEqual([['multipart', [
    ['serial_key', key], ['customer_name', 'Meera Rao'], ['customer_number', '9876543210'], ['mechanic_name', 'Kumar Garage'],
    ['vehicle_number', ''], ['vehicle_name', 'Honda City'], ['bill_number', 'B-2207'],
  ]]]);
  await settle(app);
  await shot(app, 'battery-sales-verification');

  const first = await latestCode(standIn, sale.id);
  // The wrong code has to differ from the real one whatever that is: a real code of 000000 is
  // answered with 111111, any other with 000000.
  await app.getByLabel('Verification code').fill(first === '000000' ? '111111' : '000000');
  await app.getByRole('button', { name: 'Verify' }).click();
  await expect(toast(app)).toHaveText(SALE_MESSAGES.wrongCode);
  await app.getByRole('button', { name: 'Resend' }).click();
  await expect(toast(app)).toHaveText(SALE_MESSAGES.resent);
  const code = await latestCode(standIn, sale.id);
  await app.getByLabel('Verification code').fill(code);
  await app.getByRole('button', { name: 'Verify' }).click();

  // The toasts are then read a single time, without retrying. A retrying check would also pass if
  // the toast were still there and merely ran out of time later.
  await expect(title(app, 'Register Battery Sales')).toBeVisible();
  // The code screen's own toast went with it, well before its time was up.
  expect(await toast(app).allTextContents()).toEqual([]);
  await settle(app);
  for (const label of ['Battery Serial Key*', 'Customer Name*', 'Customer Number*', 'Bill Number', 'Vehicle Number', 'Mechanic Name*']) await expect(field(app, label)).toHaveValue('');
  // The vehicle is a button that shows its choice as text, not an input with a value, so it needs
  // a check of its own.
  await expect(app.getByRole('button', { name: /Vehicle Name\*/ })).not.toContainText('Honda City');
  // Emptying the required fields must not count as an edit that brings up their "is required"
  // messages.
  await expect(app.locator('.tv-field__error')).toHaveCount(0);
  expect(saleOfBattery(standIn.db, key)?.status).toBe('verified');
  // Just the name of the first field is kept from each PUT, since the code's value differs from
  // run to run.
  const puts = standIn.log.filter((r) => r.method === 'PUT').map((r) => [r.path, r.bodyKind, r.fields[0][0]]);
  // Two PUTs are expected, one for the wrong code and one for the right one, both to the id of the
  // sale just made. The resend is not among them, so it does not go out as a PUT.
  expect(puts).toEqual([[`${API}/dealer/sale-to-customer/${sale.id}`, 'urlencoded', 'otp'], [`${API}/dealer/sale-to-customer/${sale.id}`, 'urlencoded', 'otp']]);

  // The warranty check now sees the battery as sold.
  await openFromDrawer(app, 'Dashboard', 'Dashboard');
  await field(app, 'Enter Serial Key*').fill(key);
  await app.getByRole('button', { name: 'Check' }).click();
  await expect(app.getByTestId('check-message')).toHaveText('Battery is under warranty.');
});

test('a refused sale keeps the form, and SAVE checks the fields before the vehicle', async ({ app, standIn }) => {
  await signInAndOpen(app, standIn, 'Register Battery Sales', 'Register Battery Sales');
  await app.getByRole('button', { name: 'SAVE' }).click();
  // The array fixes the number and order of the messages. No vehicle message is among them: the
  // vehicle is checked after the fields have passed, and is told by a toast instead.
  await expect(app.locator('.tv-field__error')).toHaveText(['Serial key is required', 'Customer Name is required', 'Customer number is required', 'Mechanic Name is required']);
  await expect(toast(app)).toHaveCount(0);
  await shot(app, 'battery-sales-register-invalid');

  // The key of a verified sale is well formed and passes the form's own checks, so the refusal
  // further down comes from the server.
  const sold = newest(standIn, 'verified').serialKey;
  await field(app, 'Battery Serial Key*').fill(sold);
  await field(app, 'Customer Name*').fill('Meera Rao');
  await field(app, 'Customer Number*').fill('9876543210');
  await field(app, 'Mechanic Name*').fill('Kumar Garage');
  await app.getByRole('button', { name: 'SAVE' }).click();
  // With the fields valid the vehicle is the next thing missing. This message and the refusal
  // after it use the same toast locator, and the differing text tells them apart.
  await expect(toast(app)).toHaveText('Vehicle Name is required');
  await app.getByRole('button', { name: /Vehicle Name\*/ }).click();
  await app.getByRole('option', { name: 'Tata Ace' }).click();
  await app.getByRole('button', { name: 'SAVE' }).click();
  await expect(toast(app)).toHaveText(SALE_MESSAGES.alreadySold);
  // A refusal must leave the typed values and the chosen vehicle alone, so that the user can
  // correct the key without filling in the form again.
  await expect(field(app, 'Battery Serial Key*')).toHaveValue(sold);
  await expect(field(app, 'Customer Number*')).toHaveValue('9876543210');
  await expect(app.getByRole('button', { name: /Vehicle Name\*/ })).toContainText('Tata Ace');
  await expect(title(app, 'Register Battery Sales')).toBeVisible();
});

test.describe('the sales list', () => {
  test('both tabs page by 20, and a tab change starts the other status over', async ({ app, standIn }) => {
    await signInAndOpen(app, standIn, 'Manage Battery Sales', 'Battery Sales');
    await expect(rows(app).first()).toBeVisible();
    await expect(app.getByRole('button', { name: 'Filter' }).locator('[data-icon="ic_filter.svg"]')).toHaveCount(1);
    await shot(app, 'battery-sales-pending');
    // The offset is the number of rows already loaded, not a page number times 20: after pages of
    // 20, 20 and 5 rows the next ask is for 45. Seeing that request proves that the short third
    // page has arrived.
    await scrollUntilAsked(app, standIn, '/?status=pending&get=20&offset=45');
    await app.locator('ion-segment-button', { hasText: 'Verified' }).click();
    await expect(rowOf(app, newest(standIn, 'verified').serialKey)).toBeVisible();
    // The second tab counts from zero again. Had it carried on with the first tab's offset, the
    // full list of eight requests checked next would differ.
    await scrollUntilAsked(app, standIn, '/?status=verified&get=20&offset=45');
    // The third page holds the last 5 rows; the ask after it finds the end.
    expect(listRequests(standIn)).toEqual([0, 20, 40, 45].map((o) => `/?status=pending&get=20&offset=${o}`).concat([0, 20, 40, 45].map((o) => `/?status=verified&get=20&offset=${o}`)));
    await expect(rows(app).last()).toBeVisible();
    const scroller = app.locator('.tv-list-scroller');
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight; });
    // The list must come to rest at its end before it is scrolled away, to give a further request
    // the chance to go out if the list were to make one.
    await listAtRest(scroller);
    await scroller.evaluate((el) => { el.scrollTop = 0; });
    await shot(app, 'battery-sales-verified');
    // The end in view again asked nothing: the next request is the pending tab's, taken after it.
    await app.locator('ion-segment-button', { hasText: 'Pending' }).click();
    // Four requests for each tab and one for the return to the pending tab make nine. An extra ask
    // at the end of the verified list would take the ninth place, and the comparison of that entry
    // would fail.
    await expect.poll(() => listRequests(standIn)).toHaveLength(9);
    expect(listRequests(standIn).slice(8)).toEqual(['/?status=pending&get=20&offset=0']);
  });

  test('the filter sheet: To alone is refused, From alone ends today, a search alone, and a tab change or back drops it', async ({ app, standIn }) => {
    await signInAndOpen(app, standIn, 'Manage Battery Sales', 'Battery Sales');
    await expect(rows(app).first()).toBeVisible();
    const sheet = app.getByRole('dialog', { name: 'Filter Battery Sales' });
    const today = new Date();

    await app.getByRole('button', { name: 'Filter' }).click();
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('Filter Battery Sales');
    await pickDay(app, 'To Date', today);
    await expect(field(app, 'To Date')).toHaveValue(day(today));
    await shot(app, 'battery-sales-filter-sheet');
    await sheet.getByRole('button', { name: 'Search' }).click();
    await expect(toast(app)).toHaveText('Select From Date');
    await expect(sheet).toBeVisible();
    // The whole log still holds just the first load, so the refused search sent nothing.
    expect(listRequests(standIn)).toEqual(['/?status=pending&get=20&offset=0']);

    // Closed without Search: nothing of it is kept.
    await app.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await app.getByRole('button', { name: 'Filter' }).click();
    await expect(field(app, 'To Date')).toHaveValue('');
    // The first of the current month is in the month the picker opens on, whatever day the test
    // runs, which pickDay depends on.
    await pickDay(app, 'From Date', new Date(today.getFullYear(), today.getMonth(), 1));
    await sheet.getByRole('button', { name: 'Search' }).click();
    await expect(sheet).toHaveCount(0);
    // Dropping the first three characters of today's date leaves month and year: "17/03/2026"
    // gives "03/2026", and so "01/03/2026".
    const first = `01/${day(today).slice(3)}`;
    // To Date was left empty, yet the query carries today's date in it. The slashes must arrive
    // encoded, as in "01%2F03%2F2026", and the unused search text is sent as an empty parameter.
    await expect.poll(() => listRequests(standIn)).toContain(`/search?status=pending&get=20&offset=0&from=${encodeURIComponent(first)}&to=${encodeURIComponent(day(today))}&search=`);
    // The button's icon tells whether a filter is in force: the filled one here, the plain one
    // again after the tab change.
    await expect(app.getByRole('button', { name: 'Filter' }).locator('[data-icon="ic_filled_filter.svg"]')).toHaveCount(1);
    await expect(rows(app).first()).toBeVisible();

    // Another tab drops the filter.
    await app.locator('ion-segment-button', { hasText: 'Verified' }).click();
    await expect.poll(() => listRequests(standIn)).toContain('/?status=verified&get=20&offset=0');
    await expect(app.getByRole('button', { name: 'Filter' }).locator('[data-icon="ic_filter.svg"]')).toHaveCount(1);

    // A search text alone, on the verified tab.
    const target = newest(standIn, 'verified', (s) => s.id % 3 === 0);
    await app.getByRole('button', { name: 'Filter' }).click();
    await expect(field(app, 'From Date')).toHaveValue('');
    await field(app, 'Search').fill(target.serialKey);
    await sheet.getByRole('button', { name: 'Search' }).click();
    // Without dates both parameters are still sent, but empty. The end date is filled in with
    // today just when a From Date was chosen.
    await expect.poll(() => listRequests(standIn)).toContain(`/search?status=verified&get=20&offset=0&from=&to=&search=${target.serialKey}`);
    await expect(rows(app)).toHaveCount(1);
    await expect(rows(app).getByTestId('serial-key')).toHaveText(target.serialKey);
    await expect(toast(app)).toHaveCount(0);
    await shot(app, 'battery-sales-search-result');

    // Back drops the filter and stays; a second back goes to the dashboard.
    const before = listRequests(standIn).length;
    await app.goBack();
    // The same request is already in the log from the earlier tab change, so only the entries made
    // since going back are searched.
    await expect.poll(() => listRequests(standIn).slice(before)).toContain('/?status=verified&get=20&offset=0');
    await expect(title(app, 'Battery Sales')).toBeVisible();
    // The search left a single row, so a second one shows that the unfiltered list is back.
    await expect(rows(app).nth(1)).toBeVisible();
    await app.goBack();
    await expect(title(app, 'Dashboard')).toBeVisible();
  });

  test('swipe actions: Verify and back reloads, a verified code removes the row, Delete, a replaced row does not slide', async ({ app, standIn }) => {
    await signInAndOpen(app, standIn, 'Manage Battery Sales', 'Battery Sales');
    const sale = newest(standIn, 'pending');
    const row = rowOf(app, sale.serialKey);
    await expect(row).toBeVisible();
    await slide(app, row);
    // The sale is the newest one and heads the list, so the first Verify option in the document
    // belongs to its row.
    const verify = app.locator('ion-item-option', { hasText: 'Verify' }).first();
    await expect(verify).toBeVisible();
    await expect(app.locator('ion-item-option', { hasText: 'Delete' }).first()).toBeVisible();
    await shot(app, 'battery-sales-swipe-pending');

    // Leaving the code screen by its back arrow still reloads the pending tab.
    await verify.click();
    await expect(title(app, 'Verification')).toBeVisible();
    const asked = listRequests(standIn).length;
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(title(app, 'Battery Sales')).toBeVisible();
    // The count was taken while the code screen was open. Comparing all that follows with a single
    // entry proves one reload, from the first page.
    await expect.poll(() => listRequests(standIn).slice(asked)).toEqual(['/?status=pending&get=20&offset=0']);

    await slide(app, rowOf(app, sale.serialKey));
    await app.locator('ion-item-option', { hasText: 'Verify' }).first().click();
    await expect(title(app, 'Verification')).toBeVisible();
    await app.getByLabel('Verification code').fill(await latestCode(standIn, sale.id));
    await app.getByRole('button', { name: 'Verify' }).click();
    await expect(title(app, 'Battery Sales')).toBeVisible();
    // A row must be on show first, because the count of zero below would also hold for a list that
    // is still loading.
    await expect(rows(app).first()).toBeVisible();
    await expect(rowOf(app, sale.serialKey)).toHaveCount(0);

    // Delete, asked first; the battery goes back in stock.
    const doomed = newest(standIn, 'pending');
    // This sale is looked up after the verification, so the newest pending sale is now a different
    // one from the sale above.
    await slide(app, rowOf(app, doomed.serialKey));
    await app.locator('ion-item-option', { hasText: 'Delete' }).first().click();
    const question = app.getByRole('dialog', { name: 'Are you sure want to delete this sale?' });
    await expect(question).toBeVisible();
    await shot(app, 'battery-sales-delete-question');
    await question.getByRole('button', { name: 'YES' }).click();
    await expect(toast(app)).toHaveText(SALE_MESSAGES.deleted);
    await expect(rowOf(app, doomed.serialKey)).toHaveCount(0);
    await expect(rows(app).first()).toBeVisible();
    expect((standIn.db.tables.stock as StockRow[]).some((r) => r.serialKey === doomed.serialKey && r.userId === DEALER)).toBe(true);

    // On the verified tab a replaced battery's row has no arrow and does not slide; another offers Delete alone.
    await app.locator('ion-segment-button', { hasText: 'Verified' }).click();
    const replaced = newest(standIn, 'verified', (s) => s.isReplaced);
    const replacedRow = rowOf(app, replaced.serialKey);
    // The newest replaced sale need not be near the top, and the slide works with mouse
    // coordinates, so the row has to be inside the viewport first.
    await replacedRow.scrollIntoViewIfNeeded();
    await expect(replacedRow.getByLabel('Slide for actions')).toHaveCount(0);
    await slide(app, replacedRow);
    // Options are counted by visibility, since a row's options can be in the document while the
    // row covers them.
    await expect(app.locator('ion-item-option:visible')).toHaveCount(0);
    const other = rowOf(app, newest(standIn, 'verified', (s) => !s.isReplaced).serialKey);
    await other.scrollIntoViewIfNeeded();
    await slide(app, other);
    // An array with one pattern demands exactly one visible option, so a Verify beside Delete
    // would fail.
    await expect(app.locator('ion-item-option:visible')).toHaveText([/Delete/]);
    await shot(app, 'battery-sales-swipe-verified');
  });

  test('offline shows the no-connection screen, and the connection coming back reloads the first page', async ({ app, standIn, context }) => {
    await signInAndOpen(app, standIn, 'Manage Battery Sales', 'Battery Sales');
    await expect(rows(app).first()).toBeVisible();
    await context.setOffline(true);
    await expect(app.getByText('TRY AGAIN')).toBeVisible();
    await shot(app, 'battery-sales-offline');
    // Counted while offline and after the first load, so the comparison at the end sees just what
    // the returning connection brings about, without a tap on TRY AGAIN.
    const asked = listRequests(standIn).length;
    await context.setOffline(false);
    await expect(rows(app).first()).toBeVisible();
    await expect.poll(() => listRequests(standIn).slice(asked)).toEqual(['/?status=pending&get=20&offset=0']);
  });

  test('a tab of 1,000 sales pages through 50 pages with a small DOM', async ({ app, standIn }) => {
    // Fifty pages, each its own request and rows: the budget of the work.
    test.setTimeout(90_000);
    const all = sales(standIn.db);
    const stockRow = { serialKey: '', userId: DEALER, stockType: 'inward' as const, dateOfArrival: '01/12/2026' };
    // The dealer already has 45 pending sales, as the paging test shows, so 955 more make exactly
    // 1,000.
    for (let i = 0; i < 1000 - 45; i++) {
      // The counter at the end keeps the 14-digit keys unique: i = 0 gives 77120125200000 and i =
      // 13 gives 77120225200013.
      const serialKey = `7712${String((i % 12) + 1).padStart(2, '0')}25${String(200000 + i)}`;
      // Fields not named here are copied from the first sale. The sale and its stock row get the
      // same key, and each sale has a stock row object of its own.
      all.push({ ...all[0], id: 5000 + i, dealerId: DEALER, serialKey, sellDate: '01/01/2026', status: 'pending', stockRow: { ...stockRow, serialKey } });
    }
    await signInAndOpen(app, standIn, 'Manage Battery Sales', 'Battery Sales');
    await expect(rows(app).first()).toBeVisible();
    // Fifty full pages of 20 rows and one ask at offset 1000, which finds the end, make 51
    // requests.
    const most = await scrollThroughPages(app.locator('.tv-list-scroller'), () => listRequests(standIn).length, 51);
    expect(listRequests(standIn)).toEqual(Array.from({ length: 51 }, (_, i) => `/?status=pending&get=20&offset=${i * 20}`));
    // The bound is far below the 1,000 sales loaded and leaves room for little more than one page
    // of 20 rows.
    expect(most).toBeLessThan(30);
  });
});

// Chromium's fake camera plays a QR code of a battery in the dealer's stock.
const SCANNED = '82311025100501';

cameraTest.describe('the serial key\'s scan', () => {
  cameraTest.use({ cameraText: SCANNED });

  cameraTest('the scan icon fills the serial key from the camera and sends nothing', async ({ app, standIn }) => {
    // Guards the precondition of the scan: if the sample data no longer gave this battery to the
    // dealer, the test would stop here with a clear reason.
    expect((standIn.db.tables.stock as StockRow[]).find((r) => r.serialKey === SCANNED)?.userId).toBe(DEALER);
    await signInAndOpen(app, standIn, 'Register Battery Sales', 'Register Battery Sales');
    // Filled in before the scan so that the check after it can show that opening the camera did
    // not reset the form.
    await field(app, 'Customer Name*').fill('Meera Rao');
    await app.getByRole('button', { name: 'Scan serial key' }).click();
    await expect(field(app, 'Battery Serial Key*')).toHaveValue(SCANNED);
    await expect(title(app, 'Register Battery Sales')).toBeVisible();
    await expect(field(app, 'Customer Name*')).toHaveValue('Meera Rao');
    // Reading the code must fill the field and stop there, so nothing but GET requests may be in
    // the log.
    expect(standIn.log.filter((r) => r.method !== 'GET')).toEqual([]);
  });
});
