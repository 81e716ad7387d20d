import { describe, expect, it } from 'vitest';
import { API, signedIn } from './scan_test_kit.ts';
import { stockEntry } from './inward.ts';
import { SALE_MESSAGES, SEEDED_PENDING, SEEDED_VERIFIED, VEHICLES, codesOf, saleOfBattery, sales, smsOutbox } from './battery_sales.ts';
import { WARRANTY_MESSAGES } from './dashboard.ts';

const LIST = '/dealer/sale-to-customer';
const SEARCH = '/dealer/sale-to-customer/search';

/** A battery the dealer holds, ready to be sold. */
function keyInStock(standIn: ReturnType<typeof signedIn>['standIn'], userId: number): string {
  // Takes the user's first stock row whose battery has no sale. The test breaks on the assertion
  // below if the user holds no such battery.
  const row = (standIn.db.tables.stock as { serialKey: string; userId: number }[]).find((r) => r.userId === userId && !saleOfBattery(standIn.db, r.serialKey));
  return row!.serialKey;
}

/**
 * Builds a form that is valid except for the serial key, which the caller has to supply. An
 * override of undefined drops the field from the form, while an empty string sends it empty; the
 * server answers the two differently. The vehicle number and the bill number may be empty.
 */
function saleFields(overrides: Record<string, string | undefined> = {}): [string, string][] {
  const base: Record<string, string | undefined> = {
    serial_key: '',
    customer_name: 'Meera Rao',
    customer_number: '9876543210',
    mechanic_name: 'Kumar Garage',
    vehicle_number: '',
    vehicle_name: VEHICLES[0],
    bill_number: '',
    ...overrides,
  };
  return Object.entries(base).filter((e): e is [string, string] => e[1] !== undefined);
}

/**
 * Returns a function that verifies a sale for one user. The code travels as a urlencoded body, and
 * the bearer token is t- followed by the user id, such as t-2. With undefined no body is sent at
 * all, whereas an empty string sends "otp=", so both ways of leaving out the code can be tested.
 */
