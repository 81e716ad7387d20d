import { describe, expect, it } from 'vitest';
import { SERIAL_KEY_PATTERN } from '../../../src/common/utility/serial_key.ts';
import { API, signedIn } from './scan_test_kit.ts';
import { stockEntry } from './inward.ts';
import { sales } from './battery_sales.ts';
import { OUTCOMES, WARRANTY_MESSAGES, openRequestOn, warrantyRequests } from './warranty.ts';
import { soldByDealer } from './warranty_sales.ts';

/**
 * Values stay unknown, so a test casts a field before using it as a number.
 */
type Row = Record<string, unknown>;

/**
 * Checks the status and the result flag itself, so callers can go straight to the rows. It signs
 * in again on every call.
 */
async function page(user: number, outcome: string, offset = 0, get = 20): Promise<Row[]> {
  const { send } = signedIn(user);
  const res = await send('GET', `/warranty-request?outcome=${outcome}&get=${get}&offset=${offset}`);
  expect(res.status).toBe(200);
  const body = await res.json();
  expect(body.result).toBe(true);
  return body.warranty_requests;
}

/**
 * Walks the list until a page comes back with fewer than 20 rows; exactly 40 rows would take a
 * third, empty page to stop. The step of 20 must stay equal to the default get of page: with a
 * smaller default the first page would already look like the last.
 */
async function all(user: number, outcome: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let offset = 0; ; offset += 20) {
    const p = await page(user, outcome, offset);
    rows.push(...p);
    if (p.length < 20) return rows;
  }
}

/**
 * The pairs keep a fixed order with reason_for_replacement_txt last, which the missing-field case
 * relies on when it cuts the form with slice(0, 4).
 */
const PLAIN_FORM = (key: string, reason = 'Low backup', other = ''): [string, string][] => [
  ['old_battery_serial_key', key],
  ['request_recorded_via', 'Application - With Test'],
  ['remarks', 'Slow start'],
  ['reason_for_replacement', reason],
  ['reason_for_replacement_txt', other],
];

describe('the seeded world', () => {
  it('claims batteries its dealers sold and replaces them with real serial keys', () => {
    const { standIn } = signedIn(1);
    const rows = warrantyRequests(standIn.db);
    for (const r of rows) {
      expect(r.oldSerialKey).toMatch(SERIAL_KEY_PATTERN);
      // The POST route refuses a battery its dealer did not sell, so the seeded requests are held
      // to the same rule.
      expect(soldByDealer(standIn.db, r.dealerId, r.oldSerialKey)).toBeDefined();
      // 'N/A' stands for a request without a replacement battery and would fail the pattern.
      if (r.newSerialKey !== 'N/A') expect(r.newSerialKey).toMatch(SERIAL_KEY_PATTERN);
    }
    // Replacements held back in a dealer's stock are that dealer's.
    for (const r of rows.filter((x) => x.outcome === 'pending' && x.newSerialKey !== 'N/A')) expect(stockEntry(standIn.db, r.newSerialKey)?.userId).toBe(r.dealerId);
    // Requests are fetched by id alone, so a repeated id would make one of them unreachable.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  it.each([1, 2, 3])('user %i has rows in every tab and more than 40 in one', async (user) => {
    const sizes: number[] = [];
    for (const outcome of OUTCOMES) {
      const rows = await all(user, outcome);
      // This also holds for an empty list; the minimum checked after the loop rules that out.
      expect(rows.every((r) => r.outcome === outcome)).toBe(true);
      sizes.push(rows.length);
    }
    expect(Math.min(...sizes)).toBeGreaterThan(0);
    // More than 40 rows means at least three pages of 20, so the list is read at offset 40 as
    // well.
    expect(Math.max(...sizes)).toBeGreaterThan(40);
  });
});

