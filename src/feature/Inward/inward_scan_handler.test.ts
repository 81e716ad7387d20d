import { describe, expect, it } from 'vitest';
import { setGlobals } from '../../common/constant/globals.ts';
import { script, withStandIn } from '../../test/stand_in.ts';
import { InwardStore } from './api_call/inward_store.ts';
import { DUPLICATE_SCAN, INVALID_SCAN, INWARD_FAILED, InwardScanHandler, failedRowsAlert, isInwardScan, type InwardScanEffects } from './inward_scan_handler.ts';

const env = withStandIn();

const NEW = '13020326000001';
const NEW2 = '13020326000002';
const HELD = '12010125123456'; // already in the distributor's stock

/**
 * All effects write to one array, so a test can check their order across kinds as well as their
 * number. Alerts carry their text, which tells the refusals apart.
 */
function effects() {
  const events: string[] = [];
  const fx: InwardScanEffects = {
    pause: () => events.push('pause'),
    resume: () => events.push('resume'),
    vibrate: () => events.push('vibrate'),
    alert: (m) => events.push(`alert:${m}`),
  };
  return { fx, events };
}

/**
 * User 1 acts as distributor and user 2 as dealer. The role must be set before a scan is handled,
 * because the store builds the role into the path when it posts.
 */
async function signIn(userId: 1 | 2) {
  await env.signIn(userId);
  setGlobals({ userRole: userId === 1 ? 'distributor' : 'dealer' });
  return new InwardStore(env.network);
}

const posted = () => env.standIn.log.filter((r) => r.method === 'POST').map((r) => [r.path, r.fields]);

describe('inward scan rule', () => {
  // Read in pairs, the cases mark out the rule: '1201' is too short on its own, yet a lone ','
  // passes; a hyphen refuses the text even where a comma is present, as in '-1,'. %j prints the
  // text as JSON, which keeps the empty one visible in the test name.
  it.each([
    [NEW, true],
    [`${NEW},${NEW2}`, true],
    [`${NEW} and more`, true],
    [',', true],
    [`${NEW}-1`, false],
    [`${NEW},1-1`, false],
    ['-1,', false],
    ['1201', false],
    ['', false],
  ])('%j may be posted: %s', (text, ok) => {
    expect(isInwardScan(text)).toBe(ok);
  });
});

