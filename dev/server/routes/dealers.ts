// A distributor's dealers: the list of active and banned dealers, adding and
// changing one, a dealer's new password, and the state, city and pincode
// look-ups of the dealer form. Dealers are users of the stand-in (role
// "dealer", their distributor's id): one added here signs in with its phone
// number or e-mail and password, and its stock is the stock table's rows of
// its user id.
import { addSeeder, DEMO_PASSWORD, type Db, type DealerProfile, type User } from '../db.ts';
import { currentUser, field, invalid, ok, query, refuse, matchesText, type Ctx, type RouteModule } from '../http.ts';
import {
  cityById, cityJson, citiesOf, COMMA_LOCALITY, locations, pincodeById, pincodeJson, pincodesOf, stateById, stateByToken, stateJson,
  type PincodeRow,
} from './locations.ts';

/**
 * notFound also answers for a dealer of another distributor. `unauthorized` is the one sent with
 * status 403.
 */
export const DEALER_MESSAGES = {
  listed: 'Dealer list.',
  added: 'Dealer added successfully.',
  updated: 'Dealer updated successfully.',
  passwordChanged: 'Dealer password changed successfully.',
  notFound: 'Dealer not found.',
  phoneTaken: 'The phone number has already been taken.',
  emailTaken: 'The email has already been taken.',
  stateNotFound: 'State not found.',
  unauthorized: 'This action is unauthorized.',
} as const;

/** The keys of a new dealer, in the order the form sends them. */
export const ADD_KEYS = [
  'firm_name', 'gst_number', 'pan_number', 'aadhar_number', 'first_name', 'middle_name', 'last_name',
  'password', 'password_confirmation', 'address', 'city_id', 'pincode_id', 'phone_number', 'email',
] as const;

/** The keys of a change: those of a new dealer less the two password keys. */
export const UPDATE_KEYS = ADD_KEYS.filter((k) => k !== 'password' && k !== 'password_confirmation');

/**
 * These may not be empty. The remaining keys, namely the GST, PAN and Aadhaar numbers, middle name
 * and e-mail, must still be sent but may be an empty text.
 */
const REQUIRED = new Set(['firm_name', 'first_name', 'last_name', 'password', 'password_confirmation', 'address', 'city_id', 'pincode_id', 'phone_number']);

/**
 * Added to the user id to form the id token: user 2 gets 73002. Tokens are therefore as unique as
 * the ids, and seeding and adding must use the same base.
 */
const ID_TOKEN_BASE = 73000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Tested before Number() because that also accepts texts such as "" (0) and "1e3" (1000), which
 * are not ids.
 */
const DIGITS = /^\d+$/;

// Seed ------------------------------------------------------------------------

const FIRM_WORDS = ['Shakti', 'Om', 'Jai Hind', 'Sai', 'Ganesh', 'Lakshmi', 'Surya', 'Vijay', 'Royal', 'Star', 'Bharat', 'Krishna', 'Metro', 'Prime'];
/**
 * Together with the 14 firm words these 6 kinds give 84 different names before a number has to be
 * appended.
 */
const FIRM_KINDS = ['Batteries', 'Auto Power', 'Battery House', 'Auto Electricals', 'Power Point', 'Motors'];
const FIRST_NAMES = ['Amit', 'Priya', 'Rahul', 'Sneha', 'Vikram', 'Anita', 'Suresh', 'Kavya', 'Manoj', 'Deepa', 'Arjun', 'Meera', 'Rohit', 'Neha'];
const LAST_NAMES = ['Sharma', 'Patil', 'Iyer', 'Reddy', 'Nair', 'Shah', 'Gupta', 'Rao', 'Kulkarni', 'Menon', 'Joshi'];
const STREETS = ['MG Road', 'Station Road', 'Market Street', 'Ring Road', 'Main Road', 'Temple Street', 'Industrial Area'];

export const OTHER_DISTRIBUTOR_LOGIN = '9000000004';

/**
 * Flat description of a dealer to be seeded. City and pincode are positions within the state's
 * lists, not ids; profileOf turns them into ids.
 */
