/*
 * Exercises the battery finder and the battery lookup through real requests to an app built by
 * `createStandIn`, checking status codes, exact reply shapes and messages. Most tests go through
 * `get`, which signs a user in and returns status and parsed body. Tests that change data or check
 * links keep hold of the app themselves, so that the request reaches the same database they
 * prepared. Expected ids are read from the seeded tables rather than written out, while serial
 * keys are fixed seed data, so changing the seed can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { API, signedIn } from './scan_test_kit.ts';
import { dispatchOrders } from './dispatch_scan.ts';
import { FINDER_MESSAGES, findBatteryTables } from './find_battery.ts';
import { WARRANTY_MESSAGES } from './dashboard.ts';

/**
 * Compared with `Object.keys`, so the order counts as well as the names. `description` is in the
 * list, so a battery without one cannot be checked against it.
 */
const BATTERY_KEYS = [
  'id_token', 'serial_key', 'dispatch_type', 'is_replaced', 'is_warranty_remaining', 'battery_warranty_period',
  'warranty_valid_till', 'no_of_days_remaining', 'expired_before', 'can_extend_for', 'is_removed', 'removed_by',
  'reason_of_removal', 'battery_type', 'voltage', 'capacity', 'description', 'filled_weight', 'dimension',
  'category', 'file_url', 'thumbnail_url',
];

/**
 * Signs in as user 2, the demo dealer, unless told otherwise. The app behind it is not handed
 * back, so a test that needs to prepare data uses `signedIn` or `createStandIn` directly.
 */
const get = async (path: string, user = 2) => {
  const { send } = signedIn(user);
  const res = await send('GET', path);
  return { status: res.status, body: await res.json() };
};

describe('the finder', () => {
  it('lists the brands of one kind only; a name of both kinds is two brands', async () => {
    const two = (await get('/find-my-battery/get-all-brand/2_wheeler')).body;
    const three = (await get('/find-my-battery/get-all-brand/3_wheeler')).body;
    expect(two.result).toBe(true);
    const names = (b: { brands: { brand_name: string }[] }) => b.brands.map((x) => x.brand_name);
    expect(names(two)).toContain('Hero');
    expect(names(three)).not.toContain('Hero');
    // Bajaj makes both kinds of vehicle, so the same name must come with a different id in each
    // list.
    const bajaj = (b: { brands: { brand_name: string; brand_id_token: number }[] }) => b.brands.find((x) => x.brand_name === 'Bajaj')!.brand_id_token;
    expect(bajaj(two)).not.toBe(bajaj(three));
    for (const b of [...two.brands, ...three.brands]) expect(Object.keys(b)).toEqual(['brand_id_token', 'brand_name']);
  });

  it('lists a brand\'s models: over thirty of one, and two of one name kept apart by id', async () => {
    // These ids come from a separately created database and are then used in requests made through
    // `get`. That works because seeding gives the same ids each time.
    const t = findBatteryTables(createStandIn().db);
    const hero = t.brands.find((b) => b.name === 'Hero')!;
    const honda = t.brands.find((b) => b.name === 'Honda')!;
    const heroModels = (await get(`/find-my-battery/get-all-model/2_wheeler/${hero.id}`)).body.models;
    expect(heroModels.length).toBeGreaterThan(30);
    expect(Object.keys(heroModels[0])).toEqual(['vehicle_model_id_token', 'vehicle_model_name', 'vehicle_model_type']);
    // Two models share the name Shine under one brand, so the id is the one thing a client can
    // tell them apart by.
    const shines = (await get(`/find-my-battery/get-all-model/2_wheeler/${honda.id}`)).body.models.filter((m: { vehicle_model_name: string }) => m.vehicle_model_name === 'Shine');
    expect(shines).toHaveLength(2);
    expect(shines[0].vehicle_model_id_token).not.toBe(shines[1].vehicle_model_id_token);
  });

  it('answers the battery types that fit from the product catalogue, pictures served here', async () => {
    const s = createStandIn();
    // The session is put in by hand because the requests below carry a full URL, whose host the
    // picture links are expected to repeat.
    s.db.sessions.push({ token: 't', userId: 1 });
    const t = findBatteryTables(s.db);
    const fetchJson = async (path: string) => (await s.app.request(`http://10.0.2.2:8787${API}${path}`, { headers: { Authorization: 'Bearer t' } })).json();
    const classic = t.models.find((m) => m.name === 'Classic 350')!;
    const { batteries } = await fetchJson(`/find-my-battery/get-all-battery/${classic.brandId}/${classic.id}`);
    // `toEqual` on an array checks the order too, so the types must come back in this sequence.
    expect(batteries.map((b: { battery_type: string }) => b.battery_type)).toEqual(['RIDE 5L', 'DRIVE 35L', 'DRIVE 65R']);
    expect(batteries[0]).toEqual({
      battery_type: 'RIDE 5L', battery_rated_capacity: '5Ah', battery_voltage: '12V', battery_dimension: '120 x 60 x 130 mm', battery_weight: '2.1 kg',
      battery_type_thumbnail: 'http://10.0.2.2:8787/static/products/ride-5l.svg', battery_type_photo: 'http://10.0.2.2:8787/static/products/ride-5l.svg',
      warranty_period: '24 Months',
    });
    // Fetches the link exactly as it was sent, which shows that the picture is served and not
    // merely named.
    expect((await s.app.request(batteries[0].battery_type_photo)).status).toBe(200);

    // A model with no fitting battery is a successful answer with an empty list, unlike an unknown
    // model, which is refused below.
    const navi = t.models.find((m) => m.name === 'Navi')!;
    expect(await fetchJson(`/find-my-battery/get-all-battery/${navi.brandId}/${navi.id}`)).toEqual({ result: true, batteries: [] });
  });

  // `%2F` is a slash inside one path segment, so "1/2" reaches the brand id check as a single
  // value. The last rows tell a malformed id from a well-formed one that matches nothing.
  it.each([
    // path (brand and model ids filled in from the seed), message
    ['/get-all-brand/4_wheeler', FINDER_MESSAGES.badKind],
    ['/get-all-brand/2%20wheeler', FINDER_MESSAGES.badKind],
    ['/get-all-model/4_wheeler/{hero}', FINDER_MESSAGES.badKind],
    ['/get-all-model/2_wheeler/1%2F2', FINDER_MESSAGES.badBrandId],
    ['/get-all-model/2_wheeler/12a', FINDER_MESSAGES.badBrandId],
    ['/get-all-model/2_wheeler/9999', FINDER_MESSAGES.noBrand],
    ['/get-all-model/3_wheeler/{hero}', FINDER_MESSAGES.brandOfOtherKind],
    ['/get-all-battery/null/{heroModel}', FINDER_MESSAGES.badBrandId],
    ['/get-all-battery/{hero}/-1', FINDER_MESSAGES.badModelId],
    ['/get-all-battery/{honda}/{heroModel}', FINDER_MESSAGES.noModel],
    ['/get-all-battery/{hero}/99999', FINDER_MESSAGES.noModel],
  ])('%s is refused: %s', async (path, message) => {
    const t = findBatteryTables(createStandIn().db);
    const hero = t.brands.find((b) => b.name === 'Hero')!.id;
    const honda = t.brands.find((b) => b.name === 'Honda')!.id;
    const heroModel = t.models.find((m) => m.brandId === hero)!.id;
    // `replace` changes the first occurrence, which is enough since no path repeats a placeholder.
    // The closing brace keeps `{hero}` from matching inside `{heroModel}`.
    const filled = path.replace('{hero}', String(hero)).replace('{honda}', String(honda)).replace('{heroModel}', String(heroModel));
    const { status, body } = await get(`/find-my-battery${filled}`);
    // The finder refuses with status 200 and `result: false`, so a client has to read the body to
    // notice.
    expect(status).toBe(200);
    expect(body).toEqual({ result: false, message });
  });
});

