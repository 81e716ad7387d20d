// Battery tests shared by a tester's app become warranty decisions: a
// distributor lands on its dealers' requests filtered by the tested battery
// and adds the result to one of them or raises a new request; a service
// dealer lands on a new request. The form's SAVE runs the dispatch and
// pro-rata checks and the submission, and the app closes once the stand-in
// has taken it.
import type { Page } from '@playwright/test';
import type { InjectedShare } from '../src/dev/injectors.ts';
import type { RunningStandIn } from '../dev/server/serve.ts';
import { PRECHECK_MESSAGES, TEST_RESULT_MESSAGES } from '../dev/server/routes/test_results.ts';
import { TEST_KEYS, WARRANTY_MESSAGES, type WarrantyRequestRow } from '../dev/server/routes/warranty.ts';
import { expect, seedLogin, settle, shot, test } from './fixtures.ts';
import { cameraTest } from './fixtures/fake_camera.ts';

const API = '/api/zvr/v1';
const DISTRIBUTOR = 1;
const SERVICE_DEALER = 3;

/** The eight bytes of a PNG signature and a little more stand in for the tester's screenshot. */
const SCREENSHOT = 'iVBORw0KGgoAAAANSUhEUg==';

/** A tester's ".json" report of one battery. */
function testerFile(serialNo: string, over: Record<string, string> = {}): InjectedShare {
  return {
    files: [{
      name: `report_${serialNo}.json`,
      mimeType: 'application/json',
      text: JSON.stringify({ reportScrSht: SCREENSHOT, serialNo, model: 'DRIVE 65R', measuredCCA: '412 CCA', result: 'REPLACE BATTERY', voltage: '12.41 V', date: '05-03-2026 09:15', ...over }),
    }],
  };
}

/** A tester's text report, the way its app shares it. */
function testerText(serial: string, decision = 'BAD CELL REPLACE'): InjectedShare {
  const lines = [`Serial No: ${serial}`, 'Model: POWER 100H', `Decision: ${decision}`, 'Voltage: 10.40 V', 'CCA: 310 CCA', 'SOH: 41%', 'SOC: 77%', 'Date: 24-12-2026 10:30'];
  return { title: 'Battery test report', texts: [lines.join('\n')] };
}

const rowsOf = (standIn: RunningStandIn) => standIn.db.tables.warranty as WarrantyRequestRow[];
const requestOn = (standIn: RunningStandIn, key: string) => rowsOf(standIn).find((r) => r.oldSerialKey === key)!;
const topPage = (page: Page) => page.locator('.tv-page:not(.tv-page-covered):not(.tv-page-leave)').last();
const title = (page: Page) => topPage(page).locator('.tv-app-bar__title-text');
const cards = (page: Page) => topPage(page).getByTestId('warranty-card');
const field = (page: Page, label: string) => topPage(page).getByRole('textbox', { name: label, exact: true });
const errors = (page: Page) => topPage(page).locator('.tv-field__error');
const toast = (page: Page) => page.locator('.tv-toast');
const dialog = (page: Page) => page.locator('.tv-dialog');
const posts = (standIn: RunningStandIn, path: string) => standIn.log.filter((r) => r.method === 'POST' && r.path === `${API}${path}`);
const checks = (standIn: RunningStandIn) => standIn.log.filter((r) => r.path.includes('/check-pro-rata-latest-dispatch/')).map((r) => `${r.path.replace(API, '')}?${r.rawQuery}`);
const exits = (page: Page) => page.evaluate(() => (window as unknown as { __exits: number }).__exits);

/** Signs in and starts the app as the tester's share launches it; counts how often the app leaves. */
async function launch(page: Page, standIn: RunningStandIn, userId: number, share: InjectedShare) {
  await seedLogin(page, standIn, userId);
  await page.addInitScript((s) => {
    window.__tarvioLaunch = { share: s };
    (window as unknown as { __exits: number }).__exits = 0;
    document.addEventListener('tarvio:exit', () => { (window as unknown as { __exits: number }).__exits++; });
  }, share);
  await page.goto('/');
}

