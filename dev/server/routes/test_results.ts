// Test results of warranty requests: the dispatch and pro-rata checks a save
// runs first, a new request carrying its test data (a service dealer's own, or
// a distributor's with the plain request form on the same path), and the test
// result a distributor adds to a request one of its dealers raised. The
// requests live in the warranty table (warranty.ts); uploaded pictures are
// served back under /static/uploads/.
import { addSeeder, table, type Db, type User } from '../db.ts';
import { currentUser, dayNumber, field, fields, files, invalid, ok, query, refuse, type Ctx, type FilePart, type RouteModule } from '../http.ts';
import { addStaticFile } from '../static.ts';
import { SERIAL_KEY_PATTERN } from '../../../src/common/utility/serial_key.ts';
import { today } from './inward.ts';
import {
  addRequest,
  dealerListRow,
  firmName,
  nowStamp,
  openRequestOn,
  readPlainRequest,
  RECORDED_VIA,
  TEST_KEYS,
  visibleTo,
  WARRANTY_MESSAGES,
  type WarrantyRequestRow,
} from './warranty.ts';
import { soldByDealer } from './warranty_sales.ts';

/**
 * Name of the table that the seeder fills and `prechecks` reads; both must use the same one.
 */
export const PRECHECKS = 'warranty_prechecks';

/**
 * Each name is both the query parameter of the check route and the key of its answer in a seed.
 */
export type CheckFlag = 'check_dispatch' | 'check_pro_rata';

/** What a check answers on one battery, by flag; a flag not given passes. */
export type PrecheckSeed = Partial<Record<CheckFlag, Record<string, unknown>>>;

export const PRECHECK_MESSAGES = {
  passed: 'Battery checked.',
  otherDealer: 'This battery was last dispatched to another dealer. Do you still want to raise the warranty request?',
  proRata: 'This battery is past its free replacement period and a pro-rata warranty applies. Do you want to continue?',
  neverDispatched: 'This battery was never dispatched to a dealer, so no warranty request can be raised for it.',
} as const;

export const TEST_RESULT_MESSAGES = {
  raised: 'Warranty request raised successfully.',
  saved: 'Test result saved successfully.',
  notSoldByDealers: 'No battery sold by your dealers has this serial key.',
  notADealerRequest: 'This warranty request is not waiting for a test result.',
} as const;

/**
 * The answer for a battery or flag without a seeded entry, so an unlisted serial key passes both
 * checks.
 */
const PASSED = { result: true, is_continue: true, message: PRECHECK_MESSAGES.passed };

/** The seeded answers: each outcome a save can meet, on the batteries of the dealers' test requests. */
function seedChecks(): Record<string, PrecheckSeed> {
  // The first key is skipped on purpose: with no entry it falls back to PASSED. The order must
  // stay in step with TEST_KEYS, because the answers are attached by position.
  const [, otherDealer, proRata, refused, unclear, both] = TEST_KEYS;
  return {
    [otherDealer]: { check_dispatch: { result: false, is_continue: true, message: PRECHECK_MESSAGES.otherDealer } },
    // The flags as texts, as some server versions send them.
    [proRata]: { check_pro_rata: { result: 'false', is_continue: 'true', message: PRECHECK_MESSAGES.proRata } },
    [refused]: { check_dispatch: { result: false, is_continue: false, message: PRECHECK_MESSAGES.neverDispatched } },
    // An answer that does not say whether to go on.
    [unclear]: { check_dispatch: { result: true, message: PRECHECK_MESSAGES.passed } },
    [both]: {
      check_dispatch: { result: false, is_continue: true, message: PRECHECK_MESSAGES.otherDealer },
      check_pro_rata: { result: false, is_continue: true, message: PRECHECK_MESSAGES.proRata },
    },
  };
}

addSeeder((db) => {
  // Calls `seedChecks` inside the callback, so each seeded database gets its own objects.
  db.tables[PRECHECKS] = seedChecks();
});

