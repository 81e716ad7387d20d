import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app.ts';
import { API } from './scan_test_kit.ts';
import { ADD_KEYS, DEALER_MESSAGES, dealersOf, OTHER_DISTRIBUTOR_LOGIN, UPDATE_KEYS } from './dealers.ts';
import { COMMA_LOCALITY, locations } from './locations.ts';
import type { User } from '../db.ts';

let s: StandIn;
beforeEach(() => {
  s = createStandIn();
  // The token is derived from the user id, so `send` can act as any seeded user without signing
  // in. Users added during a case get no such session and are reached through `login` instead.
  for (const u of s.db.users) s.db.sessions.push({ token: `t-${u.id}`, userId: u.id });
});

/**
 * Id of the demo distributor, to which the dealer seeder attaches most of its dealers.
 */
const DISTRIBUTOR = 1;
/**
 * Found by phone number because its id comes from the running nextId counter. It is a function
 * since `s` is only assigned once beforeEach has run.
 */
const otherDistributor = () => s.db.users.find((u) => u.mobile === OTHER_DISTRIBUTOR_LOGIN)!;
/**
 * The dealer paths take this token, not the user id: user 2 is addressed as 73002.
 */
const tokenOf = (u: User) => String(u.dealerProfile!.idToken);

/**
 * Successful and refused requests answer with an object, but a 422 answers with a bare array of
 * messages. The intersection lets one helper type serve both.
 */
type Body = Record<string, unknown> & unknown[];

/**
 * Fields are passed as pairs rather than as an object, so a case can leave a key out entirely,
 * which the server treats differently from an empty value.
 */
async function send(userId: number, method: string, path: string, body?: { multipart?: [string, string][]; urlencoded?: [string, string][] }) {
  const headers: Record<string, string> = { Authorization: `Bearer t-${userId}`, Accept: 'application/json' };
  let payload: BodyInit | undefined;
  if (body?.multipart) {
    // No Content-Type is set for this branch: the request derives it from the FormData, including
    // the boundary that the server needs to split the parts.
    const f = new FormData();
    for (const [k, v] of body.multipart) f.append(k, v);
    payload = f;
  } else if (body?.urlencoded) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    // URLSearchParams escapes the & and = inside values, so a firm name such as "Nova & Sons =
    // Power " arrives as one field.
    payload = new URLSearchParams(body.urlencoded).toString();
  }
  const res = await s.app.request(API + path, { method, headers, body: payload });
  return { status: res.status, body: (await res.json()) as Body };
}

/**
 * Sends no Authorization header, since it stands for a user who is not signed in yet. Only the
 * body is returned; callers judge success by its `result`.
 */
