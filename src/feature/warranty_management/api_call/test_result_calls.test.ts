import { beforeEach, describe, expect, it } from 'vitest';
import { setGlobals } from '../../../common/constant/globals.ts';
import { overlays } from '../../../common/utility/overlays.ts';
import { FakeShell, setAppShell } from '../../../platform/app_shell.ts';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { precheckStep, rawTestInfoForUpload, WarrantyRequestStore, type NewRequestFields, type TestResultFields } from './warranty_request_store.ts';
import { CommonPopUpModel } from '../model/common_popup_model.ts';

const env = withStandIn();
let shell: FakeShell;

// A new shell for each test starts `exited` at 0, so the exit counts below belong to that test
// alone.
beforeEach(() => {
  shell = new FakeShell();
  setAppShell(shell);
});

/**
 * User 1 is a distributor, 2 a plain dealer and 3 a service dealer. The role and the service flag
 * go into the globals, and the tests below show the store choosing its paths by them.
 */
async function storeAs(userId: number) {
  await env.signIn(userId);
  setGlobals({ userRole: userId === 1 ? 'distributor' : 'dealer', isServiceDealer: userId === 3 });
  return new WarrantyRequestStore(env.network);
}

const CHECKS = '/check-pro-rata-latest-dispatch/';
/**
 * Keeps just the check requests and cuts the prefix, so an entry reads like
 * "/dealer/warranty-request/check-pro-rata-latest-dispatch/22050324000101?check_dispatch=true" and
 * can be compared with `checkPath`.
 */
const sentChecks = () => env.standIn.log.filter((r) => r.path.includes(CHECKS)).map((r) => `${r.path.replace('/api/zvr/v1', '')}?${r.rawQuery}`);
const checkPath = (role: string, key: string) => `/${role}/warranty-request${CHECKS}${key}`;

describe('CommonPopUpModel', () => {
  // Booleans may arrive as the texts "true" and "false", and an absent field is read as null.
  it.each([
    [{ result: true, is_continue: true, message: 'ok' }, { result: true, is_continue: true, message: 'ok' }],
    [{ result: 'false', is_continue: 'true' }, { result: false, is_continue: true, message: null }],
    [{}, { result: null, is_continue: null, message: null }],
  ])('reads %j', (json, written) => {
    expect(CommonPopUpModel.fromJson(json).toJson()).toEqual(written);
    // `toEqual` ignores the order of keys and passes over undefined ones, so the names and their
    // order are checked separately.
    expect(Object.keys(CommonPopUpModel.fromJson(json).toJson())).toEqual(['result', 'is_continue', 'message']);
  });

  // Reading is strict: another word, a number or capital letters make the parse throw instead of
  // counting as false.
  it.each([[{ result: 'yes' }], [{ is_continue: 1 }], [{ result: 'TRUE' }]])('refuses %j', (json) => {
    expect(() => CommonPopUpModel.fromJson(json)).toThrow();
  });
});

