// Purchase returns of both roles and the distributor's sales returns: the
// lists by day with their filter and paging, a day's batteries searched, a
// sales return recorded by scanning with the fake camera, and the dealer
// finding it among its purchase returns.
import { expect, scrollThroughPages, shot, signIn } from './fixtures.ts';
import { cameraShowing, cameraTest as test, toastsSoFar } from './fixtures/camera.ts';
import { dialog, pickDay, row, scrollToEnd, swipeOpen, titleOf, toast, top, TODAY } from './dispatch_support.ts';
import { addSalesReturnDetails, API, openFromDrawer, posts, queries } from './returns_support.ts';

/**
 * The fake camera, the row lookups and the check of the stock table share this key, and that check
 * needs the key to be present in the table, whoever holds it.
 */
const DEALER_KEY = '18110326770001'; // in the demo dealer's stock

test.describe('purchase returns', () => {
  // Each tuple gives the role (also the first part of the API path), the user who signs in, the
  // number of days the list holds, and the day whose row is awaited first. `as const` keeps the
  // role a literal and the tuple's types by position.
  for (const [role, userId, days, firstDay] of [['distributor', 1, 45, '10 Dec 2026'], ['dealer', 2, 46, '20 Dec 2026']] as const) {
    test(`a ${role} pages its days, filters them, searches a day, and leaves by back`, async ({ app, standIn }) => {
      // Fixed before signing in: the filter below fills To from the clock and is expected to send
      // 26/12/2026.
      await app.clock.setFixedTime(TODAY);
      await signIn(app, standIn, userId);
      await openFromDrawer(app, 'Purchase Return');
      await expect(titleOf(app)).toHaveText('Purchase Return');
      await expect(row(app, firstDay)).toContainText('Total Batteries Returned');
      if (role === 'distributor') await shot(app, 'purchase-returns');
      // `queries` compares whole paths, so requests to the date filter or to one day's batteries,
      // which lie under longer paths, are not counted with this one.
      const plain = `/${role}/purchase-return`;
      await scrollToEnd(app, () => queries(standIn, plain).length >= 3);
      // Sliced to three, as the fourth request may already have gone out when the scrolling ends.
      expect(queries(standIn, plain).slice(0, 3)).toEqual(['get=20&offset=0', 'get=20&offset=20', 'get=20&offset=40']);
      await scrollToEnd(app, () => queries(standIn, plain).length >= 4);
      // The offset is the number of rows held, not the page number times 20: the distributor has
      // 20 + 20 + 5 = 45 days, so the fourth request asks from 45 and not from 60.
      expect(queries(standIn, plain)[3]).toBe(`get=20&offset=${days}`);

      // From alone: To becomes today; To alone is refused.
      const sheet = app.getByRole('dialog', { name: 'Filter Purchase Returns' });
      // The sheet's locator is looked up anew at each use, so the one constant serves both
      // openings and the checks that it has gone.
      await top(app).getByRole('button', { name: 'Filter' }).click();
      await sheet.getByRole('textbox', { name: 'To Date' }).click();
      // Months count from 0 in `Date`, so 11 is December.
      await pickDay(app, new Date(2026, 11, 20));
      await sheet.getByRole('button', { name: 'Search' }).click();
      await expect(toast(app)).toHaveText('Select From Date');
      await expect(sheet).toBeVisible();
      if (role === 'distributor') await shot(app, 'purchase-returns-filter');
      // The point has to lie outside the sheet. If the sheet grew to cover (200, 150), it would
      // take the click and stay open.
      await app.mouse.click(200, 150); // dismissed: no filter applied, so the fields empty
      await expect(sheet).toHaveCount(0);
      await top(app).getByRole('button', { name: 'Filter' }).click();
      await expect(sheet.getByRole('textbox', { name: 'To Date' })).toHaveValue('');
      await sheet.getByRole('textbox', { name: 'From Date' }).click();
      await pickDay(app, new Date(2026, 11, 8));
      await sheet.getByRole('button', { name: 'Search' }).click();
      await expect(sheet).toHaveCount(0);
      const filtered = `${plain}/date-filter`;
      // The raw query is compared, so the encoding and the order of the parameters count as well:
      // 08/12/2026 travels day first as 08%2F12%2F2026, and `offset` comes before `get` here, the
      // reverse of the plain list.
      await expect.poll(() => queries(standIn, filtered)[0]).toBe('from=08%2F12%2F2026&to=26%2F12%2F2026&offset=0&get=20');
      // The few days fit the view: the next page is asked at once, with the same range.
      await expect.poll(() => queries(standIn, filtered)[1]).toMatch(/^from=08%2F12%2F2026&to=26%2F12%2F2026&offset=\d+&get=20$/);
      // The icon's file name tells whether a filter is in force: the filled one here,
      // ic_filter.svg once it has been cleared.
      await expect(top(app).locator('[data-icon="ic_filled_filter.svg"]')).toBeVisible();
      // The 7th is left out and the 8th stays, so the range includes its From day.
      await expect(row(app, '07 Dec 2026')).toHaveCount(0);
      await expect(row(app, '08 Dec 2026')).toBeVisible();

      // Back with a filter: the whole list again, and the screen stays.
      const before = queries(standIn, plain).length;
      // The count was taken before going back, so the poll shows a single plain request following.
      // Its offset of 0 shows that the list starts over instead of going on from the rows it held.
      await app.goBack();
      await expect.poll(() => queries(standIn, plain).length).toBe(before + 1);
      expect(queries(standIn, plain).at(-1)).toBe('get=20&offset=0');
      await expect(titleOf(app)).toHaveText('Purchase Return');
      await expect(top(app).locator('[data-icon="ic_filter.svg"]')).toBeVisible();

      // The day of 45 batteries (the distributor's) or of the open return (the dealer's), searched.
      const day = role === 'distributor' ? '2026-12-10' : '2026-12-15';
      // The row shows the day as 10 Dec 2026, while the request for its batteries carries
      // 2026-12-10 in its path.
      await row(app, role === 'distributor' ? '10 Dec 2026' : '15 Dec 2026').click();
      await expect(titleOf(app)).toHaveText('Purchase Return Details');
      const dayPath = `${plain}/show-purchase-returns/${day}`;
      // One request for the first page and no other. The step that clears the search builds on
      // this when it expects a total of 2.
      await expect.poll(() => queries(standIn, dayPath)).toEqual(['get=20&offset=0']);
      if (role === 'distributor') await shot(app, 'purchase-return-day');
      await top(app).getByRole('button', { name: 'Search' }).click();
      const field = top(app).getByRole('textbox', { name: 'Search...' });
      // Typed key by key, so the field handles each character as it comes. Separators drop out:
      // "87 11-26" becomes 871126 and "88.11,26" becomes 881126.
      await field.pressSequentially(role === 'distributor' ? '87 11-26' : '88.11,26');
      const needle = role === 'distributor' ? '871126' : '881126';
      await expect(field).toHaveValue(needle);
      await field.press('Enter');
      // The list must hold exactly one search, so the keystrokes before Enter sent nothing.
      await expect.poll(() => queries(standIn, `${dayPath}/search`)).toEqual([`search=${needle}&offset=0&get=20`]);
      if (role === 'distributor') await shot(app, 'purchase-return-day-search');
      // Typed since, not submitted: the next page still asks with the submitted text.
      await field.fill('999');
      await scrollToEnd(app, () => queries(standIn, `${dayPath}/search`).length >= 2);
      // Offset 20 with the old needle: the rows on show and the next page must belong to the same
      // search, or the list would mix two results.
      expect(queries(standIn, `${dayPath}/search`)[1]).toBe(`search=${needle}&offset=20&get=20`);
      await top(app).getByRole('button', { name: 'Clear search' }).click();
      // One of the two came from opening the day, so clearing the search asked for the plain list
      // once more. The searches have a path of their own and do not count.
      await expect.poll(() => queries(standIn, dayPath).length).toBe(2);
      await expect(top(app).getByRole('textbox', { name: 'Search...' })).toHaveCount(0);

      // Back closes the day; back again on the unfiltered list goes to the dashboard.
      await app.goBack();
      await expect(titleOf(app)).toHaveText('Purchase Return');
      await app.goBack();
      await expect(app.getByText('Check Battery Warranty')).toBeVisible();
    });
  }

  // No date is picked or compared with today here, so the clock is left running.
  test('offline shows the no-connection screen; the connection back loads the first page again', async ({ app, standIn }) => {
    await signIn(app, standIn, 2);
    await openFromDrawer(app, 'Purchase Return');
    await expect(row(app, '20 Dec 2026')).toBeVisible();
    // Nothing is tapped after this: losing the connection is enough to replace the list with the
    // screen that offers TRY AGAIN.
    await app.context().setOffline(true);
    await expect(top(app).getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
    await shot(app, 'purchase-returns-offline');
    // Taken while offline, so the one request more that is awaited below can only come after the
    // connection returns. TRY AGAIN is not tapped.
    const before = queries(standIn, '/dealer/purchase-return').length;
    await app.context().setOffline(false);
    await expect.poll(() => queries(standIn, '/dealer/purchase-return').length).toBe(before + 1);
    await expect(row(app, '20 Dec 2026')).toBeVisible();
  });
});

test.describe('a sales return of a battery in the dealer\'s stock', () => {
  // Set for this group alone; the group further down shows the camera a different key.
  test.use(cameraShowing(DEALER_KEY));

  // One long flow in which the stages build on each other: the battery scanned the second time is
  // the one that the list, the filter, the day's details and finally the dealer's own list must
  // show.
  test('recorded by scanning, deleted by a swipe and scanned again; FINISH lists it, and the dealer finds it among its purchase returns', async ({ app, standIn }) => {
    await app.clock.setFixedTime(TODAY);
    await signIn(app, standIn, 1);
    await openFromDrawer(app, 'Add Sales Return');
    await expect(titleOf(app)).toHaveText('Add Sales Return');
    const form = top(app);
    // Scan belongs to the batteries step and is not offered while the details are being filled in.
    await expect(form.getByRole('button', { name: 'Scan' })).toHaveCount(0);
    await form.locator('.tv-step-bar').getByRole('button', { name: 'NEXT' }).click();
    // An array makes the match cover the number and order of the errors: both show at once, and
    // the empty invoice number raises none.
    await expect(form.locator('.tv-field__error')).toHaveText(['Sales return date is required', 'Dealer is required']);
    await shot(app, 'sales-return-details-errors');
    await form.getByRole('button', { name: /^Select Dealer\*/ }).click();
    await shot(app, 'sales-return-dealer-picker');
    await dialog(app).getByRole('option', { name: 'Dev Batteries' }).click();
    // Several buttons may bear this name, and a click on a locator that matches more than one
    // element fails, so the last is taken.
    await form.getByRole('button', { name: 'NEXT', exact: true }).last().click();
    // Picking the dealer has removed its error, and the one for the missing date stays.
    await expect(form.locator('.tv-field__error')).toHaveText(['Sales return date is required']);
    // The invoice holds a space, an ampersand and a hash, which would cut or split a query string
    // if sent as they are: INV & #7 has to arrive as INV%20%26%20%237.
    await addSalesReturnDetails(app, { day: new Date(2026, 11, 26), invoice: 'INV & #7' });
    await expect(top(app).getByText('Tap on scan to add batteries to sales return')).toBeVisible();
    // The batteries step asks for what is already returned under the same dealer, day and invoice,
    // so these three details decide which rows it lists.
    expect(queries(standIn, '/distributor/sales-return/all-batteries')).toEqual(['dealer_id=2&sales_returned_on=26%2F12%2F2026&invoice_no=INV%20%26%20%237&get=20&offset=0']);
    await shot(app, 'sales-return-batteries-empty');

    // FINISH before any battery is listed.
    await top(app).getByRole('button', { name: 'FINISH' }).click();
    await expect(dialog(app)).toContainText('Serial key is required');
    await dialog(app).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(app)).toHaveCount(0);

    // Runs twice, and the log keeps the first scan's POST, so the count is taken afresh on each
    // call. The row is looked for after the scanner has been closed.
    const scanOnce = async () => {
      const before = posts(standIn, '/distributor/sales-return').length;
      await top(app).getByRole('button', { name: 'Scan' }).click();
      await expect.poll(() => posts(standIn, '/distributor/sales-return').length).toBe(before + 1);
      await expect.poll(async () => (await toastsSoFar(app)).at(-1)).toBe('1 of 1 batteries returned successfully.');
      await app.getByRole('button', { name: 'Close' }).click();
      await expect(row(app, DEALER_KEY)).toBeVisible();
    };
    await scanOnce();
    // The details and the key travel in the POST's query string, which is why `rawQuery` is
    // compared here and not the body.
    expect(posts(standIn, '/distributor/sales-return')[0].rawQuery).toBe(`dealer_id=2&sales_returned_on=26%2F12%2F2026&invoice_no=INV%20%26%20%237&serial_keys=${DEALER_KEY}`);
    await shot(app, 'sales-return-batteries');

    // A swipe to Delete, asked first.
    await swipeOpen(app, row(app, DEALER_KEY));
    await shot(app, 'sales-return-swipe');
    // The swipe has only uncovered Delete. Nothing is removed until YES is tapped in the question
    // that follows.
    await row(app, DEALER_KEY).getByText('Delete', { exact: true }).click();
    await expect(dialog(app)).toContainText('Are you sure you want to delete this?');
    await shot(app, 'sales-return-delete-question');
    await dialog(app).getByRole('button', { name: 'YES' }).click();
    await expect(toast(app)).toHaveText('Sales return deleted successfully.');
    await expect(top(app).getByText('Tap on scan to add batteries to sales return')).toBeVisible();
    expect((standIn.db.tables.stock as { serialKey: string; userId: number }[]).find((s) => s.serialKey === DEALER_KEY)!.userId).toBe(2);

    await scanOnce();
    await top(app).getByRole('button', { name: 'FINISH' }).click();
    await expect(titleOf(app)).toHaveText('Sales Return');
    await expect(row(app, '26 Dec 2026')).toContainText('1');
    await shot(app, 'sales-returns');

    // The filter: From alone gets today as To; the first day's batteries with their dealer and invoice.
    const sheet = app.getByRole('dialog', { name: 'Filter Sales Returns' });
    await top(app).getByRole('button', { name: 'Filter' }).click();
    await sheet.getByRole('textbox', { name: 'From Date' }).click();
    await pickDay(app, new Date(2026, 11, 20));
    await shot(app, 'sales-returns-filter');
    await sheet.getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => queries(standIn, '/distributor/sales-return/date-filter')[0]).toBe('from=20%2F12%2F2026&to=26%2F12%2F2026&offset=0&get=20');
    await expect(top(app).getByRole('listitem')).toHaveCount(2);
    await row(app, '26 Dec 2026').click();
    await expect(titleOf(app)).toHaveText('Sales Return Details');
    await expect(row(app, DEALER_KEY)).toContainText('Dev Batteries');
    await expect(row(app, DEALER_KEY)).toContainText('INV & #7');
    await shot(app, 'sales-return-day');
    await top(app).getByRole('button', { name: 'Search' }).click();
    // The scanned key contains no 99, so the search leaves the day without it and ends on a screen
    // with TRY AGAIN.
    await top(app).getByRole('textbox', { name: 'Search...' }).fill('99');
    await top(app).getByRole('textbox', { name: 'Search...' }).press('Enter');
    await expect(top(app).getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
    await shot(app, 'sales-return-day-search');
    // A single Back leaves the day although its search is still open, and the list behind it has
    // kept its filter.
    await top(app).getByRole('button', { name: 'Back' }).click();
    await expect(titleOf(app)).toHaveText('Sales Return');
    await expect(top(app).locator('[data-icon="ic_filled_filter.svg"]')).toBeVisible();

    // The distributor logs out and the dealer logs in: the return is among its purchase returns.
    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    const menu = app.locator('ion-menu');
    await menu.getByText('Account', { exact: true }).click();
    await menu.getByText('Logout', { exact: true }).click();
    await dialog(app).getByRole('button', { name: 'YES' }).click();
    await expect(app.getByText('Login to Your Account', { exact: true })).toBeVisible();
    await app.getByLabel('Enter Mobile Number / Email ID*').fill('9000000002');
    await app.getByLabel('Enter Password*').fill('Tarvio@123');
    await app.getByRole('button', { name: 'LOGIN' }).click();
    await expect(app.getByText('Check Battery Warranty')).toBeVisible();
    await openFromDrawer(app, 'Purchase Return');
    await row(app, '26 Dec 2026').click();
    await expect(titleOf(app)).toHaveText('Purchase Return Details');
    // The invoice reads as it was typed, so its special characters survived the way there and
    // back.
    await expect(row(app, DEALER_KEY)).toContainText('INV & #7');
  });
});