async function login(loginText: string, password: string) {
  const f = new FormData();
  for (const [k, v] of Object.entries({ login: loginText, password, device_id: 'd', reg_id: '', device_type: 'ANDROID' })) f.append(k, v);
  const res = await s.app.request(`${API}/login`, { method: 'POST', body: f, headers: { 'App-Version': '5.0.12' } });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Both values are encoded because a search such as a&b=c would otherwise break up into separate
 * query parameters.
 */
const list = (userId: number, search: string, status: string) =>
  send(userId, 'GET', `/distributor-dealer?search=${encodeURIComponent(search)}&status=${encodeURIComponent(status)}`);

/** A valid new dealer in Bengaluru; override single values per case. */
function newDealer(over: Partial<Record<(typeof ADD_KEYS)[number], string>> = {}): [string, string][] {
  const t = locations(s.db);
  // City and pincode are both taken from this state, because the server refuses a pair from two
  // different states.
  const karnataka = t.states.find((x) => x.name === 'Karnataka')!;
  // The trailing spaces and the blank address are expected back unchanged, so these values also
  // show that nothing is trimmed. The empty ones are optional fields.
  const values: Record<string, string> = {
    firm_name: 'Nova & Sons = Power ', gst_number: '', pan_number: 'XABCDE1234F', aadhar_number: '', first_name: 'Ravi ', middle_name: '',
    last_name: 'Kumar', password: 'Secret@12', password_confirmation: 'Secret@12', address: '  ', city_id: String(t.cities.find((c) => c.stateId === karnataka.id)!.id),
    pincode_id: String(t.pincodes.find((p) => p.stateId === karnataka.id)!.id), phone_number: '9123456780', email: 'nova@dealers.test',
    ...over,
  };
  // Going through ADD_KEYS fixes the order of the fields and guarantees that each key is sent,
  // empty or not.
  return ADD_KEYS.map((k) => [k, values[k]]);
}

describe('the dealer list', () => {
  it('serves the distributor its own dealers by status, newest first', async () => {
    const active = await list(DISTRIBUTOR, '', 'active');
    const banned = await list(DISTRIBUTOR, '', 'banned');
    const all = await list(DISTRIBUTOR, '', '');
    const rows = (r: { body: Body }) => r.body.dealers as Record<string, unknown>[];
    expect(active.body.result).toBe(true);
    // The seeder's 42 generated dealers and the Chakala hub are already 43, before the demo
    // dealers are counted.
    expect(rows(active).length).toBeGreaterThan(40);
    expect(rows(active).every((d) => d.status === 'active')).toBe(true);
    expect(rows(banned).length).toBeGreaterThan(0);
    expect(rows(banned).every((d) => d.status === 'banned')).toBe(true);
    // An empty status means no filter, so the full list has to be exactly the active and the
    // banned rows together.
    expect(rows(all)).toHaveLength(rows(active).length + rows(banned).length);
    expect(rows(active).map((d) => d.firm_name)).toEqual(expect.arrayContaining(['Dev Batteries', 'Sana Auto Service']));
    const ids = rows(all).map((d) => d.id as number);
    // The copy matters: sort works in place, so sorting `ids` itself would compare the array with
    // itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Ids of the second distributor's dealers; one of them in the list would mean that rows leak
    // between distributors.
    const others = new Set(dealersOf(s.db, otherDistributor().id).map((u) => u.id));
    expect(ids.some((id) => others.has(id))).toBe(false);
    expect(rows(active).find((d) => d.firm_name === 'Dev Batteries')).toMatchObject({
      id: 2, name: 'Dev Dealer', phone_number: '9000000002', email: 'dealer@tarvio.test', city: 'Bengaluru', state: 'Karnataka',
      pincode: '560034', distributor: 'Ravi Power Distributors', no_of_batteries_sold: 18, gst_number: '29ABCDE1234F1Z5',
    });
  });

  // Each search must return exactly the listed firms, among active and banned dealers alike. In
  // the last row an unescaped text would reach the server as a search for "a" alone.
  it.each([
    ['a firm name in another case', 'dev BATTERIES', ['Dev Batteries']],
    ['a name', 'sana service', ['Sana Auto Service']],
    ['an address', 'mahakali caves', ['Chakala Battery Hub']],
    ['a phone number', '9845000199', ['Chakala Battery Hub']],
    ['a text with & and =', 'a&b=c', []],
  ])('searches %s', async (_, search, firms) => {
    const r = await list(DISTRIBUTOR, search, '');
    expect((r.body.dealers as Record<string, unknown>[]).map((d) => d.firm_name)).toEqual(firms);
  });

  // An empty status or search is accepted, but a missing one is not, so the paths are written out
  // by hand instead of going through `list`.
  it.each([
    ['an unknown status', '/distributor-dealer?search=&status=open', ['The selected status is invalid.']],
    ['no status', '/distributor-dealer?search=', ['The status field must be present.']],
    ['no search', '/distributor-dealer?status=active', ['The search field must be present.']],
  ])('answers %s with 422', async (_, path, messages) => {
    const r = await send(DISTRIBUTOR, 'GET', path);
    expect(r.status).toBe(422);
    expect(r.body).toEqual(messages);
  });

  it('is for distributors only', async () => {
    // User 2 is a dealer with a valid session, so the refusal comes from the role and not from a
    // missing sign-in.
    const r = await list(2, '', 'active');
    expect(r.status).toBe(403);
    expect(r.body).toMatchObject({ result: false, message: DEALER_MESSAGES.unauthorized });
  });
});

describe('the edit look-up', () => {
  it("gives the dealer's record with the states and its own state's cities and pincodes", async () => {
    const chakala = s.db.users.find((u) => u.firmName === 'Chakala Battery Hub')!;
    const r = await send(DISTRIBUTOR, 'GET', `/distributor-dealer/${tokenOf(chakala)}/edit`);
    const t = locations(s.db);
    const maharashtra = t.states.find((x) => x.name === 'Maharashtra')!;
    expect(r.body.result).toBe(true);
    // The empty middle name of the seeded dealer is sent as null, not as an empty text.
    expect(r.body.dealer).toMatchObject({ id_token: chakala.dealerProfile!.idToken, first_name: 'Irfan', middle_name: null, city: 'Mumbai', state: 'Maharashtra', pincode: '400093', state_id: maharashtra.id });
    expect(r.body.states).toHaveLength(t.states.length);
    // The exact list shows that the cities are limited to the dealer's state and keep their stored
    // order.
    expect((r.body.cities as { city_name: string }[]).map((c) => c.city_name)).toEqual(['Mumbai', 'Pune', 'Nagpur', 'Nashik', 'Thane']);
    const pincodes = r.body.pincodes as { pincode_id: number; pincode_location: string }[];
    expect(pincodes).toHaveLength(200);
    expect(pincodes.find((p) => p.pincode_id === chakala.dealerProfile!.pincodeId)!.pincode_location).toBe(COMMA_LOCALITY);
  });

  // The tokens are functions because this table is built while the cases are being collected,
  // before beforeEach has created `s`.
  it.each([
    ["another distributor's dealer", () => tokenOf(dealersOf(s.db, otherDistributor().id)[0])],
    ['an unknown token', () => '123'],
  ])('refuses %s with result false', async (_, token) => {
    const r = await send(DISTRIBUTOR, 'GET', `/distributor-dealer/${token()}/edit`);
    // Both refusals arrive with status 200 and the same message, so the answer does not reveal
    // whether the token belongs to somebody else's dealer.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ result: false, message: DEALER_MESSAGES.notFound });
  });
});

describe('adding a dealer', () => {
  it('keeps the values as typed and the new dealer signs in by phone number or e-mail', async () => {
    const r = await send(DISTRIBUTOR, 'POST', '/distributor-dealer', { multipart: newDealer() });
    expect(r.body).toEqual({ result: true, message: DEALER_MESSAGES.added });
    const row = ((await list(DISTRIBUTOR, 'nova', 'active')).body.dealers as Record<string, unknown>[])[0];
    // The name has two spaces: "Ravi " keeps its own trailing one, the empty middle name is
    // skipped, and the join adds another before "Kumar".
    expect(row).toMatchObject({ firm_name: 'Nova & Sons = Power ', name: 'Ravi  Kumar', address: '  ', pan_number: 'XABCDE1234F', gst_number: null, status: 'active' });
    // The address was stored in lower case, so the second sign-in also shows that letter case in
    // an e-mail does not matter.
    for (const loginText of ['9123456780', 'NOVA@dealers.test']) {
      expect(await login(loginText, 'Secret@12')).toMatchObject({ result: true, role: 'dealer', firm_name: 'Nova & Sons = Power ' });
    }
  });

  // Each row gives the keys to send, the overridden values and the complete list of messages. The
  // exact comparison also proves that one bad field triggers no follow-up errors: the unknown city
  // does not add the message about two states.
  it.each([
    ['a missing key', ADD_KEYS.filter((k) => k !== 'email'), {}, ['The email field must be present.']],
    ['an empty required value', ADD_KEYS, { last_name: '' }, ['The last name field is required.']],
    ['a short password', ADD_KEYS, { password: 'Short1', password_confirmation: 'Short1' }, ['The password must be at least 8 characters.']],
    ['an unconfirmed password', ADD_KEYS, { password_confirmation: 'Secret@13' }, ['The password confirmation does not match.']],
    ['a city and a pincode of two states', ADD_KEYS, { pincode_id: 'KERALA' }, ['The pincode and the city must be of one state.']],
    ['an unknown city', ADD_KEYS, { city_id: '99999' }, ['The selected city id is invalid.']],
    ['a phone number with letters', ADD_KEYS, { phone_number: '98765abcde' }, ['The phone number must be between 10 and 12 digits.']],
  ] as const)('answers %s with 422 and adds nobody', async (_, keys, over, messages) => {
    const kerala = locations(s.db).pincodes.find((p) => p.stateId === locations(s.db).states.find((x) => x.name === 'Kerala')!.id)!;
    const overrides: Record<string, string> = { ...over };
    // The real pincode id is known only once the data is seeded, so the table holds the marker
    // KERALA, which is swapped here. The default city is in Karnataka, which makes the pair a
    // mismatch.
    if (overrides.pincode_id === 'KERALA') overrides.pincode_id = String(kerala.id);
    const users = s.db.users.length;
    // Dropping keys after the form is built is what makes the missing-key case differ from an
    // empty value.
    const fieldsSent = newDealer(overrides).filter(([k]) => (keys as readonly string[]).includes(k));
    const r = await send(DISTRIBUTOR, 'POST', '/distributor-dealer', { multipart: fieldsSent });
    expect(r.status).toBe(422);
    expect(r.body).toEqual(messages);
    // An unchanged number of users shows that validation stops the request before anything is
    // stored.
    expect(s.db.users).toHaveLength(users);
  });

  it.each([
    ["a demo dealer's phone number", { phone_number: '9000000002' }, DEALER_MESSAGES.phoneTaken],
    ["the distributor's e-mail in another case", { email: 'Distributor@Tarvio.test' }, DEALER_MESSAGES.emailTaken],
  ])('refuses %s with result false', async (_, over, message) => {
    const r = await send(DISTRIBUTOR, 'POST', '/distributor-dealer', { multipart: newDealer(over) });
    // A login already in use is reported as status 200 with result false, unlike the 422 for badly
    // formed fields.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ result: false, message });
  });

  it('is for distributors only', async () => {
    const r = await send(2, 'POST', '/distributor-dealer', { multipart: newDealer() });
    expect(r.status).toBe(403);
  });
});

describe('changing a dealer', () => {
  // Without the two password keys, twelve of the fourteen fields remain.
  const changes = (over: Record<string, string> = {}) => newDealer(over).filter(([k]) => (UPDATE_KEYS as readonly string[]).includes(k));

  it('takes the twelve URL-encoded fields; the dealer then signs in with the new phone number', async () => {
    // This is the stored object itself, not a copy. The route edits it in place, so the checks
    // after the request see the new values.
    const dev = s.db.users.find((u) => u.id === 2)!;
    const r = await send(DISTRIBUTOR, 'PUT', `/distributor-dealer/${tokenOf(dev)}`, { urlencoded: changes({ phone_number: '9000000222', email: '' }) });
    expect(r.body).toEqual({ result: true, message: DEALER_MESSAGES.updated });
    expect(dev).toMatchObject({ firmName: 'Nova & Sons = Power ', mobile: '9000000222', email: '' });
    // The seeded password still works, because a change of the dealer's data leaves it alone. The
    // old phone number must stop working at the same time.
    expect(await login('9000000222', 'Tarvio@123')).toMatchObject({ result: true });
    expect(await login('9000000002', 'Tarvio@123')).toMatchObject({ result: false });
  });

  it("keeps a dealer's own phone number and e-mail, but not another user's", async () => {
    const dev = s.db.users.find((u) => u.id === 2)!;
    // Sends the dealer's current login values back, which must not count as a clash with itself.
    const own = await send(DISTRIBUTOR, 'PUT', `/distributor-dealer/${tokenOf(dev)}`, { urlencoded: changes({ phone_number: '9000000002', email: 'dealer@tarvio.test' }) });
    expect(own.body.result).toBe(true);
    const taken = await send(DISTRIBUTOR, 'PUT', `/distributor-dealer/${tokenOf(dev)}`, { urlencoded: changes({ phone_number: '9000000003' }) });
    expect(taken.body).toEqual({ result: false, message: DEALER_MESSAGES.phoneTaken });
  });

  it.each([
    ["another distributor's dealer", () => tokenOf(dealersOf(s.db, otherDistributor().id)[0]), 200, { result: false, message: DEALER_MESSAGES.notFound }],
    ['a missing key', () => tokenOf(s.db.users.find((u) => u.id === 2)!), 422, ['The address field must be present.']],
  ] as const)('answers %s', async (_, token, status, body) => {
    // The expected status doubles as a switch: the 422 row loses its address, while the other row
    // sends a complete form so that only the dealer's token can be the cause of the refusal.
    const sent = changes().filter(([k]) => status === 200 || k !== 'address');
    const r = await send(DISTRIBUTOR, 'PUT', `/distributor-dealer/${token()}`, { urlencoded: sent });
    expect(r.status).toBe(status);
    expect(r.body).toEqual(body);
  });
});

describe("a dealer's new password", () => {
  // An undefined argument leaves the field out, while an empty text is sent as an empty field. The
  // table below needs both forms.
  const change = (token: string, password?: string, confirmation?: string) => {
    const multipart: [string, string][] = [];
    if (password !== undefined) multipart.push(['password', password]);
    if (confirmation !== undefined) multipart.push(['password_confirmation', confirmation]);
    return send(DISTRIBUTOR, 'POST', `/distributor-dealer/${token}/change-password`, { multipart });
  };

  it('changes the login of the dealer', async () => {
    const dev = s.db.users.find((u) => u.id === 2)!;
    const r = await change(tokenOf(dev), 'Fresh@2026', 'Fresh@2026');
    expect(r.body).toEqual({ result: true, message: DEALER_MESSAGES.passwordChanged });
    expect(await login('dealer@tarvio.test', 'Fresh@2026')).toMatchObject({ result: true });
    expect(await login('dealer@tarvio.test', 'Tarvio@123')).toMatchObject({ result: false });
  });

  // Missing and empty fields give the same two messages here. The short password is confirmed
  // correctly, so its length is the only complaint.
  it.each([
    ['empty texts', '', '', ['The password field is required.', 'The password confirmation field is required.']],
    ['no fields', undefined, undefined, ['The password field is required.', 'The password confirmation field is required.']],
    ['a short password', 'Short1', 'Short1', ['The password must be at least 8 characters.']],
    ['an unconfirmed password', 'Fresh@2026', 'Fresh@2027', ['The password confirmation does not match.']],
  ])('answers %s with 422', async (_, password, confirmation, messages) => {
    const r = await change(tokenOf(s.db.users.find((u) => u.id === 2)!), password, confirmation);
    expect(r.status).toBe(422);
    expect(r.body).toEqual(messages);
  });

  it("refuses another distributor's dealer", async () => {
    const theirs = dealersOf(s.db, otherDistributor().id)[0];
    const r = await change(tokenOf(theirs), 'Fresh@2026', 'Fresh@2026');
    expect(r.body).toEqual({ result: false, message: DEALER_MESSAGES.notFound });
    // The refusal alone would not prove that nothing was written, so the stored password is
    // compared with the seeded one.
    expect(theirs.password).toBe('Tarvio@123');
  });
});

describe('the location look-ups', () => {
  it('serve the states, and the cities and pincodes of a state token', async () => {
    const states = (await send(DISTRIBUTOR, 'GET', '/location/states')).body.states as { state_token: number; state_name: string; state_id: number }[];
    expect(states.map((x) => x.state_name)).toContain('Maharashtra');
    const maharashtra = states.find((x) => x.state_name === 'Maharashtra')!;
    // The two numbers have to differ, or the look-ups below could not show which of them the path
    // expects.
    expect(maharashtra.state_token).not.toBe(maharashtra.state_id);
    const cities = await send(DISTRIBUTOR, 'GET', `/location/state/${maharashtra.state_token}/cities`);
    expect(cities.body).toMatchObject({ result: true, cities: expect.arrayContaining([expect.objectContaining({ city_name: 'Mumbai' })]) });
    const pincodes = (await send(DISTRIBUTOR, 'GET', `/location/state/${maharashtra.state_token}/pincodes`)).body.pincodes as { pincode_location: string }[];
    expect(pincodes).toHaveLength(200);
    expect(pincodes.map((p) => p.pincode_location)).toContain(COMMA_LOCALITY);
  });

  it.each(['cities', 'pincodes'])('refuse the %s of an unknown or id-like token', async (what) => {
    // 1 is a state's id but not its token, so it must be refused just like a number that belongs
    // to nothing.
    for (const token of ['1', '424242']) {
      const r = await send(DISTRIBUTOR, 'GET', `/location/state/${token}/${what}`);
      expect(r.body).toEqual({ result: false, message: DEALER_MESSAGES.stateNotFound });
    }
  });
});
