// The distributor's dispatch orders: both tabs with their filter, paging and
// row actions, an order's detail with its actions, editing an order, its
// batteries selected and removed, and the batteries of one type.
import { expect, listAtRest, settle, shot, test } from './fixtures.ts';
import {
  dialog,
  fromDrawer,
  longPress,
  orderOf,
  pickDay,
  requests,
  row,
  scrollTo,
  scrollToEnd,
  signInDistributor,
  swipeOpen,
  titleOf,
  toast,
  top,
  TODAY,
} from './dispatch_support.ts';
import { countArrivals, hurriedTaps } from './taps.ts';

/**
 * Both strings are compared with the raw query of a request, so the spaces stay encoded as %20 and
 * the order of the keys counts. The offset is left out because each expectation appends its own.
 */
const READY_Q = 'status=Ready%20For%20Dispatch&get=20';
const SENT_Q = 'status=Dispatched&get=20';
/**
 * Reads the log afresh at each call, so it can be polled. The pattern is anchored at the end of
 * the path: /dispatch-order and /dispatch-order/search count, while the detail of one order, such
 * as /dispatch-order/545, does not. The prefix "search?" or "?" keeps the two endpoints apart in
 * the comparisons below.
 */
const listQueries = (standIn: Parameters<typeof requests>[0]) =>
  standIn.log.filter((r) => r.method === 'GET' && /\/dispatch-order(\/search)?$/.test(r.path)).map((r) => `${r.path.endsWith('/search') ? 'search?' : '?'}${r.rawQuery}`);

