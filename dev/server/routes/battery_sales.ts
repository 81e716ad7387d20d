// Sales of batteries by a dealer to end customers. A registered sale takes the
// battery out of the dealer's stock and waits, pending, for the six-digit code
// that the customer gets by SMS; the right code verifies it and starts the
// battery's warranty. Deleting a sale puts the battery back in stock.
//
// The sale records live here (`sales(db)`, `saleOfBattery(db, key)`) for the
// other modules that follow a battery; the SMS sent are kept in an outbox that
// the control API lists, and each is printed on the console.
import { randomInt } from 'node:crypto';
import { addSeeder, table, type Db, type User } from '../db.ts';
import { currentUser, dateRange, dayNumber, field, fields, invalid, matchesText, ok, paging, query, refuse, requireFields, type Ctx, type RouteModule } from '../http.ts';
import { SERIAL_KEY_PATTERN } from '../../../src/common/utility/serial_key.ts';
import { stock, stockEntry, today, type StockRow } from './inward.ts';
import { dashboardTables, type WarrantyBattery } from './dashboard.ts';
import { PRODUCTS } from './products.ts';

export const SALES = 'batterySales';
export const SMS_OUTBOX = 'smsOutbox';

export type SaleStatus = 'pending' | 'verified';

export interface SaleRecord {
  id: number;
  dealerId: number;
  serialKey: string;
  billNumber: string;
  /** dd/MM/yyyy */
  sellDate: string;
  customerName: string;
  customerNumber: string;
  vehicleNumber: string;
  vehicleName: string;
  mechanicName: string;
  status: SaleStatus;
  /** The battery has since been replaced under warranty. */
  isReplaced: boolean;
  /** The code that verifies the sale: the last one sent. */
  otp: string;
  /** The stock row the sale took out, put back when the sale is deleted. */
  stockRow: StockRow;
}

export interface SmsMessage {
  saleId: number;
  to: string;
  code: string;
  text: string;
  /** ISO time it was sent. */
  sentAt: string;
}

export const VEHICLES: readonly string[] = [
  'Bajaj Pulsar 150', 'Bajaj Platina', 'Bajaj RE Auto', 'Hero Splendor Plus', 'Hero HF Deluxe', 'Hero Passion Pro',
  'Honda Activa 6G', 'Honda Shine', 'Honda City', 'Honda Amaze', 'Hyundai i20', 'Hyundai Creta', 'Hyundai Venue',
  'Mahindra Bolero', 'Mahindra Scorpio', 'Mahindra Treo', 'Maruti Suzuki Swift', 'Maruti Suzuki Alto', 'Maruti Suzuki Baleno',
  'Maruti Suzuki Ertiga', 'Piaggio Ape', 'Royal Enfield Classic 350', 'Suzuki Access 125', 'Tata Ace', 'Tata Nexon',
  'Tata Tiago', 'Toyota Innova Crysta', 'TVS Apache RTR', 'TVS Jupiter', 'TVS XL100',
];

export const SALE_MESSAGES = {
  listed: 'Sales to customers.',
  registered: 'Sale registered. A verification code has been sent to the customer.',
  notInStock: 'This battery is not in your stock.',
  alreadySold: 'This battery is already sold.',
  resent: 'Verification code sent again.',
  verified: 'Sale verified successfully.',
  alreadyVerified: 'This sale is already verified.',
  wrongCode: 'Invalid verification code.',
  replacedCode: 'This code is no longer valid. Please use the latest code sent.',
  deleted: 'Sale deleted successfully.',
  replacedBattery: 'This battery has been replaced, its sale cannot be deleted.',
  notFound: 'Sale not found.',
  unauthorized: 'This action is unauthorized.',
} as const;

export const sales = (db: Db) => table<SaleRecord[]>(db, SALES);
export const smsOutbox = (db: Db) => table<SmsMessage[]>(db, SMS_OUTBOX) ?? [];

/** The sale of a battery, pending or verified; undefined while it is unsold. */
export function saleOfBattery(db: Db, serialKey: string): SaleRecord | undefined {
  return sales(db)?.find((s) => s.serialKey === serialKey);
}

/** The sell date of the battery's verified sale, which starts its warranty; undefined while it is unsold or pending. */
export function verifiedSaleDate(db: Db, serialKey: string): Date | undefined {
  const sale = saleOfBattery(db, serialKey);
  return sale?.status === 'verified' ? dateOf(sale.sellDate) : undefined;
}