interface SeedDealer {
  firmName: string;
  first: string;
  middle: string;
  last: string;
  mobile: string;
  email: string;
  banned: boolean;
  distributorId: number;
  stateId: number;
  cityIndex: number;
  pincodeIndex: number;
  street: string;
  gst: string;
  pan: string;
  aadhar: string;
  sold: number;
}

/**
 * Indexes wrap around the length of the state's list: with 200 pincodes, index 217 selects
 * position 17. The state needs at least one city and one pincode, and an index of -1 finds no row
 * and throws.
 */
function profileOf(db: Db, id: number, s: Omit<SeedDealer, 'firmName' | 'mobile' | 'email' | 'banned' | 'distributorId'>): DealerProfile {
  const cities = citiesOf(db, s.stateId);
  const pincodes = pincodesOf(db, s.stateId);
  return {
    idToken: ID_TOKEN_BASE + id,
    firstName: s.first,
    middleName: s.middle,
    lastName: s.last,
    gstNumber: s.gst,
    panNumber: s.pan,
    aadharNumber: s.aadhar,
    address: s.street,
    cityId: cities[s.cityIndex % cities.length].id,
    pincodeId: pincodes[s.pincodeIndex % pincodes.length].id,
    batteriesSold: s.sold,
  };
}

/**
 * Only empty parts are dropped, so a missing middle name leaves no double space. Spaces inside a
 * part are kept as typed.
 */
export function fullName(first: string, middle: string, last: string): string {
  return [first, middle, last].filter((p) => p !== '').join(' ');
}

/**
 * Takes the next free id and builds the profile before the user is stored, because the token
 * depends on that id. The dealer gets the shared demo password.
 */
function seedDealer(db: Db, s: SeedDealer): User {
  const id = db.nextId++;
  const user: User = {
    id,
    name: fullName(s.first, s.middle, s.last),
    firmName: s.firmName,
    role: 'dealer',
    mobile: s.mobile,
    email: s.email,
    password: DEMO_PASSWORD,
    isServiceDealer: false,
    banned: s.banned,
    distributorId: s.distributorId,
  };
  user.dealerProfile = profileOf(db, id, s);
  db.users.push(user);
  return user;
}

/**
 * Everything follows from `i`, so each seeding yields the same dealers. For i = 100 the firm is
 * word 2 and kind 7 % 6 = 1, with the number appended because 100 is past 84: "Jai Hind Auto Power
 * 100". Some optional fields are left empty at fixed intervals, for example the e-mail when i % 5
 * is 4.
 */
function generated(i: number, distributorId: number, banned: boolean, mobileBase: number): SeedDealer {
  // Cycles through the state ids 1 to 6: i = 5 gives 6 and i = 6 starts again at 1.
  const stateId = (i % 6) + 1;
  return {
    firmName: `${FIRM_WORDS[i % FIRM_WORDS.length]} ${FIRM_KINDS[Math.floor(i / FIRM_WORDS.length) % FIRM_KINDS.length]}${i >= FIRM_WORDS.length * FIRM_KINDS.length ? ` ${i}` : ''}`,
    first: FIRST_NAMES[i % FIRST_NAMES.length],
    middle: i % 4 === 0 ? 'Kumar' : '',
    last: LAST_NAMES[(i * 3) % LAST_NAMES.length],
    mobile: String(mobileBase + i),
    email: i % 5 === 4 ? '' : `dealer${distributorId}.${i}@tarvio.test`,
    banned,
    distributorId,
    stateId,
    cityIndex: i,
    pincodeIndex: i * 7,
    street: `${(i * 13) % 200 + 1}, ${STREETS[i % STREETS.length]}`,
    gst: i % 3 === 0 ? '' : `${String(27 + (i % 9)).padStart(2, '0')}ABCDE${String(1000 + i)}F1Z${i % 10}`,
    pan: i % 3 === 1 ? '' : `ABCDE${String(1000 + i)}F`,
    aadhar: i % 2 === 0 ? `${2 + (i % 8)}${String(10000000000 + i * 7919).slice(-11)}` : '',
    sold: (i * 7) % 60,
  };
}