describe('inward scanning', () => {
  // The fourth row mixes two held keys with a new one: the alert counts the 2 failures, although
  // the third key was not refused. `as const` keeps the user ids as the literals 1 and 2 that
  // signIn demands.
  it.each([
    // [user, text, path, alert or resume]
    [1, NEW, '/api/zvr/v1/distributor/inward/scan', 'resume'],
    [2, NEW, '/api/zvr/v1/dealer/inward/scan', 'resume'],
    [1, HELD, '/api/zvr/v1/distributor/inward/scan', `alert:${failedRowsAlert(1)}`],
    [1, `${HELD},12010125123457,${NEW}`, '/api/zvr/v1/distributor/inward/scan', `alert:${failedRowsAlert(2)}`],
    [1, ',', '/api/zvr/v1/distributor/inward/scan', `alert:${INWARD_FAILED}`], // result false
  ] as const)('user %i posts %j to its own path, then %s', async (user, text, path, outcome) => {
    const store = await signIn(user);
    const { fx, events } = effects();
    await new InwardScanHandler(store, fx).handle(text);
    // A scan of several keys is still one post with one field, commas included.
    expect(posted()).toEqual([[path, [['serial_keys', text]]]]);
    // The comparison is exact, so an outcome of 'alert' also proves that the handler did not
    // resume scanning by itself.
    expect(events).toEqual(['pause', 'vibrate', outcome]);
  });

  it.each([[`${NEW}-1`], ['junk'], ['']])('refuses %j as invalid without posting', async (text) => {
    const store = await signIn(1);
    const { fx, events } = effects();
    await new InwardScanHandler(store, fx).handle(text);
    expect(events).toEqual(['pause', 'vibrate', `alert:${INVALID_SCAN}`]);
    expect(posted()).toEqual([]);
  });

  // HELD is refused by the server as a row, but its reply as a whole succeeded, so the text counts
  // as accepted. Four scans thus give two posts, and both repeats get the duplicate alert.
  it('refuses a repeat of an accepted text, also one the server listed as failed', async () => {
    const store = await signIn(1);
    const { fx, events } = effects();
    const handler = new InwardScanHandler(store, fx);
    await handler.handle(NEW);
    await handler.handle(HELD);
    await handler.handle(NEW);
    await handler.handle(HELD);
    expect(posted()).toHaveLength(2);
    expect(handler.acceptedKeys).toEqual([NEW, HELD]);
    expect(events.filter((e) => e.startsWith('alert'))).toEqual([`alert:${failedRowsAlert(1)}`, `alert:${DUPLICATE_SCAN}`, `alert:${DUPLICATE_SCAN}`]);
  });

  it('refuses a read that arrives while the first post runs, even on the first scan', async () => {
    const store = await signIn(1);
    const { fx, events } = effects();
    const handler = new InwardScanHandler(store, fx);
    // Not awaited on purpose: the second read has to arrive while this post is open. NEW2 differs
    // from NEW, so its refusal comes from the running post and not from a repeated text, though
    // the alert is the same.
    const first = handler.handle(NEW);
    await handler.handle(NEW2);
    await first;
    expect(posted()).toHaveLength(1);
    expect(events).toContain(`alert:${DUPLICATE_SCAN}`);
  });

  // Both replies end in the same alert; the server's own message, 'Stock is locked.', is not
  // shown.
  it.each([
    ['a refusal', { status: 200, body: { result: false, message: 'Stock is locked.' } }],
    ['no reply', { status: 500, body: { message: 'Server Error' } }],
  ])('after %s the text is not remembered and posts again', async (_, reply) => {
    const store = await signIn(1);
    await script(env.standIn, { method: 'POST', path: '/distributor/inward/scan', ...reply });
    const { fx, events } = effects();
    const handler = new InwardScanHandler(store, fx);
    await handler.handle(NEW);
    expect(events).toEqual(['pause', 'vibrate', `alert:${INWARD_FAILED}`]);
    expect(handler.acceptedKeys).toEqual([]);
    await handler.handle(NEW);
    expect(posted()).toHaveLength(2);
    expect(handler.acceptedKeys).toEqual([NEW]);
  });

  it('gathers the rows of every reply of the visit, in order, and a new visit starts empty', async () => {
    const store = await signIn(1);
    await script(env.standIn, {
      method: 'POST',
      path: '/distributor/inward/scan',
      body: { result: true, success_battery_scan: ['a', 'b'], fail_battery_scan: [{ serial_key: 'c', exception: 'Not ours' }] },
    });
    const { fx, events } = effects();
    const handler = new InwardScanHandler(store, fx);
    // The comma lets this text through the scan rule. The scripted 'a', 'b' and 'c' have nothing
    // to do with the keys sent, which shows that the store gathers from the reply and not from the
    // scan.
    await handler.handle(`${NEW},x`);
    await handler.handle(HELD);
    expect(events.filter((e) => e.startsWith('alert'))).toEqual([`alert:${failedRowsAlert(1)}`, `alert:${failedRowsAlert(1)}`]);
    expect(store.successKeys).toEqual(['a', 'b']);
    expect(store.failedScans.map((r) => [r.serial_key, r.exception])).toEqual([
      ['c', 'Not ours'],
      [HELD, 'Battery already exists in your stock.'],
    ]);
    // Same network and same signed-in user, so empty lists here prove that the gathered rows
    // belong to the store instance.
    const next = new InwardStore(env.network);
    expect([next.successKeys, next.failedScans, next.inwardModel]).toEqual([[], [], undefined]);
  });
});