export const prechecks = (db: Db) => table<Record<string, PrecheckSeed>>(db, PRECHECKS);

// Pictures ---------------------------------------------------------------------

/** What an upload may weigh: 10240 kilobytes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** The picture type its first bytes show, or undefined when they show none. */
export function pictureType(data: Uint8Array): string | undefined {
  // An index past the end reads as undefined and fails the comparison, so an empty or very short
  // file has no type instead of throwing.
  const starts = (...bytes: number[]) => bytes.every((b, i) => data[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  // RIFF is a container that other formats share, so the format name in bytes 8 to 11 is needed
  // too. Bytes 4 to 7 hold a length and are not compared.
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...data.subarray(8, 12)) === 'WEBP') return 'image/webp';
  return undefined;
}

/**
 * Counts across the whole process, not per database, so two uploads with the same filename get
 * different names even when they come from different apps.
 */
let uploads = 0;

/** Keeps an uploaded picture and gives the name it is served under. */
export function keepPicture(file: FilePart, type: string): string {
  // Characters outside the set become underscores, slashes included, so the name stays one path
  // segment: '05-03-2026-14:30' becomes '05-03-2026-14_30'. Cutting from the front to 80
  // characters keeps the extension, and an empty name becomes 'picture'.
  const safe = file.filename.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'picture';
  // The counter rises before use, so the first IMG_1.jpg of a process is kept as
  // uploads/1-IMG_1.jpg.
  const name = `uploads/${++uploads}-${safe}`;
  addStaticFile(name, type, new Uint8Array(file.data ?? Buffer.alloc(0)));
  return name;
}

// Forms --------------------------------------------------------------------------

const label = (key: string) => key.replace(/_/g, ' ');

/**
 * Read access to a form that passed the structural checks. `text` gives '' for a picture sent as a
 * file, and `picture` gives undefined for one sent as an empty text.
 */
interface ReadForm {
  text(key: string): string;
  picture(key: string): FilePart | undefined;
}

/**
 * A multipart form of exactly the keys of `table`, each once: texts in table
 * order first, then the pictures sent as files, in table order; a picture not
 * sent as a file is an empty text in its place. Files must be pictures of at
 * most 10 MB.
 */
function readForm(c: Ctx, tableKeys: readonly string[], pictureKeys: readonly string[]): ReadForm | Response {
  const texts = fields(c);
  const parts = files(c);
  const errors: string[] = [];
  // Texts and files are counted together, so a picture counts as present either way, and one sent
  // both as text and as file counts twice and is refused.
  const sent = [...texts.map(([k]) => k), ...parts.map((f) => f.name)];
  for (const k of sent) if (!tableKeys.includes(k)) errors.push(`The ${label(k)} field is not allowed.`);
  for (const k of tableKeys) {
    const n = sent.filter((s) => s === k).length;
    if (n === 0) errors.push(`The ${label(k)} field must be present.`);
    else if (n > 1) errors.push(`The ${label(k)} field must be sent once.`);
  }
  // Returns before the order checks, which compare joined key lists and make sense only when every
  // key is known and sent once. A duplicate would otherwise be reported as a wrong order.
  if (errors.length > 0) return invalid(c, errors);

  const textOrder = texts.map(([k]) => k);
  // The expected order is the table filtered to the keys sent as texts. With both pictures sent as
  // files, raw_test_info may therefore directly follow request_recorded_via, although the table
  // has the pictures between them.
  if (textOrder.join(',') !== tableKeys.filter((k) => textOrder.includes(k)).join(',')) return invalid(c, ['The fields are not in the expected order.']);
  const fileOrder = parts.map((f) => f.name);
  if (fileOrder.join(',') !== tableKeys.filter((k) => fileOrder.includes(k)).join(',')) return invalid(c, ['The files are not in the expected order.']);
  // With twelve texts, a file at position 0 fails because 0 is below 12. A part without a known
  // position skips this test.
  if (parts.some((f) => f.position !== undefined && f.position < texts.length)) return invalid(c, ['The text fields must come before the files.']);

  // A picture key may be a text only when empty; a value such as a device path means the file
  // itself was not sent.
  for (const [k, v] of texts) if (pictureKeys.includes(k) && v !== '') errors.push(`The ${label(k)} must be a file.`);
  // One message at most per file, in the order field, size, content. The type is judged from the
  // bytes, not from the filename, and a file of exactly the maximum size is accepted.
  for (const f of parts) {
    if (!pictureKeys.includes(f.name)) errors.push(`The ${label(f.name)} must be a text.`);
    else if (f.size > MAX_PICTURE_BYTES) errors.push(`The ${label(f.name)} may not be greater than 10240 kilobytes.`);
    else if (pictureType(f.data ?? Buffer.alloc(0)) === undefined) errors.push(`The ${label(f.name)} must be an image.`);
  }
  if (errors.length > 0) return invalid(c, errors);
  // Each key occurs once by now, so `find` can't hide a second value.
  return {
    text: (k) => texts.find(([n]) => n === k)?.[1] ?? '',
    picture: (k) => parts.find((f) => f.name === k),
  };
}