test.describe('the list of dispatches', () => {
  test('pages both tabs, filters by dealer and dates, keeps the filter for further pages, and drops it on a tab, back or refresh', async ({ app, standIn }) => {
    // Set before the app is signed in, because the search with only a From date further down
    // expects the fixed day, 26/12/2026, as its To.
    await app.clock.setFixedTime(TODAY);
    await signInDistributor(app, standIn);
    await fromDrawer(app, 'Manage Dispatches');
    await expect(titleOf(app)).toHaveText('List of Dispatch Orders');
    await expect(row(app, '#545')).toBeVisible();
    // The row shows the dispatch order number as well as the id: 545 is the id used in paths and
    // titles, 880545 the number that the edit form can change.
    await expect(row(app, '#545')).toContainText('880545');
    await shot(app, 'dispatch-list-ready');

    // Paging: the next pages follow at 20 and 40, and nothing after the last one.
    await scrollToEnd(app, () => listQueries(standIn).length >= 4);
    await expect(row(app, '#501')).toBeVisible();
    // Going up and down once more brings the end of the list into view a second time. A list that
    // forgot it had reached its last page would ask again here and break the exact comparison
    // below.
    await top(app).locator('.tv-list-scroller').evaluate((el) => el.scrollTo(0, 0));
    // The condition holds from the start, since no further request is expected from this scroll.
    await scrollToEnd(app, () => true);
    // The comparison that follows looks at the log just once and does not retry, so the list has
    // to be at rest before it; a request still on its way would otherwise go unnoticed.
    await listAtRest(top(app).locator('.tv-list-scroller'));
    // The last page held four orders; the empty one after it ends the paging.
    const pagedQueries = [`?${READY_Q}&offset=0`, `?${READY_Q}&offset=20`, `?${READY_Q}&offset=40`, `?${READY_Q}&offset=44`];
    // The offset is the number of rows loaded so far, not a page number times 20: 0, then 20, then
    // 40, and after the last page of four 40 + 4 = 44. The whole log is compared, so one request
    // too many fails as well.
    expect(listQueries(standIn)).toEqual(pagedQueries);

    // A dealer: the searched request with all four keys; further pages keep it, whatever is typed since.
    await top(app).getByRole('button', { name: 'Filter' }).click();
    // A locator is resolved at each use, so this one constant serves for every later opening of
    // the sheet in this test.
    const sheet = app.getByRole('dialog', { name: 'Filter Dispatch Orders' });
    await sheet.getByRole('button', { name: /^Select Dealer/ }).click();
    await app.getByRole('dialog', { name: 'Select Dealer' }).getByRole('option', { name: 'Dev Batteries' }).click();
    await shot(app, 'dispatch-filter');
    await sheet.getByRole('button', { name: 'Search' }).click();
    await expect(sheet).toHaveCount(0);
    // A search sends all its keys even when they are empty. The dealer goes out as an id, here 2
    // for Dev Batteries, and not as the name shown in the list.
    const dealerQ = `search?${READY_Q}&offset=0&dealer_id=2&from=&to=&search=`;
    await expect.poll(() => listQueries(standIn).at(-1)).toBe(dealerQ);
    // The end in view again asked nothing: the search, started after it, is the next request.
    expect(listQueries(standIn)).toEqual([...pagedQueries, dealerQ]);
    await expect(top(app).locator('[data-icon="ic_filled_filter.svg"]')).toBeVisible();
    await expect(row(app, '#545')).toBeVisible();
    await expect(row(app, '#543')).toHaveCount(0); // another dealer's
    await top(app).getByRole('button', { name: 'Filter' }).click();
    // The dash is dropped while typing, so 12-3 becomes 123. Search is not tapped after it, so
    // this text must not turn up in the next page's request, whose search key is expected to be
    // empty.
    await sheet.getByRole('textbox', { name: 'Dispatch Order Number' }).fill('12-3');
    await expect(sheet.getByRole('textbox', { name: 'Dispatch Order Number' })).toHaveValue('123');
    await app.mouse.click(200, 150); // dismissed without Search: the fields stay, so does the filter
    await expect(sheet).toHaveCount(0);
    // Four plain requests and one search are in the log by now, so the sixth entry, at index 5, is
    // the filter's second page. An additional list request anywhere above would shift this index.
    await scrollToEnd(app, () => listQueries(standIn).length >= 6);
    expect(listQueries(standIn)[5]).toBe(`search?${READY_Q}&offset=20&dealer_id=2&from=&to=&search=`);

    // Back with a filter: the plain first page, and the list stays; the icon turns plain.
    await app.goBack();
    // Back is used up by dropping the filter: the request loses its dealer and starts at offset 0,
    // and the title below shows that the page itself was not left.
    await expect.poll(() => listQueries(standIn).at(-1)).toBe(`?${READY_Q}&offset=0`);
    await expect(titleOf(app)).toHaveText('List of Dispatch Orders');
    await expect(top(app).locator('[data-icon="ic_filter.svg"]')).toBeVisible();

    // Dates: a To without a From is refused; a From alone gets today as its To.
    await top(app).getByRole('button', { name: 'Filter' }).click();
    // The 123 typed earlier is gone too, so back empties the fields of the sheet along with the
    // applied filter.
    await expect(sheet.getByRole('textbox', { name: 'Dispatch Order Number' })).toHaveValue('');
    await sheet.getByRole('textbox', { name: 'To Date' }).click();
    // Months count from 0 in a JavaScript Date, so 11 is December and the day picked is
    // 20/12/2026.
    await pickDay(app, new Date(2026, 11, 20));
    await sheet.getByRole('button', { name: 'Search' }).click();
    await expect(toast(app)).toHaveText('Please select from date');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('textbox', { name: 'To Date' }).click();
    // The heading tells the two pickers apart; the one opened from the other field reads Select
    // Date From.
    await expect(app.locator('.tv-date-picker')).toContainText('Select Date To');
    await app.locator('.tv-date-picker').getByRole('button', { name: 'CANCEL' }).click();
    // Clear To by refreshing, then pick only From.
    await app.mouse.click(200, 150);
    await top(app).getByRole('button', { name: 'Refresh' }).click();
    await top(app).getByRole('button', { name: 'Filter' }).click();
    // Refresh empties the fields even though the refused search never became a filter. With the
    // old To still in place, the next search would not show that a missing To is filled in.
    await expect(sheet.getByRole('textbox', { name: 'To Date' })).toHaveValue('');
    await sheet.getByRole('textbox', { name: 'From Date' }).click();
    await expect(app.locator('.tv-date-picker')).toContainText('Select Date From');
    await pickDay(app, new Date(2026, 11, 1));
    await sheet.getByRole('button', { name: 'Search' }).click();
    // The day picked as From, 1 December, goes out as 01/12/2026 with its slashes encoded as %2F,
    // and To is filled with the day of the fixed clock, 26/12/2026. The dealer key is empty, as
    // the earlier choice was dropped. The request is looked for anywhere in the log, not just at
    // its end.
    await expect.poll(() => listQueries(standIn)).toContain(`search?${READY_Q}&offset=0&dealer_id=&from=01%2F12%2F2026&to=26%2F12%2F2026&search=`);
    await expect(row(app, '#501')).toBeVisible(); // 15/12/2026
    // The one remaining item shows that the result replaced the rows of the plain list and was not
    // added to them.
    await expect(top(app).getByRole('listitem')).toHaveCount(1);

    // A tab change drops the filter and asks the first dispatched page.
    await top(app).locator('ion-segment-button', { hasText: 'Dispatched' }).click();
    await expect.poll(() => listQueries(standIn).at(-1)).toBe(`?${SENT_Q}&offset=0`);
    await expect(row(app, '#645')).toBeVisible();
    await expect(top(app).locator('[data-icon="ic_filter.svg"]')).toBeVisible();
    await shot(app, 'dispatch-list-dispatched');
    // The log still holds all requests of the ready tab, so just those with Dispatched in them are
    // counted: the first page and two more.
    await scrollToEnd(app, () => listQueries(standIn).filter((q) => q.includes('Dispatched')).length >= 3);
    await expect(row(app, '#502')).toBeVisible();

    // A dispatched order: its detail without actions; back opens the Dispatched tab alone.
    await (await scrollTo(app, '#601')).click();
    await expect(titleOf(app)).toHaveText('Dispatch Order #601');
    await expect(top(app).getByTestId('Dispatch Order Status')).toHaveText('Dispatched');
    await expect(top(app).getByRole('button', { name: 'TUBULAR 150' })).toContainText('1/1');
    // A name given as a string matches any part of a button's name, without regard to case. The
    // expectation therefore rules out every button on the page with "dispatch" in its name.
    await expect(top(app).getByRole('button', { name: 'Dispatch' })).toHaveCount(0);
    await top(app).getByRole('button', { name: 'Back' }).click();
    await expect(titleOf(app)).toHaveText('List of Dispatch Orders');
    await expect(top(app).locator('ion-segment-button.segment-button-checked')).toContainText('Dispatched');
    await settle(app);
    // Back did not uncover the list the order was opened from but put a new one in place of
    // everything. Settling first lets the page change end, so that just the pages that stay are
    // counted.
    await expect(app.locator('.tv-page')).toHaveCount(1);
  });

  test('a ready row slides open to Dispatch and Delete; the list follows every answered change', async ({ app, standIn }) => {
    await signInDistributor(app, standIn);
    await fromDrawer(app, 'Manage Dispatches');
    const ready = await scrollTo(app, '#511');
    await swipeOpen(app, ready);
    await expect(ready.getByText('Edit')).toBeVisible();
    await shot(app, 'dispatch-swipe');

    // Dispatch: the question, the server's message, then the tab reloaded without the order.
    await ready.getByText('Dispatch', { exact: true }).click();
    await expect(dialog(app)).toContainText('Are you sure you want to dispatch this order?');
    await dialog(app).getByRole('button', { name: 'YES' }).click();
    await expect(dialog(app)).toContainText('Dispatch order dispatched successfully.');
    // Counted while the message is still open. It is OK that starts the reload, so a count taken
    // after the tap could already include it and the expected step of one would never come.
    const before = listQueries(standIn).length;
    await dialog(app).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => listQueries(standIn).length).toBe(before + 1);
    // Reads the server's own data, so the change is proved there and not just on the screen. No
    // polling is needed, as the success message came after the server had answered.
    expect(orderOf(standIn, 511)!.status).toBe('Dispatched');
    const keys = orderOf(standIn, 511)!.batteries.map((b) => b.serialKey);
    // Dispatching also hands the batteries over in the stock table: the rows with the order's
    // serial keys now belong to user 2. The exact list [2, 2] also fixes their number, so a serial
    // key without a stock row fails here.
    expect((standIn.db.tables.stock as { serialKey: string; userId: number }[]).filter((s) => keys.includes(s.serialKey)).map((s) => s.userId)).toEqual([2, 2]);
    await expect(row(app, '#511')).toHaveCount(0);

    // Delete with a dealer filter applied: NO changes nothing; YES toasts and
    // starts the ready orders over without the filter, whose icon turns plain.
    await top(app).getByRole('button', { name: 'Filter' }).click();
    const sheet = app.getByRole('dialog', { name: 'Filter Dispatch Orders' });
    await sheet.getByRole('button', { name: /^Select Dealer/ }).click();
    await app.getByRole('dialog', { name: 'Select Dealer' }).getByRole('option', { name: 'Sana Auto Service' }).click();
    await sheet.getByRole('button', { name: 'Search' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(top(app).locator('[data-icon="ic_filled_filter.svg"]')).toBeVisible();
    // Waiting for this row to go makes sure the filtered list is drawn before the next order is
    // looked for and swiped.
    await expect(row(app, '#545')).toHaveCount(0); // another dealer's
    const gone = await scrollTo(app, '#510');
    await swipeOpen(app, gone);
    await gone.getByText('Delete', { exact: true }).click();
    await expect(dialog(app)).toContainText('Are you sure you want to delete this?');
    await dialog(app).getByRole('button', { name: 'NO' }).click();
    await expect(dialog(app)).toHaveCount(0);
    // Checked once the question has closed: NO must not have sent anything. The same row is then
    // swiped again for YES.
    expect(requests(standIn, 'DELETE', '/510')).toEqual([]);
    await swipeOpen(app, gone);
    await gone.getByText('Delete', { exact: true }).click();
    await dialog(app).getByRole('button', { name: 'YES' }).click();
    await expect(toast(app)).toHaveText('Dispatch order deleted successfully.');
    // The request goes to the plain endpoint without a dealer, although the filter was applied
    // when the row was deleted. That is also why #545, which belongs to another dealer, must be
    // back in the list below.
    await expect.poll(() => listQueries(standIn).at(-1)).toBe(`?${READY_Q}&offset=0`);
    expect(orderOf(standIn, 510)).toBeUndefined();
    await expect(row(app, '#545')).toBeVisible();
    await expect(top(app).locator('[data-icon="ic_filter.svg"]')).toBeVisible();
  });
});

test.describe("an order's detail", () => {
  test('a refused dispatch shows the message and stays on the order; a dispatch that goes through opens the Dispatched tab', async ({ app, standIn }) => {
    await signInDistributor(app, standIn);
    await fromDrawer(app, 'Manage Dispatches');
    await (await scrollTo(app, '#501')).click();
    await expect(titleOf(app)).toHaveText('Dispatch Order #501');
    // Order #501 has no batteries, which is the condition for the server's refusal in the next
    // steps.
    await expect(top(app).getByText('No Batteries has been added in this dispatch order.')).toBeVisible();
    await shot(app, 'dispatch-detail-empty');
    await top(app).getByRole('button', { name: 'Dispatch' }).click();
    await dialog(app).getByRole('button', { name: 'YES' }).click();
    // The question and the answer are both found by the same dialog locator, so the text is what
    // tells them apart; the expectation retries until the question has given way to the message.
    await expect(dialog(app)).toContainText('Please add batteries to this dispatch order before dispatching it.');
    await dialog(app).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(app)).toHaveCount(0);
    await expect(titleOf(app)).toHaveText('Dispatch Order #501');
    expect(orderOf(standIn, 501)!.status).toBe('Ready For Dispatch');

    // Back to the ready tab, then an order with batteries.
    await top(app).getByRole('button', { name: 'Back' }).click();
    await expect(titleOf(app)).toHaveText('List of Dispatch Orders');
    await (await scrollTo(app, '#504')).click();
    // Order #504 has no sales executive, and the detail fills the gap with N/A.
    await expect(top(app).getByTestId('Sales Executive')).toHaveText('N/A');
    await top(app).getByRole('button', { name: 'Dispatch' }).click();
    await dialog(app).getByRole('button', { name: 'YES' }).click();
    await expect(dialog(app)).toContainText('Dispatch order dispatched successfully.');
    await dialog(app).getByRole('button', { name: 'OK' }).click();
    await expect(titleOf(app)).toHaveText('List of Dispatch Orders');
    await expect(top(app).locator('ion-segment-button.segment-button-checked')).toContainText('Dispatched');
    await expect(await scrollTo(app, '#504')).toBeVisible();
    await settle(app);
    // Neither the order nor the ready list it was opened from may stay underneath, or back would
    // lead to an order that has already been dispatched.
    await expect(app.locator('.tv-page')).toHaveCount(1);
  });

  test('the message of a dispatch closed by back moves on as its OK does', async ({ app, standIn }) => {
    await signInDistributor(app, standIn);
    await fromDrawer(app, 'Manage Dispatches');
    await (await scrollTo(app, '#504')).click();
    await expect(titleOf(app)).toHaveText('Dispatch Order #504');
    await top(app).getByRole('button', { name: 'Dispatch' }).click();
    await dialog(app).getByRole('button', { name: 'YES' }).click();
    await expect(dialog(app)).toContainText('Dispatch order dispatched successfully.');
    // Nobody taps OK here. The move to the Dispatched tab must therefore hang on the closing of
    // the message, in whatever way it is closed, and not on the button alone.
    await app.goBack();
    await expect(dialog(app)).toHaveCount(0);
    await expect(titleOf(app)).toHaveText('List of Dispatch Orders');
    await expect(top(app).locator('ion-segment-button.segment-button-checked')).toContainText('Dispatched');
    await expect(await scrollTo(app, '#504')).toBeVisible();
    await shot(app, 'dispatch-detail-message-back');
    await expect(app.locator('.tv-page')).toHaveCount(1);
    expect(orderOf(standIn, 504)!.status).toBe('Dispatched');
  });

  test('a hurried triple tap on Ready For Dispatch opens the order and nothing on it, however late its taps are handled', async ({ app, standIn }) => {
    await signInDistributor(app, standIn);
    await fromDrawer(app, 'Manage Dispatches');
    await (await scrollTo(app, '#503')).click();
    await top(app).getByRole('button', { name: 'Edit' }).click();
    await expect(titleOf(app)).toHaveText('Update Dispatch #503');
    await top(app).getByRole('button', { name: 'NEXT' }).click();
    const ready = top(app).getByRole('button', { name: 'Ready For Dispatch' });
    await expect(ready).toBeVisible();
    // Taps are held back while a page is arriving, so the first tap has to wait until this one has
    // settled; otherwise it could be lost and the order would not open.
    await settle(app);
    // Every dialog that opens is counted, even one that a later tap closes again.
    const dialogs = await countArrivals(app, '__dialogs', '[role="dialog"]');
    // The name matches any part, so Ready For Dispatch would fit as well while the edit page is on
    // top. The locator means the order's own button only after that page has gone.
    const dispatch = top(app).getByRole('button', { name: 'Dispatch' });
    // The second and third taps are handled once the order is drawn and has come in, as on a
    // busy phone; each carries the time its finger came down, 0.2 and 0.45 s after the first.
    const at = await hurriedTaps(app, ready, [200, 450], async () => {
      // The title comes first: it shows that the order is now the page on top, and with it that
      // the button checked next belongs to the order.
      await expect(titleOf(app)).toHaveText('Dispatch Order #503');
      // A disabled button would swallow the late taps by itself, and the test would then pass
      // without showing that they are held back.
      await expect(dispatch).toBeEnabled();
      // Drawn as taking taps again: only the time stamps can hold the late ones back.
      await app.waitForFunction(() => !document.querySelector('.tv-page-enter, .tv-page-settling, .tv-arriving'));
    });
    // The taps landed where the order's Dispatch now is.
    const under = (await dispatch.boundingBox())!;
    // The four numbers are the distances from the tap to the left, right, top and bottom edges of
    // the button, and all must be positive for the tap to lie inside. With a button from x = 100
    // to 300, a tap at 150 gives 50 and 150, while one at 90 gives -10 and fails. Had the taps
    // missed the button, the missing dialog would prove nothing.
    expect([at.x - under.x, under.x + under.width - at.x, at.y - under.y, under.y + under.height - at.y].every((d) => d > 0)).toBe(true);
    expect(await dialogs()).toBe(0);
    await expect(app.locator('.tv-page')).toHaveCount(1);
    // A tap once the order has settled is taken at once: its question opens, the only dialog so far.
    await dispatch.click();
    await expect(dialog(app)).toContainText('Are you sure you want to dispatch this order?');
    // The counter has run since before the triple tap, so one means that the late taps did not
    // open a question afterwards either.
    expect(await dialogs()).toBe(1);
  });

  test('a delete refused by the server leaves the order; one that goes through opens the ready tab alone', async ({ app, standIn }) => {
    await signInDistributor(app, standIn);
    await fromDrawer(app, 'Manage Dispatches');
    await row(app, '#545').click();
    await expect(titleOf(app)).toHaveText('Dispatch Order #545');
    // Prepares the server's answer to the next delete of this order: a refusal after 1.5 s. The
    // delay keeps the request open long enough for the disabled buttons to be seen. It serves one
    // request, so the second delete below is answered in the usual way.
    await fetch(`${standIn.url}/__control/script`, {
      method: 'POST',
      body: JSON.stringify({ method: 'DELETE', path: '/api/zvr/v1/distributor/dealer/dispatch-order/545', delayMs: 1500, body: { result: false, title: 'Dispatch Order', message: 'This order is being packed.' } }),
    });
    await top(app).getByRole('button', { name: 'Delete' }).click();
    await dialog(app).getByRole('button', { name: 'YES' }).click();
    // While the delete runs, neither it nor a dispatch can be started again.
    await expect(top(app).getByRole('button', { name: 'Delete' })).toBeDisabled();
    await expect(top(app).getByRole('button', { name: 'Dispatch' })).toBeDisabled();
    await expect(toast(app)).toHaveText('This order is being packed.');
    await expect(top(app).getByRole('button', { name: 'Delete' })).toBeEnabled();
    // A single request was sent although the buttons were back in use by now; the refusal is not
    // followed by a retry of the app's own.
    expect(requests(standIn, 'DELETE', '/545')).toHaveLength(1);
    await expect(titleOf(app)).toHaveText('Dispatch Order #545');
    await top(app).getByRole('button', { name: 'Delete' }).click();
    await dialog(app).getByRole('button', { name: 'YES' }).click();
    await expect(toast(app)).toHaveText('Dispatch order deleted successfully.');
    await expect(titleOf(app)).toHaveText('List of Dispatch Orders');
    // An empty page would also have no #545, so a neighbouring row is awaited first to show that
    // the list has been drawn.
    await expect(row(app, '#544')).toBeVisible();
    await expect(row(app, '#545')).toHaveCount(0);
    await settle(app);
    await expect(app.locator('.tv-page')).toHaveCount(1);
  });
});

