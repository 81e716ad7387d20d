import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { API, signedIn } from './scan_test_kit.ts';
import { dashboardTables, WARRANTY_MESSAGES } from './dashboard.ts';

/**
 * The order matters as well as the names: the test compares this list with `Object.keys` of the
 * battery, so a moved, added or dropped key fails it.
 */
const BATTERY_KEYS = [
  'id_token', 'serial_key', 'dispatch_type', 'is_replaced', 'is_warranty_remaining', 'battery_warranty_period',
  'warranty_valid_till', 'no_of_days_remaining', 'expired_before', 'can_extend_for', 'is_removed', 'removed_by',
  'reason_of_removal', 'battery_type', 'voltage', 'capacity', 'description', 'filled_weight', 'dimension',
  'category', 'file_url', 'thumbnail_url',
];

describe('GET dashboard', () => {
  // Percentages are shares of the user's own total, to two decimals: user 1 has 6 + 9 + 3 = 18
  // requests, so 3 rejected give 16.67. The 4 pending of the dealers are user 2's 1 plus user 3's
  // 3.
  it.each([
    // user, [number, percentage] per status, dealers' pending count (distributor only)
    [1, [[6, 33.33], [9, 50], [3, 16.67]], 4],
    [2, [[1, 25], [2, 50], [1, 25]], undefined],
    [3, [[3, 37.5], [4, 50], [1, 12.5]], undefined],
  ] as const)('user %i gets its own statistics', async (user, figures, dealerCount) => {
    const { send } = signedIn(user);
    const res = await send('GET', '/dashboard');
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.result).toBe(true);
    const total = figures.reduce((n, [count]) => n + count, 0);
    // `stat` repeats the user's total in each widget, while `number` is the count for that status.
    // The widgets must come in the order pending, approved, rejected.
    expect(body.warranty_request_widgets).toEqual(
      ['pending', 'approved', 'rejected'].map((slug, i) => ({
        status_slug: slug,
        stat: total,
        status: slug.charAt(0).toUpperCase() + slug.slice(1),
        percentage: figures[i][1],
        number: figures[i][0],
      })),
    );
    // For a dealer the key itself must be missing; a count of 0 would fail.
    if (dealerCount === undefined) expect(body).not.toHaveProperty('dealer_pending_warranty_request_count');
    else expect(body.dealer_pending_warranty_request_count).toBe(dealerCount);
  });

  it('counts the pending requests of the distributor\'s dealers only', async () => {
    const { standIn, send } = signedIn(1);
    // The copy differs from an existing user only in its id and distributor, so its 50 pending
    // requests can be left out only because of distributor 77. The expected 13 is the 10 set for
    // user 2 plus user 3's seeded 3.
    standIn.db.users.push({ ...standIn.db.users[1], id: 9, distributorId: 77 });
    dashboardTables(standIn.db).counts[9] = { pending: 50, approved: 0, rejected: 0 };
    dashboardTables(standIn.db).counts[2].pending = 10;
    const body = await (await send('GET', '/dashboard')).json();
    expect(body.dealer_pending_warranty_request_count).toBe(13);
  });

  it('a user without requests gets zero shares, not a division by zero', async () => {
    const { standIn, send } = signedIn(2);
    // With the counts row gone the total is 0. A share of 0 / 0 would be NaN, which JSON turns
    // into null, so the comparison with 0 would catch it.
    delete dashboardTables(standIn.db).counts[2];
    const body = await (await send('GET', '/dashboard')).json();
    expect(body.warranty_request_widgets.map((w: { percentage: number; stat: number }) => [w.stat, w.percentage])).toEqual([[0, 0], [0, 0], [0, 0]]);
  });

  it('needs a login', async () => {
    const res = await createStandIn().app.request(`${API}/dashboard`);
    expect(res.status).toBe(401);
  });
});