describe('the dispatch and pro-rata checks', () => {
  // The plain dealer asks on the distributor's path; only the service dealer has the dealer path.
  it.each([
    ['a distributor', 1, 'distributor'],
    ['a plain dealer', 2, 'distributor'],
    ['a service dealer', 3, 'dealer'],
  ])('%s asks on the %s path, the key right before the flag', async (_, user, role) => {
    const store = await storeAs(user);
    // The same path is scripted twice, once for each check, because the two requests differ only
    // in their query flag.
    await script(env.standIn, { method: 'GET', path: checkPath(role, '22050324000101'), body: { result: true, is_continue: true } });
    await script(env.standIn, { method: 'GET', path: checkPath(role, '22050324000101'), body: { result: true, is_continue: true } });
    await store.checkDispatchUpdate('22050324000101');
    await store.checkProRataUpdates('22050324000101');
    // Comparing the whole list also proves that each check sends one request, in the order of the
    // calls.
    expect(sentChecks()).toEqual([`${checkPath(role, '22050324000101')}?check_dispatch=true`, `${checkPath(role, '22050324000101')}?check_pro_rata=true`]);
  });

  // `is_continue` is decisive. True with `result` true passes; true with `result` false or absent
  // asks the user, and only then is `popupClose` true. False refuses whatever `result` says, with
  // an alert that reads "null" when there is no message. Absent leaves the step unsettled and
  // raises no alert, even though a message came.
  it.each([
    // reply, popupClose, step, alert shown
    [{ result: true, is_continue: true }, false, 'pass', undefined],
    [{ result: false, is_continue: true, message: 'Ask' }, true, 'confirm', undefined],
    [{ result: 'false', is_continue: 'true', message: 'Ask' }, true, 'confirm', undefined],
    [{ is_continue: true, message: 'Ask' }, true, 'confirm', undefined],
    [{ result: true, is_continue: false, message: 'Refused' }, false, 'refused', 'Refused'],
    [{ result: false, is_continue: false }, false, 'refused', 'null'],
    [{ result: true, message: 'Checked' }, false, 'unsettled', undefined],
  ])('%j: popupClose %s, %s', async (body, popupClose, step, alert) => {
    const store = await storeAs(1);
    await script(env.standIn, { method: 'GET', path: checkPath('distributor', '22050324000101'), body });
    const reply = await store.checkDispatchUpdate('22050324000101');
    expect([store.popupClose, precheckStep(reply), store.commonPopUpModel, store.loading]).toEqual([popupClose, step, reply, false]);
    // Without a dialog `top` is undefined, so the same line also proves that no alert was shown.
    expect(overlays.top?.message).toBe(alert);
    if (alert !== undefined) {
      // The refusal alone does not leave the app; the tap on the alert's button closes it and
      // exits once.
      expect(shell.exited).toBe(0);
      overlays.top!.buttons[0].onTap();
      expect([overlays.dialogs.length, shell.exited]).toEqual([0, 1]);
    }
  });

  it('a check without a reply resolves with none, though the last reply stays in the store', async () => {
    const store = await storeAs(1);
    const first = await store.checkDispatchUpdate('22050324000102');
    expect(store.popupClose).toBe(true);
    await script(env.standIn, { method: 'GET', path: checkPath('distributor', '22050324000102'), drop: true });
    const second = await store.checkDispatchUpdate('22050324000102');
    expect(second).toBeUndefined();
    expect(precheckStep(second)).toBe('none');
    // The flag is reset but the model still holds the first reply. A caller must therefore go by
    // the returned value, since the store's model would pass an old answer off as a new one.
    expect([store.commonPopUpModel, store.popupClose, store.loading]).toEqual([first, false, false]);
  });
});

/**
 * The blob is as long as its text, which gives the sizes checked later: "shot" is 4 bytes and
 * "label" is 5.
 */
const picture = (name: string, text: string) => ({ name, blob: new Blob([text], { type: 'image/png' }) });

/**
 * `rawTestInfo` holds a backslash followed by the letter n, two characters and not a line feed, so
 * that the conversion on upload has something to change.
 */
const NEW: NewRequestFields = {
  oldSerialKey: '21060124000503', newSerialKey: '31060124000503', testVoltage: '10.40', testCca: '310', reasonForReplacement: 'Low backup',
  startDate: '05/03/2026', dealerId: '', testDecision: 'BAD CELL REPLACE', reasonForRejection: '', outcome: 'approved', requestRecordedVia: 'Application - With Test',
  testDataPhoto: picture('05-03-2026-14:30', 'shot'), serialKeyImage: picture('IMG_1.jpg', 'label'), rawTestInfo: 'Serial No: 2\\nVoltage: 10.40 V',
};

/**
 * `testDataPhoto` is undefined to exercise the empty text sent in its place, and there is no
 * dealer id among these fields although one is sent.
 */
const RESULT: TestResultFields = {
  idToken: '7186', oldSerialKey: '22050324000101', newSerialKey: '', testVoltage: '12.41', testCca: '412', reasonForReplacement: 'Low backup',
  testDecision: 'Good battery', requestRecordedVia: 'Application - With Test', reasonForRejection: 'Other', reasonForRejectionTxt: 'Cells fine',
  outcome: 'rejected', serialKeyImage: picture('IMG_2.jpg', 'label'), testDataPhoto: undefined, rawTestInfo: 'plain',
};

