/*
 * Feeds literal JSON replies to decode through each model's fromJson and compares what comes back
 * from toJson, or from scheme_images for the picture list. A row whose out is undefined is a reply
 * with one badly typed value: the whole model is refused rather than half filled. For the three
 * keyed replies an absent key becomes null, whereas the picture list refuses an absent or null
 * list. Key order gets its own assertions because toEqual ignores it.
 */
import { describe, expect, it, vi } from 'vitest';
import { decode } from '../../../common/utility/json.ts';
import { ForgotPasswordModel } from './forgot_password_model.ts';
import { LoginModel } from './login_model.ts';
import { LogoutModel } from './logout_model.ts';
import { SchemeImageModel } from './scheme_image_model.ts';

// Holds for the whole file, so a warning raised over a refused row doesn't clutter the test
// output.
vi.spyOn(console, 'warn').mockImplementation(() => {});

const full = { result: true, message: 'm', token: 't', name: 'n', firm_name: 'f', is_service_dealer: 1, role: 'dealer' };

describe('LoginModel', () => {
  it.each([
    { name: 'every key', json: full, out: full },
    { name: 'no keys', json: {}, out: { result: null, message: null, token: null, name: null, firm_name: null, is_service_dealer: null, role: null } },
    { name: 'nulls', json: { ...full, token: null, is_service_dealer: null }, out: { ...full, token: null, is_service_dealer: null } },
    { name: 'result as text', json: { ...full, result: 'true' }, out: undefined },
    { name: 'is_service_dealer as text', json: { ...full, is_service_dealer: '1' }, out: undefined },
    { name: 'is_service_dealer as a real', json: { ...full, is_service_dealer: 1.5 }, out: undefined },
    { name: 'token as a number', json: { ...full, token: 12 }, out: undefined },
  ])('$name', ({ json, out }) => {
    // The ?. carries a refused decode through as undefined. An accepted reply must hold real nulls
    // for absent keys, because toEqual doesn't take undefined for null.
    expect(decode(json, LoginModel.fromJson)?.toJson()).toEqual(out);
  });

  it('writes its keys in order', () => {
    expect(Object.keys(LoginModel.fromJson(full).toJson())).toEqual(['result', 'message', 'token', 'name', 'firm_name', 'is_service_dealer', 'role']);
  });
});

// Both replies have the same three keys and differ only in the order they write them, so they
// share the rows and bring their own keys list.
describe.each([
  ['LogoutModel', LogoutModel.fromJson, ['result', 'title', 'message']],
  ['ForgotPasswordModel', ForgotPasswordModel.fromJson, ['result', 'message', 'title']],
] as const)('%s', (_name, fromJson, keys) => {
  it.each([
    { name: 'every key', json: { result: false, title: 'T', message: 'M' }, out: { result: false, title: 'T', message: 'M' } },
    { name: 'no keys', json: {}, out: { result: null, title: null, message: null } },
    { name: 'message as a number', json: { result: true, message: 3 }, out: undefined },
    { name: 'title as a list', json: { result: true, title: ['T'] }, out: undefined },
  ])('$name', ({ json, out }) => {
    const m = decode(json, fromJson);
    expect(m?.toJson()).toEqual(out);
    // Refused rows have no model, hence the guard; the order is compared as an array, where
    // position counts.
    if (m) expect(Object.keys(m.toJson())).toEqual(keys);
  });
});

describe('SchemeImageModel', () => {
  it.each([
    { name: 'a list of URLs in order', json: { scheme_images: ['b.png', 'a.png'] }, out: ['b.png', 'a.png'] },
    { name: 'an empty list', json: { scheme_images: [] }, out: [] },
    { name: 'elements that are not texts', json: { scheme_images: ['a.png', 7, null] }, out: ['a.png', '7', 'null'] },
    { name: 'no key', json: { result: true }, out: undefined },
    { name: 'null', json: { scheme_images: null }, out: undefined },
    { name: 'a text instead of a list', json: { scheme_images: 'a.png' }, out: undefined },
  ])('$name', ({ json, out }) => {
    expect(decode(json, SchemeImageModel.fromJson)?.scheme_images).toEqual(out);
  });
});