describe('POST check-warranty', () => {
  // Fields are passed as pairs, so a case can send none at all. User 2, a dealer, is the default
  // sender.
  const check = async (fields: [string, string][], user = 2) => {
    const { send } = signedIn(user);
    const res = await send('POST', '/check-warranty', fields);
    return { status: res.status, body: await res.json() };
  };

  // The replaced battery still has days left, yet it is not in warranty: replacement outweighs the
  // date.
  it.each([
    // key, in warranty, message, days remaining sign
    ['12050324000123', true, WARRANTY_MESSAGES.inWarranty, 1],
    ['1403089000789', true, WARRANTY_MESSAGES.inWarranty, 1],
    ['13070419000456', false, WARRANTY_MESSAGES.expired, -1],
    ['16020521000321', false, WARRANTY_MESSAGES.replaced, 1],
  ] as const)('a sold battery %s: found, in warranty %s', async (key, remaining, message, sign) => {
    const { status, body } = await check([['serial_key', key]]);
    expect(status).toBe(200);
    expect(body.result).toBe(true);
    expect(body.message).toBe(message);
    expect(Object.keys(body.battery)).toEqual(BATTERY_KEYS);
    expect(body.battery.serial_key).toBe(key);
    expect(body.battery.is_warranty_remaining).toBe(remaining);
    expect(Math.sign(body.battery.no_of_days_remaining)).toBe(sign);
    expect(body.battery.warranty_valid_till).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(body.battery.thumbnail_url).toMatch(/^http:\/\/localhost\/static\/products\/[a-z0-9-]+\.svg$/);
  });

  it('the days remaining run to the valid-till date', async () => {
    const { body } = await check([['serial_key', '12050324000123']]);
    const [d, m, y] = (body.battery.warranty_valid_till as string).split('/').map(Number);
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    // Both dates are local midnights, but a clock change between them makes one day 23 or 25 hours
    // long; rounding brings the quotient back to whole days.
    const days = Math.round((new Date(y, m - 1, d).getTime() - today.getTime()) / 86_400_000);
    expect(body.battery.no_of_days_remaining).toBe(days);
  });

  // These refusals answer 200 with `result: false`, unlike a malformed key, which gets 422.
  // Comparing the whole body also proves that no battery details come with the reason.
  it.each([
    ['an unknown key', '19121299000001', WARRANTY_MESSAGES.notFound],
    ['a battery still in stock', '15110223000999', WARRANTY_MESSAGES.notSold],
    ['a removed battery', '17090822000654', WARRANTY_MESSAGES.removed],
  ])('%s is refused with its reason', async (_, key, message) => {
    const { status, body } = await check([['serial_key', key]]);
    expect(status).toBe(200);
    expect(body).toEqual({ result: false, message });
  });

  // The 422 body is a bare array of messages. Spaces alone count as a missing field, and the
  // trailing comma case fails unless the pattern is anchored at its end.
  it.each([
    ['no field', [], 'The serial key field is required.'],
    ['a blank key', [['serial_key', '   ']], 'The serial key field is required.'],
    ['12 digits', [['serial_key', '120503240001']], WARRANTY_MESSAGES.badFormat],
    ['month 13', [['serial_key', '12051324000123']], WARRANTY_MESSAGES.badFormat],
    ['00 in the second pair', [['serial_key', '12000324000123']], WARRANTY_MESSAGES.badFormat],
    ['a key with text after it', [['serial_key', '12050324000123,']], WARRANTY_MESSAGES.badFormat],
  ] as [string, [string, string][], string][])('%s is a validation failure', async (_, fields, message) => {
    const { status, body } = await check(fields);
    expect(status).toBe(422);
    expect(body).toEqual([message]);
  });

  it('serves the thumbnail it links to', async () => {
    const { standIn, send } = signedIn(1);
    const body = await (await send('POST', '/check-warranty', [['serial_key', '12050324000123']])).json();
    // Only the path of the absolute link is requested, so the app answers in process and no server
    // has to listen.
    const res = await standIn.app.request(new URL(body.battery.thumbnail_url).pathname);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('DRIVE 65R');
  });
});
