// Purchase returns: batteries the signed-in user returned to its supplier,
// by day. A distributor's go back to the maker (a table of their own); a
// dealer's are the sales returns its distributor recorded from it.
import { addSeeder, table, type Db, type User } from '../db.ts';
import { currentUser, ok, type Ctx, type RouteModule } from '../http.ts';
import { seedKeyOfType } from './battery_types.ts';
import { wrongRole } from './inward.ts';
import { byDay, dayHeading, dayKey, dayPage, dayRowsPage } from './return_days.ts';
import { salesReturns } from './sales_return_scan.ts';

export const PURCHASE_RETURNS = 'purchaseReturns';

/** The maker, to whom distributors return batteries. */
export const MAKER = { id: 900, name: 'Tarvio Energy Ltd' } as const;

export interface PurchaseReturnRow {
  userId: number;
  serialKey: string;
  /** dd/MM/yyyy */
  returnedOn: string;
  invoiceNo: string;
}

/** A battery as a purchase return lists it. */
interface Returned extends PurchaseReturnRow {
  toId: number;
  toName: string;
}

/** The seeded day of the demo distributor's returns with more batteries than two pages. */
export const BIG_PURCHASE_RETURN_DAY = '10/12/2026';

/** 45 days of the demo distributor's returns to the maker, the first with 45 batteries. */
function seedPurchaseReturns(db: Db): PurchaseReturnRow[] {
  const rows: PurchaseReturnRow[] = [];
  let n = 1;
  const add = (day: string, invoiceNo: string) => rows.push({ userId: 1, serialKey: seedKeyOfType(db, (n % 6) + 1, n++, '871126'), returnedOn: day, invoiceNo });
  const [d, m, y] = BIG_PURCHASE_RETURN_DAY.split('/').map(Number);
  for (let i = 0; i < 45; i++) {
    const date = new Date(Date.UTC(y, m - 1, d - i));
    const day = `${String(date.getUTCDate()).padStart(2, '0')}/${String(date.getUTCMonth() + 1).padStart(2, '0')}/${date.getUTCFullYear()}`;
    const count = i === 0 ? 45 : (i % 3) + 1;
    for (let b = 0; b < count; b++) add(day, `PR-${5000 + i}`);
  }
  return rows;
}

addSeeder((db) => {
  db.tables[PURCHASE_RETURNS] = seedPurchaseReturns(db);
});

export const purchaseReturns = (db: Db) => table<PurchaseReturnRow[]>(db, PURCHASE_RETURNS);

/** What the user returned: a distributor to the maker, a dealer to its distributor. */
function returnedBy(db: Db, user: User): Returned[] {
  if (user.role === 'distributor') return purchaseReturns(db).filter((r) => r.userId === user.id).map((r) => ({ ...r, toId: MAKER.id, toName: MAKER.name }));
  return salesReturns(db)
    .filter((r) => r.dealerId === user.id)
    .map((r) => ({
      userId: user.id,
      serialKey: r.serialKey,
      returnedOn: r.salesReturnedOn,
      invoiceNo: r.invoiceNo,
      toId: r.distributorId,
      toName: db.users.find((u) => u.id === r.distributorId)?.firmName ?? '',
    }));
}

export const purchaseReturnRoutes: RouteModule = (app, db) => {
  const BASE = '/:role{distributor|dealer}/purchase-return';
  const daysOf = (c: Ctx) => byDay(returnedBy(db, currentUser(c)), (r) => r.returnedOn);

  const days = (c: Ctx, filtered: boolean) => {
    const denied = wrongRole(c, c.req.param('role') ?? '');
    if (denied) return denied;
    const page = dayPage(c, daysOf(c), filtered, (g) => ({ purchase_returned_on: dayHeading(g.day), total_battery_returned: g.rows.length, purchase_return_date_key: dayKey(g.day) }));
    return page instanceof Response ? page : ok(c, { purchase_returns: page });
  };
  app.get(BASE, (c) => days(c, false));
  app.get(`${BASE}/date-filter`, (c) => days(c, true));

  const dayBatteries = (c: Ctx, searched: boolean) => {
    const denied = wrongRole(c, c.req.param('role') ?? '');
    if (denied) return denied;
    const page = dayRowsPage(
      c,
      daysOf(c),
      searched,
      (r) => [r.serialKey, r.invoiceNo],
      (r) => ({ serial_key: r.serialKey, distributor_id_token: r.toId, distributor: r.toName, invoice_number: r.invoiceNo }),
      'No purchase return found for this date.',
    );
    return page instanceof Response ? page : ok(c, { purchase_return_batteries: page });
  };
  app.get(`${BASE}/show-purchase-returns/:dateKey`, (c) => dayBatteries(c, false));
  app.get(`${BASE}/show-purchase-returns/:dateKey/search`, (c) => dayBatteries(c, true));
};
