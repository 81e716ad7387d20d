// Battery tests shared by a tester's app become warranty decisions: a
// distributor lands on its dealers' requests filtered by the tested battery
// and adds the result to one of them or raises a new request; a service
// dealer lands on a new request. The form's SAVE runs the dispatch and
// pro-rata checks and the submission, and the app closes once the stand-in
// has taken it.
import type { Page } from '@playwright/test';
import type { RunningStandIn } from '../dev/server/serve.ts';
import { PRECHECK_MESSAGES, TEST_RESULT_MESSAGES } from '../dev/server/routes/test_results.ts';
import { TEST_KEYS, WARRANTY_MESSAGES, type WarrantyRequestRow } from '../dev/server/routes/warranty.ts';
import { expect, nextFrames, seedLogin, settle, shot, test } from './fixtures.ts';
import { cameraTest } from './fixtures/fake_camera.ts';
import { launchWithShare, testerFile, testerText } from './share_support.ts';

const API = '/api/zvr/v1';
/**
 * The message the form shows when a check answers without a decision; the tests compare it word
 * for word.
 */
const NO_VERDICT = 'The server did not say whether to go on. Please try again.';
const DISTRIBUTOR = 1;
const SERVICE_DEALER = 3;

const rowsOf = (standIn: RunningStandIn) => standIn.db.tables.warranty as WarrantyRequestRow[];
/**
 * Takes the first row whose old serial key matches. The `!` is a promise by the caller that such a
 * row exists.
 */
const requestOn = (standIn: RunningStandIn, key: string) => rowsOf(standIn).find((r) => r.oldSerialKey === key)!;
/**
 * Covered pages and pages on their way out stay in the document for a while. Leaving them out and
 * taking the last one gives the screen the user is on, and nearly every locator here builds on it.
 */
const topPage = (page: Page) => page.locator('.tv-page:not(.tv-page-covered):not(.tv-page-leave)').last();
const title = (page: Page) => topPage(page).locator('.tv-app-bar__title-text');
const cards = (page: Page) => topPage(page).getByTestId('warranty-card');
/**
 * `exact` matters because labels differ only slightly, and the star of a required field is part of
 * the name.
 */
const field = (page: Page, label: string) => topPage(page).getByRole('textbox', { name: label, exact: true });
const errors = (page: Page) => topPage(page).locator('.tv-field__error');
/**
 * Toasts and dialogs are looked up in the whole document, not inside `topPage`.
 */
const toast = (page: Page) => page.locator('.tv-toast');
const dialog = (page: Page) => page.locator('.tv-dialog');
/**
 * The path is compared in full, so "/distributor/warranty-request" does not also count the posts
 * to "/distributor/warranty-request/store-test-data/" with an id behind it.
 */
const posts = (standIn: RunningStandIn, path: string) => standIn.log.filter((r) => r.method === 'POST' && r.path === `${API}${path}`);
const checks = (standIn: RunningStandIn) => standIn.log.filter((r) => r.path.includes('/check-pro-rata-latest-dispatch/')).map((r) => `${r.path.replace(API, '')}?${r.rawQuery}`);
/**
 * Reads the counter that `launchWithShare` sets up in the page. It starts at 0 again with each
 * load, so use it only after such a launch.
 */
const exits = (page: Page) => page.evaluate(() => (window as unknown as { __exits: number }).__exits);


/**
 * The button is matched by part of its name, so a selector that already shows a chosen value is
 * still found. The option is sought in the whole document, as the list of choices need not lie
 * inside the page.
 */
