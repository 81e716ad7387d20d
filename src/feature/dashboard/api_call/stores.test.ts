import { describe, expect, it } from 'vitest';
import { overlays } from '../../../common/utility/overlays.ts';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { CheckWarrantyStore } from './check_warranty_store.ts';
import { DashboardStore } from './dashboard_store.ts';

const env = withStandIn();
/**
 * A function, so that each call reads the newest entry of the growing log.
 */
const lastRequest = () => env.standIn.log[env.standIn.log.length - 1];

describe('DashboardStore.getDashboard', () => {
  it('asks GET dashboard and holds the statistics of the signed-in user', async () => {
    await env.signIn(1);
    const store = new DashboardStore(env.network);
    // Not awaited yet, so that `loading` can be seen while the request is under way.
    const pending = store.getDashboard();
    expect(store.loading).toBe(true);
    await pending;
    expect(store.loading).toBe(false);
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/zvr/v1/dashboard', rawQuery: '', bodyKind: 'none' });
    const m = store.dashboardModel!;
    // The three numbers add up to the `stat` of 18, and each percentage is the share of it to two
    // decimals: 6 of 18 gives 33.33, 3 of 18 gives 16.67.
    expect(m.warranty_request_widgets!.map((w) => [w.status, w.number, w.stat, w.percentage])).toEqual([
      ['Pending', 6, 18, 33.33],
      ['Approved', 9, 18, 50],
      ['Rejected', 3, 18, 16.67],
    ]);
    expect(m.dealer_pending_warranty_request_count).toBe(4);
  });

  // A refused call, an entry that cannot be decoded and a body of the wrong shape must all end the
  // same way, though two of them arrive with status 200.
  it.each([
    ['a failed call', { status: 500, body: { message: 'Server Error' } }],
    ['a reply whose entry has no percentage', { status: 200, body: { result: true, warranty_request_widgets: [{ number: 1 }] } }],
    ['a reply that is not an object', { status: 200, body: [1, 2] }],
  ])('%s keeps the statistics held and ends loading', async (_, reply) => {
    await env.signIn(2);
    const store = new DashboardStore(env.network);
    await store.getDashboard();
    const held = store.dashboardModel;
    expect(held?.warranty_request_widgets).toHaveLength(3);
    // Scripted only after a good load, so that there is something to keep.
    await script(env.standIn, { method: 'GET', path: '/dashboard', ...reply });
    await store.getDashboard();
    // Checks for the same object, not an equal one: `apply` was not called a second time.
    expect(store.dashboardModel).toBe(held);
    expect(store.loading).toBe(false);
  });
});

describe('CheckWarrantyStore.checkWarrantyPost', () => {
  it('posts the key as the one form field and holds the found battery without an alert', async () => {
    await env.signIn(2);
    const store = new CheckWarrantyStore(env.network);
    const pending = store.checkWarrantyPost('12050324000123');
    // The store sets these before its first await, so they hold as soon as the call returns its
    // promise.
    expect([store.loading, store.continueScan, store.checkWarrantyModel]).toEqual([true, false, undefined]);
    await pending;
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/zvr/v1/check-warranty', bodyKind: 'multipart', fields: [['serial_key', '12050324000123']] });
    expect([store.loading, store.continueScan]).toEqual([false, true]);
    expect(store.checkWarrantyModel?.result).toBe(true);
    expect(store.checkWarrantyModel?.battery?.battery_type).toBe('DRIVE 65R');
    expect(overlays.dialogs).toHaveLength(0);
  });

  // In both cases the call itself succeeds and the reply says `result: false`, so the model is
  // kept and scanning may go on, unlike a refusal by the server.
  it.each([
    ['an unknown key', '19121299000001', 'No battery found with this serial key.'],
    ['a battery still in stock', '15110223000999', 'Warranty of this battery has not started yet, it is not sold to a customer.'],
  ])('%s: the reply is held and its message shown in a one-button alert that Ok closes', async (_, key, message) => {
    await env.signIn(1);
    const store = new CheckWarrantyStore(env.network);
    await store.checkWarrantyPost(key);
    expect(store.checkWarrantyModel?.result).toBe(false);
    expect(store.continueScan).toBe(true);
    expect(overlays.dialogs.map((d) => [d.message, d.buttons.map((b) => b.text), d.backDismissible])).toEqual([[message, ['Ok'], false]]);
    // Calls the button's handler directly, as no overlay host is rendered here.
    overlays.top!.buttons[0].onTap();
    expect(overlays.dialogs).toHaveLength(0);
  });

  it('a key the server refuses as malformed leaves no result: the gateway toasts the reason', async () => {
    await env.signIn(1);
    const store = new CheckWarrantyStore(env.network);
    // Puts an empty model in place first, so the `undefined` below proves that the check removed
    // it.
    store.clearResult();
    await store.checkWarrantyPost('12051324000123');
    expect(store.checkWarrantyModel).toBeUndefined();
    // `continueScan` is set back to true only in `apply`, which a refused call does not reach, so
    // it stays false while `loading` ends.
    expect([store.loading, store.continueScan]).toEqual([false, false]);
    expect(overlays.toast?.text).toBe('The serial key format is invalid.');
    expect(overlays.dialogs).toHaveLength(0);
  });

  it('a new check forgets the result of the previous one at once', async () => {
    await env.signIn(1);
    const store = new CheckWarrantyStore(env.network);
    await store.checkWarrantyPost('12050324000123');
    expect(store.checkWarrantyModel?.result).toBe(true);
    // Scripted after the first check, so only the second one loses its reply.
    await script(env.standIn, { method: 'POST', path: '/check-warranty', drop: true });
    const pending = store.checkWarrantyPost('12050324000123');
    // Checked before awaiting: the old battery is gone from the moment the new check starts, not
    // when its answer comes.
    expect(store.checkWarrantyModel).toBeUndefined();
    await pending;
    expect(store.checkWarrantyModel).toBeUndefined();
    expect(store.loading).toBe(false);
  });
});