/** Every code ever sent for a sale, oldest first. */
export function codesOf(db: Db, saleId: number): string[] {
  return smsOutbox(db).filter((m) => m.saleId === saleId).map((m) => m.code);
}

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// Quiet under the test runners; `npm start` prints every SMS.
const quiet = () => process.env.VITEST !== undefined || process.env.TEST_WORKER_INDEX !== undefined;

/** Sends a fresh code to the sale's customer: it replaces the one before. */
function sendCode(db: Db, sale: SaleRecord, print = true): void {
  sale.otp = newCode();
  const text = `${sale.otp} is the code to confirm your battery purchase (serial key ${sale.serialKey}).`;
  smsOutbox(db).push({ saleId: sale.id, to: sale.customerNumber, code: sale.otp, text, sentAt: new Date().toISOString() });
  if (print && !quiet()) console.log(`[sms] to ${sale.customerNumber} for sale ${sale.id}: ${text}`);
}

// The warranty records that the warranty check and the battery lookup read.

function productFor(serialKey: string) {
  let h = 0;
  for (const ch of serialKey) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return PRODUCTS[h % PRODUCTS.length];
}

function warrantyRecord(db: Db, serialKey: string): WarrantyBattery {
  const batteries = dashboardTables(db).batteries;
  let b = batteries.find((x) => x.serialKey === serialKey);
  if (!b) {
    const product = productFor(serialKey);
    b = { id: db.nextId++, serialKey, product, dispatchType: 'regular', isReplaced: false, isRemoved: false, description: `${product.category} battery` };
    batteries.push(b);
  }
  return b;
}

function dateOf(ddmmyyyy: string): Date {
  const [d, m, y] = ddmmyyyy.split('/').map(Number);
  return new Date(y, m - 1, d);
}

/** Verified: the warranty runs from the sell date. Otherwise the battery counts as unsold. */
function syncWarranty(db: Db, sale: SaleRecord | undefined, serialKey: string): void {
  const b = warrantyRecord(db, serialKey);
  if (sale?.status === 'verified') {
    b.soldOn = dateOf(sale.sellDate);
    b.isReplaced = sale.isReplaced;
  } else {
    b.soldOn = undefined;
  }
}

// Seeds ----------------------------------------------------------------------

const FIRST_NAMES = ['Amit', 'Priya', 'Rahul', 'Sneha', 'Vikram', 'Anjali', 'Suresh', 'Kavita', 'Manoj', 'Deepa', 'Arjun', 'Pooja'];
const LAST_NAMES = ['Sharma', 'Patel', 'Reddy', 'Nair', 'Singh', 'Iyer', 'Gupta', 'Das', 'Joshi', 'Khan'];
const MECHANICS = ['Raju Mechanic', 'Salim Auto Works', 'Kumar Garage', 'Lakshmi Motors', 'Babu Service Point'];

const pad2 = (n: number) => String(n).padStart(2, '0');

function daysBefore(n: number): string {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - n);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** A serial key of the seeds: 8 and the dealer's id, a plant, month, year and six digits. */
function seededKey(dealerId: number, n: number): string {
  return `8${dealerId}${pad2(10 + (n % 80))}${pad2((n % 12) + 1)}25${String(100000 + n).slice(-6)}`;
}

export const SEEDED_PENDING = 45;
export const SEEDED_VERIFIED = 45;
/** Batteries in each demo dealer's stock, ready to be sold. */
export const SEEDED_FOR_SALE = 12;

function seedSales(db: Db, dealer: User, into: SaleRecord[]): void {
  const total = SEEDED_PENDING + SEEDED_VERIFIED;
  for (let i = 0; i < total; i++) {
    const verified = i >= SEEDED_PENDING;
    const n = i + 1;
    const first = FIRST_NAMES[(i + dealer.id) % FIRST_NAMES.length];
    const last = LAST_NAMES[(i * 3 + dealer.id) % LAST_NAMES.length];
    const serialKey = seededKey(dealer.id, n);
    const sale: SaleRecord = {
      id: dealer.id * 100 + n,
      dealerId: dealer.id,
      serialKey,
      billNumber: n % 7 === 3 ? '' : `BILL-${dealer.id}${String(n).padStart(4, '0')}`,
      // Each status newest first by id, a day or two apart.
      sellDate: daysBefore(verified ? 30 + (total - n) * 2 : (SEEDED_PENDING - n)),
      customerName: `${first} ${last}`,
      customerNumber: `9${dealer.id}${String(70000000 + n * 7919).slice(-8)}`,
      vehicleNumber: n % 5 === 2 ? '' : `MH${pad2((n % 40) + 1)}AB${String(1000 + n * 37).slice(-4)}`,
      vehicleName: VEHICLES[(n * 7) % VEHICLES.length],
      mechanicName: MECHANICS[n % MECHANICS.length],
      status: verified ? 'verified' : 'pending',
      isReplaced: verified && n % 6 === 0,
      otp: '',
      stockRow: { serialKey, userId: dealer.id, stockType: 'inward', dateOfArrival: daysBefore(200) },
    };
    into.push(sale);
    sendCode(db, sale, false);
    syncWarranty(db, sale, serialKey);
  }
  for (let k = 1; k <= SEEDED_FOR_SALE; k++) {
    stock(db).push({ serialKey: seededKey(dealer.id, 500 + k), userId: dealer.id, stockType: 'inward', dateOfArrival: daysBefore(10 + k) });
  }
}

