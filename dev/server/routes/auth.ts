// Signing in and out, password reset and change, the device registration,
// the service-dealer check and the scheme pictures of the distributor's start
// page (drawn here and served under /static/schemes/).
import type { Ctx, RouteModule } from '../http.ts';
import { currentUser, field, invalid, ok, requireFields } from '../http.ts';
import { newToken, type Db, type User } from '../db.ts';
import { addStaticFile, staticUrl } from '../static.ts';

/**
 * One row per user and device; regId is the push token and may be empty.
 */
export interface DeviceRegistration {
  userId: number;
  deviceId: string;
  regId: string;
  deviceType: string;
}

/**
 * A record that a reset was asked for; email is the address stored with the user, not the text
 * that was typed.
 */
export interface PasswordResetRequest {
  userId: number;
  email: string;
}

/** What the auth routes keep: the devices that signed in and the reset mails sent. */
export interface AuthTables {
  devices: DeviceRegistration[];
  passwordResets: PasswordResetRequest[];
}

/**
 * Creates the tables on first use and afterwards returns the same object, so callers may change
 * its arrays directly and the next caller sees the change.
 */
export function authTables(db: Db): AuthTables {
  db.tables.auth ??= { devices: [], passwordResets: [] } satisfies AuthTables;
  return db.tables.auth as AuthTables;
}

export const LOGIN_MESSAGES = {
  loggedIn: 'Login successfully.',
  wrongCredentials: 'These credentials do not match our records.',
  banned: 'Your account has been blocked. Please contact system admin.',
  loggedOut: 'Logout successfully.',
  resetSent: 'We have emailed your password reset link!',
  unknownEmail: "We can't find a user with that email address.",
  passwordChanged: 'Password changed successfully.',
  wrongCurrentPassword: 'Current password does not match.',
  deviceRegistered: 'Device registered successfully.',
} as const;

// Laravel's "email" rule, near enough for a stand-in.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function findByLogin(db: Db, login: string): User | undefined {
  const key = login.trim().toLowerCase();
  return db.users.find((u) => u.mobile === key || u.email.toLowerCase() === key);
}

/** Fields that must arrive but may be empty (a browser has no push token). */
function requirePresent(c: Ctx, names: string[]) {
  // Only undefined counts as missing; an empty string has arrived and passes. A missing reg_id
  // gives "The reg id field must be present."
  const missing = names.filter((n) => field(c, n) === undefined);
  if (missing.length === 0) return null;
  return invalid(c, missing.map((n) => `The ${n.replace(/_/g, ' ')} field must be present.`));
}

/**
 * Gives the text after "Bearer " (7 characters), or an empty string when the header is missing or
 * uses another scheme.
 */
function bearer(c: Ctx): string {
  const header = c.req.header('authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice(7) : '';
}

/**
 * Keeps one entry per pair of user and device. A second registration of dev-1 by the same user
 * replaces the entry and its push token, while another user on dev-1 gets an entry of their own.
 */
function rememberDevice(db: Db, userId: number, deviceId: string, regId: string, deviceType: string): void {
  const devices = authTables(db).devices;
  const i = devices.findIndex((d) => d.userId === userId && d.deviceId === deviceId);
  const entry = { userId, deviceId, regId, deviceType };
  if (i >= 0) devices[i] = entry;
  else devices.push(entry);
}

// Two offers of the season, one per page of the start page.
const SCHEMES = [
  { name: 'schemes/monsoon-offer.svg', title: 'MONSOON OFFER', line: 'Extra 5% margin', sub: 'on every DRIVE battery', bg: '#C31D27', fg: '#FFFFFF', accent: '#FBDE08' },
  { name: 'schemes/dealer-bonanza.svg', title: 'DEALER BONANZA', line: 'Order 50, get 2 free', sub: 'on POWER and TUBULAR ranges', bg: '#FBDE08', fg: '#1A1A1A', accent: '#C31D27' },
] as const;

/**
 * Draws one scheme as a portrait SVG of 360 by 640; x="180" with a middle anchor centres the
 * texts. The texts go into the markup as they stand, so a title or line containing & or < has to
 * be written as an entity in SCHEMES.
 */
export function schemePicture(s: (typeof SCHEMES)[number]): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">',
    `<rect width="360" height="640" fill="${s.bg}"/>`,
    `<circle cx="300" cy="90" r="150" fill="${s.accent}" opacity="0.25"/>`,
    `<circle cx="40" cy="600" r="120" fill="${s.accent}" opacity="0.2"/>`,
    // a battery with a bolt
    `<rect x="110" y="200" width="140" height="120" rx="12" fill="${s.fg}"/>`,
    `<rect x="135" y="184" width="26" height="18" rx="3" fill="${s.fg}"/>`,
    `<rect x="199" y="184" width="26" height="18" rx="3" fill="${s.fg}"/>`,
    `<path d="M190 215 160 265h22l-10 40 36-55h-23z" fill="${s.accent}"/>`,
    `<text x="180" y="400" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="34" fill="${s.fg}">${s.title}</text>`,
    `<rect x="50" y="425" width="260" height="4" fill="${s.accent}"/>`,
    `<text x="180" y="475" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="26" fill="${s.fg}">${s.line}</text>`,
    `<text x="180" y="510" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="18" fill="${s.fg}">${s.sub}</text>`,
    '</svg>',
  ].join('');
}

