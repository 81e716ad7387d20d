import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app.ts';
import type { NotificationRow } from './notifications.ts';

const API = 'http://stand-in.test/api/zvr/v1';

let s: StandIn;
beforeEach(() => {
  s = createStandIn();
});

function signIn(userId: number): string {
  const token = `t-${userId}`;
  s.db.sessions.push({ token, userId });
  return token;
}

async function call(method: string, path: string, token?: string) {
  const headers: Record<string, string> = { 'App-Version': '5.0.12' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // Only a POST gets a form, an empty one; a GET request with a body is rejected by the fetch
  // standard.
  const res = await s.app.request(`${API}${path}`, { method, headers, body: method === 'POST' ? new FormData() : undefined });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * A function, because s is replaced before each test and the rows have to be read from the current
 * one.
 */
const rows = () => s.db.tables.notifications as NotificationRow[];

describe('notifications of the stand-in', () => {
  it('lists only the user’s own notifications, newest first, in the reply shape of the app', async () => {
    const r = await call('GET', '/notification', signIn(2));
    expect(r.status).toBe(200);
    const list = r.body.notifications as Record<string, unknown>[];
    expect(list.map((n) => n.notification_token)).toEqual([24, 23, 22, 21]);
    expect(list[3]).toEqual({
      notification_id: 201,
      notification_token: 21,
      notification_type: 'warning',
      notification_title: 'Warranty claim rejected',
      notification_text: expect.any(String),
      notification_status: false,
      notification_created_at: '20-12-2026 09:30 AM',
    });
    expect(r.body.result).toBe(true);
  });

  it('answers the detail of an own token and marks it read on the read post only', async () => {
    const token = signIn(2);
    const d = await call('GET', '/notification/21', token);
    expect(d.body).toMatchObject({ result: true, notification: { notification_token: 21, notification_status: false } });
    // Fetching the detail must leave the flag alone; only the post below sets it.
    expect(rows().find((n) => n.token === 21)!.read).toBe(false);

    const r = await call('POST', '/notification/read/21', token);
    expect(r.body).toEqual({ result: true, message: 'Notification marked as read.' });
    expect(rows().find((n) => n.token === 21)!.read).toBe(true);
  });

  const refused: [string, string, string][] = [
    ['another user’s token', 'GET', '/notification/11'],
    ['an unknown token', 'GET', '/notification/999'],
    ['a token that is no number', 'GET', '/notification/abc'],
    ['reading another user’s token', 'POST', '/notification/read/31'],
  ];
  it.each(refused)('refuses %s', async (_name, method, path) => {
    const r = await call(method, path, signIn(2));
    // A foreign token and an unknown one get the same answer, so the reply doesn't reveal that the
    // notification exists.
    expect(r).toEqual({ status: 200, body: { result: false, message: 'Notification not found.' } });
    // In the seed, exactly the tokens ending in 2 or 4 are read. Checking all rows shows that a
    // refused request changed none, token 31 included.
    expect(rows().every((n) => n.read === (n.token % 10 === 2 || n.token % 10 === 4))).toBe(true);
  });

  it('answers 401 without a login', async () => {
    expect((await call('GET', '/notification')).status).toBe(401);
  });
});
