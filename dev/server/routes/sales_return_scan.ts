// Sales returns: batteries a distributor records as returned by one of its
// dealers. A battery is recorded only while it sits in that dealer's stock,
// received (a dispatched battery still awaiting its inward scan is refused);
// it then moves to the distributor's stock as "Sales Return" and shows among
// the dealer's purchase returns. Deleting an entry moves the battery back.
// The scan post carries every value in its query, with an empty form.
import { addSeeder, table, type Db, type User } from '../db.ts';
import { currentUser, invalid, ok, paging, query, refuse, type Ctx, type RouteModule } from '../http.ts';
import { SERIAL_KEY_PATTERN } from '../../../src/common/utility/serial_key.ts';
import { batteryTypeOf, seedKeyOfType } from './battery_types.ts';
import { awaitingOrderOf } from './dispatch_scan.ts';
import { splitKeys, stock, stockEntry, type StockRow } from './inward.ts';
import { byDay, dayHeading, dayKey, dayPage, dayRowsPage } from './return_days.ts';

export const SALES_RETURNS = 'salesReturns';

export interface SalesReturnRow {
  id: number;
  distributorId: number;
  dealerId: number;
  serialKey: string;
  /** dd/MM/yyyy */
  salesReturnedOn: string;
  invoiceNo: string;
  allowDelete: boolean;
  /** Where the battery stood in the dealer's stock before it was returned. */
  before?: Pick<StockRow, 'stockType' | 'dateOfArrival'>;
}

export const SALES_RETURN_MESSAGES = {
  unknownDay: 'No sales return found for this date.',
  deleted: 'Sales return deleted successfully.',
  notFound: 'Sales return not found.',
  locked: 'This battery can no longer be removed from the sales return.',
  unauthorized: 'This action is unauthorized.',
} as const;

/** The demo's seeded sales return that already holds batteries, the last of them locked. */
export const SEEDED_RETURN = { dealerId: 2, salesReturnedOn: '20/12/2026', invoiceNo: 'SR-7001' } as const;
/** The seeded day with more batteries than two pages. */
export const BIG_RETURN_DAY = '15/12/2026';
/** Batteries in the demo dealers' stock, ready to be returned. */
export const DEALER_STOCK_TO_RETURN: Readonly<Record<number, readonly string[]>> = {
  2: ['18110326770001', '18110326770002', '18110326770003', '18110326770004', '18110326770005', '18110326770006'],
  3: ['18110326780001', '18110326780002'],
};

function minusDays(day: string, n: number): string {
  const [d, m, y] = day.split('/').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d - n));
  return `${String(date.getUTCDate()).padStart(2, '0')}/${String(date.getUTCMonth() + 1).padStart(2, '0')}/${date.getUTCFullYear()}`;
}

/**
 * 45 days of returns of the demo distributor's two dealers (the demo dealer
 * on every day), the first day with 45 batteries of the demo dealer, and the
 * open return of SEEDED_RETURN. Each returned battery sits in the
 * distributor's stock; the dealers keep a few batteries to return.
 */
function seedSalesReturns(db: Db): SalesReturnRow[] {
  const rows: SalesReturnRow[] = [];
  let n = 1;
  const returned = (dealerId: number, day: string, invoiceNo: string, allowDelete = true) => {
    const serialKey = seedKeyOfType(db, (n % 6) + 1, n, '881126');
    n++;
    rows.push({ id: db.nextId++, distributorId: 1, dealerId, serialKey, salesReturnedOn: day, invoiceNo, allowDelete, before: { stockType: 'inward', dateOfArrival: '01/10/2026' } });
    stock(db).push({ serialKey, userId: 1, stockType: 'Sales Return', dateOfArrival: day });
  };
  for (let i = 0; i < 3; i++) returned(SEEDED_RETURN.dealerId, SEEDED_RETURN.salesReturnedOn, SEEDED_RETURN.invoiceNo, i < 2);
  for (let b = 0; b < 45; b++) returned(2, BIG_RETURN_DAY, 'SR-6000');
  for (let i = 1; i < 45; i++) {
    const day = minusDays(BIG_RETURN_DAY, i);
    returned(2, day, `SR-${6000 + i}`, i % 7 !== 0);
    if (i % 3 === 0) returned(3, day, `SR-${6100 + i}`);
  }
  for (const [dealerId, keys] of Object.entries(DEALER_STOCK_TO_RETURN)) {
    for (const serialKey of keys) if (!stockEntry(db, serialKey)) stock(db).push({ serialKey, userId: Number(dealerId), stockType: 'inward', dateOfArrival: '01/12/2026' });
  }
  return rows;
}

