// Sales orders: a distributor builds an order in three steps and keeps it as
// a draft, edits and places drafts from the list and the detail, pages and
// filters the lists, and downloads a placed order's document.
import type { Locator, Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import { DRAFT, salesOrders } from '../dev/server/routes/sales_orders.ts';
import { callsStarted, expect, listAtRest, repliesRead, settle, shot, signIn, test } from './fixtures.ts';
import { countArrivals, hurriedTaps } from './taps.ts';

const DISTRIBUTOR = 1;
const API = '/api/zvr/v1';

/**
 * Pages beneath the one in front stay in the document with aria-hidden set, and leaving them out
 * keeps a lookup from finding a button of the same name on a covered page. Being a locator, it
 * follows each change of page.
 */
const top = (page: Page) => page.locator('.tv-page:not([aria-hidden="true"])');
const title = (page: Page) => top(page).locator('.tv-app-bar__title-text');
/**
 * Looked for in the whole document and not in the top page, and picked by its text, so another
 * toast showing at the same moment does not disturb the match.
 */
const toast = (page: Page, text: string) => page.locator('.tv-toast', { hasText: text });
/**
 * Matches whatever dialog is open. Acting on it needs exactly one, so tests wait for one dialog to
 * go before they rely on the next.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const rows = (page: Page) => top(page).getByTestId('sales-order-row');
/**
 * Found by its id attribute and not by its text, since a number such as 1030 could also occur in
 * another row's amount or reference.
 */
const row = (page: Page, id: number) => top(page).locator(`[data-testid="sales-order-row"][data-id="${id}"]`);

/**
 * Log entries in the order they arrived, with the API prefix removed before the pattern is tried.
 * Callers anchor their patterns: without the closing $ a search for /sales-order would also count
 * /sales-order/1038.
 */
function requests(standIn: RunningStandIn, method: string, path: RegExp) {
  return standIn.log.filter((r) => r.method === method && path.test(r.path.replace(API, '')));
}

/** The distributor's start page, then the dashboard through "Skip". */
async function openDashboard(page: Page, standIn: RunningStandIn) {
  await signIn(page, standIn, DISTRIBUTOR);
  await expect(title(page)).toHaveText('Dashboard');
}

async function drawerEntry(page: Page, entry: 'Add Sales Order' | 'Manage Sales Order') {
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  // The entries are reached only after the drawer has been marked as shown.
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  const group = page.locator('ion-menu button.tv-drawer-group__header', { hasText: 'My Sales Order' });
  // A tap on the header toggles the group, so it is tapped only when folded; tapping an open group
  // would hide the entry.
  if ((await group.getAttribute('aria-expanded')) === 'false') await group.click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  // Waits until the drawer has closed, so that the caller's next tap meets the page and not the
  // drawer.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/**
 * Returns once a row is visible, which means the first page has been answered. Tests that count
 * list requests afterwards start from that one.
 */
async function openList(page: Page, standIn: RunningStandIn) {
  await openDashboard(page, standIn);
  await drawerEntry(page, 'Manage Sales Order');
  await expect(title(page)).toHaveText('List of Sales Order');
  await expect(rows(page).first()).toBeVisible();
}

/** Slides a row towards its start, as a finger does, to show its actions. */
async function slide(page: Page, target: Locator) {
  // The mouse works in viewport coordinates, so the row has to be in view before its box is
  // measured.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 30 px inside the row's right edge, at half its height.
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // Ten moves of 28 px make a drag of 280 px to the left: on a row 390 px wide at x = 0 the
  // pointer goes from 360 to 80. Moving in steps gives the row a gesture to follow, which a single
  // jump might not.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 30 - i * 28, y);
  await page.mouse.up();
}

/** A swipe action of one row. */
const action = (page: Page, id: number, label: string) => top(page).locator('ion-item-sliding', { has: page.locator(`[data-testid="sales-order-row"][data-id="${id}"]`) }).locator('ion-item-option', { hasText: label });

/**
 * The search narrows the options, and the exact name then keeps a type whose longer name contains
 * this one from being picked.
 */
async function pickType(page: Page, name: string) {
  await top(page).getByRole('button', { name: /Battery Type/ }).click();
  await dialog(page).getByLabel('Search').fill(name);
  await dialog(page).getByRole('option', { name, exact: true }).click();
}

/**
 * Free lines are cards too, so an ordered line with a free carton counts as two.
 */
const lineCards = (page: Page) => top(page).getByTestId('battery-models').getByTestId('sales-order-line');
const totals = (page: Page) => top(page).getByTestId('order-totals');
/**
 * Exact, because a loose match ignores case and accepts parts of a name: "SAVE" would also find
 * "Save Draft" and "Save & Continue".
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

test('a new order: details, lines with FOC and totals, the minimum, the payment rule, a PDF, and Save Draft to the drafts', async ({ app, standIn }) => {
  await openDashboard(app, standIn);
  await drawerEntry(app, 'Add Sales Order');
  await expect(title(app)).toHaveText('Add Sales Order');
  // Only the form of the date is checked, as the clock is not fixed and the field holds a date
  // that changes with the day of the run.
  await expect(app.getByLabel('Order Date*')).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  // An ampersand, an equals sign and Devanagari text would damage a form body that was not encoded
  // properly; the remark is compared again both in the request and in the stored order.
  await app.getByLabel('Remarks').fill('Rush & deliver = fast, नमस्ते');
  await shot(app, 'sales-order-step0');

  await button(app, 'Save & Continue').click();
  await expect(top(app).getByTestId('battery-models')).toBeVisible();
  const created = requests(standIn, 'POST', /^\/sales-order$/);
  expect(created).toHaveLength(1);
  // Pairs are compared in order, so this also shows that an empty due date is sent as an empty
  // field and not left out.
  expect(created[0].fields).toEqual([['order_date', expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/)], ['due_date', ''], ['remarks', 'Rush & deliver = fast, नमस्ते'], ['step', '1']]);
  // The new order is taken to be the one with the highest id. The request patterns further down
  // are built from this number.
  const id = Math.max(...salesOrders(standIn.db).map((o) => o.id));
  expect(salesOrders(standIn.db).find((o) => o.id === id)!.remarks).toBe('Rush & deliver = fast, नमस्ते');
  // The title stays that of a new order.
  await expect(title(app)).toHaveText('Add Sales Order');

  // The order has no line yet, so the step is refused although the order itself has been created.
  await button(app, 'NEXT').click();
  await expect(toast(app, 'Please add order item')).toBeVisible();
  await expect(totals(app)).toContainText('Taxable Amount  ₹');

  // A line of two cartons is below the minimum.
  await pickType(app, 'DRIVE 35L');
  await app.getByLabel('Order In Carton*').fill('2');
  await button(app, 'SAVE').click();
  await expect(lineCards(app)).toHaveCount(1);
  // Saving a line empties the form for the next one. The picked type is dropped as well, as the
  // later Save without a pick shows.
  await expect(app.getByLabel('Order In Carton*')).toHaveValue('');
  await expect(totals(app)).toContainText('Total Amount  ₹ 17494.21');
  // 17494.21 is far below the 1,00,000 required, so the order stays on this step. The limit is
  // checked when leaving the step and not when saving a line.
  await button(app, 'NEXT').click();
  await expect(toast(app, 'Sales order value should be at least ₹ 1,00,000')).toBeVisible();

  // Without a new pick the next Save asks for a type.
  await button(app, 'SAVE').click();
  await expect(toast(app, 'Please select battery type to continue')).toBeVisible();

  // Update the line to twelve cartons: a free carton and enough value.
  await lineCards(app).first().getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(dialog(app)).toContainText('Update Order');
  await expect(dialog(app).getByLabel('Order in Carton')).toHaveValue('2');
  await dialog(app).getByLabel('Order in Carton').fill('12');
  await dialog(app).getByRole('button', { name: 'Update' }).click();
  // Six times the earlier total would be 17494.21 * 6 = 104965.26. The expected 104965.25 shows
  // that the amount is worked out again from twelve cartons and not scaled up from a rounded
  // figure.
  await expect(totals(app)).toContainText('Total Amount  ₹ 104965.25');
  await expect(top(app).getByText('FOC', { exact: true })).toBeVisible();
  // The line's own id is not known to the test, so the pattern takes any number there; the order's
  // id is fixed.
  const update = requests(standIn, 'PUT', new RegExp(`^/sales-order/${id}/order/\\d+$`));
  // One PUT, form-encoded, carrying the carton count alone: the battery type of a line is not sent
  // again.
  expect(update.map((r) => [r.bodyKind, r.fields])).toEqual([['urlencoded', [['order_in_cartons', '12']]]]);

  // A second line, then deleted again.
  await pickType(app, 'RIDE 4L');
  await app.getByLabel('Order In Carton*').fill('1');
  await button(app, 'SAVE').click();
  // The three cards are the twelve-carton line, its free carton and the new line. A single carton
  // of RIDE 4L brings no free one.
  await expect(lineCards(app)).toHaveCount(3);
  // The card at index 1 has to be the new line: with it gone, two cards remain and the total is
  // back at 104965.25.
  await lineCards(app).nth(1).getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(lineCards(app)).toHaveCount(2);
  await expect(totals(app)).toContainText('Total Amount  ₹ 104965.25');
  // The battery count is looked for after a tap on the card's head, which unfolds it.
  await lineCards(app).first().locator('.tv-so-tile__head').click();
  await expect(lineCards(app).first()).toContainText('Battery Count');
  await shot(app, 'sales-order-step1');

  await button(app, 'NEXT').click();
  await expect(top(app).getByTestId('payment-details')).toBeVisible();
  await top(app).getByRole('button', { name: /Payment Option/ }).click();
  await dialog(app).getByRole('option', { name: 'NEFT', exact: true }).click();
  // The UTR field comes with the choice of NEFT, and with it the rule that it must be filled in.
  await expect(app.getByLabel('UTR No*')).toBeVisible();
  await button(app, 'Place Order').click();
  await expect(toast(app, 'UTR Number is Required')).toBeVisible();
  // A draft is held to the same payment rule as a placed order.
  await button(app, 'Save Draft').click();
  await expect(toast(app, 'UTR Number is Required')).toBeVisible();
  // The optional group covers both ways on, saving and placing, so neither refused tap may have
  // sent anything.
  expect(requests(standIn, 'POST', new RegExp(`^/sales-order/${id}(/update-sales-status)?$`))).toHaveLength(0);

  await app.getByLabel('UTR No*').fill('UTR7788');
  await app.getByLabel('Bank Name').fill('HDFC Bank');
  // Typed key by key to run the field's own filter: the comma is dropped, the first dot is kept
  // and the second dropped, so "1,500.5.0" ends as 1500.50.
  await app.getByLabel('Paid Amount').pressSequentially('1,500.5.0');
  await expect(app.getByLabel('Paid Amount')).toHaveValue('1500.50');

  await top(app).getByText('+ Attach Document').click();
  await expect(dialog(app)).toContainText('Please select attachment option');
  // The wait starts before the tap, since the file chooser's event could otherwise pass unseen.
  const chooser = app.waitForEvent('filechooser');
  await dialog(app).getByRole('button', { name: 'PDF' }).click();
  await (await chooser).setFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% receipt\n') });
  await expect(dialog(app)).toHaveCount(0);
  await expect(top(app).getByTestId('payment-document-name')).toHaveText('receipt.pdf');
  await shot(app, 'sales-order-step2');

  await button(app, 'Save Draft').click();
  await expect(title(app)).toHaveText('List of Sales Order');
  await expect(top(app).locator('ion-segment-button[aria-current="page"]')).toContainText('Save As Draft');
  // The order just saved heads the drafts.
  await expect(rows(app).first()).toHaveAttribute('data-id', String(id));
  await expect(rows(app).first()).toContainText('NEFT UTR7788');
  await settle(app);
  // Once the transition has settled a single page remains: the form was replaced by the list and
  // does not lie beneath it.
  await expect(app.locator('.tv-page')).toHaveCount(1);

  const saved = requests(standIn, 'POST', new RegExp(`^/sales-order/${id}$`));
  expect(saved).toHaveLength(1);
  // The payment travels as a POST with `_method` set to PUT among its fields. Fields without a
  // value, such as the cheque number, are sent empty, and the amount goes as the text shown in its
  // field.
  expect(saved[0].fields).toEqual([
    ['payment_date', ''], ['bank_name', 'HDFC Bank'], ['payment_option', 'NEFT'], ['utr_no', 'UTR7788'], ['cheque_no', ''], ['step', '3'], ['_method', 'PUT'], ['paid_amount', '1500.50'],
  ]);
  // The 19 bytes are those of the buffer given to the chooser: 9 for its first line and 10 for the
  // second, line breaks included.
  expect(saved[0].files).toEqual([{ name: 'payment_document', filename: 'receipt.pdf', size: 19, type: 'application/pdf' }]);
  // The amount is stored as a number, so 1500.50 has become 1500.5. Of the stored document's name
  // only the ending is checked.
  expect(salesOrders(standIn.db).find((o) => o.id === id)).toMatchObject({ paidAmount: 1500.5, document: expect.stringMatching(/\.pdf$/) });
});

test('a draft slid to Edit shows its payment; slid to Place it leaves the drafts', async ({ app, standIn }) => {
  await openList(app, standIn);
  await shot(app, 'sales-order-drafts');

  // The swipe comes first because the action buttons lie behind the row until it is moved aside.
  await slide(app, row(app, 1038));
  await action(app, 1038, 'Edit').click();
  await expect(title(app)).toHaveText('Sales Order #1038');
  await expect(app.getByLabel('Remarks')).toHaveValue('Order for the festival season');
  await expect(app.getByRole('textbox', { name: 'Due Date' })).toHaveValue('10/01/2027');
  await button(app, 'Save & Continue').click();
  // Two ordered lines of ten and twelve cartons, each with a free carton.
  await expect(lineCards(app)).toHaveCount(4);
  // A draft that already exists is saved with a PUT to its own path, where a new order's first
  // step sends a POST to the collection.
  expect(requests(standIn, 'PUT', /^\/sales-order\/1038$/)).toHaveLength(1);
  await button(app, 'Save & Continue').click();
  await expect(top(app).getByTestId('payment-details')).toBeVisible();
  await expect(app.getByLabel('Bank Name')).toHaveValue('HDFC Bank');
  await expect(app.getByLabel('UTR No*')).toHaveValue('UTR881038');
  await expect(app.getByLabel('Paid Amount')).toHaveValue('192500.00');
  await expect(app.getByRole('textbox', { name: 'Payment Date' })).toHaveValue('10/11/2026');
  // A document saved earlier is shown by its name, without a file being chosen again.
  await expect(top(app).getByTestId('payment-document-name')).toHaveText('seed-1038.pdf');
  await shot(app, 'sales-order-edit-payment');

  // Back returns to the drafts, which start again from their first page.
  const pagesBefore = requests(standIn, 'GET', /^\/sales-order$/).length;
  // The count was taken just before, so the poll shows that returning asks for one page, and the
  // offset of 0 checked after it shows that the list starts over.
  await top(app).getByRole('button', { name: 'Back' }).click();
  await expect(title(app)).toHaveText('List of Sales Order');
  await expect.poll(() => requests(standIn, 'GET', /^\/sales-order$/).length).toBe(pagesBefore + 1);
  expect(requests(standIn, 'GET', /^\/sales-order$/).at(-1)!.rawQuery).toBe('status=Save%20as%20draft&search=&from=&to=&offset=0&get=20');

  await slide(app, row(app, 1044));
  await action(app, 1044, 'Place').click();
  await expect(dialog(app)).toContainText('Are you sure you want to dispatch this order?');
  await dialog(app).getByRole('button', { name: 'YES' }).click();
  await expect(toast(app, 'Sales order placed successfully.')).toBeVisible();
  await expect(row(app, 1044)).toHaveCount(0);
  // A neighbour still on show proves that the placed row left the list, and that the list is not
  // merely empty for a moment.
  await expect(row(app, 1045)).toBeVisible();
  const placed = requests(standIn, 'POST', /^\/sales-order\/1044\/update-sales-status$/);
  // One request with no fields at all: the path alone says which order changes and how.
  expect(placed.map((r) => r.fields)).toEqual([[]]);
  expect(salesOrders(standIn.db).find((o) => o.id === 1044)!.status).toBe('Placed');
});

test("placing from a draft's detail closes it and the drafts reload without it", async ({ app, standIn }) => {
  await openList(app, standIn);
  await row(app, 1045).click();
  await expect(title(app)).toHaveText('Sales Order #1045');
  const detail = top(app).getByTestId('sales-order-detail');
  await expect(detail).toContainText('Save as draft');
  await expect(detail).toContainText('Payment Details');
  // A draft offers no document to download; the placed order in a later test does.
  await expect(top(app).getByRole('button', { name: 'Download' })).toHaveCount(0);
  await shot(app, 'sales-order-detail-draft');

  await button(app, 'Place Order').click();
  await expect(dialog(app)).toContainText('Are you sure you want to place this order?');
  await dialog(app).getByRole('button', { name: 'YES' }).click();
  await expect(toast(app, 'Sales order placed successfully.')).toBeVisible();
  await expect(title(app)).toHaveText('List of Sales Order');
  // Checked before the absence of 1045: a list still loading has no rows, and the check for a
  // missing row would pass on it too early.
  await expect(row(app, 1044)).toBeVisible();
  await expect(row(app, 1045)).toHaveCount(0);
  expect(salesOrders(standIn.db).find((o) => o.id === 1045)!.status).toBe('Placed');
});

test('the drafts page on by offset; the filter refuses a To date alone, filters by reference number, and back clears it first', async ({ app, standIn }) => {
  await openList(app, standIn);
  // A function and not a value, so that each use reads the log as it stands at that moment.
  const listQueries = () => requests(standIn, 'GET', /^\/sales-order$/).map((r) => r.rawQuery);
  await top(app).locator('.tv-list-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Attached is enough, since the row may lie outside the view. Counting down one by one from
  // 1045, the first twenty drafts end at 1026, so 1025 comes with the second page.
  await expect(row(app, 1025)).toBeAttached();
  expect(listQueries()).toEqual([
    'status=Save%20as%20draft&search=&from=&to=&offset=0&get=20',
    'status=Save%20as%20draft&search=&from=&to=&offset=20&get=20',
  ]);

  await top(app).getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(app.getByText('Filter Sales Orders', { exact: true })).toBeVisible();
  await app.getByRole('textbox', { name: 'To Date' }).click();
  // The picker is confirmed on the date it opens with, so the next check can look only at the form
  // of the value.
  await dialog(app).getByRole('button', { name: 'OK' }).click();
  await expect(app.getByRole('textbox', { name: 'To Date' })).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  await shot(app, 'sales-order-filter');
  await app.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(toast(app, 'Please select from date')).toBeVisible();
  await expect(app.getByText('Filter Sales Orders', { exact: true })).toBeVisible();
  expect(listQueries()).toHaveLength(2);

  // Closed without a filter in force, the sheet forgets what it held.
  await app.mouse.click(200, 80);
  await expect(app.getByText('Filter Sales Orders', { exact: true })).toHaveCount(0);
  await top(app).getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(app.getByRole('textbox', { name: 'To Date' })).toHaveValue('');
  await app.getByLabel('Search By Reference No').fill('1030');
  await app.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(rows(app)).toHaveCount(1);
  await expect(row(app, 1030)).toBeVisible();
  // The button's accessible name changes while a filter is in force. This is why the plain button
  // is looked up by its exact name elsewhere in the test.
  await expect(top(app).getByRole('button', { name: 'Filter (applied)' })).toBeVisible();
  // Looked for anywhere in the log and not as its last entry: a single row leaves the view
  // unfilled, so a further page may have been asked for already. The two requests skipped below
  // are the unfiltered ones from the start.
  expect(listQueries()).toContain('status=Save%20as%20draft&search=1030&from=&to=&offset=0&get=20');
  // Further pages ask with the same filter.
  for (const q of listQueries().slice(2)) expect(q).toMatch(/^status=Save%20as%20draft&search=1030&from=&to=&offset=\d+&get=20$/);

  // The first back is used up by the filter, and the list reloads unfiltered from offset 0. Only
  // the second one leaves for the dashboard.
  await app.goBack();
  await expect(title(app)).toHaveText('List of Sales Order');
  await expect(top(app).getByRole('button', { name: 'Filter', exact: true })).toBeVisible();
  await expect(rows(app).first()).toHaveAttribute('data-id', '1045');
  expect(listQueries().at(-1)).toBe('status=Save%20as%20draft&search=&from=&to=&offset=0&get=20');

  await app.goBack();
  await expect(title(app)).toHaveText('Dashboard');
});

test('a list whose end is below the view asks its next page only once the user scrolls there', async ({ app, standIn }) => {
  // Fourteen drafts: a page taller than the view, with its end out of sight.
  const orders = salesOrders(standIn.db);
  const keep = new Set(orders.filter((o) => o.status === DRAFT).slice(0, 14).map((o) => o.id));
  // Drops the drafts beyond the fourteen and leaves orders of other states alone. It has to happen
  // before the list opens, as its first page is read then.
  standIn.db.tables.salesOrders = orders.filter((o) => o.status !== DRAFT || keep.has(o.id));
  await openList(app, standIn);
  const listQueries = () => requests(standIn, 'GET', /^\/sales-order$/).map((r) => r.rawQuery);
  const scroller = top(app).locator('.tv-list-scroller');
  // Guards the setup: with less than 200 px out of sight, a next page asked for at once could be
  // right and the test would prove nothing.
  expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true);
  // Once the rows stand still the list has measured them and decided; it started no
  // call for the next page (the app notes each call it starts, before it goes out).
  await listAtRest(scroller);
  // Compares the calls the app has started, while the line after it compares those that arrived. A
  // call still on its way would show only in the first.
  expect(await callsStarted(app, '/sales-order')).toEqual([`${API}/sales-order?status=Save%20as%20draft&search=&from=&to=&offset=0&get=20`]);
  expect(listQueries()).toEqual(['status=Save%20as%20draft&search=&from=&to=&offset=0&get=20']);

  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The second page is asked from 14, the number of rows held, although 20 had been requested: a
  // short page is not taken for the end of the list.
  await expect.poll(listQueries).toEqual([
    'status=Save%20as%20draft&search=&from=&to=&offset=0&get=20',
    'status=Save%20as%20draft&search=&from=&to=&offset=14&get=20',
  ]);
});

test("the filter sheet's Search waits only for its own search, not for the list's other requests", async ({ app, standIn }) => {
  await openList(app, standIn);
  const sheet = () => app.getByRole('dialog', { name: 'Filter Sales Orders' });
  const searchButton = () => sheet().getByRole('button', { name: 'Search', exact: true });
  // The next page is slow to come: the list's own request is under way.
  standIn.scripts.push({ method: 'GET', path: `${API}/sales-order`, delayMs: 20_000 });
  await top(app).locator('.tv-list-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Waits until the delayed request has arrived, so it is certainly under way when the sheet
  // opens.
  await expect.poll(() => requests(standIn, 'GET', /^\/sales-order$/).length).toBe(2);
  await top(app).getByRole('button', { name: 'Filter', exact: true }).click();
  // Enabled well before that request's 20 s are up.
  await expect(searchButton()).toBeEnabled();

  // Its own search, slow too: opened again meanwhile, the sheet's Search waits for it.
  standIn.scripts.push({ method: 'GET', path: `${API}/sales-order`, delayMs: 3000 });
  await sheet().getByLabel('Search By Reference No').fill('1030');
  await searchButton().click();
  // The sheet closes as soon as the search is sent and does not wait for the delayed reply.
  await expect(sheet()).toHaveCount(0);
  await top(app).getByRole('button', { name: 'Filter (applied)' }).click();
  // This state lasts only while the 3 s reply is outstanding, so the sheet has to be reopened
  // within that time. The next line sees the button freed once the reply is in.
  await expect(searchButton()).toBeDisabled();
  await expect(searchButton()).toBeEnabled();
});

test("a placed order's document: exactly two headers, and the notification's tap opens it", async ({ app, standIn }) => {
  await openList(app, standIn);
  await top(app).locator('ion-segment-button', { hasText: 'Placed' }).click();
  await expect(row(app, 2045)).toBeVisible();
  await shot(app, 'sales-order-placed');
  await row(app, 2045).click();
  await expect(title(app)).toHaveText('Sales Order #2045');
  await expect(top(app).getByTestId('sales-order-detail')).toContainText('Placed');
  // An order that is already placed cannot be placed again from its detail.
  await expect(button(app, 'Place Order')).toHaveCount(0);
  await shot(app, 'sales-order-detail-placed');

  // Listening begins before the tap, so that a quick download is not missed.
  const download = app.waitForEvent('download');
  await top(app).getByRole('button', { name: 'Download' }).click();
  expect((await download).suggestedFilename()).toBe('2045.pdf');
  const banner = app.getByTestId('local-notification');
  await expect(banner).toContainText('Sales Order');
  await expect(banner).toContainText('Download completed');
  // The tap further down acts on this banner, whose payload names the saved file.
  await expect(banner).toHaveAttribute('data-payload', '/storage/emulated/0/Download/2045.pdf');
  await expect(banner).toHaveAttribute('data-id', '0');
  await shot(app, 'sales-order-downloaded');

  const [fetched] = requests(standIn, 'GET', /^\/sales-order\/2045\/download-pdf$/);
  // What the app itself sets: the browser adds its own transport headers.
  const browserOwn = /^(host|connection|user-agent|accept-encoding|accept-language|origin|referer|sec-.*|cache-control|pragma|priority|dnt)$/;
  // Leaves the headers set by the app, plus `accept`, which the browser may add by itself and
  // which is therefore checked separately.
  const own = fetched.headers.filter(([k]) => !browserOwn.test(k));
  // The latest session is the one this test signed in with.
  const token = standIn.db.sessions.at(-1)!.token;
  expect(own).toEqual(expect.arrayContaining([['authorization', `Bearer ${token}`], ['app-version', '5.0.12']]));
  // `arrayContaining` accepts extra entries, so this count is what rules out a third header of the
  // app's own.
  expect(own.filter(([k]) => k !== 'accept')).toHaveLength(2);
  // A missing `accept` passes as well; if one is present, it has to be the browser's general
  // value.
  expect(own.find(([k]) => k === 'accept')?.[1] ?? '*/*').toBe('*/*');

  const opened = app.waitForEvent('popup');
  await banner.click();
  const tab = await opened;
  // The tab shows a document held in the browser's memory and not one fetched again from the
  // server.
  expect(tab.url()).toMatch(/^blob:/);
});

/** What reached the stand-in from `from` on: method, path and, for a GET, its query. */
const sentSince = (standIn: RunningStandIn, from: number) =>
  standIn.log.slice(from).map((r) => `${r.method} ${r.path.replace(API, '')}${r.method === 'GET' ? `?${r.rawQuery}` : ''}`);

/**
 * Spelled just as `sentSince` builds its entries, prefix removed and query attached, so whole
 * lists of requests can be compared as text.
 */
const DRAFTS_FIRST_PAGE = 'GET /sales-order?status=Save%20as%20draft&search=&from=&to=&offset=0&get=20';
const PLACED_FIRST_PAGE = 'GET /sales-order?status=Placed&search=&from=&to=&offset=0&get=20';

/** Draft 1038's form, opened from the list on show by a swipe or through its detail, on its payment step. */
async function editToPayment(page: Page, via: 'swipe' | 'detail') {
  // The two ways differ in the pages left beneath the form: a swipe leaves just the list, the
  // other way the list and the detail. Leaving the form must clear away both kinds of stack.
  if (via === 'swipe') {
    await slide(page, row(page, 1038));
    await action(page, 1038, 'Edit').click();
  } else {
    await row(page, 1038).click();
    await expect(top(page).getByTestId('sales-order-detail')).toBeVisible();
    await button(page, 'Edit').click();
  }
  // The remark shows that the draft has been loaded into the form. Saving before that could send
  // fields that are not filled in yet.
  await expect(page.getByLabel('Remarks')).toHaveValue('Order for the festival season');
  await button(page, 'Save & Continue').click();
  await expect(lineCards(page)).toHaveCount(4);
  await button(page, 'Save & Continue').click();
  await expect(top(page).getByTestId('payment-details')).toBeVisible();
}

test('a draft saved or placed from its form: the list it lands on asks once, and the pages it replaced ask nothing', async ({ app, standIn }) => {
  await openList(app, standIn);
  await editToPayment(app, 'swipe');
  // Noted right before the tap, so the requests made while walking through the form stay out of
  // the comparison. It is set anew for the second half.
  let from = standIn.log.length;
  await button(app, 'Save Draft').click();
  await expect(title(app)).toHaveText('List of Sales Order');
  await expect(rows(app).first()).toBeVisible();
  await settle(app);
  // Another tab's first page, asked after the pages were replaced, is the next request:
  // a replaced page that asked would have been answered before it.
  await top(app).locator('ion-segment-button', { hasText: 'Placed' }).click();
  await expect.poll(() => sentSince(standIn, from)).toHaveLength(3);
  // The order matters as much as the number: the save, one load of the drafts, then the tab tapped
  // by the test. A load by the replaced list or form would appear as an extra entry.
  expect(sentSince(standIn, from)).toEqual(['POST /sales-order/1038', DRAFTS_FIRST_PAGE, PLACED_FIRST_PAGE]);
  // Back to the drafts, where 1038 must still be, since saving left it a draft and the second half
  // opens it again.
  await top(app).locator('ion-segment-button', { hasText: 'Save As Draft' }).click();
  await expect(row(app, 1038)).toBeVisible();

  // List, detail, form: after Place Order only the placed list asks.
  await editToPayment(app, 'detail');
  from = standIn.log.length;
  await button(app, 'Place Order').click();
  // Placing from the form asks no question first and lands on the placed orders, not on the drafts
  // it came from.
  await expect(top(app).locator('ion-segment-button[aria-current="page"]')).toContainText('Placed');
  await expect(rows(app).first()).toBeVisible();
  await settle(app);
  // This time the drafts tab supplies the closing request, as the placed list is the one that
  // loaded by itself.
  await top(app).locator('ion-segment-button', { hasText: 'Save As Draft' }).click();
  await expect.poll(() => sentSince(standIn, from)).toHaveLength(3);
  expect(sentSince(standIn, from)).toEqual(['POST /sales-order/1038/update-sales-status', PLACED_FIRST_PAGE, DRAFTS_FIRST_PAGE]);
});

test('a 401 on a draft opened from its detail ends the login once: after Ok nothing is sent and no second alert shows', async ({ app, standIn }) => {
  await openList(app, standIn);
  await row(app, 1038).click();
  await expect(top(app).getByTestId('sales-order-detail')).toBeVisible();
  await button(app, 'Edit').click();
  await expect(app.getByLabel('Remarks')).toHaveValue('Order for the festival season');
  standIn.scripts.push({ method: 'PUT', path: `${API}/sales-order/1038`, status: 401, body: { result: false, message: 'Your session has expired. Please login again.', error: 'token_expired' } });
  // NEXT saves the first step just as Save & Continue does, so it sends the PUT that the script
  // answers with 401.
  await button(app, 'NEXT').click();
  await expect(dialog(app)).toHaveText(/token_expired/);
  // Taken while the alert is still open, so whatever Ok sets off falls into the part of the log
  // that is compared.
  const atOk = standIn.log.length;
  await dialog(app).getByRole('button', { name: 'Ok' }).click();
  await expect(app.getByText('Login to Your Account', { exact: true })).toBeVisible();
  await settle(app);
  // A sign-in tried after that is the first request to reach the stand-in: one of
  // the dropped pages, started before it, would have landed and been answered first.
  await app.getByLabel('Enter Mobile Number / Email ID*').fill('9000000001');
  await app.getByLabel('Enter Password*').fill('Wrong@123');
  await app.getByRole('button', { name: 'LOGIN' }).click();
  await expect(toast(app, 'These credentials do not match our records.')).toBeVisible();
  // The failed sign-in is the sole entry: the detail and the list beneath the form did not load
  // again when they were dropped.
  expect(sentSince(standIn, atOk)).toEqual(['POST /login']);
  // The toast has shown by now, so a second alert raised by a dropped page would have had time to
  // appear.
  await expect(dialog(app)).toHaveCount(0);
  await expect(app.locator('.tv-page')).toHaveCount(1);
});

test('a Save Draft answered after the user went back to the dashboard leaves the user there', async ({ app, standIn }) => {
  await openDashboard(app, standIn);
  await drawerEntry(app, 'Add Sales Order');
  await button(app, 'Save & Continue').click();
  await expect(top(app).getByTestId('battery-models')).toBeVisible();
  await pickType(app, 'DRIVE 35L');
  // Twelve cartons take the order past the minimum value, which is needed to reach the payment
  // step.
  await app.getByLabel('Order In Carton*').fill('12');
  await button(app, 'SAVE').click();
  await expect(totals(app)).toContainText('Total Amount  ₹ 104965.25');
  await button(app, 'NEXT').click();
  await expect(top(app).getByTestId('payment-details')).toBeVisible();
  const id = Math.max(...salesOrders(standIn.db).map((o) => o.id));

  // Holds the reply back for 2.5 s, so that going back happens while the save is still unanswered.
  standIn.scripts.push({ method: 'POST', path: `${API}/sales-order/${id}`, delayMs: 2500 });
  await button(app, 'Save Draft').click();
  // One back from the third step reaches the dashboard: the steps of the form are not separate
  // entries in the history.
  await app.goBack();
  await expect(title(app)).toHaveText('Dashboard');
  await expect.poll(() => requests(standIn, 'POST', new RegExp(`^/sales-order/${id}$`)).length).toBe(1);
  // The late reply has been read and handled, and whatever it started has settled.
  await repliesRead(app, `${API}/sales-order/${id}`, 1, 'POST');
  await settle(app);
  // A save normally ends on the list of drafts. After its form has been left, the late reply must
  // not open that list over the page the user chose.
  await expect(title(app)).toHaveText('Dashboard');
  await expect(app.locator('.tv-page')).toHaveCount(1);
});

test('a hurried triple tap on Save & Continue moves on one step and says nothing on the next, however late its taps are handled', async ({ app, standIn }) => {
  await openDashboard(app, standIn);
  await drawerEntry(app, 'Add Sales Order');
  await expect(app.getByLabel('Order Date*')).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  // The page must be at rest before the first tap, so that this tap itself is accepted.
  await settle(app);
  // Every toast that shows is counted, however soon it goes.
  const toasts = await countArrivals(app, '__toasts', '.tv-toast');
  // The second and third taps are handled once the next step is drawn and has come in, as on a
  // busy phone; each carries the time its finger came down, 0.15 and 0.4 s after the first.
  await hurriedTaps(app, button(app, 'Save & Continue'), [150, 400], async () => {
    // The first tap has done its work at this point: the items step is in place, with a button of
    // the same name that the late taps could hit.
    await expect(top(app).getByTestId('battery-models')).toBeVisible();
    // Drawn as taking taps again: only the time stamps can hold the late ones back.
    await app.waitForFunction(() => !document.querySelector('.tv-page-enter, .tv-page-settling, .tv-arriving'));
  });
  // A late tap accepted on the items step would have brought up "Please add order item", because
  // the order has no line.
  expect(await toasts()).toBe(0);
  // Three taps, one order: a second POST here would mean a duplicate.
  expect(requests(standIn, 'POST', /^\/sales-order$/)).toHaveLength(1);
  // A tap that comes after the step has settled is taken: its toast is the only one.
  await button(app, 'Save & Continue').click();
  await expect(toast(app, 'Please add order item')).toBeVisible();
  // Shows that the counter does notice toasts, without which the zero above would mean little.
  expect(await toasts()).toBe(1);
});