addSeeder((db) => {
  // The demo dealers keep their logins and get the rest of a dealer's record.
  const demo: Record<number, Omit<SeedDealer, 'firmName' | 'mobile' | 'email' | 'banned' | 'distributorId'>> = {
    2: { first: 'Dev', middle: '', last: 'Dealer', stateId: 1, cityIndex: 0, pincodeIndex: 1, street: '14, Hosur Road', gst: '29ABCDE1234F1Z5', pan: 'ABCDE1234F', aadhar: '234567890123', sold: 18 },
    3: { first: 'Sana', middle: '', last: 'Service', stateId: 1, cityIndex: 1, pincodeIndex: 5, street: '7, Sayyaji Rao Road', gst: '', pan: 'BCDEF2345G', aadhar: '', sold: 9 },
  };
  // The demo users must already be in db.users at this point; a dealer without a profile would be
  // left out of every dealer list.
  for (const u of db.users) {
    const d = demo[u.id];
    if (d && u.role === 'dealer') u.dealerProfile = profileOf(db, u.id, d);
  }

  // The demo distributor: over forty active dealers, one at the comma locality, and some banned ones.
  for (let i = 0; i < 42; i++) seedDealer(db, generated(i, 1, false, 9845000100));
  // Positions are looked up by name, so they survive a reordering of the location data. If a name
  // were absent, findIndex would give -1 and profileOf would throw.
  const mumbai = citiesOf(db, 2).findIndex((c) => c.name === 'Mumbai');
  const comma = pincodesOf(db, 2).findIndex((p) => p.location === COMMA_LOCALITY);
  seedDealer(db, {
    firmName: 'Chakala Battery Hub', first: 'Irfan', middle: '', last: 'Shaikh', mobile: '9845000199', email: 'chakala@tarvio.test',
    banned: false, distributorId: 1, stateId: 2, cityIndex: mumbai, pincodeIndex: comma, street: 'Shop 3, Mahakali Caves Road',
    gst: '27ABCDE1234F1Z5', pan: 'ABCDE1234F', aadhar: '345678901234', sold: 31,
  });
  // `i` starts at 100 here, and the phone number is base plus i, hence the subtraction: the
  // numbers run from 9845000300 to 9845000305, clear of the active dealers.
  for (let i = 0; i < 6; i++) seedDealer(db, generated(100 + i, 1, true, 9845000300 - 100));

  // Another distributor with dealers of its own.
  const other: User = {
    id: db.nextId++, name: 'Kiran Distributor', firmName: 'Kiran Energy Distributors', role: 'distributor',
    mobile: OTHER_DISTRIBUTOR_LOGIN, email: 'other.distributor@tarvio.test', password: DEMO_PASSWORD,
    isServiceDealer: false, banned: false,
  };
  db.users.push(other);
  // The same subtraction yields 9845000500 to 9845000504. The fifth of these dealers is banned.
  for (let i = 0; i < 5; i++) seedDealer(db, generated(200 + i, other.id, i === 4, 9845000500 - 200));
});

// Reading and answering ---------------------------------------------------------

/** The dealers of a distributor. */
export function dealersOf(db: Db, distributorId: number): User[] {
  // Requiring a profile is what entitles the code behind this function to use `dealerProfile!`.
  return db.users.filter((u) => u.role === 'dealer' && u.distributorId === distributorId && u.dealerProfile !== undefined);
}

/** A distributor's dealer by its id token (the key of the dealer paths, the stock path included). */
export function dealerByIdToken(db: Db, distributorId: number, idToken: string): User | undefined {
  // Searching only among the distributor's own dealers is the ownership check: a foreign token
  // gives undefined, exactly like an unknown one. The comparison is on text, so "073002" does not
  // match 73002.
  return dealersOf(db, distributorId).find((u) => String(u.dealerProfile!.idToken) === idToken);
}

/**
 * Optional values are stored as an empty text but sent as null.
 */
const orNull = (v: string) => (v === '' ? null : v);

/**
 * The state is not stored with the dealer; it is derived from the city. That agrees with the
 * pincode because input is refused unless both are of one state.
 */
function place(db: Db, p: DealerProfile) {
  const city = cityById(db, p.cityId);
  const pincode = pincodeById(db, p.pincodeId);
  const state = city ? stateById(db, city.stateId) : undefined;
  return { city, pincode, state };
}

