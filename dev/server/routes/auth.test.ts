import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app.ts';
import { authTables, LOGIN_MESSAGES } from './auth.ts';

const API = 'http://stand-in.test/api/zvr/v1';

/**
 * Built anew for each test, so a ban, a changed password or an open session in one test cannot
 * reach the next.
 */
let s: StandIn;
beforeEach(() => {
  s = createStandIn();
});

function form(entries: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(entries)) f.append(k, v);
  return f;
}

/**
 * Without a token no Authorization header is sent at all, whereas an empty token still sends the
 * header with nothing after the scheme. The body type is both a record and an array because 422
 * answers are arrays of messages and the others are objects. No Content-Type is set here: the
 * FormData body brings its own, with the boundary the server needs.
 */
async function call(method: string, path: string, opts: { fields?: Record<string, string>; token?: string } = {}) {
  const headers: Record<string, string> = { 'App-Version': '5.0.12' };
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  const res = await s.app.request(`${API}${path}`, { method, headers, body: opts.fields ? form(opts.fields) : undefined });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> & unknown[] };
}

const device = { device_id: 'dev-1', reg_id: 'push-1', device_type: 'ANDROID' };

async function login(loginText: string, password = 'Tarvio@123') {
  return call('POST', '/login', { fields: { login: loginText, password, ...device } });
}

/**
 * Each call is a full login with the default password, so calling it twice for one user gives two
 * separate sessions. It has to run before a test changes that password.
 */
async function tokenOf(userLogin: string): Promise<string> {
  const r = await login(userLogin);
  return r.body.token as string;
}

describe('login', () => {
  it.each([
    ['distributor by mobile', '9000000001', { role: 'distributor', is_service_dealer: 0, name: 'Ravi Distributor', firm_name: 'Ravi Power Distributors' }],
    ['dealer by e-mail', 'dealer@tarvio.test', { role: 'dealer', is_service_dealer: 0, name: 'Dev Dealer' }],
    ['service dealer by e-mail in another case', 'Service@Tarvio.test', { role: 'dealer', is_service_dealer: 1 }],
  ])('%s signs in with a token that opens private routes', async (_name, loginText, expected) => {
    const r = await login(loginText);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ result: true, message: LOGIN_MESSAGES.loggedIn, ...expected });
    expect(typeof r.body.token).toBe('string');
    // The token is tried on a private route, since a token in the answer alone would not show that
    // a session was stored for it.
    const images = await call('GET', '/scheme-images', { token: r.body.token as string });
    expect(images.status).toBe(200);
  });

  // The last row differs from the real password only in the case of its first letter: logins are
  // matched without regard to case, passwords are not.
  it.each([
    ['wrong password', '9000000001', 'wrong-pass'],
    ['unknown login', '9999999999', 'Tarvio@123'],
    ['password in another case', 'distributor@tarvio.test', 'tarvio@123'],
  ])('%s is refused with result false and no session', async (_name, loginText, password) => {
    const r = await login(loginText, password);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ result: false, message: LOGIN_MESSAGES.wrongCredentials });
    // The session is stored only after the password and ban checks, so a refused login must leave
    // the list empty.
    expect(s.db.sessions).toHaveLength(0);
  });

  it('refuses a banned user', async () => {
    // Index 1 is the user with mobile 9000000002. The password sent below is the right one,
    // because the ban is looked at only after the credentials have matched.
    s.db.users[1].banned = true;
    const r = await login('9000000002');
    expect(r.body).toEqual({ result: false, message: LOGIN_MESSAGES.banned });
  });

  // A password of two spaces counts as missing. In the device id row reg_id is empty and draws no
  // complaint, while the last row leaves reg_id out and gets the "must be present" wording instead
  // of "is required".
  it.each([
    ['login', { password: 'Tarvio@123', ...device }, 'The login field is required.'],
    ['blank password', { login: '9000000001', password: '  ', ...device }, 'The password field is required.'],
    ['device id', { login: '9000000001', password: 'Tarvio@123', reg_id: '', device_type: 'ANDROID' }, 'The device id field is required.'],
    ['reg id', { login: '9000000001', password: 'Tarvio@123', device_id: 'd', device_type: 'ANDROID' }, 'The reg id field must be present.'],
  ])('without %s answers 422 with the first message', async (_name, fields, message) => {
    const r = await call('POST', '/login', { fields: fields as Record<string, string> });
    expect(r.status).toBe(422);
    expect(r.body[0]).toBe(message);
  });

  it('accepts an empty push token and remembers the device', async () => {
    const r = await call('POST', '/login', { fields: { login: '9000000003', password: 'Tarvio@123', device_id: 'web-1', reg_id: '', device_type: 'ANDROID' } });
    expect(r.body.result).toBe(true);
    // The whole list is compared, so the login must have added exactly one device, with the empty
    // push token kept as an empty string.
    expect(authTables(s.db).devices).toEqual([{ userId: 3, deviceId: 'web-1', regId: '', deviceType: 'ANDROID' }]);
  });
});