test.describe('a sales return of a battery not in the dealer\'s stock', () => {
  // A key the dealer does not hold is what makes the return fail.
  test.use(cameraShowing('12010125123456')); // the distributor's own

  test('the refused scan is told, and FINISH stays refused', async ({ app, standIn }) => {
    await app.clock.setFixedTime(TODAY);
    await signIn(app, standIn, 1);
    await openFromDrawer(app, 'Add Sales Return');
    // An empty invoice does not hold the form back: the batteries step opens all the same.
    await addSalesReturnDetails(app, { day: new Date(2026, 11, 26), invoice: '' });
    await top(app).getByRole('button', { name: 'Scan' }).click();
    await expect.poll(async () => (await toastsSoFar(app)).at(-1)).toBe('No battery could be returned.');
    await app.getByRole('button', { name: 'Close' }).click();
    await expect(top(app).getByText('Tap on scan to add batteries to sales return')).toBeVisible();
    // The refused scan added no row, so FINISH gives the same answer as it does before any scan.
    await top(app).getByRole('button', { name: 'FINISH' }).click();
    await expect(dialog(app)).toContainText('Serial key is required');
    await shot(app, 'sales-return-finish-refused');
  });
});

test('a day of 1,000 batteries pages through 50 pages with a bounded page', async ({ app, standIn }) => {
  // Gives room for 51 page loads brought on by scrolling.
  test.setTimeout(90_000);
  await signIn(app, standIn, 1);
  const path = `${API}/distributor/purchase-return/show-purchase-returns/2026-12-10`;
  // The next 50 pages hold 20 batteries each; the page after them is the day's real one at offset 1000: empty.
  const page = Array.from({ length: 20 }, (_, i) => ({ serial_key: `1211032600${String(i).padStart(4, '0')}`, distributor_id_token: 900, distributor: 'Tarvio Energy Ltd', invoice_number: `PR-${i}` }));
  await fetch(`${standIn.url}/__control/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'GET', path, body: { result: true, purchase_return_batteries: page }, times: 50 }) });
  await openFromDrawer(app, 'Purchase Return');
  await row(app, '10 Dec 2026').click();
  await expect(titleOf(app)).toHaveText('Purchase Return Details');
  const asked = () => queries(standIn, '/distributor/purchase-return/show-purchase-returns/2026-12-10');
  // 51 requests are awaited: the 50 scripted pages and the empty one that ends the list.
  const most = await scrollThroughPages(top(app).locator('.tv-list-scroller'), () => asked().length, 51);
  const offsets = asked().map((q) => Number(/offset=(\d+)/.exec(q)![1]));
  // The offsets run 0, 20, 40 up to 50 * 20 = 1000, so no page is skipped or asked for twice.
  expect(offsets).toEqual(Array.from({ length: 51 }, (_, i) => i * 20));
  // 1,000 rows are loaded, yet fewer than 60 may be drawn, so the list has to take rows out of the
  // document as they leave the view. The next line holds the end state to the same bound.
  expect(most).toBeLessThan(60);
  expect(await top(app).getByRole('listitem').count()).toBeLessThan(60);
  // The last row of a scripted page is number 19, so this shows that the true end of the list is
  // drawn and not just a window somewhere above it.
  await expect(top(app).getByRole('listitem').last()).toContainText('PR-19');
});
