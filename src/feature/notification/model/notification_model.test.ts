/*
 * Checks how notification replies are read from JSON and written back, for the list and for a
 * single notification. The two differ on the status: a list row takes only a boolean, while the
 * detail turns what it gets into text. Malformed input is tested through decode, which then gives
 * undefined; well-formed rows are also read with fromJson directly.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../../common/utility/json.ts';
import { Notification, NotificationDetailModel, NotificationModel, Notifications } from './notification_model.ts';

const row = {
  notification_id: 7,
  notification_token: 12,
  notification_type: 'warning',
  notification_title: 'T',
  notification_text: 'B',
  notification_status: true,
  notification_created_at: '20-12-2026 09:30 AM',
};

describe('NotificationModel', () => {
  // Each case holds a name, the input, the fields expected after reading and the JSON expected
  // when written back. Undefined in place of the fields means the input must be rejected.
  const cases: [string, unknown, Partial<NotificationModel> | undefined, unknown][] = [
    ['a list', { result: true, notifications: [row] }, { result: true }, { result: true, notifications: [row] }],
    ['no list key', { result: true }, { result: true, notifications: undefined }, { result: true }],
    ['an empty list', { result: false, notifications: [] }, { result: false, notifications: [] }, { result: false, notifications: [] }],
    ['null for the list', { result: true, notifications: null }, { notifications: undefined }, { result: true }],
    ['a missing row field', { notifications: [{ notification_id: 1 }] }, {}, { result: null, notifications: [{ ...Object.fromEntries(Object.keys(row).map((k) => [k, null])), notification_id: 1 }] }],
    ['a status given as 1', { notifications: [{ ...row, notification_status: 1 }] }, undefined, undefined],
    ['a token given as text', { notifications: [{ ...row, notification_token: '12' }] }, undefined, undefined],
    ['a list that is an object', { notifications: { a: row } }, undefined, undefined],
  ];
  // Absent values are written in two ways: a missing result or row field comes back as null, but a
  // missing or null list leaves its key out. The row with only an id therefore expects null under
  // each other key.
  it.each(cases)('%s', (_name, json, fields, written) => {
    const m = decode(json, NotificationModel.fromJson);
    if (fields === undefined) {
      expect(m).toBeUndefined();
      return;
    }
    expect(m).toMatchObject(fields);
    expect(m!.toJson()).toEqual(written);
  });

  it('reads a row into its fields', () => {
    const n = Notifications.fromJson(row);
    expect(n).toMatchObject({ notification_id: 7, notification_token: 12, notification_status: true, notification_created_at: '20-12-2026 09:30 AM' });
  });
});

describe('NotificationDetailModel', () => {
  // The number 1 is accepted here and becomes "1", whereas the same value in a list row makes the
  // list malformed.
  const status: [string, unknown, string][] = [
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a number', 1, '1'],
    ['a text', 'read', 'read'],
    ['null', null, 'null'],
  ];
  it.each(status)('holds a status of %s as its text form', (_name, value, text) => {
    expect(Notification.fromJson({ ...row, notification_status: value }).notification_status).toBe(text);
  });

  it('holds "null" for a missing status', () => {
    // Taking the key out by destructuring leaves it truly absent, unlike the null case above; both
    // end as the text "null".
    const { notification_status: _s, ...rest } = row;
    expect(Notification.fromJson(rest).notification_status).toBe('null');
  });

  it('writes the notification back only when present', () => {
    expect(decode({ result: false }, NotificationDetailModel.fromJson)!.toJson()).toEqual({ result: false });
    const m = decode({ result: true, notification: row }, NotificationDetailModel.fromJson)!;
    // Reading and writing back does not restore the input exactly: the boolean true returns as the
    // text "true".
    expect(m.toJson()).toEqual({ result: true, notification: { ...row, notification_status: 'true' } });
  });

  it('counts a notification that is no object as malformed', () => {
    // A valid result does not save the reply; a notification of the wrong kind rejects it as a
    // whole.
    expect(decode({ result: true, notification: 'x' }, NotificationDetailModel.fromJson)).toBeUndefined();
  });
});