describe('GET warranty-request', () => {
  it('pages newest first with the row keys of the list', async () => {
    const first = await page(2, 'approved', 0);
    const second = await page(2, 'approved', 20);
    expect(first).toHaveLength(20);
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(first[0])).toEqual(['id_token', 'battery_type', 'old_battery_serial_key', 'new_battery_serial_key', 'dealer', 'start_date', 'close_date', 'outcome', 'replacement_invoice_no', 'requested_company_approval']);
    const ids = [...first, ...second].map((r) => r.id_token as number);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // 40 distinct ids show that the second page is full and repeats no row of the first.
    expect(new Set(ids).size).toBe(40);
  });

  it('shows a dealer only the batteries it sold, a distributor its dealers\' too', async () => {
    const dealer = await all(2, 'pending');
    const service = await all(3, 'pending');
    const distributor = await all(1, 'pending');
    expect(new Set(dealer.map((r) => r.dealer))).toEqual(new Set(['Dev Batteries']));
    expect(new Set(service.map((r) => r.dealer))).toEqual(new Set(['Sana Auto Service']));
    // Both sides are sorted as text by the plain sort, which is enough because the order just has
    // to match. Equal lists mean the distributor sees the pending requests of these two dealers,
    // each once, and no others.
    expect(distributor.map((r) => r.id_token).sort()).toEqual([...dealer, ...service].map((r) => r.id_token).sort());
  });

  // Outcome words are matched with their case, so "Pending" fails just like a missing outcome. The
  // 422 body is a bare array of messages, compared whole.
  it.each([
    ['an outcome in capitals', 'outcome=Pending&get=20&offset=0', ['The selected outcome is invalid.']],
    ['no outcome', 'get=20&offset=0', ['The selected outcome is invalid.']],
    ['no offset', 'outcome=pending&get=20', ['The offset field is required.']],
    ['a negative offset', 'outcome=pending&get=20&offset=-20', ['The offset must be a number.']],
  ])('answers 422 for %s', async (_, q, messages) => {
    const { send } = signedIn(2);
    const res = await send('GET', `/warranty-request?${q}`);
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual(messages);
  });
});

describe('GET search-warranty-request', () => {
  // Puts q into the address as it stands, so callers encode special characters themselves. All
  // four keys are sent even when empty, because a missing one is answered with 422.
  async function search(user: number, q: string) {
    const { send } = signedIn(user);
    return send('GET', `/search-warranty-request?${q}`);
  }

  it('finds by a part of the old or the new serial key, across outcomes', async () => {
    // Here the text is the new key of the request and the reply is known by its old key. The next
    // search goes the other way, with the first seven digits of an old key.
    const body = await (await search(1, 'search=31051224000777&outcome=&from=&to=')).json();
    expect(body.warranty_requests.map((r: Row) => r.old_battery_serial_key)).toEqual(['16020521000321']);
    const byOld = await (await search(2, 'search=1403089&outcome=&from=&to=')).json();
    expect(byOld.warranty_requests.map((r: Row) => r.new_battery_serial_key)).toEqual(['34110324654321']);
  });

  it('filters by the outcome words and the start date, both ends included', async () => {
    const { standIn } = signedIn(2);
    const rows = warrantyRequests(standIn.db).filter((r) => r.dealerId === 2);
    // Taken from a rejected request of this dealer, so the search for that day has at least one
    // row to find.
    const day = rows.find((r) => r.outcome === 'rejected')!.startDate;
    const { send } = signedIn(2);
    // With from and to on the same day, a row comes back only if both ends count. Each outcome
    // word carries its own comma, the last one too; "pending" without it is refused.
    const res = await send('GET', `/search-warranty-request?search=&outcome=pending,rejected,&from=${day}&to=${day}`);
    const found = (await res.json()).warranty_requests as Row[];
    // Leaving out the approved rows gives the same set as asking for pending and rejected.
    const expected = rows.filter((r) => r.startDate === day && r.outcome !== 'approved').map((r) => r.id).sort();
    expect(found.map((r) => r.id_token).sort()).toEqual(expected);
    expect(found.length).toBeGreaterThan(0);
  });

  it('takes a search text with "&", "=", "#" and blanks as one value', async () => {
    // Unencoded, the "&" would start a new parameter and the "#" would cut off the rest of the
    // address. No key contains this text, and finding nothing is still a success.
    const res = await search(2, `search=${encodeURIComponent('a&b=c #1')}&outcome=&from=&to=`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ result: true, warranty_requests: [] });
  });

  // An empty value means no filter, while a missing key is an error. 31/02/2024 has the right
  // shape but is no real day, so the check must go beyond the pattern.
  it.each([
    ['a missing key', 'search=&outcome=&from=', ['The to field must be present.']],
    ['an outcome without its comma', 'search=&outcome=pending&from=&to=', ['The selected outcome is invalid.']],
    ['an unknown outcome', 'search=&outcome=open,&from=&to=', ['The selected outcome is invalid.']],
    ['a malformed date', 'search=&outcome=&from=2024-03-05&to=', ['The from does not match the format d/m/Y.']],
    ['an impossible date', 'search=&outcome=&from=&to=31/02/2024', ['The to does not match the format d/m/Y.']],
  ])('answers 422 for %s', async (_, q, messages) => {
    const res = await search(2, q);
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual(messages);
  });
});

