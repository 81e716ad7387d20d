// Received dispatches and stock: a distributor dispatches an order, the
// dealer finds it among its received dispatches, opens it and its line's
// batteries, scans one inward and sees it received and in stock; a
// distributor's received orders with their warehouse; stock by model with
// its search, one model's tabs with the filter and a removal; a dealer's
// stock opened from the dealer's detail.
import type { Page } from '@playwright/test';
import type { DispatchOrderRow } from '../dev/server/routes/dispatch_scan.ts';
import type { BatteryTypeRow } from '../dev/server/routes/battery_types.ts';
import { test as base, expect, seedLogin, settle, shot } from './fixtures.ts';
import { cameraShowing, cameraTest } from './fixtures/camera.ts';
import type { RunningStandIn } from '../dev/server/serve.ts';
import { dialog, fromDrawer, pickDay, row, scrollToEnd, signInDistributor, swipeOpen, titleOf, toast, top, TODAY } from './dispatch_support.ts';

/**
 * The path is matched as a prefix, without the query. A caller can thus ask for
 * '/dealer/manage-stock/' and find a removal whatever id follows.
 */
const requests = (standIn: RunningStandIn, method: string, path: string) => standIn.log.filter((r) => r.method === method && r.path.startsWith(`/api/zvr/v1${path}`));

// A battery of ready order #505 (to the demo dealer), in the distributor's stock.
const KEY = '12991226000102';

/**
 * The group is needed for entries that sit in a folded part of the menu. It is tapped just when
 * the entry is hidden; without a group the entry itself is tapped and Playwright waits for it.
 */
const openFromDrawer = async (page: Page, entry: string, group?: string) => {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = page.locator('ion-menu');
  if (group && !(await menu.getByText(entry, { exact: true }).isVisible())) await menu.getByText(group, { exact: true }).click();
  await menu.getByText(entry, { exact: true }).click();
};
const sheet = (page: Page) => page.locator('.tv-filter-sheet');
/**
 * hasText matches a part of the text, so a tab is found by its label even with a count beside it.
 */
const tabOf = (page: Page, label: string) => top(page).locator('ion-segment-button', { hasText: label });
/**
 * The pattern ends after the list's path or its search, so a request for a single order, such as
 * one ending in /505, does not count as a page. The query stays encoded as it was sent: a plain
 * page gives '?offset=0&get=20', and a filtered one starts with 'search?'.
 */
const receivedQueries = (standIn: RunningStandIn, role = 'dealer') =>
  standIn.log.filter((r) => r.method === 'GET' && new RegExp(`^/api/zvr/v1/${role}/dispatch-order(/search)?$`).test(r.path)).map((r) => `${r.path.endsWith('/search') ? 'search?' : '?'}${r.rawQuery}`);
const typeName = (standIn: RunningStandIn, id: number) => (standIn.db.tables.batteryTypes as BatteryTypeRow[]).find((t) => t.id === id)!.name;

/**
 * The name pattern accepts both 'Filter' and 'Filter (applied)', so the helper also works on a
 * list that is filtered already. It returns once the sheet has gone, so that callers do not tap
 * through it. The label is a parameter because the distributor's dispatches name the field
 * differently.
 */