/** What the list row and the edit record both say of a dealer. */
function dealerFacts(db: Db, u: User) {
  const p = u.dealerProfile!;
  const { city, pincode, state } = place(db, p);
  const distributor = db.users.find((d) => d.id === u.distributorId);
  // `state` stands beside the facts because the edit record needs its id, while the list row sends
  // only its name.
  return {
    state,
    facts: {
      firm_name: u.firmName,
      address: p.address,
      gst_number: orNull(p.gstNumber),
      pan_number: orNull(p.panNumber),
      aadhar_number: orNull(p.aadharNumber),
      distributor: distributor?.firmName ?? null,
      email: orNull(u.email),
      phone_number: u.mobile,
      city: city?.name ?? null,
      pincode: pincode?.pincode ?? null,
      state: state?.name ?? null,
      status: u.banned ? 'banned' : 'active',
    },
  };
}

/**
 * Expects a user with a profile, as dealersOf returns them. The row carries both the user id and
 * the token that the dealer paths take.
 */
export function dealerRow(db: Db, u: User) {
  const p = u.dealerProfile!;
  const { facts } = dealerFacts(db, u);
  return { id: u.id, id_token: p.idToken, name: u.name, ...facts, no_of_batteries_sold: p.batteriesSold };
}

/**
 * Unlike the list row, this gives the name in its parts and the ids of city, state and pincode, so
 * that a form can preselect them.
 */
function editRecord(db: Db, u: User) {
  const p = u.dealerProfile!;
  const { facts, state } = dealerFacts(db, u);
  return {
    id: u.id,
    id_token: p.idToken,
    first_name: p.firstName,
    middle_name: orNull(p.middleName),
    last_name: p.lastName,
    ...facts,
    city_id: p.cityId,
    state_id: state?.id ?? null,
    pincode_id: p.pincodeId,
  };
}

/**
 * Returns the finished refusal, or null when the caller may go on. Each route here calls it first
 * and returns its result at once if there is one.
 */
function notDistributor(c: Ctx) {
  return currentUser(c).role !== 'distributor' ? refuse(c, DEALER_MESSAGES.unauthorized, 403) : null;
}

const label = (key: string) => key.replace(/_/g, ' ');

/**
 * City and pincode are the rows already found during validation, so applyInput does not need to
 * look them up again.
 */
interface DealerInput {
  values: Record<string, string>;
  city: NonNullable<ReturnType<typeof cityById>>;
  pincode: PincodeRow;
}

/**
 * The fields of an add or a change, checked as a strict server checks them:
 * every key present, required ones not empty, ids of a city and a pincode of
 * one state, a phone number of digits, a well-formed e-mail, and for a new
 * dealer a confirmed password of at least eight characters.
 */
function readDealerInput(c: Ctx, db: Db, keys: readonly string[]): DealerInput | Response {
  const errors: string[] = [];
  const values: Record<string, string> = {};
  for (const k of keys) {
    const v = field(c, k);
    // Missing and empty are separate errors: undefined means the key was not sent, and an empty
    // text is wrong only for the keys in REQUIRED.
    if (v === undefined) errors.push(`The ${label(k)} field must be present.`);
    else if (REQUIRED.has(k) && v === '') errors.push(`The ${label(k)} field is required.`);
    values[k] = v ?? '';
  }
  // Stopping here keeps the messages to the actual cause; otherwise a missing phone number would
  // also be reported as having the wrong length.
  if (errors.length > 0) return invalid(c, errors);

  const city = DIGITS.test(values.city_id) ? cityById(db, Number(values.city_id)) : undefined;
  const pincode = DIGITS.test(values.pincode_id) ? pincodeById(db, Number(values.pincode_id)) : undefined;
  if (!city) errors.push('The selected city id is invalid.');
  if (!pincode) errors.push('The selected pincode id is invalid.');
  // Compared only when both rows were found, so an unknown city does not produce a second message
  // about the state.
  if (city && pincode && city.stateId !== pincode.stateId) errors.push('The pincode and the city must be of one state.');
  if (!DIGITS.test(values.phone_number) || values.phone_number.length < 10 || values.phone_number.length > 12) {
    errors.push('The phone number must be between 10 and 12 digits.');
  }
  if (values.email !== '' && !EMAIL.test(values.email)) errors.push('The email must be a valid email address.');
  // A change is read without the password keys. Without this test, values.password would be
  // undefined and reading its length would throw.
  if (keys.includes('password')) {
    if (values.password.length < 8) errors.push('The password must be at least 8 characters.');
    if (values.password_confirmation !== values.password) errors.push('The password confirmation does not match.');
  }
  if (errors.length > 0) return invalid(c, errors);
  return { values, city: city!, pincode: pincode! };
}