describe('GET warranty-request/{id}', () => {
  it('gives a request in full with its pictures served back', async () => {
    const { standIn, send } = signedIn(2);
    const id = warrantyRequests(standIn.db).find((r) => r.oldSerialKey === '16020521000321')!.id;
    const body = await (await send('GET', `/warranty-request/${id}`)).json();
    const w = body.warranty_request;
    // The count catches a field added or dropped, which toMatchObject would let pass.
    expect(Object.keys(w)).toHaveLength(31);
    expect(w).toMatchObject({ outcome: 'approved', test_voltage: 10.9, reason_for_rejection: 'Terminal corroded', is_upload_battery_bit: true, is_upload_serial_key_image: true });
    expect(w.tracking_infos.map((t: Row) => t.status)).toContain('GoodWill Approval Granted');
    // One thumbnail for each picture, so the two lists can be paired by index.
    expect(w.warranty_request_thumbnail_images).toHaveLength(w.warranty_request_images.length);
    for (const url of [w.serial_key_image, w.test_result_image, w.warranty_request_images[0], w.warranty_request_thumbnail_images[0]]) {
      const pic = await standIn.app.request(url);
      expect(pic.status).toBe(200);
      expect(pic.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it.each([
    ['another dealer\'s request', 3],
    ['an unknown id', 2],
  ])('refuses %s', async (_, user) => {
    const { standIn, send } = signedIn(user);
    const theirs = warrantyRequests(standIn.db).find((r) => r.dealerId === 2)!.id;
    // User 3 asks for a request of dealer 2, user 2 for an id that is not there. Both get the same
    // message, so the reply does not reveal that another dealer's request exists.
    const res = await send('GET', `/warranty-request/${user === 3 ? theirs : 99999}`);
    expect(await res.json()).toEqual({ result: false, message: WARRANTY_MESSAGES.notFound });
  });
});

describe('the choices of the warranty forms', () => {
  it.each([
    [1, 'distributor', true],
    [2, 'dealer', false],
    [3, 'dealer', false],
  ])('user %i reads them under %s, dealers listed: %s', async (user, role, dealers) => {
    const { send, standIn } = signedIn(user);
    const body = await (await send('GET', `/${role}/warranty-request/create`)).json();
    expect(body.result).toBe(true);
    expect(body.reason_for_replacements).toContain('Other');
    expect(body.request_recorded_via).toEqual({ automatic: 'Application - With Test', manual: 'Application - Without Test' });
    // For a dealer the key must be missing altogether; an empty list would fail here.
    expect('dealers' in body).toBe(dealers);
    if (dealers) {
      // The distributor's own dealers that are not banned, the demo dealers first.
      const names = body.dealers.map((d: Row) => d.firm_name);
      expect(names.slice(0, 2)).toEqual(['Dev Batteries', 'Sana Auto Service']);
      // Built from the users table in its own order, and toEqual compares order too, so the route
      // has to keep that order and leave out banned dealers.
      const own = standIn.db.users.filter((u) => u.role === 'dealer' && u.distributorId === 1 && !u.banned).map((u) => u.firmName);
      expect(names).toEqual(own);
    }
  });

  it("refuses the other role's path", async () => {
    const { send } = signedIn(2);
    // User 2 is signed in, so the 403 is about the role and not the token.
    expect((await send('GET', '/distributor/warranty-request/create')).status).toBe(403);
  });
});

describe('GET distributor/warranty-request', () => {
  it("lists its dealers' open requests in one reply, without a close date", async () => {
    const { send } = signedIn(1);
    const body = await (await send('GET', '/distributor/warranty-request')).json();
    // Sent without get or offset: the whole list comes in one reply instead of pages of 20.
    expect(body.warranty_requests.length).toBeGreaterThan(40);
    // The fields of the paged list without close_date, in the same order.
    expect(Object.keys(body.warranty_requests[0])).toEqual(['id_token', 'battery_type', 'old_battery_serial_key', 'new_battery_serial_key', 'dealer', 'start_date', 'outcome', 'replacement_invoice_no', 'requested_company_approval']);
    expect(new Set(body.warranty_requests.map((r: Row) => r.outcome))).toEqual(new Set(['pending']));
  });

  it('is for distributors only', async () => {
    const { send } = signedIn(2);
    expect((await send('GET', '/distributor/warranty-request')).status).toBe(403);
  });
});

describe('POST dealer/warranty-request', () => {
  it('raises a request that shows at once in Pending and with the distributor', async () => {
    const { standIn, send } = signedIn(2);
    // With "Other" the typed text takes the place of the reason, which is why the detail further
    // down shows "Swollen after a trip".
    const res = await send('POST', '/dealer/warranty-request', PLAIN_FORM('21060124000501', 'Other', 'Swollen after a trip'));
    const body = await res.json();
    expect(body).toMatchObject({ result: true, message: WARRANTY_MESSAGES.saved });
    const [row] = body.warranty_requests;
    expect(row).toMatchObject({ old_battery_serial_key: '21060124000501', battery_type: 'DRIVE 35L', outcome: 'pending', dealer: 'Dev Batteries' });

    const pending = await send('GET', '/warranty-request?outcome=pending&get=20&offset=0');
    // The newest request comes first, so the new one must head the first page without any paging.
    expect((await pending.json()).warranty_requests[0].id_token).toBe(row.id_token);
    standIn.db.sessions.push({ token: 'd1', userId: 1 });
    const asDistributor = await standIn.app.request(`${API}/distributor/warranty-request`, { headers: { Authorization: 'Bearer d1' } });
    expect((await asDistributor.json()).warranty_requests[0].id_token).toBe(row.id_token);
    const detail = await (await send('GET', `/warranty-request/${row.id_token}`)).json();
    expect(detail.warranty_request).toMatchObject({ reason_for_replacement: 'Swollen after a trip', remarks: 'Slow start', test_voltage: null, is_upload_battery_bit: false });
    expect(detail.warranty_request.tracking_infos).toHaveLength(1);
  });

  it.each([
    ['a battery the dealer did not sell', 2, '12010125123456', WARRANTY_MESSAGES.notSold],
    ["a battery another dealer sold", 3, '12050324000123', WARRANTY_MESSAGES.notSold],
    ['a battery with an open request', 2, '1403089000789', WARRANTY_MESSAGES.open],
  ])('refuses %s', async (_, user, key, message) => {
    const { standIn, send } = signedIn(user);
    // The length is noted before the call so that a refusal can be shown to have saved nothing.
    const before = warrantyRequests(standIn.db).length;
    const res = await send('POST', '/dealer/warranty-request', PLAIN_FORM(key));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ result: false, message });
    expect(warrantyRequests(standIn.db)).toHaveLength(before);
  });

  // The whole message list is compared, so each case breaks one rule and leaves the other fields
  // valid. The blank sent with "Other" counts as empty.
  it.each([
    ['a missing field', PLAIN_FORM('12050324000123').slice(0, 4), ['The reason for replacement txt field must be present.']],
    ['an empty key', PLAIN_FORM(''), ['The old battery serial key field is required.']],
    ['letters in the key', PLAIN_FORM('1205032400012a'), ['The old battery serial key format is invalid.']],
    ['no reason', PLAIN_FORM('12050324000123', ''), ['The reason for replacement field is required.']],
    ['a reason not offered', PLAIN_FORM('12050324000123', 'Too old'), ['The selected reason for replacement is invalid.']],
    ['"Other" without its text', PLAIN_FORM('12050324000123', 'Other', ' '), ['The reason for replacement txt field is required when reason for replacement is Other.']],
  ])('answers 422 for %s', async (_, form, messages) => {
    const { send } = signedIn(2);
    const res = await send('POST', '/dealer/warranty-request', form as [string, string][]);
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual(messages);
  });

  it("takes a battery the dealer's customer verified, not one whose sale still waits for its code", async () => {
    const { standIn, send } = signedIn(2);
    const own = sales(standIn.db).filter((s) => s.dealerId === 2);
    // Sales with an open request are passed over, since those would be refused for that reason and
    // not test the sale. The "!" expects the seeded sales to hold such a row.
    const verified = own.find((s) => s.status === 'verified' && !openRequestOn(standIn.db, s.serialKey))!;
    const pending = own.find((s) => s.status === 'pending')!;
    // A sale still waiting for its code counts as not sold, so it gets the same message as a
    // battery the dealer has no sale for.
    expect(await (await send('POST', '/dealer/warranty-request', PLAIN_FORM(pending.serialKey))).json()).toEqual({ result: false, message: WARRANTY_MESSAGES.notSold });
    const body = await (await send('POST', '/dealer/warranty-request', PLAIN_FORM(verified.serialKey))).json();
    expect(body.result).toBe(true);
    // 'N/A' here would mean the request was saved without finding the battery's type.
    expect(body.warranty_requests[0].battery_type).not.toBe('N/A');
  });

  it('takes requests from service dealers too, but not from distributors', async () => {
    expect(await (await signedIn(3).send('POST', '/dealer/warranty-request', PLAIN_FORM('21060124000503'))).json()).toMatchObject({ result: true });
    // The same form that user 3 just sent with success, so the distributor's 403 comes from the
    // role and not from the battery.
    expect((await signedIn(1).send('POST', '/dealer/warranty-request', PLAIN_FORM('21060124000503'))).status).toBe(403);
  });
});