function withPut(standIn: ReturnType<typeof signedIn>['standIn'], userId: number) {
  return (id: number | string, otp: string | undefined) =>
    standIn.app.request(`${API}${LIST}/${id}`, {
      method: 'PUT',
      body: otp === undefined ? undefined : new URLSearchParams({ otp }).toString(),
      headers: { Authorization: `Bearer t-${userId}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    });
}

/**
 * Asks the warranty check about a battery and gives back only its message, which tells unsold,
 * covered and replaced batteries apart.
 */
async function warrantyMessage(send: ReturnType<typeof signedIn>['send'], key: string): Promise<string> {
  return (await (await send('POST', '/check-warranty', [['serial_key', key]])).json()).message;
}

describe('battery sales lists', () => {
  it('pages the dealer\'s own sales of one status, newest first', async () => {
    const { standIn, send } = signedIn(2);
    const pages: number[][] = [];
    // Four pages of 20 reach past the end of the list. The expected lengths hold only while the
    // number of seeded pending sales lies between 40 and 60: with 45, say, the pages would hold
    // 20, 20, 5 and 0.
    for (const offset of [0, 20, 40, 60]) {
      const body = await (await send('GET', `${LIST}?status=pending&get=20&offset=${offset}`)).json();
      expect(body.result).toBe(true);
      pages.push(body.sale_to_customer.map((r: { id_token: number }) => r.id_token));
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, SEEDED_PENDING - 40, 0]);
    const all = pages.flat();
    // Newest first is measured by id, highest first, across the page borders as well.
    expect(all).toEqual([...all].sort((a, b) => b - a));
    const own = sales(standIn.db).filter((s) => s.dealerId === 2 && s.status === 'pending').map((s) => s.id);
    // Comparing with the table shows that no sale is lost between two pages and that none of
    // another dealer's slips in.
    expect(new Set(all)).toEqual(new Set(own));
    const verified = await (await send('GET', `${LIST}?status=verified&get=100&offset=0`)).json();
    expect(verified.sale_to_customer).toHaveLength(SEEDED_VERIFIED);
    expect(verified.sale_to_customer.some((r: { is_replaced: boolean }) => r.is_replaced)).toBe(true);
    // Compares the key order too, so a field that is moved, added or renamed in the answer fails
    // here.
    expect(Object.keys(verified.sale_to_customer[0])).toEqual(['id_token', 'serial_key', 'bill_number', 'sell_date', 'customer_name', 'customer_number', 'vehicle_number', 'vehicle_name', 'mechanic_name', 'is_replaced']);
  });

  it('searches the serial key, customer number and bill number, and filters by sell date', async () => {
    const { standIn, send } = signedIn(3);
    const mine = sales(standIn.db).filter((s) => s.dealerId === 3 && s.status === 'verified');
    // The sale needs a bill number, because an empty search text filters nothing, as the date
    // query below relies on, and would return the whole list.
    const target = mine.find((s) => s.billNumber !== '')!;
    const ids = async (q: string) => (await (await send('GET', `${SEARCH}?status=verified&get=100&offset=0&${q}`)).json()).sale_to_customer.map((r: { id_token: number }) => r.id_token);
    expect(await ids(`from=&to=&search=${target.serialKey}`)).toEqual([target.id]);
    expect(await ids(`from=&to=&search=${target.customerNumber}`)).toEqual([target.id]);
    // The bill number is sent in lower case and must still be found, so the search ignores case.
    expect(await ids(`from=&to=&search=${target.billNumber.toLowerCase()}`)).toEqual([target.id]);
    // Both ends of the range are the same day, so the sales of that day are found only if from and
    // to are both inclusive. The result must again come highest id first.
    expect(await ids(`from=${encodeURIComponent(target.sellDate)}&to=${encodeURIComponent(target.sellDate)}&search=`)).toEqual(mine.filter((s) => s.sellDate === target.sellDate).map((s) => s.id).sort((a, b) => b - a));
    expect(await ids('from=&to=&search=nothing-like-this')).toEqual([]);
  });

  // The query is checked strictly: status, get and offset in that order, followed by from, to and
  // search on the search path and by nothing on the plain one. The three search keys must be there
  // even when empty. A user of the wrong role gets 403 and a bad query 422.
  it.each([
    ['a distributor', 1, `${LIST}?status=pending&get=20&offset=0`, 403],
    ['no status', 2, `${LIST}?get=20&offset=0`, 422],
    ['an unknown status', 2, `${LIST}?status=approved&get=20&offset=0`, 422],
    ['keys out of order', 2, `${LIST}?get=20&status=pending&offset=0`, 422],
    ['a search key on the plain path', 2, `${LIST}?status=pending&get=20&offset=0&search=1`, 422],
    ['no search key on the search path', 2, `${SEARCH}?status=pending&get=20&offset=0&from=&to=`, 422],
    ['search keys out of order', 2, `${SEARCH}?status=pending&get=20&offset=0&search=1&from=&to=`, 422],
    ['a malformed date', 2, `${SEARCH}?status=pending&get=20&offset=0&from=2026-01-01&to=&search=`, 422],
    ['an offset that is not a number', 2, `${LIST}?status=pending&get=20&offset=x`, 422],
  ] as const)('refuses %s', async (_, user, path, status) => {
    const { send } = signedIn(user);
    const res = await send('GET', path);
    expect(res.status).toBe(status);
  });

  it('lists the vehicles', async () => {
    const { send } = signedIn(2);
    const body = await (await send('GET', '/vehicles')).json();
    expect(body.result).toBe(true);
    expect(body.vehicles).toHaveLength(VEHICLES.length);
    // Each vehicle is an object with one key, not a bare string. This first name is also the one
    // saleFields sends by default.
    expect(body.vehicles[0]).toEqual({ vehicle_name: VEHICLES[0] });
  });
});

describe('registering a sale', () => {
  it('takes the battery out of stock as pending and texts the customer a code', async () => {
    const { standIn, send } = signedIn(2);
    const key = keyInStock(standIn, 2);
    const res = await send('POST', LIST, saleFields({ serial_key: key, bill_number: 'B-77' }));
    const body = await res.json();
    expect(body).toEqual({ result: true, message: SALE_MESSAGES.registered, sale_to_customer_id_token: expect.any(Number) });
    // Registering already removes the battery from stock, before the customer has confirmed
    // anything.
    expect(stockEntry(standIn.db, key)).toBeUndefined();
    const sale = saleOfBattery(standIn.db, key)!;
    expect([sale.id, sale.status, sale.billNumber, sale.vehicleNumber]).toEqual([body.sale_to_customer_id_token, 'pending', 'B-77', '']);
    // The newest message must carry the code stored with the sale, since that is the code a later
    // verify is compared with.
    expect(smsOutbox(standIn.db).at(-1)).toMatchObject({ saleId: sale.id, to: '9876543210', code: sale.otp });
    expect(sale.otp).toMatch(/^\d{6}$/);
    // A pending sale starts no warranty, so the check still reports the battery as not sold.
    expect(await warrantyMessage(send, key)).toBe(WARRANTY_MESSAGES.notSold);
    // The first page of pending sales now starts with it.
    const first = await (await send('GET', `${LIST}?status=pending&get=20&offset=0`)).json();
    expect(first.sale_to_customer[0].id_token).toBe(sale.id);
  });

  // Each row spoils one field of an otherwise valid form, and the whole body is compared, so the
  // answer must hold that one message and no other. Spaces alone count as empty, and the last row
  // replaces the good serial key with a malformed one.
  it.each([
    ['a field left out', { bill_number: undefined }, 'The bill number field must be present.'],
    ['an empty customer name', { customer_name: '' }, 'The customer name field is required.'],
    ['a blank mechanic name', { mechanic_name: '   ' }, 'The mechanic name field is required.'],
    ['a customer number of 9 digits', { customer_number: '987654321' }, 'The customer number must be 10 digits.'],
    ['a customer number with a letter', { customer_number: '98765432x0' }, 'The customer number must be 10 digits.'],
    ['a vehicle not in the list', { vehicle_name: 'Flying Carpet' }, 'The selected vehicle name is invalid.'],
    ['a malformed serial key', { serial_key: '12001325123456' }, 'The serial key format is invalid.'],
  ] as const)('answers 422 for %s', async (_, overrides, message) => {
    const { standIn, send } = signedIn(2);
    const fields = saleFields({ serial_key: keyInStock(standIn, 2), ...overrides });
    const res = await send('POST', LIST, fields);
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual([message]);
    expect(standIn.db.tables.stock).toEqual(signedIn(2).standIn.db.tables.stock);
  });

  it('refuses a key outside the dealer\'s stock or already sold', async () => {
    const { standIn, send } = signedIn(2);
    const other = keyInStock(standIn, 3);
    const sold = sales(standIn.db).find((s) => s.dealerId === 2)!.serialKey;
    // Covers a battery of another dealer, a well-formed key that is not in this dealer's stock,
    // and a battery that already has a sale. The last one gets its own message and not the one
    // about stock. All three are refusals with status 200, unlike the 422 for a malformed key.
    for (const [key, message] of [[other, SALE_MESSAGES.notInStock], ['13020326000001', SALE_MESSAGES.notInStock], [sold, SALE_MESSAGES.alreadySold]]) {
      const res = await send('POST', LIST, saleFields({ serial_key: key }));
      expect([res.status, await res.json()]).toEqual([200, { result: false, message }]);
    }
    expect(stockEntry(standIn.db, other)?.userId).toBe(3);
  });

  it('is refused to a distributor', async () => {
    const { standIn, send } = signedIn(1);
    // The key comes from the distributor's own stock, so the 403 is due to the role and not to the
    // battery.
    const res = await send('POST', LIST, saleFields({ serial_key: keyInStock(standIn, 1) }));
    expect(res.status).toBe(403);
  });
});

describe('verifying, resending and deleting', () => {
  async function registered(userId = 2) {
    const kit = signedIn(userId);
    const key = keyInStock(kit.standIn, userId);
    const body = await (await kit.send('POST', LIST, saleFields({ serial_key: key }))).json();
    return { ...kit, key, id: body.sale_to_customer_id_token as number, put: withPut(kit.standIn, userId) };
  }

  it('verifies with the latest code only, which starts the warranty', async () => {
    const { standIn, send, put, key, id } = await registered();
    const first = saleOfBattery(standIn.db, key)!.otp;
    // Picks a code that is sure to differ from the real one: 000000, or 111111 if the real one
    // happens to be 000000.
    const wrong = first === '000000' ? '111111' : '000000';
    expect(await (await put(id, wrong)).json()).toEqual({ result: false, message: SALE_MESSAGES.wrongCode });
    expect(await (await send('GET', `${LIST}/${id}/resend-otp`)).json()).toEqual({ result: true, message: SALE_MESSAGES.resent });
    const codes = codesOf(standIn.db, id);
    // One code from registering and one from resending, oldest first; only the second is valid
    // from here on.
    expect(codes).toHaveLength(2);
    // Two random codes can turn out equal, and then the old one would verify the sale, so this
    // step is skipped in that case. A replaced code gets a message of its own, different from that
    // for a wrong one.
    if (codes[0] !== codes[1]) expect(await (await put(id, codes[0])).json()).toEqual({ result: false, message: SALE_MESSAGES.replacedCode });
    expect(await (await put(id, codes[1])).json()).toEqual({ result: true, message: SALE_MESSAGES.verified });
    expect(saleOfBattery(standIn.db, key)!.status).toBe('verified');
    // Verifying is what moves the battery from not sold to in warranty.
    expect(await warrantyMessage(send, key)).toBe(WARRANTY_MESSAGES.inWarranty);
    // A verified sale takes no further code.
    expect(await (await put(id, codes[1])).json()).toEqual({ result: false, message: SALE_MESSAGES.alreadyVerified });
    expect(await (await send('GET', `${LIST}/${id}/resend-otp`)).json()).toEqual({ result: false, message: SALE_MESSAGES.alreadyVerified });
  });

  // A missing body and an empty code get the same message; the digit rule is reported only once
  // there is something to count.
  it.each([
    ['no otp field', undefined, 'The otp field is required.'],
    ['an empty code', '', 'The otp field is required.'],
    ['a short code', '1234', 'The otp must be 6 digits.'],
  ] as const)('answers 422 to a verify with %s', async (_, otp, message) => {
    const { put, id } = await registered();
    const res = await put(id, otp);
    expect([res.status, await res.json()]).toEqual([422, [message]]);
  });

  // Looks the battery up three times: while the sale is pending, after it is verified and after it
  // is deleted. Only the middle lookup may show an end date.
  it('the battery lookup sees the warranty from the day of a verified sale only', async () => {
    const { standIn, send, put, key, id } = await registered();
    const lookup = async () => (await (await send('GET', `/battery/show-detail?serial_key=${key}`)).json()).battery;
    expect((await lookup()).warranty_valid_till).toBeNull();
    await put(id, saleOfBattery(standIn.db, key)!.otp);
    const sold = await lookup();
    // Only the shape of the date is checked, two digits, two digits and four, because its value
    // depends on the day the test runs.
    expect([sold.is_warranty_remaining, sold.warranty_valid_till]).toEqual([true, expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/)]);
    await send('DELETE', `${LIST}/${id}`);
    expect((await lookup()).warranty_valid_till).toBeNull();
  });

  it('deletes a pending or a verified sale and puts the battery back in stock, unsold', async () => {
    const { standIn, send, put, key, id } = await registered();
    // Verified first, so the deletion below is that of a confirmed sale, which has to end the
    // warranty as well as the sale.
    await put(id, saleOfBattery(standIn.db, key)!.otp);
    expect(await (await send('DELETE', `${LIST}/${id}`)).json()).toEqual({ result: true, message: SALE_MESSAGES.deleted });
    expect(saleOfBattery(standIn.db, key)).toBeUndefined();
    // The battery returns to the dealer who sold it, not merely to stock in general.
    expect(stockEntry(standIn.db, key)?.userId).toBe(2);
    expect(await warrantyMessage(send, key)).toBe(WARRANTY_MESSAGES.notSold);
    // Back in stock, it can be sold again.
    expect((await (await send('POST', LIST, saleFields({ serial_key: key }))).json()).result).toBe(true);
  });

  it('keeps the sale of a replaced battery and refuses another dealer\'s sale', async () => {
    const { standIn, send } = signedIn(2);
    const replaced = sales(standIn.db).find((s) => s.dealerId === 2 && s.isReplaced)!;
    expect(await (await send('DELETE', `${LIST}/${replaced.id}`)).json()).toEqual({ result: false, message: SALE_MESSAGES.replacedBattery });
    // toBe compares identity, so the very same row must still be in the table and not a rebuilt
    // copy.
    expect(saleOfBattery(standIn.db, replaced.serialKey)).toBe(replaced);
    expect(await warrantyMessage(send, replaced.serialKey)).toBe(WARRANTY_MESSAGES.replaced);
    const others = sales(standIn.db).find((s) => s.dealerId === 3)!;
    // Another dealer's sale is answered with 404, just like the malformed id x1, both for deleting
    // and for resending. The check after the loop makes sure that the other dealer's row survived.
    for (const [method, path] of [['DELETE', `${LIST}/${others.id}`], ['GET', `${LIST}/${others.id}/resend-otp`], ['DELETE', `${LIST}/x1`]] as const) {
      const res = await send(method, path);
      expect([res.status, (await res.json()).result]).toEqual([404, false]);
    }
    expect(saleOfBattery(standIn.db, others.serialKey)).toBe(others);
  });

  it('lists the codes sent through the control API', async () => {
    const { standIn, id } = await registered();
    // The path has no API prefix and the request no token, unlike the dealer's routes; the sale
    // parameter narrows the messages to one sale.
    const res = await standIn.app.request(`/__control/sms?sale=${id}`);
    const listed = (await res.json()) as { saleId: number; code: string }[];
    // One registration without a resend must give exactly one message, and its code must be the
    // one the sale currently holds.
    expect(listed.map((m) => [m.saleId, m.code])).toEqual([[id, saleOfBattery(standIn.db, sales(standIn.db).find((s) => s.id === id)!.serialKey)!.otp]]);
  });
});
