/*
 * Pins the decoding of a password change reply: `result` must be a boolean or missing, while
 * `title` and `message` accept other types and turn them into text.
 */
import { describe, expect, it, vi } from 'vitest';
import { decode } from '../../../common/utility/json.ts';
import { ChangePasswordModel } from './change_password_model.ts';

// Keeps console warnings out of the test output.
vi.spyOn(console, 'warn').mockImplementation(() => {});

describe('ChangePasswordModel', () => {
  it.each([
    { name: 'every key', json: { result: true, title: 'T', message: 'M' }, out: { result: true, title: 'T', message: 'M' } },
    { name: 'no keys', json: {}, out: { result: null, title: 'null', message: 'null' } },
    { name: 'nulls', json: { result: null, title: null, message: null }, out: { result: null, title: 'null', message: 'null' } },
    { name: 'values of other types as their text', json: { result: false, title: 12, message: true }, out: { result: false, title: '12', message: 'true' } },
    { name: 'result as text', json: { result: 'true', message: 'M' }, out: undefined },
  ])('$name', ({ json, out }) => {
    // A reply that cannot be decoded yields undefined, and `?.` passes that on to match the last
    // row.
    expect(decode(json, ChangePasswordModel.fromJson)?.toJson()).toEqual(out);
  });
});
