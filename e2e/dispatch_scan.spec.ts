// A dispatch order's batteries scanned with Chromium's fake camera playing a
// QR code, so the real decoding runs. Each describe block is one label; the
// resumed camera keeps reading the label still in view, which is not posted
// again.
import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import { expect, shot } from './fixtures.ts';
import { cameraShowing, cameraTest as test, readAgain, toastsSoFar, vibrations } from './fixtures/camera.ts';
import { dialog, fromDrawer, orderOf, pickDay, requests, row, scrollTo, signInDistributor, titleOf, toast, top, TODAY } from './dispatch_support.ts';

const INVALID = 'Scan has invalid serial key!';
const STOCK_KEY = '12010125123456'; // in the distributor's seeded stock
/**
 * Compared whole, wherever it is used: toContain on the list of toasts looks for an entry equal to
 * this text, not one that holds it. The wording "1 batteries" is part of the match.
 */
const ADDED = '1 batteries add successfully, 0 batteries failed';

/** The ready order 501 (no batteries yet), edited from its detail, on the batteries step. */
async function openOrder501Batteries(page: Page, standIn: RunningStandIn) {
  // Leaves the page on the second step of the edit form. The waits between the clicks matter
  // because `top` finds whichever page is uppermost at that moment: the title has to change before
  // the next button is looked up there.
  await signInDistributor(page, standIn);
  await fromDrawer(page, 'Manage Dispatches');
  // The list draws only the rows near the view and loads further pages as it is scrolled, so the
  // row may not exist yet. `scrollTo` scrolls until it does and returns it.
  await (await scrollTo(page, '#501')).click();
  await expect(titleOf(page)).toHaveText('Dispatch Order #501');
  await top(page).getByRole('button', { name: 'Edit' }).click();
  await expect(titleOf(page)).toHaveText('Update Dispatch #501');
  // Waits until the order's own number is in the field, so that NEXT is pressed on a filled form.
  await expect(top(page).getByRole('textbox', { name: 'Dispatch Order Number*' })).toHaveValue('880501');
  await top(page).getByRole('button', { name: 'NEXT' }).click();
  // This prompt stands in for an empty battery list. The failed post below looks for it again to
  // show that nothing was added.
  await expect(top(page).getByText('Tap on scan to add batteries to dispatch order')).toBeVisible();
}

