import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { NotificationStore } from './notification_store.ts';

const env = withStandIn();

/**
 * Reduces the log to lines such as "GET /notification none". The filter keeps requests whose path
 * lacks "notification" out of the comparison.
 */
function wire() {
  return env.standIn.log.filter((r) => r.path.includes('notification')).map((r) => `${r.method} ${r.path.replace('/api/zvr/v1', '')} ${r.bodyKind}`);
}

describe('NotificationStore', () => {
  it('loads the list into its model and answers with that reply', async () => {
    await env.signIn(3);
    const store = new NotificationStore(env.network);
    const reply = await store.getNotifications();
    // Identity, not equality: the reply handed to the caller is the same object the store keeps.
    expect(reply).toBe(store.notificationModel);
    expect(store.notificationModel?.notifications?.map((n) => n.notification_token)).toEqual([34, 33, 32, 31]);
    expect(wire()).toEqual(['GET /notification none']);
  });

  it('keeps the list it had when a later load fails', async () => {
    await env.signIn(3);
    const store = new NotificationStore(env.network);
    await store.getNotifications();
    const before = store.notificationModel;
    // Scripted after the first load, which has to succeed so that there is a list to keep.
    await script(env.standIn, { method: 'GET', path: '/notification', status: 500, body: { message: 'Server error' } });
    expect(await store.getNotifications()).toBeUndefined();
    expect(store.notificationModel).toBe(before);
    expect(store.loading).toBe(false);
  });

  it('keeps the list it had when a reply is malformed', async () => {
    await env.signIn(3);
    const store = new NotificationStore(env.network);
    await store.getNotifications();
    const before = store.notificationModel;
    // The status must be a boolean, so one bad row rejects the whole reply although its result is
    // true, and the kept list is not replaced.
    await script(env.standIn, { method: 'GET', path: '/notification', body: { result: true, notifications: [{ notification_status: 'yes' }] } });
    expect(await store.getNotifications()).toBeUndefined();
    expect(store.notificationModel).toBe(before);
  });

  it('gets a detail by its token and posts the read mark with an empty form', async () => {
    await env.signIn(3);
    const store = new NotificationStore(env.network);
    const detail = await store.getNotificationsDetail('31');
    expect(detail?.notification?.notification_title).toBe('Warranty claim rejected');
    expect(store.notificationDetailModel).toBe(detail);
    expect(await store.getNotificationsRead('31')).toBe(true);
    // The empty params object given for the read mark goes out as a multipart POST; the detail
    // request passes no params and is a GET without a body.
    expect(wire()).toEqual(['GET /notification/31 none', 'POST /notification/read/31 multipart']);
  });

  it('puts the token in the path as one encoded segment', async () => {
    await env.signIn(3);
    const store = new NotificationStore(env.network);
    await store.getNotificationsDetail('1/../2');
    // The slashes become %2F, so the ".." stays inside the token's segment and cannot change which
    // path is requested.
    expect(env.standIn.log.at(-1)!.path).toBe('/api/zvr/v1/notification/1%2F..%2F2');
  });

  it('answers false for a refused read mark and undefined when none came', async () => {
    await env.signIn(3);
    const store = new NotificationStore(env.network);
    // False comes from a reply that says so, while undefined means there was no reply to read a
    // result from. Callers have to tell the two apart.
    expect(await store.getNotificationsRead('11')).toBe(false);
    await script(env.standIn, { method: 'POST', path: '/notification/read/31', drop: true });
    expect(await store.getNotificationsRead('31')).toBeUndefined();
  });

  it('stays loading until the last of overlapping requests is over', async () => {
    await env.signIn(3);
    const store = new NotificationStore(env.network);
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(store.loading));
    // The delay holds the detail request open while the read mark starts and finishes, which makes
    // the two overlap.
    await script(env.standIn, { method: 'GET', path: '/notification/31', delayMs: 150, body: { result: true } });
    const slow = store.getNotificationsDetail('31');
    await store.getNotificationsRead('32');
    expect(store.loading).toBe(true);
    await slow;
    expect(store.loading).toBe(false);
    stop();
    // The autorun records the idle state at once, hence the leading false. A single true shows
    // that the end of the shorter request did not switch loading off in between.
    expect(seen).toEqual([false, true, false]);
  });
});