async function pick(page: Page, label: string, option: string) {
  await topPage(page).getByRole('button', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function takePhoto(page: Page) {
  await topPage(page).getByRole('button', { name: 'Take serial key photo' }).click();
  await expect(page.locator('.tv-camera-preview[data-ready="true"]')).toBeVisible();
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(topPage(page).getByAltText('Serial key photo')).toBeVisible();
}

cameraTest.describe('a distributor with a shared test', () => {
  cameraTest('sees the search holding the key, adds the result to a row, passes both checks and the app closes', async ({ app, standIn }) => {
    const key = TEST_KEYS[0];
    const request = requestOn(standIn, key);
    await launch(app, standIn, DISTRIBUTOR, testerFile(key));
    await expect(topPage(app).getByRole('textbox', { name: 'Search by Old Serial Key' })).toHaveValue(key);
    await expect(topPage(app).getByText('Create New Warranty Request')).toBeVisible();
    await expect(cards(app)).toHaveCount(1);
    await expect(cards(app).first()).toContainText(`Old Serial Key: ${key}`);
    await expect(cards(app).first()).toContainText('Add Result');
    await shot(app, 'dealer-requests-shared');

    // A tap on the request itself opens nothing while a test waits.
    await cards(app).first().click();
    await expect(title(app)).toHaveCount(0);
    await cards(app).first().getByText('Add Result').click();
    await expect(title(app)).toHaveText('Add Test Result');
    await expect(field(app, 'Old Serial Key*')).toHaveValue(key);
    await expect(field(app, 'Request Start Date*')).toHaveValue(request.startDate);
    await expect(field(app, 'Dealer (Optional)')).toHaveValue('Dev Batteries');
    await expect(field(app, 'Voltage*')).toHaveValue('12.41');
    await expect(field(app, 'CCA*')).toHaveValue('412');
    await expect(field(app, 'Test Decision*')).toHaveValue('REPLACE BATTERY');
    await expect(field(app, 'New Serial Key*')).toHaveValue('');
    // The request's own reason arrives with its activity; a "replace battery" decision approves.
    await expect(topPage(app).getByRole('button', { name: /Select Reason for Replacement\*/ })).toContainText(request.reasonForReplacement);
    await expect(topPage(app).getByRole('radio', { name: 'Approved' })).toHaveAttribute('aria-checked', 'true');
    await expect(topPage(app).getByText('RESET')).toHaveCount(0);
    await shot(app, 'test-result-form');

    await takePhoto(app);
    await field(app, 'New Serial Key*').fill('31050324000101');
    standIn.log.length = 0;
    await topPage(app).getByRole('button', { name: 'SAVE' }).click();
    await expect(toast(app)).toHaveText(TEST_RESULT_MESSAGES.saved);
    await expect.poll(() => exits(app)).toBe(1);
    expect(checks(standIn)).toEqual([
      `/distributor/warranty-request/check-pro-rata-latest-dispatch/${key}?check_dispatch=true`,
      `/distributor/warranty-request/check-pro-rata-latest-dispatch/${key}?check_pro_rata=true`,
    ]);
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
    expect(sent.files[1].size).toBe(16);
    expect(requestOn(standIn, key)).toMatchObject({ outcome: 'approved', newSerialKey: '31050324000101', testVoltage: '12.41', testCca: '412' });
    expect(requestOn(standIn, key).tracking.at(-1)!.status).toBe('Approved by Distributor');

    // Launched again with the same test, the decided request is no longer among those waiting.
    await app.reload();
    await expect(topPage(app).getByRole('textbox', { name: 'Search by Old Serial Key' })).toHaveValue(key);
    await expect(topPage(app).getByText(`No dealer warranty request found for '${key}'.`)).toBeVisible();
    await shot(app, 'dealer-requests-no-match');
  });
});