describe('private routes of the login', () => {
  // Both tokens belong to the same user, which shows that logout goes by token and not by user:
  // the first gets 401 afterwards and the second still opens the route.
  it('logout revokes only the token it was sent with', async () => {
    const first = await tokenOf('9000000002');
    const second = await tokenOf('9000000002');
    const r = await call('POST', '/logout', { token: first, fields: {} });
    expect(r.body).toEqual({ result: true, title: 'Logout', message: LOGIN_MESSAGES.loggedOut });
    expect((await call('GET', '/scheme-images', { token: first })).status).toBe(401);
    expect((await call('GET', '/scheme-images', { token: second })).status).toBe(200);
  });

  // Signing in has already stored dev-1 with push-1, so this registration must replace that entry:
  // the list still holds one row, now with push-2. The second request leaves out device_id and is
  // answered with 422.
  it('register-device stores the latest push token of a device', async () => {
    const token = await tokenOf('9000000001');
    const r = await call('POST', '/register-device', { token, fields: { device_type: 'ANDROID', device_id: 'dev-1', reg_id: 'push-2' } });
    expect(r.body).toMatchObject({ result: true });
    expect(authTables(s.db).devices).toEqual([{ userId: 1, deviceId: 'dev-1', regId: 'push-2', deviceType: 'ANDROID' }]);
    const bad = await call('POST', '/register-device', { token, fields: { device_type: 'ANDROID', reg_id: 'x' } });
    expect(bad.status).toBe(422);
  });

  // The last row is the distributor, who is refused with result false and not with an error
  // status.
  it.each([
    ['9000000002', { result: true, is_service_dealer: 0 }],
    ['9000000003', { result: true, is_service_dealer: 1 }],
    ['9000000001', { result: false }],
  ])('is-service-dealer for %s', async (user, expected) => {
    const r = await call('GET', '/dealer/is-service-dealer', { token: await tokenOf(user) });
    expect(r.body).toMatchObject(expected);
  });

  it('scheme images are two absolute URLs of pictures the stand-in serves', async () => {
    const r = await call('GET', '/scheme-images', { token: await tokenOf('9000000001') });
    const urls = r.body.scheme_images as unknown as string[];
    expect(urls).toHaveLength(2);
    // Each URL is fetched from the same app just as it was sent, so a picture that is listed but
    // not registered as a static file would fail here.
    for (const url of urls) {
      expect(url.startsWith('http://stand-in.test/static/')).toBe(true);
      const pic = await s.app.request(url);
      expect(pic.status).toBe(200);
      expect(pic.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it('refuses every one of them without a token', async () => {
    for (const [method, path] of [['POST', '/logout'], ['POST', '/register-device'], ['GET', '/dealer/is-service-dealer'], ['GET', '/scheme-images'], ['POST', '/change-password']]) {
      const r = await call(method, path, { token: '' });
      // The second argument labels a failure with the path, as all five routes share this one
      // assertion.
      expect(r.status, path).toBe(401);
      expect(r.body.error).toBe('token_expired');
    }
  });
});

describe('forgot password', () => {
  // An unknown address is a refusal with status 200, but a missing or malformed one is 422. A
  // mobile number is fine as a login and still fails here, because this route accepts only an
  // e-mail address.
  it.each([
    ['a registered address', { email: 'dealer@tarvio.test' }, 200, { result: true, message: LOGIN_MESSAGES.resetSent }],
    ['an unknown address', { email: 'nobody@tarvio.test' }, 200, { result: false, message: LOGIN_MESSAGES.unknownEmail }],
    ['no address', { email: ' ' }, 422, ['The email field is required.']],
    ['a mobile number', { email: '9000000002' }, 422, ['The email must be a valid email address.']],
  ])('%s', async (_name, fields, status, body) => {
    const r = await call('POST', '/forgot-password', { fields });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject(body);
  });

  it('is public', async () => {
    const r = await call('POST', '/forgot-password', { fields: { email: 'service@tarvio.test' } });
    expect(r.status).toBe(200);
    // The request carries no token, and the recorded row shows that it reached the handler and
    // found user 3.
    expect(authTables(s.db).passwordResets).toEqual([{ userId: 3, email: 'service@tarvio.test' }]);
  });
});

describe('change password', () => {
  // The confirmation repeats the new password unless a test passes its own, so only the mismatch
  // case has to spell it out.
  const change = (token: string, current: string, password: string, confirmation = password) =>
    call('POST', '/change-password', { token, fields: { current_password: current, password, password_confirmation: confirmation } });

  it('changes the password: the old one stops working, the new one signs in', async () => {
    const token = await tokenOf('9000000002');
    const r = await change(token, 'Tarvio@123', 'NewPass@99');
    expect(r.body).toEqual({ result: true, title: 'Change Password', message: LOGIN_MESSAGES.passwordChanged });
    expect((await login('9000000002')).body.result).toBe(false);
    expect((await login('9000000002', 'NewPass@99')).body.result).toBe(true);
  });

  // Each row trips one check only: "short" is sent as its own confirmation, so the length message
  // stands alone. The wrong current password comes with a valid new one, because the 422 checks
  // run before the current password is compared.
  it.each([
    ['a wrong current password', 'Wrong@123', 'NewPass@99', 'NewPass@99', 200, { result: false, message: LOGIN_MESSAGES.wrongCurrentPassword }],
    ['a short new password', 'Tarvio@123', 'short', 'short', 422, ['The password must be at least 8 characters.']],
    ['a confirmation that differs', 'Tarvio@123', 'NewPass@99', 'NewPass@98', 422, ['The password confirmation does not match.']],
    ['no current password', '', 'NewPass@99', 'NewPass@99', 422, ['The current password field is required.']],
  ])('refuses %s and keeps the old password', async (_name, current, password, confirmation, status, body) => {
    const token = await tokenOf('9000000001');
    const r = await change(token, current, password, confirmation);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject(body);
    // Signs in with the default password again, which would fail if the refused change had been
    // written.
    expect((await login('9000000001')).body.result).toBe(true);
  });
});