// Runs once when the module is loaded, so the pictures are registered before any request comes in.
// /scheme-images builds its URLs from the same names, which keeps the two in step.
for (const s of SCHEMES) addStaticFile(s.name, 'image/svg+xml', schemePicture(s));

export const publicAuthRoutes: RouteModule = (app, db) => {
  app.post('/login', (c) => {
    // The presence check runs only when the required fields are all there, so one answer carries
    // the messages of one group, not of both. The non-null assertions further down rest on this
    // check.
    const missing = requireFields(c, ['login', 'password', 'device_id', 'device_type']) ?? requirePresent(c, ['reg_id']);
    if (missing) return missing;
    const user = findByLogin(db, field(c, 'login')!);
    // An unknown login and a wrong password share one answer, so the reply does not tell which of
    // the two was wrong.
    if (!user || user.password !== field(c, 'password')) {
      return c.json({ result: false, message: LOGIN_MESSAGES.wrongCredentials }, 200);
    }
    // Comes after the password check, so the blocked message appears only for matching
    // credentials, and before the token is made, so a banned user gets no session.
    if (user.banned) return c.json({ result: false, message: LOGIN_MESSAGES.banned }, 200);
    const token = newToken();
    // Earlier sessions of the user stay in the list, so several logins can be open side by side.
    db.sessions.push({ token, userId: user.id });
    rememberDevice(db, user.id, field(c, 'device_id')!, field(c, 'reg_id')!, field(c, 'device_type')!);
    return ok(c, {
      message: LOGIN_MESSAGES.loggedIn,
      token,
      name: user.name,
      firm_name: user.firmName,
      is_service_dealer: user.isServiceDealer ? 1 : 0,
      role: user.role,
    });
  });

  app.post('/forgot-password', (c) => {
    const missing = requireFields(c, ['email']);
    if (missing) return missing;
    const email = field(c, 'email')!.trim();
    if (!EMAIL.test(email)) return invalid(c, ['The email must be a valid email address.']);
    // Only e-mail addresses are searched here, unlike at login, where a mobile number works too.
    const user = db.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
    if (!user) return c.json({ result: false, title: 'Forgot Password', message: LOGIN_MESSAGES.unknownEmail }, 200);
    // The row in the table is all that a reset leaves behind; the tests read it there.
    authTables(db).passwordResets.push({ userId: user.id, email: user.email });
    return ok(c, { title: 'Forgot Password', message: LOGIN_MESSAGES.resetSent });
  });
};

export const privateAuthRoutes: RouteModule = (app, db) => {
  app.post('/register-device', (c) => {
    const missing = requireFields(c, ['device_type', 'device_id']) ?? requirePresent(c, ['reg_id']);
    if (missing) return missing;
    // Uses the same store as the login, so a new push token for a known device overwrites the one
    // from signing in.
    rememberDevice(db, currentUser(c).id, field(c, 'device_id')!, field(c, 'reg_id')!, field(c, 'device_type')!);
    return ok(c, { message: LOGIN_MESSAGES.deviceRegistered });
  });

  app.post('/logout', (c) => {
    const token = bearer(c);
    // Drops only the session with this token; the user's other logins go on working.
    db.sessions = db.sessions.filter((s) => s.token !== token);
    return ok(c, { title: 'Logout', message: LOGIN_MESSAGES.loggedOut });
  });

  app.get('/dealer/is-service-dealer', (c) => {
    const user = currentUser(c);
    if (user.role !== 'dealer') return c.json({ result: false, message: 'Only dealers have a service-dealer status.' }, 200);
    return ok(c, { message: 'Service dealer status.', is_service_dealer: user.isServiceDealer ? 1 : 0 });
  });

  // Turns the registered names into absolute URLs for this request, in the order of SCHEMES.
  app.get('/scheme-images', (c) => ok(c, { scheme_images: SCHEMES.map((s) => staticUrl(c, s.name)) }));

  app.post('/change-password', (c) => {
    const missing = requireFields(c, ['current_password', 'password', 'password_confirmation']);
    if (missing) return missing;
    const user = currentUser(c);
    const password = field(c, 'password')!;
    // Both problems are collected before answering: "short" with a different confirmation gives
    // two messages, the length first. Only a request that passes gets to the comparison with the
    // current password, which is refused with 200 and not 422.
    const problems: string[] = [];
    if (password.length < 8) problems.push('The password must be at least 8 characters.');
    if (field(c, 'password_confirmation') !== password) problems.push('The password confirmation does not match.');
    if (problems.length > 0) return invalid(c, problems);
    if (field(c, 'current_password') !== user.password) {
      return c.json({ result: false, title: 'Change Password', message: LOGIN_MESSAGES.wrongCurrentPassword }, 200);
    }
    // Login compares with this same field, so the old password stops working at once.
    user.password = password;
    return ok(c, { title: 'Change Password', message: LOGIN_MESSAGES.passwordChanged });
  });
};