addSeeder((db) => {
  db.tables[SALES_RETURNS] = seedSalesReturns(db);
});

export const salesReturns = (db: Db) => table<SalesReturnRow[]>(db, SALES_RETURNS);

/** True for an existing calendar day written dd/MM/yyyy. */
export function isDayText(text: string): boolean {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return false;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

/** The sales returns a distributor recorded, by day. */
export function salesReturnDays(db: Db, distributorId: number) {
  return byDay(salesReturns(db).filter((r) => r.distributorId === distributorId), (r) => r.salesReturnedOn);
}

export const salesReturnScanRoutes: RouteModule = (app, db) => {
  const BASE = '/distributor/sales-return';
  const distributor = (c: Ctx): User | Response => {
    const user = currentUser(c);
    return user.role === 'distributor' ? user : refuse(c, SALES_RETURN_MESSAGES.unauthorized, 403);
  };
  const dealerOf = (user: User, id: string) => db.users.find((u) => u.role === 'dealer' && String(u.id) === id && u.distributorId === user.id);
  const firmOf = (id: number) => db.users.find((u) => u.id === id)?.firmName ?? '';

  /** The dealer, the day and the invoice that name one sales return, checked; the 422 otherwise. */
  const returnKey = (c: Ctx, user: User, needSerialKeys: boolean) => {
    const dealerId = query(c, 'dealer_id') ?? '';
    const returnedOn = query(c, 'sales_returned_on') ?? '';
    const errors: string[] = [];
    const dealer = dealerOf(user, dealerId);
    if (dealerId.trim() === '') errors.push('The dealer id field is required.');
    else if (!dealer) errors.push('The selected dealer id is invalid.');
    if (returnedOn.trim() === '') errors.push('The sales returned on field is required.');
    else if (!isDayText(returnedOn)) errors.push('The sales returned on does not match the format d/m/Y.');
    if (query(c, 'invoice_no') === undefined) errors.push('The invoice no field must be present.');
    if (needSerialKeys && (query(c, 'serial_keys') ?? '').trim() === '') errors.push('The serial keys field is required.');
    if (errors.length > 0) return invalid(c, errors);
    return { dealer: dealer!, returnedOn, invoiceNo: query(c, 'invoice_no') ?? '' };
  };

  app.post(BASE, (c) => {
    const user = distributor(c);
    if (user instanceof Response) return user;
    const key = returnKey(c, user, true);
    if (key instanceof Response) return key;
    const keys = splitKeys(query(c, 'serial_keys') ?? '');
    const recorded: Record<string, unknown>[] = [];
    for (const serialKey of keys) {
      const held = stockEntry(db, serialKey);
      // Only a battery in this dealer's stock can come back from it, and only
      // once the dealer has received it (scanned it inward).
      if (!SERIAL_KEY_PATTERN.test(serialKey) || held?.userId !== key.dealer.id || awaitingOrderOf(db, serialKey) !== undefined) continue;
      const row: SalesReturnRow = {
        id: db.nextId++,
        distributorId: user.id,
        dealerId: key.dealer.id,
        serialKey,
        salesReturnedOn: key.returnedOn,
        invoiceNo: key.invoiceNo,
        allowDelete: true,
        before: { stockType: held.stockType, dateOfArrival: held.dateOfArrival },
      };
      salesReturns(db).push(row);
      Object.assign(held, { userId: user.id, stockType: 'Sales Return', dateOfArrival: key.returnedOn });
      recorded.push({ sales_return: row.id, battery: serialKey, distributor: user.firmName, warehouse: 'Main Warehouse', sales_returned_on: key.returnedOn, invoice_no: key.invoiceNo });
    }
    return c.json({
      result: recorded.length > 0,
      title: 'Sales Return',
      message: recorded.length > 0 ? `${recorded.length} of ${keys.length} batteries returned successfully.` : 'No battery could be returned.',
      failed_battery_count: keys.length - recorded.length,
      input_battery_count: keys.length,
      sales_return: recorded,
    }, 200);
  });

  // The batteries recorded so far under one dealer, day and invoice.
  app.get(`${BASE}/all-batteries`, (c) => {
    const user = distributor(c);
    if (user instanceof Response) return user;
    const key = returnKey(c, user, false);
    if (key instanceof Response) return key;
    const page = paging(c);
    if (page instanceof Response) return page;
    const rows = salesReturns(db).filter((r) => r.distributorId === user.id && r.dealerId === key.dealer.id && r.salesReturnedOn === key.returnedOn && r.invoiceNo === key.invoiceNo);
    return ok(c, {
      sales_return_batteries: page.slice(rows).map((r) => ({ sales_return_id_token: r.id, serial_key: r.serialKey, model_number: batteryTypeOf(db, r.serialKey).name, allow_delete: r.allowDelete })),
    });
  });

  const days = (c: Ctx, filtered: boolean) => {
    const user = distributor(c);
    if (user instanceof Response) return user;
    const page = dayPage(c, salesReturnDays(db, user.id), filtered, (g) => ({ sales_returned_on: dayHeading(g.day), total_battery_returned: g.rows.length, sales_return_date_key: dayKey(g.day) }));
    return page instanceof Response ? page : ok(c, { sales_returns: page });
  };
  app.get(BASE, (c) => days(c, false));
  app.get(`${BASE}/date-filter`, (c) => days(c, true));

  const dayBatteries = (c: Ctx, searched: boolean) => {
    const user = distributor(c);
    if (user instanceof Response) return user;
    const page = dayRowsPage(
      c,
      salesReturnDays(db, user.id),
      searched,
      (r) => [r.serialKey, r.invoiceNo],
      (r) => ({ serial_key: r.serialKey, dealer_id_token: r.dealerId, dealer: firmOf(r.dealerId), invoice_number: r.invoiceNo }),
      SALES_RETURN_MESSAGES.unknownDay,
    );
    return page instanceof Response ? page : ok(c, { sales_return_batteries: page });
  };
  app.get(`${BASE}/show-sales-returns/:dateKey`, (c) => dayBatteries(c, false));
  app.get(`${BASE}/show-sales-returns/:dateKey/search`, (c) => dayBatteries(c, true));

  app.delete(`${BASE}/:id`, (c) => {
    const user = distributor(c);
    if (user instanceof Response) return user;
    const rows = salesReturns(db);
    const index = rows.findIndex((r) => String(r.id) === c.req.param('id') && r.distributorId === user.id);
    if (index < 0) return refuse(c, SALES_RETURN_MESSAGES.notFound);
    const row = rows[index];
    if (!row.allowDelete) return refuse(c, SALES_RETURN_MESSAGES.locked);
    rows.splice(index, 1);
    const held = stockEntry(db, row.serialKey);
    const back = { userId: row.dealerId, stockType: row.before?.stockType ?? 'inward', dateOfArrival: row.before?.dateOfArrival ?? row.salesReturnedOn } as const;
    if (held) Object.assign(held, back);
    else stock(db).push({ serialKey: row.serialKey, ...back });
    return ok(c, { message: SALES_RETURN_MESSAGES.deleted });
  });
};

