// A reply may carry a text of any length. Rows and detail fields show the
// start of such a text, so that laying it out never holds the page: no task
// of the main thread runs for a second while the list comes in.
import { expect, listAtRest, longTasks, shot, signIn, test, watchLongTasks } from './fixtures.ts';
import { openFromDrawer } from './returns_support.ts';
import { top } from './dispatch_support.ts';

const API = '/api/zvr/v1';
/**
 * The word in front gives the tests a start to match, which makes the whole text 10,000,005
 * characters. The dealer test sends it twice in one row, as name and as address.
 */
const LONG = `Long ${'x'.repeat(10_000_000)}`;

test('a sales-return day whose heading holds ten million characters draws at once', async ({ app, standIn }) => {
  await signIn(app, standIn, 1);
  standIn.scripts.push({
    method: 'GET',
    path: `${API}/distributor/sales-return`,
    body: { result: true, sales_returns: [
      { sales_returned_on: LONG, total_battery_returned: 3, sales_return_date_key: '2026-12-21' },
      { sales_returned_on: 'Short Day', total_battery_returned: 2, sales_return_date_key: '2026-12-20' },
    ] },
  });
  // Watching starts after the sign-in and before the drawer opens, so that the tasks read back at
  // the end cover the list's arrival and drawing.
  await watchLongTasks(app);
  await openFromDrawer(app, 'Manage Sales Return');
  await expect(top(app).getByText('Short Day')).toBeVisible();
  const heading = top(app).locator('.tv-day-row__title').first();
  await expect(heading).toHaveText(/^Long x+…$/);
  // The pattern above asks for the ellipsis, so the text must have been cut. The bound leaves room
  // for 20,000 characters and the one of the ellipsis.
  expect((await heading.textContent())!.length).toBeLessThanOrEqual(20_001);
  await listAtRest(top(app).locator('.tv-list-scroller'));
  const tasks = await longTasks(app);
  console.log(`sales returns with a 10,000,000-character heading: long tasks ${JSON.stringify(tasks)} ms`);
  // The 0 keeps the maximum a finite number when no long task was seen, since Math.max without
  // arguments gives -Infinity.
  expect(Math.max(0, ...tasks)).toBeLessThan(1000);
});

test("a dealer whose name holds ten million characters: the list and the dealer's detail draw at once", async ({ app, standIn }) => {
  await signIn(app, standIn, 1);
  standIn.scripts.push({
    method: 'GET',
    path: `${API}/distributor-dealer`,
    body: { result: true, dealers: [
      { id_token: 901, firm_name: 'Long Name Firm', name: LONG, address: LONG, phone_number: '9000000901', email: 'long@tarvio.test', status: 'Active' },
      { id_token: 902, firm_name: 'Short Name Firm', name: 'Short', phone_number: '9000000902', email: 'short@tarvio.test', status: 'Active' },
    ] },
  });
  await watchLongTasks(app);
  const started = Date.now();
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = app.locator('ion-menu');
  // isVisible answers at once, without waiting. The group is tapped just when its entry is hidden,
  // as a tap on an open group could fold it again.
  if (!(await menu.getByText('Manage Dealers', { exact: true }).isVisible())) await menu.getByText('Dealers', { exact: true }).click();
  await menu.getByText('Manage Dealers', { exact: true }).click();
  await expect(top(app).getByText('Short Name Firm')).toBeVisible();
  await expect(top(app).locator('.tv-list-overlay')).toHaveCount(0);
  console.log(`dealers with a 10,000,000-character name: list shown, overlay gone ${Date.now() - started} ms after the tap`);
  const card = top(app).getByTestId('dealer-card').filter({ hasText: 'Long Name Firm' });
  await expect(card).toContainText('Long xxx');
  // textContent also counts text that styles hide, so a name shortened by CSS alone would fail
  // here: the cut has to be made in the document itself.
  expect((await card.textContent())!.length).toBeLessThan(50_000);
  await shot(app, 'dealers-long-name');

  await card.click();
  await expect(top(app).getByText('Long Name Firm')).toBeVisible();
  // This measures the whole page on top, so the long name and the long address have to fit the
  // bound together.
  expect((await top(app).textContent())!.length).toBeLessThan(50_000);
  const tasks = await longTasks(app);
  console.log(`dealers with a 10,000,000-character name: long tasks ${JSON.stringify(tasks)} ms`);
  expect(Math.max(0, ...tasks)).toBeLessThan(1000);
});