async function filterByReference(page: Page, reference: string, label = 'Search By Reference No') {
  await top(page).getByRole('button', { name: /^Filter/ }).click();
  await expect(sheet(page)).toContainText('Filter Dispatch Orders');
  await sheet(page).getByLabel(label).fill(reference);
  await sheet(page).getByRole('button', { name: 'Search' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

cameraTest.describe('a dispatch from distributor to dealer', () => {
  // The camera shows the label of KEY for this whole group, so opening a scanning page is enough
  // to scan that battery.
  cameraTest.use(cameraShowing(KEY));

  cameraTest('is received by the dealer, who scans a battery inward and finds it received and in stock', async ({ app, standIn }) => {
    cameraTest.setTimeout(120_000);
    const order = (standIn.db.tables.dispatchOrders as DispatchOrderRow[]).find((o) => o.id === 505)!;
    // The story rests on this: if the order did not hold the battery on the camera's label, the
    // inward scan could not mark it received there.
    expect(order.batteries.map((b) => b.serialKey)).toContain(KEY);
    const model = typeName(standIn, 1);

    // The distributor dispatches #505.
    await signInDistributor(app, standIn);
    await fromDrawer(app, 'Manage Dispatches');
    // Waiting for a row of the unfiltered list makes sure that it has loaded before the filter is
    // applied.
    await expect(row(app, '#545')).toBeVisible();
    await filterByReference(app, '880505', 'Dispatch Order Number');
    await expect(row(app, '#505')).toBeVisible();
    await swipeOpen(app, row(app, '#505'));
    await row(app, '#505').getByRole('button', { name: 'Dispatch' }).click();
    await dialog(app).getByRole('button', { name: 'YES' }).click();
    await expect(dialog(app)).toContainText('Dispatch order dispatched successfully.');
    await dialog(app).getByRole('button', { name: 'OK' }).click();
    expect(order.status).toBe('Dispatched');

    // The dealer signs in and finds it.
    await openFromDrawer(app, 'Logout', 'Account');
    await dialog(app).getByRole('button', { name: 'YES' }).click();
    await app.getByLabel('Enter Mobile Number / Email ID*').fill('dealer@tarvio.test');
    await app.getByLabel('Enter Password*').fill('Tarvio@123');
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expect(titleOf(app)).toHaveText('Dashboard');
    await openFromDrawer(app, 'Received Dispatches');
    await expect(titleOf(app)).toHaveText('List of Dispatch Orders');
    await expect(row(app, '#645')).toContainText('880645');
    await shot(app, 'received-list-dealer');
    await filterByReference(app, '880505');
    await expect(top(app).getByRole('listitem')).toHaveCount(1);
    await expect(row(app, '#505')).toContainText('02/11/2026');
    await expect(top(app).getByRole('button', { name: 'Filter (applied)' })).toBeVisible();
    // The distributor's searches do not appear here, since receivedQueries looks at the dealer's
    // path by default. Dates left open are still sent, as empty parameters.
    expect(receivedQueries(standIn).filter((q) => q.startsWith('search?'))[0]).toBe('search?from=&to=&search=880505&offset=0&get=20');

    await row(app, '#505').click();
    await expect(titleOf(app)).toHaveText('Dispatch Order #505');
    await expect(top(app).getByTestId('Dispatch Order Number')).toHaveText('880505');
    // A dealer's order shows no warehouse; the distributor's detail, in the next test, does.
    await expect(top(app).getByTestId('Warehouse')).toHaveCount(0);
    const line = top(app).getByRole('button', { name: model });
    // Read as received out of sent: none of the one battery of this model so far. After the scan
    // the same line shows 1/1.
    await expect(line).toContainText('0/1');
    await shot(app, 'received-detail-dealer');
    await line.click();
    await expect(top(app).getByText('Dispatch Battery Details')).toBeVisible();
    await expect(row(app, KEY)).toBeVisible();
    await expect(row(app, KEY).getByText('Received')).toHaveCount(0);
    // Each back once the screen before it shows: a second one sent at once can
    // reach the browser before the first has been taken, and leave the app.
    await app.goBack();
    await expect(line).toBeVisible();
    await app.goBack();
    await expect(titleOf(app)).toHaveText('List of Dispatch Orders');

    // Its batteries await in the dealer's stock.
    await openFromDrawer(app, 'Stock Management');
    await expect(titleOf(app)).toHaveText('My Stock');
    // The battery shows here without choosing a tab. After the scan it is looked for under InStock
    // instead.
    await top(app).getByRole('button', { name: model }).click();
    await expect(titleOf(app)).toHaveText(`Stock Of ${model}`);
    await expect(row(app, KEY)).toBeVisible();

    // Scanned inward, it is received in its order and in stock.
    await app.goBack();
    await openFromDrawer(app, 'Scan Inward');
    // Nothing is tapped to scan: the page reads the label by itself, and the poll waits until the
    // server has written the time on the order's battery. Going offline before that could cut off
    // the very request that records it.
    await expect.poll(() => order.batteries.find((b) => b.serialKey === KEY)!.receivedAt).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    await app.context().setOffline(true);
    // The camera keeps reading the label until the no-connection view takes
    // its place; a duplicate alert can come up until then.
    await expect(app.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
    // Several alerts may lie on top of each other, so they are closed from the last one down until
    // none is left. One still open would catch the tap on the menu.
    while ((await dialog(app).count()) > 0) await dialog(app).last().getByRole('button', { name: 'Ok' }).click();
    // Away from the camera while offline, so that it scans no more; back online the list loads.
    await openFromDrawer(app, 'Received Dispatches');
    await expect(titleOf(app)).toHaveText('List of Dispatch Orders');
    await app.context().setOffline(false);
    // The connection returns after the list page was opened offline, so this row shows that the
    // list has recovered by itself before the filter is used.
    await expect(row(app, '#645')).toBeVisible();
    await filterByReference(app, '880505');
    await row(app, '#505').click();
    await expect(top(app).getByRole('button', { name: model })).toContainText('1/1');
    await top(app).getByRole('button', { name: model }).click();
    await expect(row(app, KEY).getByText('Received')).toBeVisible();
    // Back to the order, then to the list, each once the screen before it shows.
    await app.goBack();
    await expect(top(app).getByRole('button', { name: model })).toBeVisible();
    await app.goBack();
    await expect(titleOf(app)).toHaveText('List of Dispatch Orders');
    await openFromDrawer(app, 'Stock Management');
    await top(app).getByRole('button', { name: model }).click();
    // The page opened on the awaiting batteries before, so the received one has to be sought under
    // this tab, where its row also carries the number of the order it came with.
    await tabOf(app, 'InStock').click();
    await expect(row(app, KEY)).toBeVisible();
    await expect(row(app, KEY)).toContainText('880505');
  });
});

/**
 * From here on the tests run without the camera.
 */
const test = base;

test('a distributor\'s received orders: the warehouse, paging by scrolling, the date filter and its refusal, back', async ({ app, standIn }) => {
  test.setTimeout(90_000);
  // The clock is fixed before the app loads, so that the date picker opens on a known day; TODAY
  // is the 26/12/2026 seen in the search below.
  await app.clock.setFixedTime(TODAY);
  await signInDistributor(app, standIn);
  await openFromDrawer(app, 'Received Dispatches');
  await expect(row(app, '#9044')).toContainText('4500143');
  // The offset is the number of rows loaded so far, not a page number times 20: two full pages and
  // one of 4 rows make 44, so the fourth request asks from 44 and not from 60. Scrolling stops at
  // three requests, and the fourth is left to the poll below.
  await scrollToEnd(app, () => receivedQueries(standIn, 'distributor').length >= 3);
  await expect(row(app, '#9001')).toBeVisible();
    // The last page was short; the empty one after it ends paging.
  await expect.poll(() => receivedQueries(standIn, 'distributor')).toEqual(['?offset=0&get=20', '?offset=20&get=20', '?offset=40&get=20', '?offset=44&get=20']);

  // A To date alone is refused.
  await top(app).getByRole('button', { name: 'Filter' }).click();
  await sheet(app).getByRole('textbox', { name: 'To Date' }).click();
  await pickDay(app, TODAY);
  await sheet(app).getByRole('button', { name: 'Search' }).click();
  await expect(toast(app)).toHaveText('Please select from date');
  // The refusal leaves the sheet open with the To date still set, so the test just adds the From
  // date and searches again.
  await expect(sheet(app)).toBeVisible();
  await sheet(app).getByRole('textbox', { name: 'From Date' }).click();
  // Months count from 0 in a JavaScript Date, so 11 is December and the query carries 01/12/2026,
  // with its slashes encoded as %2F.
  await pickDay(app, new Date(2026, 11, 1));
  await sheet(app).getByRole('button', { name: 'Search' }).click();
  await expect.poll(() => receivedQueries(standIn, 'distributor').find((q) => q.startsWith('search?'))).toBe('search?from=01%2F12%2F2026&to=26%2F12%2F2026&search=&offset=0&get=20');
  await expect(top(app).getByRole('listitem').first()).toContainText('#9042');
  await expect(row(app, '#9042')).toContainText('16/12/2026');
  await expect(row(app, '#9044')).toHaveCount(0);
  await shot(app, 'received-list-filtered');

  // Back drops the filter; the detail shows the warehouse.
  const before = receivedQueries(standIn, 'distributor').length;
  await app.goBack();
  await expect.poll(() => receivedQueries(standIn, 'distributor')[before]).toBe('?offset=0&get=20');
  // The list is still the page on top: this back was spent on the filter and did not leave the
  // screen.
  await expect(top(app).getByRole('button', { name: 'Filter' })).toBeVisible();
  await row(app, '#9044').click();
  await expect(titleOf(app)).toHaveText('Dispatch Order #9044');
  await expect(top(app).getByTestId('Warehouse')).toHaveText('Chennai South Warehouse');
  await expect(top(app).getByTestId('Dispatch Order Number')).toHaveText('4500143');
  await shot(app, 'received-detail-distributor');
});

test('stock by model with its search, the tabs with counts, "Filter Stock" with "Sales Return", a removal', async ({ app, standIn }) => {
  test.setTimeout(90_000);
  await seedLogin(app, standIn, 2);
  await app.goto('/');
  await openFromDrawer(app, 'Stock Management');
  await expect(titleOf(app)).toHaveText('My Stock');
  const model = typeName(standIn, 6);
  await expect(top(app).getByRole('button', { name: model })).toContainText('45');
  await shot(app, 'stock-by-model');
  await top(app).getByRole('button', { name: 'Search' }).click();
  const field = top(app).getByLabel('Search by model number');
  // The first three letters are typed one by one and in lower case, so the search has to work
  // while typing and ignore case. The next letters are added to them, and the message must quote
  // the whole of what was typed.
  await field.pressSequentially(model.slice(0, 3).toLowerCase());
  await expect(top(app).getByRole('listitem')).toHaveCount(1);
  await field.pressSequentially('zz');
  await expect(top(app).getByText(`Stock for model number '${model.slice(0, 3).toLowerCase()}zz' not found.`)).toBeVisible();
  await top(app).getByRole('button', { name: 'Clear search' }).click();
  await expect(titleOf(app)).toHaveText('My Stock');

  await top(app).getByRole('button', { name: model }).click();
  await expect(titleOf(app)).toHaveText(`Stock Of ${model}`);
  // Awaiting and InStock both start at 45, so the 45 in the list by model could stand for either.
  // The end of the test settles it: after a removal from stock that number falls to 44 along with
  // InStock.
  await expect(tabOf(app, 'Awaiting')).toContainText('45');
  await expect(tabOf(app, 'InStock')).toContainText('45');
  await expect(tabOf(app, 'Deleted')).toContainText('42');
  await shot(app, 'stock-awaiting');
  // A function rather than a list, so that each poll reads the log again and sees the requests
  // made since.
  const pages = () => requests(standIn, 'GET', '/dealer/manage-stock/6').map((r) => r.rawQuery);
  // The first tab is asked for with an empty status; the InStock tab sends 'instock'. The tabs
  // page by the same offset and get as the orders.
  expect(pages()[0]).toBe('status=&search=&stock_type=&get=20&offset=0');

  // InStock, narrowed to its sales returns.
  await tabOf(app, 'InStock').click();
  await expect.poll(() => pages()).toContain('status=instock&search=&stock_type=&get=20&offset=0');
  await top(app).getByRole('button', { name: 'Filter' }).click();
  await expect(sheet(app)).toContainText('Filter Stock');
  await expect(sheet(app).getByLabel('Search by serial key and reference number')).toBeVisible();
  await sheet(app).getByText('Sales Return', { exact: true }).click();
  await sheet(app).getByRole('button', { name: 'Search' }).click();
  // The filter is added to the tab's own status and starts again from offset 0; the space in the
  // type is sent as %20.
  await expect.poll(() => pages()).toContain('status=instock&search=&stock_type=Sales%20Return&get=20&offset=0');
  await expect(top(app).getByRole('button', { name: 'Filter (applied)' })).toBeVisible();
  await expect(top(app).getByRole('listitem').first()).toContainText('Sales Return');
  await shot(app, 'stock-instock-filtered');

  // A removal: no reason is refused, a reason removes it.
  const first = top(app).getByRole('listitem').first();
  const key = (await first.locator('.tv-stock-title__key').textContent())!;
  await swipeOpen(app, first);
  await first.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog(app)).toContainText('Would you like to delete battery?');
  await dialog(app).getByRole('button', { name: 'Yes' }).click();
  // The refusal keeps the dialog open, so the reason is chosen in the same dialog and confirmed
  // with the same button.
  await expect(toast(app)).toHaveText('The reason for remove stock field is required');
  await dialog(app).getByText('Select Reason To Delete*').click();
  // The choice may be found as a button, as plain text or as both. first() settles on one, since a
  // click on a locator that matches two elements is an error.
  await app.getByRole('button', { name: 'Damaged Battery' }).or(app.getByText('Damaged Battery', { exact: true })).first().click();
  await shot(app, 'stock-remove-dialog');
  await dialog(app).getByRole('button', { name: 'Yes' }).click();
  await expect(dialog(app)).toHaveCount(0);
  // The last DELETE in the log is the one that went through, and it carries the reason as its
  // single field.
  const removal = requests(standIn, 'DELETE', '/dealer/manage-stock/').at(-1)!;
  expect(removal.fields).toEqual([['reason_for_remove_stock', 'Damaged Battery']]);
  // One battery moves between the tabs: InStock goes from 45 to 44 and Deleted from 42 to 43.
  await expect(tabOf(app, 'InStock')).toContainText('44');
  await expect(tabOf(app, 'Deleted')).toContainText('43');
  await expect(row(app, key)).toHaveCount(0);

  // Back drops the filter, a second back closes; the counts by model follow.
  await app.goBack();
  await expect(top(app).getByRole('button', { name: 'Filter' })).toBeVisible();
  await app.goBack();
  await expect(titleOf(app)).toHaveText('My Stock');
  await expect(top(app).getByRole('button', { name: model })).toContainText('44');
});

test('a dealer\'s stock from the dealer\'s detail: no removal, back closes', async ({ app, standIn }) => {
  await signInDistributor(app, standIn);
  // The group is named here because the entry may be folded away under it.
  await openFromDrawer(app, 'Manage Dealers', 'Dealers');
  await expect(titleOf(app)).toHaveText('Manage Dealers');
  await top(app).getByRole('button', { name: 'Search' }).click();
  const search = top(app).getByPlaceholder('Search by Firm Name, Name, Address, Number');
  await search.fill('Dev Batteries');
  // The text is filled in at once and sent with Enter, unlike the stock search, which narrows
  // while typing.
  await search.press('Enter');
  await expect(top(app).locator('[data-testid="dealer-card"]')).toHaveCount(1);
  await top(app).locator('[data-testid="dealer-card"]').getByText('Dev Dealer').click();
  await expect(titleOf(app)).toHaveText('Dealer details');
  await top(app).getByRole('button', { name: 'Stock' }).click();
  await expect(titleOf(app)).toHaveText('Manage Stock for Dev Batteries');
  const model = typeName(standIn, 6);
  await top(app).getByRole('button', { name: model }).click();
  await tabOf(app, 'InStock').click();
  const token = standIn.db.users.find((u) => u.id === 2)!.dealerProfile!.idToken;
  // Opening the model may have sent a request for the first tab already, so the last one is
  // compared. Before there is one, the result is undefined and the poll goes on.
  await expect.poll(() => requests(standIn, 'GET', `/distributor/dealer/${token}/view-stock/6`).at(-1)?.rawQuery).toBe('status=instock&search=&stock_type=&get=20&offset=0');
  const first = top(app).getByRole('listitem').first();
  // The row has to be there before anything is said to be missing from it: with the list still
  // empty, both counts of 0 below would pass at once.
  await expect(first).toBeVisible();
  await expect(first.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await expect(first.locator('[data-icon="ic_arrow_forward.svg"]')).toHaveCount(0);
  await shot(app, 'stock-dealer-instock');
  // The app bar's arrow leads from the model to the list by model, and the browser's back from
  // there to the dealer, so both ways back are tried.
  await top(app).getByRole('button', { name: 'Back' }).click();
  await expect(titleOf(app)).toHaveText('Manage Stock for Dev Batteries');
  await app.goBack();
  await expect(titleOf(app)).toHaveText('Dealer details');
  await settle(app);
});