/**
 * The order is part of the contract, since `readForm` compares against it: moving an entry makes
 * it refuse forms that were accepted before.
 */
const NEW_REQUEST_FIELDS = [
  'old_battery_serial_key', 'new_battery_serial_key', 'test_voltage', 'test_cca', 'reason_for_replacement', 'start_date', 'dealer_id',
  'test_decision', 'reason_for_rejection', 'outcome', 'request_recorded_via', 'test_data_photo', 'serial_key_image', 'raw_test_info',
] as const;

/**
 * Not interchangeable with the list above: it has no start_date, adds reason_for_rejection_txt,
 * moves dealer_id and swaps the two pictures.
 */
const TEST_RESULT_FIELDS = [
  'old_battery_serial_key', 'new_battery_serial_key', 'test_voltage', 'test_cca', 'dealer_id', 'reason_for_replacement', 'test_decision',
  'request_recorded_via', 'reason_for_rejection', 'reason_for_rejection_txt', 'outcome', 'serial_key_image', 'test_data_photo', 'raw_test_info',
] as const;

const PICTURES = ['test_data_photo', 'serial_key_image'];
/**
 * The third value exists only in the form; `testData` stores it as 'rejected' with a separate mark
 * for the company approval.
 */
const TEST_OUTCOMES = ['approved', 'rejected', 'rejected_and_requested_company_approval'];
/**
 * Digits with an optional fraction: '96' and '11.62' pass, while '11.62 V', '-1', '.5' and '5.' do
 * not.
 */
const NUMBER = /^\d+(\.\d+)?$/;

/** The checks both submissions share; the messages of what fails. */
function testDataErrors(form: ReadForm): string[] {
  // Messages are gathered rather than returned at the first one, so the callers can add the errors
  // of their own fields before answering.
  const errors: string[] = [];
  const oldKey = form.text('old_battery_serial_key');
  const newKey = form.text('new_battery_serial_key');
  const outcome = form.text('outcome');
  if (oldKey === '') errors.push('The old battery serial key field is required.');
  else if (!SERIAL_KEY_PATTERN.test(oldKey)) errors.push('The old battery serial key format is invalid.');
  if (!TEST_OUTCOMES.includes(outcome)) errors.push('The selected outcome is invalid.');
  // Only a plain rejection needs no replacement battery. A rejection sent for company approval
  // still needs a new key, and so does an unknown outcome, which can add a second message.
  if (outcome !== 'rejected') {
    if (newKey === '') errors.push('The new battery serial key field is required unless the request is rejected.');
    else if (!SERIAL_KEY_PATTERN.test(newKey)) errors.push('The new battery serial key format is invalid.');
    else if (newKey === oldKey) errors.push('The new battery serial key must differ from the old one.');
  }
  for (const k of ['test_voltage', 'test_cca']) {
    const v = form.text(k);
    if (v === '') errors.push(`The ${label(k)} field is required.`);
    else if (!NUMBER.test(v)) errors.push(`The ${label(k)} must be a number.`);
  }
  if (form.text('reason_for_replacement').trim() === '') errors.push('The reason for replacement field is required.');
  if (form.text('test_decision').trim() === '') errors.push('The test decision field is required.');
  // An unknown outcome lands here as well, because the test is for anything other than 'approved'.
  if (outcome !== 'approved' && form.text('reason_for_rejection').trim() === '') errors.push('The reason for rejection field is required unless the request is approved.');
  if (form.text('request_recorded_via') !== RECORDED_VIA.automatic) errors.push('The selected request recorded via is invalid.');
  return errors;
}