test.describe('editing an order', () => {
  test('from a ready row: the form is filled once, keeps what was typed over a lost connection, a refused save stays and a taken one moves on', async ({ app, standIn }) => {
    await signInDistributor(app, standIn);
    await fromDrawer(app, 'Manage Dispatches');
    const order = row(app, '#545');
    await swipeOpen(app, order);
    await order.getByText('Edit', { exact: true }).click();
    await expect(titleOf(app)).toHaveText('Update Dispatch #545');
    const form = top(app);
    await expect(form.getByRole('textbox', { name: 'Dispatch Order Number*' })).toHaveValue('880545');
    await expect(form.getByRole('button', { name: /^Dealer Name\*/ })).toContainText('Dev Batteries');
    await expect(form.getByRole('textbox', { name: 'Date of Dispatch*' })).toHaveValue('14/11/2026');
    await shot(app, 'dispatch-edit');

    // What is typed survives the reload that a regained connection brings.
    await form.getByRole('textbox', { name: 'Sales Executive Name' }).fill('Ravi & Co / North');
    await app.context().setOffline(true);
    await expect(form.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
    // Counted while offline, once the form has given way to TRY AGAIN. The one load expected next
    // has to come from the regained connection itself, since the button is not tapped.
    const loads = requests(standIn, 'GET', '/545').length;
    await app.context().setOffline(false);
    await expect.poll(() => requests(standIn, 'GET', '/545').length).toBe(loads + 1);
    // The loaded order must not be written over the fields again: they are filled from the first
    // load, and later loads leave what was typed.
    await expect(form.getByRole('textbox', { name: 'Sales Executive Name' })).toHaveValue('Ravi & Co / North');

    // An order number in use: the server's refusal is told and the form stays.
    await form.getByRole('textbox', { name: 'Dispatch Order Number*' }).fill('880544');
    await form.getByRole('button', { name: 'NEXT' }).click();
    await expect(toast(app)).toHaveText('The dispatch order number has already been taken.');
    // After the refusal the form offers its save as Save & Continue, and the second attempt goes
    // through that name.
    await expect(form.getByRole('button', { name: 'Save & Continue' })).toBeVisible();

    await form.getByRole('textbox', { name: 'Dispatch Order Number*' }).fill('9001');
    await form.getByRole('button', { name: 'Save & Continue' }).click();
    await expect(toast(app)).toHaveText('Dispatch order updated successfully.');
    await expect(form.getByText('Tap on scan to add batteries to dispatch order')).toBeVisible();
    // The refused save is in the log too, so the last PUT is the one that was taken.
    const put = requests(standIn, 'PUT', '/545').at(-1)!;
    // Pairs are compared in order, so the sequence of the fields is fixed as well. The name
    // contains an ampersand and a slash on purpose of this check: sent without encoding, the
    // ampersand would end the value after "Ravi " and start another field.
    expect([put.bodyKind, put.fields]).toEqual([
      'urlencoded',
      [['dealer_id', '2'], ['date_of_dispatch', '14/11/2026'], ['invoice_number', '9001'], ['sales_manager', 'Ravi & Co / North']],
    ]);
    expect(orderOf(standIn, 545)).toMatchObject({ invoiceNumber: '9001', salesManager: 'Ravi & Co / North' });

    // Back closes the form; the list was not reloaded for it.
    const lists = standIn.log.filter((r) => r.path.endsWith('/dispatch-order')).length;
    await app.goBack();
    await expect(titleOf(app)).toHaveText('List of Dispatch Orders');
    await settle(app);
    // Compared after the page change has settled, so that a reload started by the return would
    // have had time to reach the log.
    expect(standIn.log.filter((r) => r.path.endsWith('/dispatch-order')).length).toBe(lists);
  });

  test("from the detail of an order with batteries: the date and dealer are locked; the batteries are selected and removed; the detail reloads after", async ({ app, standIn }) => {
    await signInDistributor(app, standIn);
    await fromDrawer(app, 'Manage Dispatches');
    await (await scrollTo(app, '#503')).click();
    await expect(top(app).getByRole('button', { name: 'DRIVE 65R' })).toContainText('0/20');
    await top(app).getByRole('button', { name: 'Edit' }).click();
    await expect(titleOf(app)).toHaveText('Update Dispatch #503');
    const form = top(app);
    // The two locks show differently: the dealer's button is disabled, while the date field is
    // tapped and must not bring up its picker.
    await expect(form.getByRole('button', { name: /^Dealer Name\*/ })).toBeDisabled();
    await form.getByRole('textbox', { name: 'Date of Dispatch*' }).click();
    await expect(app.locator('.tv-date-picker')).toHaveCount(0);
    await form.getByRole('button', { name: 'NEXT' }).click();

    // The batteries are taken from the server's data before anything is removed, because their ids
    // and serial keys are still needed after the order has lost them.
    const batteries = orderOf(standIn, 503)!.batteries;
    const [a, b, c] = batteries;
    await expect(row(app, a.serialKey)).toBeVisible();
    // A tap alone selects nothing; a long press starts selecting, taps add and take out.
    await row(app, a.serialKey).click();
    await expect(row(app, a.serialKey).locator('[aria-selected="true"]')).toHaveCount(0);
    await longPress(app, row(app, a.serialKey), top(app).getByRole('button', { name: 'Delete selected' }));
    // The long press has selected a. Tapping c gives a and c, tapping a takes it out again and
    // leaves c, and tapping b gives c and b: two batteries, in the order they were selected.
    await row(app, c.serialKey).click();
    await row(app, a.serialKey).click();
    await row(app, b.serialKey).click();
    await shot(app, 'dispatch-selection');
    await top(app).getByRole('button', { name: 'Delete selected' }).click();
    await expect(toast(app)).toHaveText('2 batteries removed from the dispatch order.');
    const [removal] = requests(standIn, 'DELETE', '/503/battery');
    // The ids go out in the order of selection, each followed by a comma, the last one included.
    // With ids 13 for c and 12 for b the field would read "13,12,".
    expect([removal.bodyKind, removal.fields]).toEqual(['urlencoded', [['batteries', `${c.id},${b.id},`]]]);
    await expect(row(app, c.serialKey)).toHaveCount(0);
    // The removal also ends the selecting, so the next tap or swipe starts from a plain list.
    await expect(top(app).getByRole('button', { name: 'Delete selected' })).toHaveCount(0);
    await expect(titleOf(app)).toHaveText('Update Dispatch #503');

    // A swipe takes one battery out; a refusal leaves it.
    await fetch(`${standIn.url}/__control/script`, {
      method: 'POST',
      body: JSON.stringify({ method: 'DELETE', path: '/api/zvr/v1/distributor/dealer/dispatch-order/503/battery', body: { result: false, title: 'Dispatch Order', message: 'Battery is packed.' } }),
    });
    await swipeOpen(app, row(app, a.serialKey));
    await row(app, a.serialKey).getByText('Delete', { exact: true }).click();
    await expect(toast(app)).toHaveText('Battery is packed.');
    await expect(row(app, a.serialKey)).toBeVisible();
    await swipeOpen(app, row(app, a.serialKey));
    await row(app, a.serialKey).getByText('Delete', { exact: true }).click();
    await expect(toast(app)).toHaveText('1 battery removed from the dispatch order.');
    await expect(row(app, a.serialKey)).toHaveCount(0);
    // A single battery removed by swipe sends its bare id, without the comma that ends each id of
    // a selection. The last request is taken because the refused one went to the same path.
    expect(requests(standIn, 'DELETE', '/503/battery').at(-1)!.fields).toEqual([['batteries', String(a.id)]]);

    // FINISH closes an edited order; its detail loads again with the new counts.
    await top(app).getByRole('button', { name: 'FINISH' }).click();
    await expect(titleOf(app)).toHaveText('Dispatch Order #503');
    // Of the 20 batteries two went by selection and one by swipe, which leaves 17; the refused
    // removal does not count. The detail had shown 0/20 before, so the new number can come only
    // from a fresh load.
    await expect(top(app).getByRole('button', { name: 'DRIVE 65R' })).toContainText('0/17');
  });
});

test.describe('the batteries of one type', () => {
  test('search pages with its text; the clear button brings the plain list back; a dispatch type change shows only when the server takes it', async ({ app, standIn }) => {
    await signInDistributor(app, standIn);
    await fromDrawer(app, 'Manage Dispatches');
    await (await scrollTo(app, '#503')).click();
    await top(app).getByRole('button', { name: 'DRIVE 65R' }).click();
    await expect(top(app).getByText('Dispatch Battery Details')).toBeVisible();
    await expect(top(app).getByTestId('regular-card')).toContainText('0.0%');
    await expect(top(app).getByTestId('regular-card')).toContainText('Of 20 REGULAR BATTERIES');
    await expect(top(app).getByTestId('foc-card')).toContainText('Of 5 FOC BATTERIES');
    const [first] = orderOf(standIn, 503)!.batteries;
    await expect(row(app, first.serialKey)).toContainText('Regular');
    await shot(app, 'dispatch-battery-type');

    // The type menu: a refusal keeps Regular, a change the server takes shows Foc.
    await fetch(`${standIn.url}/__control/script`, {
      method: 'POST',
      body: JSON.stringify({ method: 'PUT', path: `/api/zvr/v1/distributor/dealer/dispatch-order/503/battery/${first.id}`, body: { result: false, title: 'Dispatch Order', message: 'Not now.' } }),
    });
    await row(app, first.serialKey).getByRole('button', { name: 'Change dispatch type', exact: true }).click();
    await app.getByRole('menuitem', { name: 'Foc' }).click();
    await expect(toast(app)).toHaveText('Not now.');
    // A row that switched to Foc at the tap and did not return after the refusal would fail here.
    await expect(row(app, first.serialKey)).toContainText('Regular');
    await row(app, first.serialKey).getByRole('button', { name: 'Change dispatch type', exact: true }).click();
    await app.getByRole('menuitem', { name: 'Foc' }).click();
    await expect(toast(app)).toHaveText('Dispatch type updated successfully.');
    await expect(row(app, first.serialKey)).toContainText('Foc');
    const put = requests(standIn, 'PUT', `/503/battery/${first.id}`).at(-1)!;
    // The menu shows Foc, but the value sent is the lower-case foc.
    expect([put.bodyKind, put.fields]).toEqual(['urlencoded', [['dispatch_type', 'foc']]]);

    // A search whose result spans pages: the next page repeats the search.
    await top(app).getByRole('button', { name: 'Search' }).click();
    const field = app.getByRole('textbox', { name: 'Search' });
    await field.fill('1399-1226');
    await expect(field).toHaveValue('13991226');
    await field.press('Enter');
    const searches = () => requests(standIn, 'GET', '/503/battery/2/search').map((r) => r.rawQuery);
    // The dash was dropped from the field, so the search carries 13991226. Exactly one request is
    // expected: filling the field sends none, Enter does.
    await expect.poll(searches).toEqual(['search=13991226&offset=0&get=20']);
    await scrollToEnd(app, () => searches().length >= 2);
    expect(searches()[1]).toBe('search=13991226&offset=20&get=20');
    // The plain list was loaded once, when the page opened, and scrolling through the search
    // result did not page it. This is also the starting count for the check after clearing.
    expect(requests(standIn, 'GET', '/503/battery/2').map((r) => r.rawQuery)).toEqual(['offset=0&get=20']);

    // The digits are the end of a serial key, where the search before used its beginning, so a
    // match may lie at either end. One battery fits.
    await field.fill('000007');
    await field.press('Enter');
    await expect(top(app).getByRole('listitem')).toHaveCount(1);
    await expect(row(app, '13991226000007')).toBeVisible();
    await shot(app, 'dispatch-battery-search');
    await app.getByRole('button', { name: 'Clear search' }).click();
    await expect(field).toHaveCount(0);
    // Clearing loads the first plain page again from offset 0, so the same query stands in the log
    // twice.
    await expect.poll(() => requests(standIn, 'GET', '/503/battery/2').map((r) => r.rawQuery)).toEqual(['offset=0&get=20', 'offset=0&get=20']);
    await expect(row(app, first.serialKey)).toBeVisible();
  });
});