async function pick(page: Page, label: string, option: string) {
  await topPage(page).getByRole('button', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function takePhoto(page: Page) {
  await topPage(page).getByRole('button', { name: 'Take serial key photo' }).click();
  // The picture may be taken only when the preview reports that it is ready; before that there
  // might be no frame to capture.
  await expect(page.locator('.tv-camera-preview[data-ready="true"]')).toBeVisible();
  await page.getByRole('button', { name: 'Take picture' }).click();
  // Returning only once the photo is shown in the form lets a caller press SAVE straight away.
  await expect(topPage(page).getByAltText('Serial key photo')).toBeVisible();
}

cameraTest.describe('a distributor with a shared test', () => {
  cameraTest('sees the search holding the key, adds the result to a row, passes both checks and the app closes', async ({ app, standIn }) => {
    const key = TEST_KEYS[0];
    // Looked up before the launch, because the id, start date and reason are needed as they stood
    // before the decision changes the row.
    const request = requestOn(standIn, key);
    await launchWithShare(app, standIn, DISTRIBUTOR, testerFile(key));
    await expect(topPage(app).getByRole('textbox', { name: 'Search by Old Serial Key' })).toHaveValue(key);
    await expect(topPage(app).getByText('Create New Warranty Request')).toBeVisible();
    await expect(cards(app)).toHaveCount(1);
    await expect(cards(app).first()).toContainText(`Old Serial Key: ${key}`);
    await expect(cards(app).first()).toContainText('Add Result');
    await shot(app, 'dealer-requests-shared');

    // A tap on the request itself opens nothing while a test waits.
    await cards(app).first().click();
    // While the search field is open the page has no title at all. A title appearing here would
    // mean that the tap had opened the request.
    await expect(title(app)).toHaveCount(0);
    await cards(app).first().getByText('Add Result').click();
    await expect(title(app)).toHaveText('Add Test Result');
    await expect(field(app, 'Old Serial Key*')).toHaveValue(key);
    await expect(field(app, 'Request Start Date*')).toHaveValue(request.startDate);
    await expect(field(app, 'Dealer (Optional)')).toHaveValue('Dev Batteries');
    // The units are dropped on the way into the form: the shared "12.41 V" becomes "12.41", and
    // "412 CCA" below becomes "412".
    await expect(field(app, 'Voltage*')).toHaveValue('12.41');
    await expect(field(app, 'CCA*')).toHaveValue('412');
    await expect(field(app, 'Test Decision*')).toHaveValue('REPLACE BATTERY');
    await expect(field(app, 'New Serial Key*')).toHaveValue('');
    // The request's own reason arrives with its activity; a "replace battery" decision approves.
    await expect(topPage(app).getByRole('button', { name: /Select Reason for Replacement\*/ })).toContainText(request.reasonForReplacement);
    await expect(topPage(app).getByRole('radio', { name: 'Approved' })).toHaveAttribute('aria-checked', 'true');
    // RESET is missing when a result is added to an existing request; on a new request it is
    // offered, as the service dealer's test shows.
    await expect(topPage(app).getByText('RESET')).toHaveCount(0);
    await shot(app, 'test-result-form');

    await takePhoto(app);
    await field(app, 'New Serial Key*').fill('31050324000101');
    standIn.log.length = 0;
    await topPage(app).getByRole('button', { name: 'SAVE' }).click();
    await expect(toast(app)).toHaveText(TEST_RESULT_MESSAGES.saved);
    await expect.poll(() => exits(app)).toBe(1);
    // While the app goes, SAVE stays disabled: a second tap sends nothing.
    await expect(topPage(app).getByRole('button', { name: 'SAVE' })).toBeDisabled();
    const save = topPage(app).getByRole('button', { name: 'SAVE' });
    // The listeners sit on the window in the capture phase, so they note an event before any
    // handler further down could stop it. Only events aimed at the SAVE button are recorded.
    await save.evaluate((button) => {
      const w = window as unknown as { __saveTaps: string[] };
      w.__saveTaps = [];
      for (const type of ['pointerup', 'click'])
        window.addEventListener(type, (e) => { if (e.target instanceof Node && button.contains(e.target)) w.__saveTaps.push(type); }, { capture: true });
    });
    // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
    // timeout because SAVE is disabled.
    await save.click({ force: true });
    // The tap has reached the button, and the page has handled it: no click came of it,
    // so the screen's SAVE never ran and nothing can be sent, however late.
    await expect.poll(() => app.evaluate(() => (window as unknown as { __saveTaps: string[] }).__saveTaps)).toContain('pointerup');
    // The frames give a click that follows the pointerup time to be recorded. Without them the
    // exact comparison below could pass too early.
    await nextFrames(app);
    expect(await app.evaluate(() => (window as unknown as { __saveTaps: string[] }).__saveTaps)).toEqual(['pointerup']);
    expect(posts(standIn, `/distributor/warranty-request/store-test-data/${request.id}`)).toHaveLength(1);
    // The order is part of the expectation: the dispatch check comes first, and the pro-rata check
    // follows only after it has let the save go on.
    expect(checks(standIn)).toEqual([
      `/distributor/warranty-request/check-pro-rata-latest-dispatch/${key}?check_dispatch=true`,
      `/distributor/warranty-request/check-pro-rata-latest-dispatch/${key}?check_pro_rata=true`,
    ]);
    // The comparison covers every text field in the order sent. `dealer_id` goes out empty
    // although the form shows "Dev Batteries", because the request already exists. `raw_test_info`
    // repeats the tester's values as "name: value" pairs inside braces, without the screenshot.
    const [sent] = posts(standIn, `/distributor/warranty-request/store-test-data/${request.id}`);
    expect(sent.bodyKind).toBe('multipart');
    expect(sent.fields).toEqual([
      ['old_battery_serial_key', key], ['new_battery_serial_key', '31050324000101'], ['test_voltage', '12.41'], ['test_cca', '412'], ['dealer_id', ''],
      ['reason_for_replacement', request.reasonForReplacement], ['test_decision', 'REPLACE BATTERY'], ['request_recorded_via', 'Application - With Test'],
      ['reason_for_rejection', ''], ['reason_for_rejection_txt', ''], ['outcome', 'approved'],
      ['raw_test_info', `{serialNo: ${key}, model: DRIVE 65R, measuredCCA: 412 CCA, result: REPLACE BATTERY, voltage: 12.41 V, date: 05-03-2026 09:15}`],
    ]);
    // The serial-key photo under its name, then the stored screenshot under the name of its minute.
    expect(sent.files.map((f) => [f.name, f.filename.replace(/\d/g, '0')])).toEqual([['serial_key_image', 'IMG_0000000000000.jpg'], ['test_data_photo', '00-00-0000-00:00']]);
    // `SCREENSHOT` has 24 base64 characters, two of them padding: 24 / 4 * 3 - 2 = 16 bytes, so
    // the whole picture arrived decoded.
    expect(sent.files[1].size).toBe(16);
    expect(requestOn(standIn, key)).toMatchObject({ outcome: 'approved', newSerialKey: '31050324000101', testVoltage: '12.41', testCca: '412' });
    expect(requestOn(standIn, key).tracking.at(-1)!.status).toBe('Approved by Distributor');

    // Launched again with the same test, the decided request is no longer among those waiting.
    await app.reload();
    // Init scripts run again on a reload, so the same share is handed to the app a second time
    // without a new launch call.
    await expect(topPage(app).getByRole('textbox', { name: 'Search by Old Serial Key' })).toHaveValue(key);
    await expect(topPage(app).getByText(`No dealer warranty request found for '${key}'.`)).toBeVisible();
    await shot(app, 'dealer-requests-no-match');
  });
});

cameraTest.describe('a service dealer with a shared test', () => {
  // The text the fake camera offers for scanning. It has to equal the new serial key that the test
  // below expects after its scan.
  cameraTest.use({ cameraText: '31060124000503' });

  cameraTest('lands on a new request, scans the new battery, submits, and the app closes', async ({ app, standIn }) => {
    const key = '21060124000503';
    await launchWithShare(app, standIn, SERVICE_DEALER, testerText(key));
    await expect(title(app)).toHaveText('Add Warranty Request');
    // A new request starts today, in day/month/year form, for example 05/03/2026 for 5 March 2026.
    // The tester's own date, 24-12-2026, is not taken over.
    await expect(field(app, 'Request Start Date*')).toHaveValue(new Date().toLocaleDateString('en-GB'));
    await expect(field(app, 'Old Serial Key*')).toHaveValue(key);
    // The value is carried as text: "10.40 V" loses its unit but keeps the last zero.
    await expect(field(app, 'Voltage*')).toHaveValue('10.40');
    await expect(field(app, 'CCA*')).toHaveValue('310');
    await expect(field(app, 'Test Decision*')).toHaveValue('BAD CELL REPLACE');
    // A service dealer picks no dealer.
    await expect(topPage(app).getByText('Dealer (Optional)')).toHaveCount(0);
    // "BAD CELL REPLACE" approves the request by itself, just as "REPLACE BATTERY" does in the
    // distributor's test.
    await expect(topPage(app).getByRole('radio', { name: 'Approved' })).toHaveAttribute('aria-checked', 'true');
    // Approved fixes the status: the rejections take no taps.
    await topPage(app).getByRole('radio', { name: 'Rejected' }).click({ force: true });
    // Matching by part of the name is enough here: "Rejected" does not occur in "Reject And Apply
    // For Approval", so only one radio is found.
    await expect(topPage(app).getByRole('radio', { name: 'Rejected' })).toHaveAttribute('aria-checked', 'false');
    await expect(topPage(app).getByRole('radio', { name: 'Approved' })).toHaveAttribute('aria-checked', 'true');

    // SAVE reports one problem at a time. The steps below run through them in order: first the
    // error at the new serial key, then a toast for the missing photo, then one for the missing
    // reason.
    await topPage(app).getByRole('button', { name: 'SAVE' }).click();
    await expect(errors(app)).toHaveText(['New battery serial key is required']);
    await topPage(app).getByRole('button', { name: 'Scan serial key' }).click();
    await expect(field(app, 'New Serial Key*')).toHaveValue('31060124000503');
    // The scanner has to be gone before the next tap on SAVE, or the tap could land on the closing
    // screen.
    await settle(app);
    await topPage(app).getByRole('button', { name: 'SAVE' }).click();
    await expect(toast(app)).toHaveText('Serial key image is required');
    await takePhoto(app);
    await topPage(app).getByRole('button', { name: 'SAVE' }).click();
    await expect(toast(app)).toHaveText('Reason for Replacement is required');
    // "Other" brings up a text field, and what is typed there is sent as the reason instead of the
    // word "Other".
    await pick(app, 'Select Reason for Replacement*', 'Other');
    await field(app, 'Enter Reason For Replacement*').fill('Cells swollen');
    await shot(app, 'test-result-new-request');
    // None of the three incomplete attempts may have asked the server anything: the form is
    // checked completely before the first request.
    expect(checks(standIn)).toEqual([]);

    await topPage(app).getByRole('button', { name: 'SAVE' }).click();
    await expect(toast(app)).toHaveText(TEST_RESULT_MESSAGES.raised);
    await expect.poll(() => exits(app)).toBe(1);
    // A service dealer goes through the same two checks in the same order, but under the "/dealer"
    // path.
    expect(checks(standIn)).toEqual([
      `/dealer/warranty-request/check-pro-rata-latest-dispatch/${key}?check_dispatch=true`,
      `/dealer/warranty-request/check-pro-rata-latest-dispatch/${key}?check_pro_rata=true`,
    ]);
    const [sent] = posts(standIn, '/dealer/service-dealer/warranty-request');
    // The shared lines were joined by a bare line feed. In the raw text that is sent, each break
    // has become a space, a carriage return, a line feed and another space, while the lines
    // themselves are unchanged.
    const raw = 'Serial No: 21060124000503 \r\n Model: POWER 100H \r\n Decision: BAD CELL REPLACE \r\n Voltage: 10.40 V \r\n CCA: 310 CCA \r\n SOH: 41% \r\n SOC: 77% \r\n Date: 24-12-2026 10:30';
    // Compared with adding a result to a request, this form also sends `start_date`, and its
    // fields come in a different order. The list is compared as a whole, so moving a field in the
    // app breaks this test.
    expect(sent.fields).toEqual([
      ['old_battery_serial_key', key], ['new_battery_serial_key', '31060124000503'], ['test_voltage', '10.40'], ['test_cca', '310'],
      ['reason_for_replacement', 'Cells swollen'], ['start_date', new Date().toLocaleDateString('en-GB')], ['dealer_id', ''], ['test_decision', 'BAD CELL REPLACE'],
      ['reason_for_rejection', ''], ['outcome', 'approved'], ['request_recorded_via', 'Application - With Test'],
      // No screenshot and no shared picture: the test-data photo goes as an empty text.
      ['test_data_photo', ''], ['raw_test_info', raw],
    ]);
    // Only the serial-key photo is uploaded as a file, because `testerText` carries no picture.
    expect(sent.files.map((f) => f.name)).toEqual(['serial_key_image']);
    // The new request is expected at the end of the table, so the last row is the one just raised.
    const row = rowsOf(standIn).at(-1)!;
    expect(row).toMatchObject({ oldSerialKey: key, newSerialKey: '31060124000503', outcome: 'approved', dealerId: SERVICE_DEALER, reasonForReplacement: 'Cells swollen' });
  });

  cameraTest('RESET keeps the test and frees the status; a rejection asks first and NO sends nothing', async ({ app, standIn }) => {
    await launchWithShare(app, standIn, SERVICE_DEALER, testerText('21060124000503'));
    await expect(title(app)).toHaveText('Add Warranty Request');
    await takePhoto(app);
    await field(app, 'New Serial Key*').fill('31060124000503');
    await pick(app, 'Select Reason for Replacement*', 'Low backup');
    // RESET clears what the user entered, namely the photo, the new key and the reason, and it
    // also takes away the preselected "Approved". The values that came from the tester stay, as
    // the lines below show.
    await topPage(app).getByRole('button', { name: 'RESET' }).click();
    await expect(topPage(app).getByAltText('Serial key photo')).toHaveCount(0);
    await expect(field(app, 'New Serial Key*')).toHaveValue('');
    await expect(topPage(app).getByRole('button', { name: /Select Reason for Replacement\*/ })).not.toContainText('Low backup');
    await expect(field(app, 'Old Serial Key*')).toHaveValue('21060124000503');
    await expect(field(app, 'Voltage*')).toHaveValue('10.40');
    await expect(topPage(app).getByRole('radio', { name: 'Approved' })).toHaveAttribute('aria-checked', 'false');

    // Either rejection can now be chosen; "Rejected" hides the new battery.
    await topPage(app).getByRole('radio', { name: 'Reject And Apply For Approval' }).click();
    await expect(field(app, 'New Serial Key*')).toBeVisible();
    await topPage(app).getByRole('radio', { name: 'Rejected' }).click();
    // With "Rejected" the field is removed from the form, not just hidden, since no new battery is
    // handed over.
    await expect(field(app, 'New Serial Key*')).toHaveCount(0);
    // RESET dropped the first photo, so a rejection needs a new one before SAVE gets as far as the
    // rejection reason.
    await takePhoto(app);
    await pick(app, 'Select Reason for Replacement*', 'Low backup');
    await topPage(app).getByRole('button', { name: 'SAVE' }).click();
    await expect(toast(app)).toHaveText('Reason for Rejection is required');
    await pick(app, 'Select Reason for Rejection*', 'Battery tested good');
    await topPage(app).getByRole('button', { name: 'SAVE' }).click();
    // The question comes before the dispatch and pro-rata checks, which is why `checks` must still
    // be empty after NO.
    await expect(dialog(app)).toContainText('Are you sure you want to reject the warranty request?');
    await shot(app, 'test-result-reject-question');
    await dialog(app).getByRole('button', { name: 'NO' }).click();
    await expect(dialog(app)).toHaveCount(0);
    expect(checks(standIn)).toEqual([]);
    // The log is not emptied in this test, so no POST may have been made since it began.
    expect(standIn.log.filter((r) => r.method === 'POST')).toHaveLength(0);
    await expect(topPage(app).getByRole('radio', { name: 'Rejected' })).toHaveAttribute('aria-checked', 'true');
    await expect(topPage(app).getByAltText('Serial key photo')).toBeVisible();
    // NO here only returns to the filled form. It differs from NO to a check's question, which
    // closes the app.
    expect(await exits(app)).toBe(0);
  });
});

/** Opens "Add Result" of the one request the shared key shows, with its photo and new battery. */
async function readyTestResult(page: Page, standIn: RunningStandIn, key: string) {
  await launchWithShare(page, standIn, DISTRIBUTOR, testerFile(key));
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().getByText('Add Result').click();
  await expect(title(page)).toHaveText('Add Test Result');
  // The request's own reason arrives after the form has opened. Without this wait SAVE could be
  // pressed while the reason is still missing, and no check would be sent.
  await expect(topPage(page).getByRole('button', { name: /Select Reason for Replacement\*/ })).toContainText(requestOn(standIn, key).reasonForReplacement);
  await takePhoto(page);
  await field(page, 'New Serial Key*').fill('31050324000199');
  // Emptied as the last step, so the counts in the tests that follow begin with their first SAVE.
  standIn.log.length = 0;
}

cameraTest.describe('the checks before a test result is saved', () => {
  cameraTest('no answer keeps every value for another SAVE; then YES to the dispatch question submits', async ({ app, standIn }) => {
    const key = TEST_KEYS[1];
    await readyTestResult(app, standIn, key);
    standIn.scripts.push({ method: 'GET', path: `${API}/distributor/warranty-request/check-pro-rata-latest-dispatch/${key}`, status: 500, body: { result: false, message: 'The server is busy. Please try again.' } });
    await topPage(app).getByRole('button', { name: 'SAVE' }).click();
    await expect(toast(app)).toHaveText('The server is busy. Please try again.');
    await expect(dialog(app)).toHaveCount(0);
    // The failed dispatch check ends the attempt: the pro-rata check is not asked, and nothing is
    // posted.
    expect(checks(standIn)).toHaveLength(1);
    expect(standIn.log.filter((r) => r.method === 'POST')).toHaveLength(0);
    await expect(topPage(app).getByAltText('Serial key photo')).toBeVisible();
    await expect(field(app, 'New Serial Key*')).toHaveValue('31050324000199');

    await topPage(app).getByRole('button', { name: 'SAVE' }).click();
    // This key is one for which the dispatch check asks a question instead of passing.
    await expect(dialog(app)).toContainText(PRECHECK_MESSAGES.otherDealer);
    await shot(app, 'test-result-check-question');
    await dialog(app).getByRole('button', { name: 'YES' }).click();
    await expect(toast(app)).toHaveText(TEST_RESULT_MESSAGES.saved);
    await expect.poll(() => exits(app)).toBe(1);
    // The first entry is the check that failed. The second SAVE starts over with the dispatch
    // check, and only after YES does the pro-rata check follow, so the log shows dispatch,
    // dispatch, pro-rata.
    expect(checks(standIn).map((c) => c.split('?')[1])).toEqual(['check_dispatch=true', 'check_dispatch=true', 'check_pro_rata=true']);
    expect(posts(standIn, `/distributor/warranty-request/store-test-data/${requestOn(standIn, key).id}`)).toHaveLength(1);
  });

  cameraTest('a check that does not say whether to go on stops the save with a message, every time', async ({ app, standIn }) => {
    const key = TEST_KEYS[4];
    await readyTestResult(app, standIn, key);
    // Two rounds show that the first failure does not open the way for the second. Each SAVE must
    // add exactly one check: one after the first round, two after the second.
    for (let attempt = 1; attempt <= 2; attempt++) {
      await topPage(app).getByRole('button', { name: 'SAVE' }).click();
      await expect(toast(app)).toHaveText(NO_VERDICT);
      expect(checks(standIn)).toHaveLength(attempt);
      // The toast has to vanish before the next round, or the old message would satisfy the next
      // expectation before SAVE had done anything.
      await expect(toast(app)).toHaveCount(0);
    }
    expect(checks(standIn).map((c) => c.split('?')[1])).toEqual(['check_dispatch=true', 'check_dispatch=true']);
    expect(standIn.log.filter((r) => r.method === 'POST')).toHaveLength(0);
    await expect(dialog(app)).toHaveCount(0);
    await expect(field(app, 'New Serial Key*')).toHaveValue('31050324000199');
    // The form must remain ready for another try: SAVE is enabled again, the new key is kept, and
    // the app has not closed.
    await expect(topPage(app).getByRole('button', { name: 'SAVE' })).toBeEnabled();
    expect(await exits(app)).toBe(0);
  });

  cameraTest('NO to the pro-rata question closes the app and sends nothing', async ({ app, standIn }) => {
    await readyTestResult(app, standIn, TEST_KEYS[2]);
    await topPage(app).getByRole('button', { name: 'SAVE' }).click();
    // For this key the dispatch check passes silently, so the first dialog to appear is the
    // pro-rata question.
    await expect(dialog(app)).toContainText(PRECHECK_MESSAGES.proRata);
    await dialog(app).getByRole('button', { name: 'NO' }).click();
    // Here NO ends the visit: the app closes although nothing was saved.
    await expect.poll(() => exits(app)).toBe(1);
    expect(checks(standIn).map((c) => c.split('?')[1])).toEqual(['check_dispatch=true', 'check_pro_rata=true']);
    expect(standIn.log.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  cameraTest('a refused battery shows the alert, asks nothing further, and its Ok closes the app', async ({ app, standIn }) => {
    await readyTestResult(app, standIn, TEST_KEYS[3]);
    await topPage(app).getByRole('button', { name: 'SAVE' }).click();
    await expect(dialog(app)).toContainText(PRECHECK_MESSAGES.neverDispatched);
    await shot(app, 'test-result-check-refused');
    // A refusal by the dispatch check makes the pro-rata check pointless, so only one request is
    // in the log.
    expect(checks(standIn).map((c) => c.split('?')[1])).toEqual(['check_dispatch=true']);
    // The app stays open until the alert is answered, so the user can read why the battery was
    // refused.
    expect(await exits(app)).toBe(0);
    // Back does not close it.
    await app.goBack();
    // The alert offers "Ok" as its only way on, and the history step must neither dismiss it nor
    // close the app.
    await expect(dialog(app)).toBeVisible();
    await dialog(app).getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => exits(app)).toBe(1);
    expect(standIn.log.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

cameraTest('a new request from the tile on a battery with an open request: the refusal leaves every value', async ({ app, standIn }) => {
  const key = TEST_KEYS[0];
  // `over` is spread last in `testerFile`, so this result replaces the default "REPLACE BATTERY".
  // The markup in it has to come through unchanged both in the field and in the posted data.
  await launchWithShare(app, standIn, DISTRIBUTOR, testerFile(key, { result: 'GOOD <b>BATTERY</b>' }));
  await topPage(app).getByText('Create New Warranty Request').click();
  await expect(title(app)).toHaveText('Add Warranty Request');
  await settle(app);
  // `count()` reads once without retrying, so it is called after `settle`. One page means that the
  // new request took the place of the list.
  expect(await app.locator('.tv-page').count()).toBe(1);
  // The tester's markup shows as text, and a decision without a replacement leaves the status open.
  await expect(field(app, 'Test Decision*')).toHaveValue('GOOD <b>BATTERY</b>');
  // "GOOD" calls for no replacement, so "Approved" cannot be chosen and the user has to pick one
  // of the rejections.
  await expect(topPage(app).getByRole('radio', { name: 'Approved' })).toHaveAttribute('aria-disabled', 'true');
  // A distributor may name the dealer. The choice is sent as that dealer's id, which is the "3" in
  // the posted fields below.
  await pick(app, 'Dealer (Optional)', 'Sana Auto Service');
  await expect(topPage(app).getByRole('button', { name: /Dealer \(Optional\)/ })).toContainText('Sana Auto Service');
  await takePhoto(app);
  await field(app, 'New Serial Key*').fill('31050324000101');
  await pick(app, 'Select Reason for Replacement*', 'Low backup');
  await topPage(app).getByRole('radio', { name: 'Reject And Apply For Approval' }).click();
  await pick(app, 'Select Reason for Rejection*', 'Other');
  await field(app, 'Enter Reason For Rejection*').fill('Goodwill for a fleet');
  await shot(app, 'test-result-new-request-distributor');
  await topPage(app).getByRole('button', { name: 'SAVE' }).click();
  // The key already has a waiting request, so the server turns down a second one. The dialog shows
  // its message and the form stays open behind it.
  await expect(dialog(app)).toContainText(WARRANTY_MESSAGES.open);
  await shot(app, 'test-result-refused');
  const [sent] = posts(standIn, '/distributor/warranty-request');
  // `filter` keeps the order of the posted form, so the expected list follows that order and not
  // the order of the names given to `includes`.
  expect(sent.fields.filter(([k]) => ['dealer_id', 'outcome', 'reason_for_rejection', 'test_decision'].includes(k))).toEqual([
    ['dealer_id', '3'], ['test_decision', 'GOOD <b>BATTERY</b>'], ['reason_for_rejection', 'Goodwill for a fleet'], ['outcome', 'rejected_and_requested_company_approval'],
  ]);
  // This report has a screenshot, so two files are sent, and the test picture comes first. When a
  // result is added to an existing request the serial-key photo comes first instead.
  expect(sent.files.map((f) => f.name)).toEqual(['test_data_photo', 'serial_key_image']);
  await dialog(app).getByRole('button', { name: 'OK' }).click();
  await expect(field(app, 'Enter Reason For Rejection*')).toHaveValue('Goodwill for a fleet');
  await expect(topPage(app).getByAltText('Serial key photo')).toBeVisible();
  expect(await exits(app)).toBe(0);
});

test('from the drawer: no tile and no "Add Result", a search by digits inside the key, and a row opens its activity', async ({ app, standIn }) => {
  await seedLogin(app, standIn, DISTRIBUTOR);
  await app.goto('/');
  // A distributor starts on the two-page start page, so "Next" and then "Skip" are needed to reach
  // the dashboard with its menu button.
  await app.getByText('Next', { exact: true }).click();
  await app.getByText('Skip', { exact: true }).click();
  await expect(app.getByText('Check Battery Warranty')).toBeVisible();
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = app.locator('ion-menu');
  // The group is tapped only when the entry is not visible yet; a tap on an open group could close
  // it again. `exact` keeps "Warranty Request" from matching the longer entry names.
  if (!(await menu.getByText('Dealer Warranty Request', { exact: true }).isVisible())) await menu.getByText('Warranty Request', { exact: true }).click();
  await menu.getByText('Dealer Warranty Request', { exact: true }).click();
  await expect(title(app)).toHaveText('Create Or Select Warranty Request');
  await expect(cards(app).first()).toBeVisible();
  // Both the tile and "Add Result" belong to a waiting battery test. Opened from the drawer there
  // is none, so the list serves for looking only.
  await expect(topPage(app).getByText('Create New Warranty Request')).toHaveCount(0);
  await expect(topPage(app).getByText('Add Result')).toHaveCount(0);
  await expect(topPage(app).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  await shot(app, 'dealer-requests-plain');

  const waiting = rowsOf(standIn).filter((r) => r.outcome === 'pending' && r.raisedBy !== DISTRIBUTOR);
  await topPage(app).getByRole('button', { name: 'Search' }).click();
  const search = topPage(app).getByRole('textbox', { name: 'Search by Old Serial Key' });
  // The digits are looked for anywhere in the key, not only at its start.
  await search.fill('0324000');
  const hits = waiting.filter((r) => r.oldSerialKey.includes('0324000'));
  await expect(cards(app)).toHaveCount(Math.min(hits.length, await cards(app).count()));
  await expect(cards(app).first()).toContainText('0324000');
  await search.fill('999999999');
  await expect(topPage(app).getByText("No dealer warranty request found for '999999999'.")).toBeVisible();
  // Emptied by hand, the field stays open and every row is back.
  await search.fill('');
  await expect(search).toBeVisible();
  await expect(cards(app).first()).toBeVisible();
  // Unlike emptying the field by hand, this button also closes the search, and the title comes
  // back in its place.
  await topPage(app).getByRole('button', { name: 'Clear search' }).click();
  await expect(title(app)).toHaveText('Create Or Select Warranty Request');

  const first = waiting.sort((a, b) => b.id - a.id)[0];
  await cards(app).first().click();
  await expect(title(app)).toHaveText(`Track Activity Of #${first.id}`);
  await expect(topPage(app)).toContainText('Old Battery : ');
  // A pending request has no new battery yet, so that line is left out of the activity.
  await expect(topPage(app)).not.toContainText('New Battery : ');
  await topPage(app).getByRole('button', { name: 'Back' }).click();
  await expect(title(app)).toHaveText('Create Or Select Warranty Request');
  // Back from the list goes to a fresh dashboard.
  await app.goBack();
  await expect(app.getByText('Check Battery Warranty')).toBeVisible();
});

/** Starts noting the longest gap between two frames, from now on. */
async function watchFrames(page: Page) {
  // The loop lives in the page and runs once per frame. If a script blocks the page, the next
  // callback comes late, and the distance between two frame times shows how long drawing stood
  // still.
  await page.evaluate(() => {
    const w = window as unknown as { __gap: number; __watching: boolean };
    w.__gap = 0;
    w.__watching = true;
    // The first gap is measured from this moment. If the first frame carries a slightly earlier
    // time the difference is negative, and `Math.max` with the starting 0 discards it.
    let last = performance.now();
    const step = (now: number) => {
      w.__gap = Math.max(w.__gap, now - last);
      last = now;
      // The next frame is requested only while the flag is set, so the loop ends by itself after
      // `longestGap` has cleared it.
      if (w.__watching) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
/**
 * Reading the result also stops the watching, so each `watchFrames` gives one reading; start it
 * again for another.
 */
const longestGap = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { __gap: number; __watching: boolean };
  w.__watching = false;
  return w.__gap;
});

test('a list of 1,000 dealer requests filters at every keystroke without lag', async ({ app, standIn }) => {
  // Every key has 14 digits and ends in its own number. Row 0 gives "2305" + "01" + "24" +
  // "100000", row 13 gives 23050224100013, as 13 % 12 + 1 is 2. Typing "2305" therefore keeps all
  // 1,000 rows, and "230501" leaves the 84 whose index divides by 12.
  const rows = Array.from({ length: 1000 }, (_, i) => ({
    id_token: 30000 + i, battery_type: 'DRIVE 65R', old_battery_serial_key: `2305${String((i % 12) + 1).padStart(2, '0')}24${String(100000 + i)}`,
    new_battery_serial_key: 'N/A', dealer: 'Dev Batteries', start_date: '01/12/2026', outcome: 'pending', replacement_invoice_no: 'N/A', requested_company_approval: 0,
  }));
  // Scripted before the launch, because the app asks for the list as soon as it opens on it.
  standIn.scripts.push({ method: 'GET', path: `${API}/distributor/warranty-request`, body: { result: true, message: 'Dealer warranty requests.', warranty_requests: rows } });
  await launchWithShare(app, standIn, DISTRIBUTOR, testerFile('23050124100000'));
  const search = topPage(app).getByRole('textbox', { name: 'Search by Old Serial Key' });
  await expect(cards(app)).toHaveCount(1);
  // The launch has already filled the search with row 0's key. Emptying it brings all rows back,
  // so the typing below starts from the full list.
  await search.fill('');
  await expect(cards(app).first()).toBeVisible();
  // Started only after the full list is drawn, so that loading it does not count as lag.
  await watchFrames(app);
  const started = Date.now();
  // Each keystroke narrows the list: "2", "23", ... down to one key.
  for (const ch of '23050124100000') await search.press(ch);
  await expect(cards(app)).toHaveCount(1);
  const gap = await longestGap(app);
  // The key has 14 digits, hence 14 keystrokes. The time also includes the wait for the single
  // card, so this is an average for the log and not a limit.
  const perKey = (Date.now() - started) / 14;
  console.log(`1,000 dealer requests: ${perKey.toFixed(0)} ms a keystroke, longest frame gap ${gap.toFixed(0)} ms, ${await topPage(app).locator('[role=listitem]').count()} rows drawn`);
  // This is the actual requirement: at no point during the typing may the screen stand still for a
  // quarter of a second.
  expect(gap).toBeLessThan(250);
  await search.fill('0');
  // All 1,000 keys contain a "0", yet fewer than 30 rows may be in the document. The list has to
  // draw only a part of its rows, which is what keeps the typing quick.
  expect(await topPage(app).locator('[role=listitem]').count()).toBeLessThan(30);
});

cameraTest('a 10 MB screenshot is written and posted while the screen keeps drawing', async ({ app, standIn }) => {
  // Handing over, decoding and posting this much data takes longer than an ordinary test, so this
  // one gets its own time limit.
  cameraTest.setTimeout(90_000);
  // 10 * 1024 * 1024 - 64 gives 10,485,696 bytes. As base64 inside the report that grows to
  // 13,980,928 characters, which the app has to decode again.
  const shot10 = Buffer.alloc(10 * 1024 * 1024 - 64, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(shot10);
  await launchWithShare(app, standIn, SERVICE_DEALER, {
    files: [{ name: 'report.json', mimeType: 'application/json', text: JSON.stringify({ reportScrSht: shot10.toString('base64'), serialNo: '21060124000503', measuredCCA: '310', result: 'BAD CELL REPLACE', voltage: '10.4', date: '24-12-2026' }) }],
  });
  await expect(title(app)).toHaveText('Add Warranty Request');
  await takePhoto(app);
  await field(app, 'New Serial Key*').fill('31060124000503');
  await pick(app, 'Select Reason for Replacement*', 'Low backup');
  // Started just before SAVE, so the longest gap covers the checks, the writing of the picture and
  // the upload, but not the filling of the form.
  await watchFrames(app);
  const started = Date.now();
  await topPage(app).getByRole('button', { name: 'SAVE' }).click();
  await expect.poll(() => exits(app), { timeout: 30_000 }).toBe(1);
  const gap = await longestGap(app);
  console.log(`10 MB screenshot: SAVE to closed in ${Date.now() - started} ms, longest frame gap ${gap.toFixed(0)} ms`);
  const [sent] = posts(standIn, '/dealer/service-dealer/warranty-request');
  // The size must match to the byte, so a picture cut short or sent still encoded would fail here.
  expect(sent.files.find((f) => f.name === 'test_data_photo')?.size).toBe(shot10.length);
  // The same limit as for typing in the long list: the work on the picture must leave the page
  // free to draw in between.
  expect(gap).toBeLessThan(250);
});