/** The test data of a submission as the warranty table keeps it. */
function testData(form: ReadForm, reasonForRejection: string): Partial<WarrantyRequestRow> {
  // Expects a form that passed `testDataErrors`: whatever is not 'approved' is stored as a
  // rejection below.
  const outcome = form.text('outcome');
  const testDataPhoto = form.picture('test_data_photo');
  const serialKeyImage = form.picture('serial_key_image');
  // Building this object also stores the pictures, so it must come after the last refusal, or a
  // refused request would leave files behind. A picture that was not sent gives undefined.
  // `readForm` has already established a picture type, which is what the non-null marks rely on.
  return {
    newSerialKey: outcome === 'rejected' ? 'N/A' : form.text('new_battery_serial_key'),
    closeDate: today(),
    outcome: outcome === 'approved' ? 'approved' : 'rejected',
    requestedCompanyApproval: outcome === 'rejected_and_requested_company_approval' ? 1 : 0,
    testDecision: form.text('test_decision'),
    testVoltage: form.text('test_voltage'),
    testCca: form.text('test_cca'),
    reasonForReplacement: form.text('reason_for_replacement'),
    reasonForRejection: outcome === 'approved' || reasonForRejection === '' ? 'N/A' : reasonForRejection,
    requestRecordedVia: form.text('request_recorded_via'),
    // A browser's multipart body carries line breaks as CR LF.
    rawTestInfo: form.text('raw_test_info').replace(/\r\n/g, '\n'),
    testResultImage: testDataPhoto && keepPicture(testDataPhoto, pictureType(testDataPhoto.data!)!),
    serialKeyImage: serialKeyImage && keepPicture(serialKeyImage, pictureType(serialKeyImage.data!)!),
  };
}

/** The steps a decided test adds to a request's history. */
function decisionSteps(db: Db, user: User, outcome: string): WarrantyRequestRow['tracking'] {
  const by = firmName(db, user.id);
  const who = user.role === 'distributor' ? 'Distributor' : 'Service Dealer';
  // One stamp is shared by the steps, so their order in the history rests on their place in the
  // array.
  const at = nowStamp();
  // Approval gives steps 2 and 3, a plain rejection 2 and 4, and a rejection sent to the company
  // 2, 4 and 5.
  const steps = [{ statusId: 2, status: 'Test Result Added', user: by, createdAt: at }];
  if (outcome === 'approved') steps.push({ statusId: 3, status: `Approved by ${who}`, user: by, createdAt: at });
  else steps.push({ statusId: 4, status: `Rejected by ${who}`, user: by, createdAt: at });
  // Added after the rejection step, not in place of it.
  if (outcome === 'rejected_and_requested_company_approval') steps.push({ statusId: 5, status: 'Sent for Company Approval', user: by, createdAt: at });
  return steps;
}

/**
 * Banned dealers are left out, so a distributor can neither pick one nor raise a request on a
 * battery only such a dealer sold.
 */
const dealersOf = (db: Db, distributor: User) => db.users.filter((u) => u.role === 'dealer' && u.distributorId === distributor.id && !u.banned);