addSeeder((db) => {
  db.tables[SALES] = [];
  db.tables[SMS_OUTBOX] = [];
  for (const u of db.users) if (u.role === 'dealer') seedSales(db, u, sales(db));
});

// Routes ---------------------------------------------------------------------

const STATUSES: readonly string[] = ['pending', 'verified'];
const PLAIN_KEYS = ['status', 'get', 'offset'];
const SEARCH_KEYS = ['status', 'get', 'offset', 'from', 'to', 'search'];
const REGISTER_FIELDS = ['serial_key', 'customer_name', 'customer_number', 'mechanic_name', 'vehicle_number', 'vehicle_name', 'bill_number'];
const CUSTOMER_NUMBER = /^\d{10}$/;

function queryKeys(c: Ctx): string[] {
  return [...new URL(c.req.url).searchParams.keys()];
}

/** The keys as the app sends them, in this order and no others. */
function checkKeys(c: Ctx, expected: string[]): Response | null {
  const got = queryKeys(c);
  const missing = expected.filter((k) => !got.includes(k));
  if (missing.length > 0) return invalid(c, missing.map((k) => `The ${k} field is required.`));
  if (got.length !== expected.length || got.some((k, i) => k !== expected[i])) {
    return invalid(c, [`The query keys must be ${expected.join(', ')}, in this order.`]);
  }
  return null;
}

function dealerOnly(c: Ctx): Response | null {
  return currentUser(c).role === 'dealer' ? null : refuse(c, SALE_MESSAGES.unauthorized, 403);
}

/** The signed-in dealer's sale of the path's id; a distributor gets 403, an unknown id 404. */
function ownSale(db: Db, c: Ctx): SaleRecord | Response {
  const denied = dealerOnly(c);
  if (denied) return denied;
  const id = c.req.param('id') ?? '';
  const user = currentUser(c);
  const sale = /^\d+$/.test(id) ? sales(db).find((s) => s.id === Number(id) && s.dealerId === user.id) : undefined;
  return sale ?? refuse(c, SALE_MESSAGES.notFound, 404);
}

function row(s: SaleRecord) {
  return {
    id_token: s.id,
    serial_key: s.serialKey,
    bill_number: s.billNumber,
    sell_date: s.sellDate,
    customer_name: s.customerName,
    customer_number: s.customerNumber,
    vehicle_number: s.vehicleNumber,
    vehicle_name: s.vehicleName,
    mechanic_name: s.mechanicName,
    is_replaced: s.isReplaced,
  };
}

/** Newest sell date first; among one day the later registration first. */
function newestFirst(a: SaleRecord, b: SaleRecord): number {
  return (dayNumber(b.sellDate) ?? 0) - (dayNumber(a.sellDate) ?? 0) || b.id - a.id;
}