/** A phone number or e-mail that another user already signs in with. */
function takenLogin(c: Ctx, db: Db, values: Record<string, string>, self?: User): Response | null {
  // Checks users of every role and distributor, since all of them sign in through the same login.
  // `self` is the dealer being changed, who may keep the current values; for a new dealer it is
  // undefined and excludes nobody.
  const others = db.users.filter((u) => u !== self);
  if (others.some((u) => u.mobile === values.phone_number)) return refuse(c, DEALER_MESSAGES.phoneTaken);
  // E-mails are compared without regard to case. An empty one never clashes, because several
  // dealers may have none.
  const email = values.email.toLowerCase();
  if (email !== '' && others.some((u) => u.email.toLowerCase() === email)) return refuse(c, DEALER_MESSAGES.emailTaken);
  return null;
}

/**
 * Serves both adding and changing, and edits the stored objects in place. The input must have
 * passed readDealerInput and takenLogin, as nothing is checked here.
 */
function applyInput(u: User, input: DealerInput): void {
  const v = input.values;
  const p = u.dealerProfile!;
  // Assigning onto the existing profile preserves idToken and batteriesSold, which no form may
  // change.
  Object.assign(p, {
    firstName: v.first_name,
    middleName: v.middle_name,
    lastName: v.last_name,
    gstNumber: v.gst_number,
    panNumber: v.pan_number,
    aadharNumber: v.aadhar_number,
    address: v.address,
    cityId: input.city.id,
    pincodeId: input.pincode.id,
  } satisfies Partial<DealerProfile>);
  u.firmName = v.firm_name;
  // The full name is stored as well as its parts, so it has to be rebuilt whenever they change.
  u.name = fullName(v.first_name, v.middle_name, v.last_name);
  u.mobile = v.phone_number;
  u.email = v.email;
}