describe('the submissions', () => {
  it.each([
    ['a service dealer', 3, '/dealer/service-dealer/warranty-request'],
    ['a distributor', 1, '/distributor/warranty-request'],
  ])("%s's new request: texts in order, then the pictures under their names, on its own path", async (_, user, path) => {
    const store = await storeAs(user);
    await script(env.standIn, { method: 'POST', path, body: { result: true, message: 'Raised' } });
    await store.addNewWarrantyRequest(NEW);
    // The log holds other requests as well, so the submission is picked out by its method.
    const [sent] = env.standIn.log.filter((r) => r.method === 'POST');
    expect(sent.path).toBe(`/api/zvr/v1${path}`);
    // Fields are compared as a list of pairs, so their order counts along with their values.
    expect(sent.fields).toEqual([
      ['old_battery_serial_key', '21060124000503'], ['new_battery_serial_key', '31060124000503'], ['test_voltage', '10.40'], ['test_cca', '310'],
      ['reason_for_replacement', 'Low backup'], ['start_date', '05/03/2026'], ['dealer_id', ''], ['test_decision', 'BAD CELL REPLACE'],
      ['reason_for_rejection', ''], ['outcome', 'approved'], ['request_recorded_via', 'Application - With Test'],
      // A multipart body carries its line breaks as CR LF, as browsers send them.
      ['raw_test_info', 'Serial No: 2 \r\n Voltage: 10.40 V'],
    ]);
    // The pictures are files and not fields, the photo before the label, each with the name given
    // in its record.
    expect(sent.files.map((f) => [f.name, f.filename, f.size])).toEqual([['test_data_photo', '05-03-2026-14:30', 4], ['serial_key_image', 'IMG_1.jpg', 5]]);
  });

  // All three users post to the distributor path with the request's token, 7186, at its end,
  // unlike a new request, whose path follows the role.
  it.each([1, 2, 3])('a test result of user %i goes to the request\'s own path; an absent picture is an empty text in its place', async (user) => {
    const store = await storeAs(user);
    await script(env.standIn, { method: 'POST', path: '/distributor/warranty-request/store-test-data/7186', body: { result: true } });
    await store.addTestResult(RESULT);
    const [sent] = env.standIn.log.filter((r) => r.method === 'POST');
    expect(sent.path).toBe('/api/zvr/v1/distributor/warranty-request/store-test-data/7186');
    // `test_data_photo` stands among the texts between `outcome` and `raw_test_info`, where the
    // missing picture belongs. `serial_key_image` is absent here because it goes as a file.
    expect(sent.fields.map(([k]) => k)).toEqual([
      'old_battery_serial_key', 'new_battery_serial_key', 'test_voltage', 'test_cca', 'dealer_id', 'reason_for_replacement', 'test_decision',
      'request_recorded_via', 'reason_for_rejection', 'reason_for_rejection_txt', 'outcome', 'test_data_photo', 'raw_test_info',
    ]);
    expect(Object.fromEntries(sent.fields)).toMatchObject({ dealer_id: '', test_data_photo: '', reason_for_rejection: 'Other', reason_for_rejection_txt: 'Cells fine' });
    expect(sent.files.map((f) => f.name)).toEqual(['serial_key_image']);
  });

  // Each backslash-n pair becomes a space, a line feed and a space, so two pairs in a row leave
  // two spaces between the feeds. Real line feeds and a lone backslash pass unchanged. In the last
  // case the second backslash forms the pair with the n and the first one stays.
  it.each([
    ['a backslash-n pair', 'a\\nb', 'a \n b'],
    ['two pairs side by side', 'a\\n\\nb', 'a \n  \n b'],
    ['real line feeds', 'a\nb', 'a\nb'],
    ['a lone backslash', 'a\\b', 'a\\b'],
    ['an escaped backslash before n', 'a\\\\nb', 'a\\ \n b'],
  ])('raw_test_info: %s', (_, raw, sent) => {
    expect(rawTestInfoForUpload(raw)).toBe(sent);
  });

  // Success toasts its message, if there is one, and leaves the app. A false or absent `result`
  // opens a dialog and stays, with "null" as the text when no message came.
  it.each([
    // reply, toast, dialog, exited
    [{ result: true, message: 'Raised' }, 'Raised', undefined, 1],
    [{ result: true }, undefined, undefined, 1],
    [{ result: false, message: 'Already open' }, undefined, 'Already open', 0],
    [{ message: 'No result' }, undefined, 'No result', 0],
    [{ result: false }, undefined, 'null', 0],
  ])('%j: toast %j, dialog %j, app left %i times', async (body, toast, dialog, exited) => {
    const store = await storeAs(1);
    await script(env.standIn, { method: 'POST', path: '/distributor/warranty-request', body });
    const reply = await store.addNewWarrantyRequest(NEW);
    expect([overlays.toast?.text, overlays.top?.message, shell.exited]).toEqual([toast, dialog, exited]);
    expect([store.commonModel, store.loading]).toEqual([reply, false]);
    if (dialog !== undefined) {
      overlays.top!.buttons[0].onTap();
      expect(overlays.dialogs).toHaveLength(0);
    }
  });

  // The one message on screen is the gateway's toast. The store adds no dialog, does not exit, and
  // its model stays undefined because this new store has had no reply.
  it('no reply leaves the app open and shows only what the gateway shows', async () => {
    const store = await storeAs(1);
    await script(env.standIn, { method: 'POST', path: '/distributor/warranty-request', status: 500, body: { result: false, message: 'Server busy' } });
    expect(await store.addNewWarrantyRequest(NEW)).toBeUndefined();
    expect([overlays.toast?.text, overlays.dialogs.length, shell.exited, store.commonModel]).toEqual(['Server busy', 0, 0, undefined]);
  });
});
