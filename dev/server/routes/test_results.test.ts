/*
 * Drives the test-result routes through in-process requests, then checks both the answers and the
 * rows left in the warranty table. `session` builds an app with one signed-in user and hands back
 * `get` and `post`; the form builders return ordered entry lists that a test can reshape before
 * posting. Entry order matters throughout, because the routes refuse fields that arrive out of
 * order. User 1 acts as the distributor, 2 as a plain dealer and 3 as a service dealer. Many cases
 * rest on seeded rows and on the position of a key in TEST_KEYS.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { API } from './scan_test_kit.ts';
import { PRECHECK_MESSAGES, TEST_RESULT_MESSAGES } from './test_results.ts';
import { RECORDED_VIA, TEST_KEYS, WARRANTY_MESSAGES, warrantyRequests } from './warranty.ts';

/**
 * `pictureType` compares the first eight bytes; the 1, 2, 3 after them are payload, so the later
 * comparison covers more than the signature.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The JPEG check reads three leading bytes, so these six are enough to pass as a picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

/**
 * A string value becomes a text part and an object becomes a file part. A list of pairs, unlike a
 * record, can hold a key twice and fixes the order in which parts are sent.
 */
type Entry = [string, string | { filename: string; bytes: Uint8Array }];

/**
 * Pushes a session row straight into the database, so the bearer token works without a login
 * request. The returned `standIn` lets a test read the tables behind the same app that `get` and
 * `post` talk to.
 */
function session(userId: number) {
  const standIn = createStandIn();
  standIn.db.sessions.push({ token: `t-${userId}`, userId });
  const headers = { Authorization: `Bearer t-${userId}`, Accept: 'application/json' };
  const get = async (path: string) => {
    const res = await standIn.app.request(API + path, { headers });
    return { status: res.status, body: await res.json() };
  };
  // No Content-Type is set: the request derives it from the FormData, including the multipart
  // boundary, which a hand-written header would lack.
  const post = async (path: string, entries: Entry[]) => {
    const form = new FormData();
    for (const [k, v] of entries) {
      if (typeof v === 'string') form.append(k, v);
      else form.append(k, new Blob([v.bytes as BlobPart]), v.filename);
    }
    const res = await standIn.app.request(API + path, { method: 'POST', body: form, headers });
    return { status: res.status, body: await res.json() };
  };
  return { standIn, get, post };
}

/**
 * Sets the flag to the text `true`, the one value the route accepts. Cases with other values or
 * with two flags write their path out in full.
 */
const check = (key: string, flag: string, role = 'distributor') => `/${role}/warranty-request/check-pro-rata-latest-dispatch/${key}?${flag}=true`;

/** A new request as the form sends it: texts in order, then the pictures. */
function newRequestForm(key: string, over: Record<string, string> = {}): Entry[] {
  // Positions matter to the tests that slice this form: these eleven texts are entries 0 to 10,
  // raw_test_info is 11, test_data_photo is 12 and serial_key_image is 13.
  const texts: [string, string][] = [
    ['old_battery_serial_key', key], ['new_battery_serial_key', '31060124000503'], ['test_voltage', '11.62'], ['test_cca', '96'],
    ['reason_for_replacement', 'Low backup'], ['start_date', todayText()], ['dealer_id', ''], ['test_decision', 'REPLACE BATTERY'],
    ['reason_for_rejection', ''], ['outcome', 'approved'], ['request_recorded_via', RECORDED_VIA.automatic],
  ];
  // `??` lets an empty string through as an override, which is how a test blanks a required field.
  // A key in `over` that is not in the list is ignored, so overrides can't add fields.
  const entries: Entry[] = texts.map(([k, v]) => [k, over[k] ?? v]);
  entries.push(['raw_test_info', over.raw_test_info ?? 'Serial No: X \n Voltage: 11.62 V']);
  // The first filename has a colon and no extension, so it is accepted on its bytes alone, and
  // `keepPicture` has a character to replace.
  entries.push(['test_data_photo', { filename: '05-03-2026-14:30', bytes: PNG }], ['serial_key_image', { filename: 'IMG_1.jpg', bytes: JPEG }]);
  return entries;
}