/** A new request with its test data, by a service dealer or a distributor. */
function newRequest(c: Ctx, db: Db, user: User): Response {
  // `readForm` gives either a usable form or a finished error response, which is passed on
  // unchanged.
  const form = readForm(c, NEW_REQUEST_FIELDS, PICTURES);
  if (form instanceof Response) return form;
  const errors = testDataErrors(form);
  const start = form.text('start_date');
  // Dates are compared as day numbers because d/m/Y texts sort wrongly: '02/01/2026' comes before
  // '31/12/2025' as text. Today itself is allowed.
  const startDay = dayNumber(start);
  if (start === '') errors.push('The start date field is required.');
  else if (startDay === undefined) errors.push('The start date does not match the format d/m/Y.');
  else if (startDay > dayNumber(today())!) errors.push('The start date may not be after today.');
  const dealerId = form.text('dealer_id');
  let chosen: User | undefined;
  if (dealerId !== '') {
    // Only a distributor may pick, and only from its own dealers; an id from a service dealer ends
    // as undefined and so as an error. The digits test keeps out texts such as '2.0', which
    // `Number` would also read as 2.
    chosen = user.role === 'distributor' && /^\d+$/.test(dealerId) ? dealersOf(db, user).find((d) => d.id === Number(dealerId)) : undefined;
    if (!chosen) errors.push('The selected dealer id is invalid.');
  }
  if (errors.length > 0) return invalid(c, errors);

  const serialKey = form.text('old_battery_serial_key');
  const sellers = user.role === 'distributor' ? dealersOf(db, user) : [user];
  // Searches the distributor's dealers in table order and takes the first sale found, even when a
  // dealer was picked: the pick does not narrow the search.
  const sale = sellers.map((d) => soldByDealer(db, d.id, serialKey)).find((s) => s !== undefined);
  if (!sale) return refuse(c, user.role === 'distributor' ? TEST_RESULT_MESSAGES.notSoldByDealers : WARRANTY_MESSAGES.notSold);
  // Keeps a battery to one open request at a time.
  if (openRequestOn(db, serialKey)) return refuse(c, WARRANTY_MESSAGES.open);

  // A picked dealer takes precedence over the one who sold the battery, while the battery type
  // still comes from the sale.
  const dealer = chosen?.id ?? sale.dealerId;
  const row = addRequest(db, {
    dealerId: dealer,
    distributorId: user.role === 'distributor' ? user.id : (user.distributorId ?? 0),
    raisedBy: user.id,
    batteryType: sale.batteryType,
    oldSerialKey: serialKey,
    startDate: start,
    remarks: 'N/A',
    ...testData(form, form.text('reason_for_rejection')),
  });
  // Uses the outcome from the form, not from the row, where the company approval variant has
  // already become 'rejected' and the last step would be lost.
  row.tracking.push(...decisionSteps(db, user, form.text('outcome')));
  return ok(c, { message: TEST_RESULT_MESSAGES.raised });
}