export const batterySalesRoutes: RouteModule = (app, db) => {
  app.get('/vehicles', (c) => ok(c, { vehicles: VEHICLES.map((vehicle_name) => ({ vehicle_name })) }));

  const list = (c: Ctx, search: boolean) => {
    const denied = dealerOnly(c);
    if (denied) return denied;
    const wrongKeys = checkKeys(c, search ? SEARCH_KEYS : PLAIN_KEYS);
    if (wrongKeys) return wrongKeys;
    const status = query(c, 'status') ?? '';
    if (!STATUSES.includes(status)) return invalid(c, ['The selected status is invalid.']);
    const page = paging(c);
    if (page instanceof Response) return page;
    const range = search ? dateRange(c) : { within: () => true };
    if (range instanceof Response) return range;
    const text = search ? query(c, 'search') : '';
    const user = currentUser(c);
    const rows = sales(db)
      .filter((s) => s.dealerId === user.id && s.status === status)
      .filter((s) => range.within(s.sellDate) && matchesText(text, s.serialKey, s.customerNumber, s.billNumber))
      .sort(newestFirst);
    return ok(c, { message: SALE_MESSAGES.listed, sale_to_customer: page.slice(rows).map(row) });
  };
  app.get('/dealer/sale-to-customer', (c) => list(c, false));
  app.get('/dealer/sale-to-customer/search', (c) => list(c, true));

  app.post('/dealer/sale-to-customer', (c) => {
    const denied = dealerOnly(c);
    if (denied) return denied;
    const sent = fields(c).map(([k]) => k);
    const absent = REGISTER_FIELDS.filter((k) => !sent.includes(k));
    if (absent.length > 0) return invalid(c, absent.map((k) => `The ${k.replace(/_/g, ' ')} field must be present.`));
    const missing = requireFields(c, ['serial_key', 'customer_name', 'customer_number', 'mechanic_name', 'vehicle_name']);
    if (missing) return missing;
    const serialKey = field(c, 'serial_key')!;
    const customerNumber = field(c, 'customer_number')!;
    const vehicleName = field(c, 'vehicle_name')!;
    const errors: string[] = [];
    if (!SERIAL_KEY_PATTERN.test(serialKey)) errors.push('The serial key format is invalid.');
    if (!CUSTOMER_NUMBER.test(customerNumber)) errors.push('The customer number must be 10 digits.');
    if (!VEHICLES.includes(vehicleName)) errors.push('The selected vehicle name is invalid.');
    if (errors.length > 0) return invalid(c, errors);

    const user = currentUser(c);
    const held = stockEntry(db, serialKey);
    if (saleOfBattery(db, serialKey)) return refuse(c, SALE_MESSAGES.alreadySold);
    if (!held || held.userId !== user.id) return refuse(c, SALE_MESSAGES.notInStock);

    const sale: SaleRecord = {
      id: db.nextId++,
      dealerId: user.id,
      serialKey,
      billNumber: field(c, 'bill_number') ?? '',
      sellDate: today(),
      customerName: field(c, 'customer_name')!,
      customerNumber,
      vehicleNumber: field(c, 'vehicle_number') ?? '',
      vehicleName,
      mechanicName: field(c, 'mechanic_name')!,
      status: 'pending',
      isReplaced: false,
      otp: '',
      stockRow: held,
    };
    stock(db).splice(stock(db).indexOf(held), 1);
    sales(db).push(sale);
    syncWarranty(db, sale, serialKey);
    sendCode(db, sale);
    return ok(c, { message: SALE_MESSAGES.registered, sale_to_customer_id_token: sale.id });
  });

  app.get('/dealer/sale-to-customer/:id/resend-otp', (c) => {
    const sale = ownSale(db, c);
    if (sale instanceof Response) return sale;
    if (sale.status === 'verified') return refuse(c, SALE_MESSAGES.alreadyVerified);
    sendCode(db, sale);
    return ok(c, { message: SALE_MESSAGES.resent });
  });

  app.put('/dealer/sale-to-customer/:id', (c) => {
    const sale = ownSale(db, c);
    if (sale instanceof Response) return sale;
    const otp = field(c, 'otp');
    if (otp === undefined || otp === '') return invalid(c, ['The otp field is required.']);
    if (!/^\d{6}$/.test(otp)) return invalid(c, ['The otp must be 6 digits.']);
    if (sale.status === 'verified') return refuse(c, SALE_MESSAGES.alreadyVerified);
    if (otp !== sale.otp) return refuse(c, codesOf(db, sale.id).includes(otp) ? SALE_MESSAGES.replacedCode : SALE_MESSAGES.wrongCode);
    sale.status = 'verified';
    syncWarranty(db, sale, sale.serialKey);
    return ok(c, { message: SALE_MESSAGES.verified });
  });

  app.delete('/dealer/sale-to-customer/:id', (c) => {
    const sale = ownSale(db, c);
    if (sale instanceof Response) return sale;
    if (sale.isReplaced) return refuse(c, SALE_MESSAGES.replacedBattery);
    sales(db).splice(sales(db).indexOf(sale), 1);
    if (!stockEntry(db, sale.serialKey)) stock(db).push({ ...sale.stockRow });
    syncWarranty(db, undefined, sale.serialKey);
    return ok(c, { message: SALE_MESSAGES.deleted });
  });
};