describe('the battery lookup', () => {
  // An extension count of 0 means the section is there but empty; undefined means the section is
  // missing from the reply.
  it.each([
    // serial key, sections present besides battery, extension count
    ['12050324000123', ['warranty_request', 'battery_extensions', 'dispatch_to_dealer'], 1],
    // The warranty requests' table holds an open request on it.
    ['1403089000789', ['warranty_request'], undefined],
    ['13070419000456', ['warranty_request', 'battery_extensions'], 0],
    ['17090822000654', ['battery_extensions'], 0],
    ['15110223000999', ['dispatch_to_dealer'], undefined],
    ['31010324000001', ['battery_extensions', 'dispatch_to_dealer'], 2],
  ] as const)('%s: the battery with %j', async (key, sections, extensions) => {
    const { status, body } = await get(`/battery/show-detail?serial_key=${key}`);
    expect(status).toBe(200);
    // Absent sections must be left out rather than sent as null, and those present must come in
    // this order.
    expect(Object.keys(body)).toEqual(['result', 'message', 'battery', ...sections]);
    expect(body.result).toBe(true);
    expect(Object.keys(body.battery)).toEqual(BATTERY_KEYS);
    expect(body.battery.serial_key).toBe(key);
    // The optional chaining turns a missing section into undefined, which is what the table gives
    // for those rows.
    expect(body.battery_extensions?.length).toBe(extensions);
  });

  it('gives the warranty check\'s record of a battery, and the three outcomes of requests', async () => {
    const { send } = signedIn(3);
    const check = await (await send('POST', '/check-warranty', [['serial_key', '12050324000123']])).json();
    const detail = (await get('/battery/show-detail?serial_key=12050324000123', 3)).body;
    // Both requests are made as user 3, so the two records can be compared whole, field by field.
    expect(detail.battery).toEqual(check.battery);
    const outcomes = [];
    for (const key of ['12050324000123', '16020521000321', '13070419000456']) outcomes.push((await get(`/battery/show-detail?serial_key=${key}`)).body.warranty_request.outcome);
    expect(outcomes).toEqual(['pending', 'approved', 'rejected']);
  });

  it('chains the extensions up to the end of the warranty, oldest first', async () => {
    const { battery, battery_extensions: ext } = (await get('/battery/show-detail?serial_key=31010324000001')).body;
    expect(ext.map((e: { no_of_days: number }) => e.no_of_days)).toEqual([60, 30]);
    // The last extension ends on the day the warranty does, and the next line checks that the
    // second starts where the first ended, leaving no gap between them.
    expect(ext[1].new_date).toBe(battery.warranty_valid_till);
    expect(ext[0].new_date).toBe(ext[1].old_date);
    for (const e of ext) expect(Object.keys(e)).toEqual(['old_date', 'new_date', 'no_of_days', 'reason', 'by_user']);
  });

  it('sends a battery without description without the key, and a tester text with backslash-n pairs', async () => {
    const { battery, warranty_request: w } = (await get('/battery/show-detail?serial_key=31020424000002')).body;
    expect(battery).not.toHaveProperty('description');
    // The doubled backslash in this literal stands for one backslash followed by the letter n, so
    // the text must arrive with those two characters and not with a line break.
    expect(w.raw_test_info).toContain('Model: DRIVE 35L\\nDecision:');
    expect(w.remarks).toBeNull();
  });

  it('shows the dispatch of a dispatched order that carries the battery, not of a ready one', async () => {
    const { standIn, send } = signedIn(1);
    const orders = dispatchOrders(standIn.db);
    const ready = orders.find((o) => o.status === 'Ready For Dispatch')!;
    const dispatched = orders.find((o) => o.status === 'Dispatched')!;
    // The row goes in without an id, which the type allows, and past the scan route, so neither
    // the stock nor the key's pattern is checked.
    ready.batteries.push({ serialKey: '1403089000789', dispatchType: 'regular' });
    let body = await (await send('GET', '/battery/show-detail?serial_key=1403089000789')).json();
    expect(body).not.toHaveProperty('dispatch_to_dealer');

    // The key is now in both orders, as regular in the ready one and as foc in the dispatched one.
    // The expected `foc` therefore shows which of the two was read.
    dispatched.batteries.push({ serialKey: '1403089000789', dispatchType: 'foc' });
    body = await (await send('GET', '/battery/show-detail?serial_key=1403089000789')).json();
    const dealer = standIn.db.users.find((u) => u.id === dispatched.dealerId)!;
    expect(body.dispatch_to_dealer).toEqual({
      dealer_firm_name: dealer.firmName, sales_manager: dispatched.salesManager, dispatch_date: dispatched.dateOfDispatch,
      invoice_number: dispatched.invoiceNumber, dispatch_type: 'foc',
    });
  });

  it('links a request\'s test picture on the host asked, and serves it', async () => {
    const s = createStandIn();
    s.db.sessions.push({ token: 't', userId: 2 });
    // The full URL sets the host that the picture link in the reply has to carry.
    const res = await s.app.request(`http://10.0.2.2:8787${API}/battery/show-detail?serial_key=16020521000321`, { headers: { Authorization: 'Bearer t' } });
    const { warranty_request: w } = await res.json();
    expect(w.test_result_image).toBe('http://10.0.2.2:8787/static/warranty/test-report.svg');
    expect(await (await s.app.request(w.test_result_image)).text()).toContain('REPLACE BATTERY');
    // A printout with "&" in it stays well-formed.
    const other = await (await s.app.request('http://10.0.2.2:8787/static/tests/wr-7101.svg')).text();
    expect(other).toContain('RECHARGE &amp; RETEST');
    // Fails on an ampersand that does not begin `&amp;` or `&lt;`, which would make the SVG
    // invalid as XML.
    expect(other).not.toMatch(/&(?!amp;|lt;)/);
  });

  // In the fifth row `%26x%3D1` decodes to "&x=1" within the value itself, so the whole text fails
  // the format check instead of being read as a second parameter. The last key is well formed but
  // unknown, hence 200 with `result: false`.
  it.each([
    ['/battery/show-detail', 422, ['The serial key field is required.']],
    ['/battery/show-detail?serial_key=', 422, ['The serial key field is required.']],
    ['/battery/show-detail?serial_key=120503240001', 422, [WARRANTY_MESSAGES.badFormat]],
    ['/battery/show-detail?serial_key=12051324000123', 422, [WARRANTY_MESSAGES.badFormat]],
    ['/battery/show-detail?serial_key=12050324000123%26x%3D1', 422, [WARRANTY_MESSAGES.badFormat]],
    ['/battery/show-detail?serial_key=19121299000001', 200, { result: false, message: 'No battery found with this serial key.' }],
  ])('%s answers %i', async (path, status, body) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.body).toEqual(body);
  });

  it('needs a login', async () => {
    // The request is sent without an Authorization header, for a key that a signed-in user does
    // get an answer for, so the 401 comes from the missing login alone.
    const res = await createStandIn().app.request(`${API}/battery/show-detail?serial_key=12050324000123`);
    expect(res.status).toBe(401);
  });
});