export const dealerRoutes: RouteModule = (app, db) => {
  app.get('/distributor-dealer', (c) => {
    const denied = notDistributor(c);
    if (denied) return denied;
    const search = query(c, 'search');
    const status = query(c, 'status');
    const errors: string[] = [];
    // An empty search is fine; only a missing parameter is an error. Both parameters are checked
    // before answering, so two messages are possible.
    if (search === undefined) errors.push('The search field must be present.');
    if (status === undefined) errors.push('The status field must be present.');
    else if (!['', 'active', 'banned'].includes(status)) errors.push('The selected status is invalid.');
    if (errors.length > 0) return invalid(c, errors);
    // For "active" the status filter compares false with u.banned, which keeps the dealers who are
    // not banned. filter returns a new array, so the sort does not disturb the order of db.users.
    const rows = dealersOf(db, currentUser(c).id)
      .filter((u) => status === '' || (status === 'banned') === u.banned)
      .filter((u) => matchesText(search, u.firmName, u.name, u.dealerProfile!.address, u.mobile))
      .sort((a, b) => b.id - a.id)
      .map((u) => dealerRow(db, u));
    return ok(c, { message: DEALER_MESSAGES.listed, dealers: rows });
  });

  app.get('/distributor-dealer/:id/edit', (c) => {
    const denied = notDistributor(c);
    if (denied) return denied;
    const dealer = dealerByIdToken(db, currentUser(c).id, c.req.param('id'));
    if (!dealer) return refuse(c, DEALER_MESSAGES.notFound);
    // If the city is not found, -1 keeps the value a number for the two look-ups below.
    const stateId = cityById(db, dealer.dealerProfile!.cityId)?.stateId ?? -1;
    return ok(c, {
      dealer: editRecord(db, dealer),
      states: locations(db).states.map(stateJson),
      cities: citiesOf(db, stateId).map(cityJson),
      pincodes: pincodesOf(db, stateId).map(pincodeJson),
    });
  });

  app.post('/distributor-dealer', (c) => {
    const denied = notDistributor(c);
    if (denied) return denied;
    const input = readDealerInput(c, db, ADD_KEYS);
    // readDealerInput hands back either the values or a finished 422 answer, and this test tells
    // them apart.
    if (input instanceof Response) return input;
    const taken = takenLogin(c, db, input.values);
    if (taken) return taken;
    // The id is taken only after all checks have passed, so a refused request uses none up.
    const id = db.nextId++;
    const v = input.values;
    // The blanks only complete the type and are overwritten by applyInput. The password is set
    // here because applyInput does not touch it.
    const user: User = {
      id, name: '', firmName: '', role: 'dealer', mobile: '', email: '', password: v.password,
      isServiceDealer: false, banned: false, distributorId: currentUser(c).id,
    };
    user.dealerProfile = {
      idToken: ID_TOKEN_BASE + id, firstName: '', middleName: '', lastName: '', gstNumber: '', panNumber: '', aadharNumber: '',
      address: '', cityId: 0, pincodeId: 0, batteriesSold: 0,
    };
    // Filled in before the push, so the user list never holds a half-built dealer.
    applyInput(user, input);
    db.users.push(user);
    return ok(c, { message: DEALER_MESSAGES.added });
  });

  app.put('/distributor-dealer/:id', (c) => {
    const denied = notDistributor(c);
    if (denied) return denied;
    // The dealer is looked up before the fields are read, so an unknown token answers "not found"
    // even when the form is faulty too.
    const dealer = dealerByIdToken(db, currentUser(c).id, c.req.param('id'));
    if (!dealer) return refuse(c, DEALER_MESSAGES.notFound);
    const input = readDealerInput(c, db, UPDATE_KEYS);
    if (input instanceof Response) return input;
    // Passing the dealer as `self` lets a form with an unchanged phone number or e-mail through.
    const taken = takenLogin(c, db, input.values, dealer);
    if (taken) return taken;
    applyInput(dealer, input);
    return ok(c, { message: DEALER_MESSAGES.updated });
  });

  app.post('/distributor-dealer/:id/change-password', (c) => {
    const denied = notDistributor(c);
    if (denied) return denied;
    const password = field(c, 'password');
    const confirmation = field(c, 'password_confirmation');
    // The fields are checked before the dealer is looked up, the reverse of the change route: a
    // bad password with an unknown token gets the 422.
    const errors: string[] = [];
    if (password === undefined || password === '') errors.push('The password field is required.');
    else if (password.length < 8) errors.push('The password must be at least 8 characters.');
    // A mismatch is reported only when both texts were given. A short password with a different
    // confirmation yields two messages.
    if (confirmation === undefined || confirmation === '') errors.push('The password confirmation field is required.');
    else if (password !== undefined && password !== '' && confirmation !== password) errors.push('The password confirmation does not match.');
    if (errors.length > 0) return invalid(c, errors);
    const dealer = dealerByIdToken(db, currentUser(c).id, c.req.param('id'));
    if (!dealer) return refuse(c, DEALER_MESSAGES.notFound);
    dealer.password = password!;
    return ok(c, { message: DEALER_MESSAGES.passwordChanged });
  });

  app.get('/location/states', (c) => {
    const denied = notDistributor(c);
    if (denied) return denied;
    return ok(c, { states: locations(db).states.map(stateJson) });
  });

  app.get('/location/state/:token/cities', (c) => {
    const denied = notDistributor(c);
    if (denied) return denied;
    // The path carries the state's token, not its id, so "1" is refused although a state has that
    // id. From here on, the look-up works with state.id.
    const state = stateByToken(db, c.req.param('token'));
    if (!state) return refuse(c, DEALER_MESSAGES.stateNotFound);
    return ok(c, { cities: citiesOf(db, state.id).map(cityJson) });
  });

  app.get('/location/state/:token/pincodes', (c) => {
    const denied = notDistributor(c);
    if (denied) return denied;
    const state = stateByToken(db, c.req.param('token'));
    if (!state) return refuse(c, DEALER_MESSAGES.stateNotFound);
    return ok(c, { pincodes: pincodesOf(db, state.id).map(pincodeJson) });
  });
};