export const testResultRoutes: RouteModule = (app, db) => {
  // The pattern limits the first segment to two roles, so the comparison below can treat anything
  // but 'distributor' as the dealer path.
  app.get('/:role{distributor|dealer}/warranty-request/check-pro-rata-latest-dispatch/:serialKey', (c) => {
    const user = currentUser(c);
    const role = c.req.param('role');
    const allowed = role === 'distributor' ? user.role === 'distributor' : user.role === 'dealer' && user.isServiceDealer;
    if (!allowed) return refuse(c, 'This action is unauthorized.', 403);
    // Counts flags by presence, whatever their value: check_dispatch=true with
    // check_pro_rata=false is two flags and is refused.
    const flags = (['check_dispatch', 'check_pro_rata'] as const).filter((f) => query(c, f) !== undefined);
    if (flags.length !== 1 || query(c, flags[0]) !== 'true') return invalid(c, ['Either check dispatch or check pro rata must be true.']);
    const serialKey = c.req.param('serialKey');
    if (!SERIAL_KEY_PATTERN.test(serialKey)) return invalid(c, ['The serial key format is invalid.']);
    // A failed check still answers status 200; the outcome is in `result` and `is_continue`.
    return c.json(prechecks(db)[serialKey]?.[flags[0]] ?? PASSED, 200);
  });

  app.post('/dealer/service-dealer/warranty-request', (c) => {
    const user = currentUser(c);
    if (user.role !== 'dealer' || !user.isServiceDealer) return refuse(c, 'This action is unauthorized.', 403);
    return newRequest(c, db, user);
  });

  // The distributor's requests: the plain form (with remarks) or one with its test data.
  app.post('/distributor/warranty-request', (c) => {
    const user = currentUser(c);
    if (user.role !== 'distributor') return refuse(c, 'This action is unauthorized.', 403);
    // Presence decides, so even an empty `remarks` selects the plain form. The form with test data
    // does not allow that field.
    if (field(c, 'remarks') === undefined) return newRequest(c, db, user);
    const plain = readPlainRequest(c);
    if (plain instanceof Response) return plain;
    const sale = dealersOf(db, user).map((d) => soldByDealer(db, d.id, plain.serialKey)).find((s) => s !== undefined);
    if (!sale) return refuse(c, TEST_RESULT_MESSAGES.notSoldByDealers);
    if (openRequestOn(db, plain.serialKey)) return refuse(c, WARRANTY_MESSAGES.open);
    // The dealer comes from the sale, as this form gives no way to pick one here.
    const row = addRequest(db, { dealerId: sale.dealerId, distributorId: user.id, raisedBy: user.id, batteryType: sale.batteryType, ...plain.values });
    return ok(c, { message: WARRANTY_MESSAGES.saved, warranty_requests: [dealerListRow(db, row)] });
  });

  app.post('/distributor/warranty-request/store-test-data/:idToken', (c) => {
    const user = currentUser(c);
    if (user.role !== 'distributor') return refuse(c, 'This action is unauthorized.', 403);
    const id = c.req.param('idToken');
    // Searches only the requests this user may see, so one outside that set gets the same answer
    // as an id that does not exist. This comes before the form is read.
    const row = /^\d+$/.test(id) ? visibleTo(db, user).find((r) => r.id === Number(id)) : undefined;
    if (!row) return refuse(c, WARRANTY_MESSAGES.notFound);
    const form = readForm(c, TEST_RESULT_FIELDS, PICTURES);
    if (form instanceof Response) return form;
    const errors = testDataErrors(form);
    if (form.text('dealer_id') !== '') errors.push('The dealer id field must be empty.');
    const reason = form.text('reason_for_rejection');
    const other = form.text('reason_for_rejection_txt');
    // Applies whatever the outcome is: an approval that sends 'Other' without text is refused too.
    if (reason === 'Other' && other.trim() === '') errors.push('The reason for rejection txt field is required when reason for rejection is Other.');
    // Tested only when nothing else failed, so an empty or malformed key gives its own message and
    // not this one as well.
    if (errors.length === 0 && form.text('old_battery_serial_key') !== row.oldSerialKey) errors.push('The old battery serial key does not match the warranty request.');
    if (errors.length > 0) return invalid(c, errors);
    // Comes after validation, so a bad form on a decided request answers 422. Since a saved result
    // changes the outcome from 'pending', a second result for the same request ends here.
    if (row.outcome !== 'pending' || row.raisedBy === user.id) return refuse(c, TEST_RESULT_MESSAGES.notADealerRequest);

    // Changes the stored row in place. `Object.assign` copies undefined values too, so a picture
    // not sent clears an image name the row had. The typed text stands in for 'Other', though
    // `testData` stores 'N/A' for an approval.
    Object.assign(row, testData(form, reason === 'Other' ? other : reason));
    row.tracking.push(...decisionSteps(db, user, form.text('outcome')));
    return ok(c, { message: TEST_RESULT_MESSAGES.saved });
  });
};