/**
 * Follows the field order of the store-test-data route, which differs from that of a new request:
 * dealer_id comes fifth and serial_key_image stands before test_data_photo. Both pictures are
 * empty texts here, meaning not sent.
 */
function testResultForm(key: string, over: Record<string, string> = {}): Entry[] {
  const texts: [string, string][] = [
    ['old_battery_serial_key', key], ['new_battery_serial_key', '31050324000101'], ['test_voltage', '10.9'], ['test_cca', '212'], ['dealer_id', ''],
    ['reason_for_replacement', 'Low backup'], ['test_decision', 'BAD CELL REPLACE'], ['request_recorded_via', RECORDED_VIA.automatic],
    ['reason_for_rejection', ''], ['reason_for_rejection_txt', ''], ['outcome', 'approved'], ['serial_key_image', ''], ['test_data_photo', ''],
    ['raw_test_info', 'raw'],
  ];
  return texts.map(([k, v]) => [k, over[k] ?? v]);
}

/**
 * Gives the local date as d/m/Y with padded parts, so 5 March 2026 becomes 05/03/2026. It has to
 * agree with the server's `today()`, since it is compared with the stored close date.
 */
function todayText(): string {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

describe('the checks before a test result is saved', () => {
  // Taken by position, matching the order in which `seedChecks` unpacks the same list. The first
  // key has no seeded answer there, so it gets the default pass.
  const [pass, otherDealer, proRata, refused, unclear] = TEST_KEYS;
  // The second battery appears twice to show that answers are held by flag: its dispatch check
  // warns, while its pro-rata check has no entry and passes. The pro-rata row expects the texts
  // 'false' and 'true', not booleans.
  it.each([
    [pass, 'check_dispatch', { result: true, is_continue: true, message: PRECHECK_MESSAGES.passed }],
    [otherDealer, 'check_dispatch', { result: false, is_continue: true, message: PRECHECK_MESSAGES.otherDealer }],
    [otherDealer, 'check_pro_rata', { result: true, is_continue: true }],
    [proRata, 'check_pro_rata', { result: 'false', is_continue: 'true', message: PRECHECK_MESSAGES.proRata }],
    [refused, 'check_dispatch', { result: false, is_continue: false, message: PRECHECK_MESSAGES.neverDispatched }],
    [unclear, 'check_dispatch', { result: true, message: PRECHECK_MESSAGES.passed }],
    ['21060124000503', 'check_pro_rata', { result: true, is_continue: true }],
  ])('%s with %s answers %j', async (key, flag, reply) => {
    const { status, body } = await session(1).get(check(key, flag));
    expect(status).toBe(200);
    expect(body).toMatchObject(reply);
    // `toMatchObject` ignores extra properties, so a reply that must lack `is_continue` needs this
    // separate check.
    if (!('is_continue' in reply)) expect(body).not.toHaveProperty('is_continue');
  });

  // The role in the path must match the user's own role, and the dealer path also needs a service
  // dealer. The distributor is therefore refused on the dealer path too.
  it.each([
    ['the distributor on the dealer path', 1, 'dealer', 403],
    ['a plain dealer on the dealer path', 2, 'dealer', 403],
    ['a plain dealer on the distributor path', 2, 'distributor', 403],
    ['a service dealer on the distributor path', 3, 'distributor', 403],
    ['a service dealer on its path', 3, 'dealer', 200],
  ])('%s: %i', async (_, user, role, status) => {
    expect((await session(user).get(check(pass, 'check_dispatch', role))).status).toBe(status);
  });

  // The first three cases fail the flag rule: zero flags, two flags, and one flag whose value is
  // '1'. The last has a proper flag, so it gets as far as the serial key pattern.
  it.each([
    ['no flag', `/distributor/warranty-request/check-pro-rata-latest-dispatch/${pass}`],
    ['both flags', `/distributor/warranty-request/check-pro-rata-latest-dispatch/${pass}?check_dispatch=true&check_pro_rata=true`],
    ['a flag that is not true', `/distributor/warranty-request/check-pro-rata-latest-dispatch/${pass}?check_dispatch=1`],
    ['a key that is no serial key', '/distributor/warranty-request/check-pro-rata-latest-dispatch/12AB?check_dispatch=true'],
  ])('answers 422 for %s', async (_, path) => {
    const { status, body } = await session(1).get(path);
    expect(status).toBe(422);
    // A 422 body is a plain array of messages; one entry shows that the route stopped at the first
    // failed check.
    expect(body).toHaveLength(1);
  });
});

describe('a new request with its test data', () => {
  it("takes a service dealer's request: it shows decided, with its test data, pictures and steps", async () => {
    const { standIn, get, post } = session(3);
    const res = await post('/dealer/service-dealer/warranty-request', newRequestForm('21060124000503'));
    expect(res).toEqual({ status: 200, body: { result: true, message: TEST_RESULT_MESSAGES.raised } });
    // Takes the first row listed, so this relies on the new request heading the approved list.
    const [row] = (await get('/warranty-request?outcome=approved&get=20&offset=0')).body.warranty_requests;
    expect(row).toMatchObject({ old_battery_serial_key: '21060124000503', new_battery_serial_key: '31060124000503', close_date: todayText(), dealer: 'Sana Auto Service' });
    const { warranty_request: w } = (await get(`/warranty-request/${row.id_token}`)).body;
    expect(w).toMatchObject({ test_voltage: '11.62', test_cca: '96', test_decision: 'REPLACE BATTERY', raw_test_info: 'Serial No: X \n Voltage: 11.62 V', is_upload_serial_key_image: true });
    // The first step comes from raising the request; the other two are appended by
    // `decisionSteps`, whose wording follows the user's role.
    expect(w.tracking_infos.map((t: { status: string }) => t.status)).toEqual(['Warranty Request Raised', 'Test Result Added', 'Approved by Service Dealer']);
    // The pictures are served back as they were sent.
    for (const [url, bytes, type] of [[w.test_result_image, PNG, 'image/png'], [w.serial_key_image, JPEG, 'image/jpeg']] as const) {
      // The URL is used just as the detail answer gave it, without the API prefix, because
      // pictures are served outside the API.
      const picture = await standIn.app.request(url);
      expect(picture.headers.get('content-type')).toBe(type);
      expect(new Uint8Array(await picture.arrayBuffer())).toEqual(bytes);
    }
  });

  it('takes a distributor\'s request for a dealer it picks, and its pictures as empty texts', async () => {
    const { standIn, post } = session(1);
    // Dealer 2 is picked explicitly, so the row must carry that id whichever dealer the sale is
    // found under.
    const form = newRequestForm('21060124000501', { dealer_id: '2', outcome: 'rejected_and_requested_company_approval', reason_for_rejection: 'Physical damage' })
      .map(([k, v]): Entry => (k === 'test_data_photo' || k === 'serial_key_image' ? [k, ''] : [k, v]));
    // The emptied pictures now stand among the texts, in their places.
    const texts = form.filter(([, v]) => typeof v === 'string');
    // Once the pictures are texts they fall under the text order, where both stand before
    // raw_test_info. The builder puts raw_test_info at index 11, so the list is cut after the
    // first eleven entries and the last three are added again in the expected order.
    const ordered: Entry[] = [...texts.slice(0, 11), ['test_data_photo', ''], ['serial_key_image', ''], ['raw_test_info', 'raw']];
    expect((await post('/distributor/warranty-request', ordered)).body.result).toBe(true);
    // New requests are appended, so the last row is the one just posted.
    const row = warrantyRequests(standIn.db).at(-1)!;
    // The three-way outcome is stored as two values: 'rejected' plus a company approval mark of 1.
    // An empty picture text leaves the image undefined.
    expect(row).toMatchObject({ dealerId: 2, raisedBy: 1, outcome: 'rejected', requestedCompanyApproval: 1, reasonForRejection: 'Physical damage', testResultImage: undefined });
    expect(row.tracking.map((t) => t.status).slice(-2)).toEqual(['Rejected by Distributor', 'Sent for Company Approval']);
  });

  // Each change breaks one structural rule and expects exactly one message. Putting f[12] first,
  // for example, leaves the twelve texts in order but places a file ahead of them. The path case
  // keeps test_data_photo in its correct text position, so only its non-empty value is at fault.
  it.each([
    ['a missing field', (f: Entry[]) => f.filter(([k]) => k !== 'start_date'), ['The start date field must be present.']],
    ['a field of another form', (f: Entry[]) => [['remarks_txt', 'x'] as Entry, ...f], ['The remarks txt field is not allowed.']],
    ['two texts swapped', (f: Entry[]) => [f[1], f[0], ...f.slice(2)], ['The fields are not in the expected order.']],
    ['a file before the texts', (f: Entry[]) => [f[12], ...f.slice(0, 12), f[13]], ['The text fields must come before the files.']],
    ['a picture as a path', (f: Entry[]) => [...f.slice(0, 11), ['test_data_photo', '/sdcard/x.png'] as Entry, f[11], f[13]], ['The test data photo must be a file.']],
    ['a file that is no picture', (f: Entry[]) => [...f.slice(0, 13), ['serial_key_image', { filename: 'a.jpg', bytes: new TextEncoder().encode('<svg/>') }] as Entry], ['The serial key image must be an image.']],
  ])('answers 422 for %s', async (_, change, messages) => {
    const { standIn, post } = session(3);
    // Counted before the post, so the last assertion proves that a refused form adds no row.
    const before = warrantyRequests(standIn.db).length;
    const res = await post('/dealer/service-dealer/warranty-request', change(newRequestForm('21060124000503')));
    expect(res).toEqual({ status: 422, body: messages });
    expect(warrantyRequests(standIn.db)).toHaveLength(before);
  });

  // These forms are well built but hold bad values. Errors are collected, so one change can give
  // several messages: outcome 'pending' is invalid and, not being 'approved', also asks for a
  // rejection reason. Hence the check with `toContain`.
  it.each([
    ['an unknown outcome', { outcome: 'pending' }, 'The selected outcome is invalid.'],
    ['no new key for an approval', { new_battery_serial_key: '' }, 'The new battery serial key field is required unless the request is rejected.'],
    ['a voltage with its unit', { test_voltage: '11.62 V' }, 'The test voltage must be a number.'],
    ['no CCA', { test_cca: '' }, 'The test cca field is required.'],
    ['a rejection without its reason', { outcome: 'rejected', new_battery_serial_key: '' }, 'The reason for rejection field is required unless the request is approved.'],
    ['the manual recording', { request_recorded_via: RECORDED_VIA.manual }, 'The selected request recorded via is invalid.'],
    ['a start date to come', { start_date: '01/01/2999' }, 'The start date may not be after today.'],
    ['a dealer picked by a service dealer', { dealer_id: '2' }, 'The selected dealer id is invalid.'],
  ])('answers 422 for %s', async (_, over, message) => {
    const res = await session(3).post('/dealer/service-dealer/warranty-request', newRequestForm('21060124000503', over));
    expect(res.status).toBe(422);
    expect(res.body).toContain(message);
  });

  // These refusals come after validation and answer status 200 with `result: false`, unlike the
  // 422 of a bad form.
  it.each([
    ['a battery the service dealer did not sell', 3, '/dealer/service-dealer/warranty-request', '21060124000501', WARRANTY_MESSAGES.notSold],
    ['a battery with an open request', 1, '/distributor/warranty-request', TEST_KEYS[0], WARRANTY_MESSAGES.open],
    ['a battery no dealer of the distributor sold', 1, '/distributor/warranty-request', '12010125123456', TEST_RESULT_MESSAGES.notSoldByDealers],
  ])('refuses %s', async (_, user, path, key, message) => {
    expect(await session(user).post(path, newRequestForm(key))).toEqual({ status: 200, body: { result: false, message } });
  });

  // Both forms are complete, which shows that the role check decides before the form's content
  // matters.
  it('is for service dealers and distributors on their own paths', async () => {
    expect((await session(2).post('/dealer/service-dealer/warranty-request', newRequestForm('21060124000501'))).status).toBe(403);
    expect((await session(3).post('/distributor/warranty-request', newRequestForm('21060124000503'))).status).toBe(403);
  });

  it("takes a distributor's plain request on the same path", async () => {
    const { standIn, post } = session(1);
    // The presence of `remarks` is what sends this post to the plain form rather than the one with
    // test data.
    const plain: Entry[] = [['old_battery_serial_key', '21060124000503'], ['request_recorded_via', RECORDED_VIA.automatic], ['remarks', 'Slow start'], ['reason_for_replacement', 'Low backup'], ['reason_for_replacement_txt', '']];
    const { body } = await post('/distributor/warranty-request', plain);
    expect(body).toMatchObject({ result: true, message: WARRANTY_MESSAGES.saved, warranty_requests: [{ old_battery_serial_key: '21060124000503', dealer: 'Sana Auto Service' }] });
    // No dealer was sent: dealer 3 comes from the recorded sale of the battery.
    expect(warrantyRequests(standIn.db).at(-1)).toMatchObject({ raisedBy: 1, dealerId: 3, remarks: 'Slow start' });
  });
});

describe('the test result of a dealer request', () => {
  /** A battery the lookup knows, with an open dealer request. */
  const LOOKUP_KEY = '12050324000123';
  // Returns the row held in the table, not a copy, so a test can post and then read the changes
  // from the same variable.
  const requestOn = (standIn: ReturnType<typeof createStandIn>, key: string) => warrantyRequests(standIn.db).find((r) => r.oldSerialKey === key)!;

  it('decides the request: it leaves the dealer requests, its activity and the battery lookup show the test', async () => {
    const { standIn, get, post } = session(1);
    const row = requestOn(standIn, LOOKUP_KEY);
    // The serial-key photo as a file after the texts; the test-data photo an empty text in its place.
    const texts = testResultForm(LOOKUP_KEY).filter(([k]) => k !== 'serial_key_image');
    // Removing one text leaves thirteen in their relative order, and the file follows them, so the
    // form still passes the order checks.
    const res = await post(`/distributor/warranty-request/store-test-data/${row.id}`, [...texts, ['serial_key_image', { filename: 'IMG_2.jpg', bytes: JPEG }]]);
    expect(res).toEqual({ status: 200, body: { result: true, message: TEST_RESULT_MESSAGES.saved } });
    const dealerRequests = (await get('/distributor/warranty-request')).body.warranty_requests as { id_token: number }[];
    // The distributor's list holds undecided dealer requests, so a decided one has to drop out.
    expect(dealerRequests.map((r) => r.id_token)).not.toContain(row.id);
    const { warranty_request: w } = (await get(`/warranty-request/${row.id}`)).body;
    expect(w).toMatchObject({ outcome: 'approved', new_battery_serial_key: '31050324000101', test_voltage: '10.9', test_decision: 'BAD CELL REPLACE', test_result_image: 'N/A', is_upload_serial_key_image: true });
    expect(w.tracking_infos.map((t: { status: string }) => t.status)).toEqual(['Warranty Request Raised', 'Test Result Added', 'Approved by Distributor']);
    // The battery lookup shows the request as decided.
    standIn.db.sessions.push({ token: 'again', userId: 1 });
    const same = await standIn.app.request(`${API}/battery/show-detail?serial_key=${LOOKUP_KEY}`, { headers: { Authorization: 'Bearer again' } });
    const section = (await same.json()).warranty_request;
    // For an approval the table holds 'N/A' as the rejection reason, while the lookup answers
    // null.
    expect(section).toMatchObject({ outcome: 'approved', test_voltage: '10.9', test_cca: '212', close_date: todayText(), reason_for_rejection: null });
    // Pins the number of fields in the section, so adding or dropping one fails here.
    expect(Object.keys(section)).toHaveLength(24);
  });

  it('keeps the free text of an "Other" rejection', async () => {
    const { standIn, post } = session(1);
    const row = requestOn(standIn, TEST_KEYS[1]);
    // A plain rejection is the one outcome that may leave the new serial key empty.
    const form = testResultForm(TEST_KEYS[1], { outcome: 'rejected', new_battery_serial_key: '', reason_for_rejection: 'Other', reason_for_rejection_txt: 'Cells fine after charge' });
    expect((await post(`/distributor/warranty-request/store-test-data/${row.id}`, form)).body.result).toBe(true);
    // The typed text replaces the word 'Other', and the empty new key is stored as 'N/A'.
    expect(row).toMatchObject({ outcome: 'rejected', newSerialKey: 'N/A', reasonForRejection: 'Cells fine after charge' });
  });

  // Each override breaks a single rule, so the body must equal one message. The other-battery case
  // uses a well-formed key, as the match with the request is tested only once everything else has
  // passed.
  it.each([
    ['a dealer id', { dealer_id: '2' }, 'The dealer id field must be empty.'],
    ['"Other" without its text', { outcome: 'rejected', new_battery_serial_key: '', reason_for_rejection: 'Other' }, 'The reason for rejection txt field is required when reason for rejection is Other.'],
    ['another battery', { old_battery_serial_key: TEST_KEYS[2] }, 'The old battery serial key does not match the warranty request.'],
  ])('answers 422 for %s', async (_, over, message) => {
    const { standIn, post } = session(1);
    const row = requestOn(standIn, TEST_KEYS[0]);
    expect(await post(`/distributor/warranty-request/store-test-data/${row.id}`, testResultForm(TEST_KEYS[0], over))).toEqual({ status: 422, body: [message] });
    // The row must still be undecided, since values are copied onto it only after the last check.
    expect(row.outcome).toBe('pending');
  });

  // The ids are found by functions because the app, and with it the seeded rows, exists only once
  // the test runs.
  it.each([
    ['an unknown request', () => '999999', WARRANTY_MESSAGES.notFound],
    ['a decided request', (s: ReturnType<typeof createStandIn>) => String(warrantyRequests(s.db).find((r) => r.outcome === 'approved' && r.dealerId === 2)!.id), TEST_RESULT_MESSAGES.notADealerRequest],
    ["the distributor's own request", (s: ReturnType<typeof createStandIn>) => String(warrantyRequests(s.db).find((r) => r.outcome === 'pending' && r.raisedBy === 1)!.id), TEST_RESULT_MESSAGES.notADealerRequest],
  ])('refuses %s', async (_, idOf, message) => {
    const { standIn, post } = session(1);
    const id = idOf(standIn);
    const row = warrantyRequests(standIn.db).find((r) => String(r.id) === id);
    // The form must name the request's own battery, or the key mismatch would answer 422 before
    // the refusal under test. For the unknown id any key will do, since that refusal comes before
    // the form is read.
    const key = row?.oldSerialKey ?? TEST_KEYS[0];
    expect(await post(`/distributor/warranty-request/store-test-data/${id}`, testResultForm(key))).toEqual({ status: 200, body: { result: false, message } });
  });
});