test.describe('a battery of the stock', () => {
  test.use(cameraShowing(STOCK_KEY));

  test('a new order from the drawer: its details checked and created, a battery scanned in, FINISH opens the order alone', async ({ app, standIn }) => {
    // Set before the app signs in, so the date picker opens on December 2026 and `pickDay` needs
    // no months back.
    await app.clock.setFixedTime(TODAY);
    await signInDistributor(app, standIn);
    await fromDrawer(app, 'Add Dispatches');
    await expect(titleOf(app)).toHaveText('Add Dispatch Order');
    // A locator is looked up anew at each use, so `form` means the page on top at that moment, not
    // the element found here.
    const form = top(app);

    await form.getByRole('button', { name: 'NEXT' }).click();
    // An array asks for exactly these errors in this order. The missing dealer is not among them:
    // it shows up only as a toast, once both fields are filled.
    await expect(form.locator('.tv-field__error')).toHaveText(['Date of dispatch is required', 'Dispatch order number is required']);
    await form.getByRole('textbox', { name: 'Date of Dispatch*' }).click();
    // Months count from zero in Date: 11 is December, which `pickDay` turns into data-month 12 and
    // the field shows, day first, as 05/12/2026.
    await pickDay(app, new Date(2026, 11, 5));
    await expect(form.getByRole('textbox', { name: 'Date of Dispatch*' })).toHaveValue('05/12/2026');
    // The ampersand, slash and space would show up any wrong escaping. The same text is expected
    // in the posted field, the stored row, the reopened form and the order's detail.
    await form.getByRole('textbox', { name: 'Dispatch Order Number*' }).fill('A&B/7 x');
    await form.getByRole('textbox', { name: 'Sales Executive Name' }).fill('Meena K');
    await form.getByRole('button', { name: 'Save & Continue' }).click();
    await expect(toast(app)).toHaveText('Dealer id field is required');
    // With no path given, `requests` matches the orders address exactly, so this counts created
    // orders and leaves out posts to an order's batteries.
    expect(requests(standIn, 'POST')).toEqual([]);

    await form.getByRole('button', { name: /^Dealer Name\*/ }).click();
    await dialog(app).getByRole('option', { name: 'Dev Batteries' }).click();
    await form.getByRole('button', { name: 'Save & Continue' }).click();
    await expect(form.getByText('Tap on scan to add batteries to dispatch order')).toBeVisible();
    // The log is read once, without retrying, so the wait for the batteries step has to come
    // first.
    const [create] = requests(standIn, 'POST');
    expect([create.bodyKind, create.fields]).toEqual([
      'multipart',
      [['dealer_id', '2'], ['date_of_dispatch', '05/12/2026'], ['invoice_number', 'A&B/7 x'], ['sales_manager', 'Meena K']],
    ]);
    // The new order's id is taken to be the highest in the table. The check after it confirms that
    // this row holds what was typed.
    const id = Math.max(...(standIn.db.tables.dispatchOrders as { id: number }[]).map((o) => o.id));
    expect(orderOf(standIn, id)).toMatchObject({ dealerId: 2, invoiceNumber: 'A&B/7 x', salesManager: 'Meena K' });
    await expect(form.getByRole('button', { name: 'Ready For Dispatch' })).toHaveCount(0);
    await shot(app, 'dispatch-add-empty');

    await form.getByRole('button', { name: 'Scan' }).click();
    await expect.poll(() => toastsSoFar(app)).toContain(ADDED);
    // However long the label stays in view, it is posted once: the resumed camera
    // reads it again and again, and not one of those reads is acted on.
    await readAgain(app, STOCK_KEY);
    // Counted only after the further reads, as are the posts and toasts: checked sooner, a repeat
    // could still be on its way.
    expect(await vibrations(app)).toBe(1);
    expect(requests(standIn, 'POST', `/${id}/battery`)).toHaveLength(1);
    expect((await toastsSoFar(app)).filter((t) => t.includes('batteries add'))).toEqual([ADDED]);
    await expect(dialog(app)).toHaveCount(0);
    const [post] = requests(standIn, 'POST', `/${id}/battery`);
    expect([post.bodyKind, post.fields]).toEqual(['multipart', [['dispatch_type', 'regular'], ['serial_keys', STOCK_KEY]]]);
    await app.getByRole('button', { name: 'Close' }).click();
    await expect(row(app, STOCK_KEY)).toBeVisible();
    await expect(row(app, STOCK_KEY)).toContainText('DRIVE 35L');
    await expect(row(app, STOCK_KEY)).toContainText('Regular');
    expect(orderOf(standIn, id)!.batteries.map((b) => b.serialKey)).toEqual([STOCK_KEY]);
    await expect(top(app).getByRole('button', { name: 'Ready For Dispatch' })).toBeVisible();
    await shot(app, 'dispatch-add-batteries');

    // PREV and NEXT again update the order made here instead of making another.
    await top(app).getByRole('button', { name: 'PREV' }).click();
    await expect(top(app).getByRole('textbox', { name: 'Dispatch Order Number*' })).toHaveValue('A&B/7 x');
    await top(app).getByRole('button', { name: 'NEXT' }).click();
    await expect(row(app, STOCK_KEY)).toBeVisible();
    // Counts run over the whole test: the one POST is the creation above, and the battery's post
    // has a longer path. The second NEXT accounts for the single PUT.
    expect(requests(standIn, 'POST')).toHaveLength(1);
    expect(requests(standIn, 'PUT', `/${id}`)).toHaveLength(1);

    await top(app).getByRole('button', { name: 'FINISH' }).click();
    await expect(titleOf(app)).toHaveText(`Dispatch Order #${id}`);
    await expect(top(app).getByTestId('Dispatch Order Number')).toHaveText('A&B/7 x');
    await expect(top(app).getByTestId('Dealer Name')).toHaveText('Dev Batteries');
    await expect(top(app).getByRole('button', { name: 'DRIVE 35L' })).toContainText('0/1');
    // Unlike `top`, this counts covered and leaving pages too, so it holds only once the form is
    // gone from the stack.
    await expect(app.locator('.tv-page')).toHaveCount(1);
  });
});

test.describe('a key followed by other text', () => {
  const text = `${STOCK_KEY} LOT7`;
  test.use(cameraShowing(text));

  test('the batteries step posts the whole text; a post that adds nothing leaves the list as it was', async ({ app, standIn }) => {
    await openOrder501Batteries(app, standIn);
    await top(app).getByRole('button', { name: 'Scan' }).click();
    await expect.poll(() => toastsSoFar(app)).toContain('0 batteries add successfully, 1 batteries failed');
    await readAgain(app, text);
    // The read is acted on once even though the post adds nothing: a failed battery is not posted
    // again while its label stays in view.
    expect(await vibrations(app)).toBe(1);
    expect(requests(standIn, 'POST', '/501/battery').map((r) => r.fields)).toEqual([[['dispatch_type', 'regular'], ['serial_keys', text]]]);
    await app.getByRole('button', { name: 'Close' }).click();
    await expect(top(app).getByText('Tap on scan to add batteries to dispatch order')).toBeVisible();
    // No success, no reload of the batteries.
    expect(requests(standIn, 'GET', '/501/all-batteries')).toHaveLength(1);
  });
});

test.describe('an invalid key', () => {
  // The fifth and sixth digits are the month: 13 here, where the stock key has 01.
  test.use(cameraShowing('12011325123456')); // month 13

  test('the batteries step refuses it and posts nothing', async ({ app, standIn }) => {
    await openOrder501Batteries(app, standIn);
    await top(app).getByRole('button', { name: 'Scan' }).click();
    await expect(dialog(app).first()).toContainText(INVALID);
    await dialog(app).first().getByRole('button', { name: 'Ok' }).click();
    // The camera resumes, reads the code again and refuses it again.
    await expect(dialog(app).first()).toContainText(INVALID);
    expect(requests(standIn, 'POST', '/501/battery')).toEqual([]);
  });
});
