// Stock management: a user's stock counted by battery model, a distributor's
// view of one of its dealers' stock, one model's batteries by status
// (awaiting, in stock, deleted) page by page, and the removal of an
// in-stock battery with a reason. The rows are the stock table of the inward
// scan; a battery is awaiting while its received order says it is on its way.
import { addSeeder, type Db, type User } from '../db.ts';
import { currentUser, field, invalid, matchesText, ok, paging, query, refuse, type Ctx, type RouteModule } from '../http.ts';
import { batteryTypeById, batteryTypeOf, batteryTypes, seedKeyOfType } from './battery_types.ts';
import { dealerByIdToken } from './dealers.ts';
import { stock, wrongRole, type StockRow } from './inward.ts';
import { isAwaiting, orderNumbersOf } from './received_dispatches.ts';

export type StockStatus = 'awaiting' | 'instock' | 'deleted';
const STATUSES = ['', 'awaiting', 'instock', 'deleted'];
const STOCK_TYPES = ['', 'inward', 'Sales Return'];
export const REMOVAL_REASON_REQUIRED = 'The reason for remove stock field is required.';
export const STOCK_MESSAGES = {
  removed: 'Battery removed from stock successfully.',
  notRemovable: 'Only a battery in your stock can be removed.',
  noModel: 'Battery model not found.',
  noDealer: 'Dealer not found.',
};

export const DELETE_REASONS = ['Battery For Free Sample', 'Service Battery', 'Damaged Battery'];

/**
 * For each demo login, one model with more than 40 batteries in stock and
 * more than 40 removed (its awaiting ones come with its received orders),
 * and a few of another model.
 */
addSeeder((db) => {
  const seed = (userId: number, typeId: number, middle: string, count: number, extra: Partial<StockRow> & { every?: (n: number) => Partial<StockRow> } = {}) => {
    const { every, ...rest } = extra;
    for (let n = 1; n <= count; n++) {
      const day = String((n % 27) + 1).padStart(2, '0');
      stock(db).push({ serialKey: seedKeyOfType(db, typeId, n, middle), userId, stockType: n % 6 === 0 ? 'Sales Return' : 'inward', dateOfArrival: `${day}/08/2026`, ...rest, ...every?.(n) });
    }
  };
  const removed = (n: number) => ({ removedReason: n % 5 === 0 ? 'Sent to the plant for a check' : DELETE_REASONS[n % 3] });
  // The distributor: type 3.
  seed(1, 3, '861123', 45);
  seed(1, 3, '851122', 42, { every: removed });
  // The dealer: type 6; the service dealer: type 2.
  seed(2, 6, '861123', 45);
  seed(2, 6, '851122', 42, { every: removed });
  seed(2, 1, '861123', 4);
  seed(3, 2, '861123', 45);
  seed(3, 2, '851122', 42, { every: removed });
  seed(3, 5, '861123', 3);
});

/** The status of a battery in the user's stock. */
export function statusOf(db: Db, row: StockRow): StockStatus {
  if (row.removedReason !== undefined) return 'deleted';
  return isAwaiting(db, row.userId, row.serialKey) ? 'awaiting' : 'instock';
}

function stockOf(db: Db, userId: number): StockRow[] {
  return stock(db).filter((r) => r.userId === userId);
}

function stockId(db: Db, row: StockRow): number {
  row.id ??= db.nextId++;
  return row.id;
}

function ageInDays(date: string): number | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date);
  if (!m) return null;
  const then = Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  const d = new Date();
  const today = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.max(0, Math.round((today - then) / 86400000));
}

/** The stock by model: the models the user holds anything of, with the batteries in stock. */
function byModel(db: Db, userId: number) {
  const rows = stockOf(db, userId);
  return batteryTypes(db)
    .map((t) => {
      const of = rows.filter((r) => batteryTypeOf(db, r.serialKey).id === t.id);
      return { t, of };
    })
    .filter(({ of }) => of.length > 0)
    .map(({ t, of }) => ({ battery_model: t.name, total_battery: of.filter((r) => statusOf(db, r) === 'instock').length, battery_model_id_token: t.id }));
}

function stockRow(db: Db, row: StockRow, status: StockStatus) {
  const numbers = orderNumbersOf(db, row.userId, row.serialKey);
  return {
    stock_id_token: stockId(db, row),
    serial_key: row.serialKey,
    date_of_arrival: row.dateOfArrival,
    stock_type: status === 'awaiting' ? null : row.stockType,
    invoice_no: numbers?.invoiceNo ?? null,
    reference_no: numbers?.referenceNo ?? null,
    reason_for_delete: row.removedReason ?? null,
    stock_age: status === 'instock' ? ageInDays(row.dateOfArrival) : null,
  };
}

/** One page of one model's batteries of a status, with the three counts of the model. */
function modelPage(c: Ctx, db: Db, userId: number) {
  const type = batteryTypeById(db, Number(c.req.param('model')));
  if (!type || !/^\d+$/.test(c.req.param('model') ?? '')) return refuse(c, STOCK_MESSAGES.noModel, 404);
  const missing = ['status', 'search', 'stock_type'].filter((k) => query(c, k) === undefined);
  const errors = missing.map((k) => `The ${k.replace(/_/g, ' ')} field must be present.`);
  const status = query(c, 'status') ?? '';
  const stockType = query(c, 'stock_type') ?? '';
  if (!STATUSES.includes(status)) errors.push('The selected status is invalid.');
  if (!STOCK_TYPES.includes(stockType)) errors.push('The selected stock type is invalid.');
  if (errors.length > 0) return invalid(c, errors);
  const page = paging(c);
  if (page instanceof Response) return page;
  // No status is the first look at a model: its awaiting batteries.
  const wanted: StockStatus = status === '' ? 'awaiting' : (status as StockStatus);
  const search = query(c, 'search') ?? '';
  const of = stockOf(db, userId)
    .filter((r) => batteryTypeOf(db, r.serialKey).id === type.id)
    .map((r) => ({ r, status: statusOf(db, r) }));
  const count = (s: StockStatus) => of.filter((x) => x.status === s).length;
  const rows = of
    .filter((x) => x.status === wanted)
    .filter((x) => stockType === '' || x.r.stockType === stockType)
    .filter((x) => (wanted === 'deleted' ? matchesText(search, x.r.serialKey) : matchesText(search, x.r.serialKey, orderNumbersOf(db, userId, x.r.serialKey)?.referenceNo)))
    .map((x) => stockRow(db, x.r, x.status));
  return ok(c, {
    stock_batteries: page.slice(rows),
    awaiting_battery_widget_count: count('awaiting'),
    instock_battery_widget_count: count('instock'),
    deleted_battery_widget_count: count('deleted'),
  });
}

export const stockRoutes: RouteModule = (app, db) => {
  const OWN = '/:role{distributor|dealer}/manage-stock';
  const own = (c: Ctx): User | Response => wrongRole(c, c.req.param('role') ?? '') ?? currentUser(c);
  const dealerOf = (c: Ctx): User | Response => {
    const user = currentUser(c);
    if (user.role !== 'distributor') return refuse(c, 'This action is unauthorized.', 403);
    return dealerByIdToken(db, user.id, c.req.param('dealer') ?? '') ?? refuse(c, STOCK_MESSAGES.noDealer, 404);
  };

  app.get(OWN, (c) => {
    const user = own(c);
    if (user instanceof Response) return user;
    return ok(c, { battery_stock: byModel(db, user.id) });
  });
  app.get(`${OWN}/:model`, (c) => {
    const user = own(c);
    if (user instanceof Response) return user;
    return modelPage(c, db, user.id);
  });

  const DEALER = '/distributor/dealer/:dealer/view-stock';
  app.get(DEALER, (c) => {
    const dealer = dealerOf(c);
    if (dealer instanceof Response) return dealer;
    return ok(c, { battery_stock: byModel(db, dealer.id) });
  });
  app.get(`${DEALER}/:model`, (c) => {
    const dealer = dealerOf(c);
    if (dealer instanceof Response) return dealer;
    return modelPage(c, db, dealer.id);
  });

  // Removes an in-stock battery of the caller's own stock, with a reason.
  app.delete(`${OWN}/:stock`, (c) => {
    const user = own(c);
    if (user instanceof Response) return user;
    const reason = field(c, 'reason_for_remove_stock') ?? '';
    if (reason.trim() === '') return invalid(c, [REMOVAL_REASON_REQUIRED]);
    const row = stockOf(db, user.id).find((r) => r.id !== undefined && String(r.id) === c.req.param('stock'));
    if (!row || statusOf(db, row) !== 'instock') return c.json({ result: false, title: 'Stock', message: STOCK_MESSAGES.notRemovable });
    row.removedReason = reason;
    return c.json({ result: true, title: 'Stock', message: STOCK_MESSAGES.removed });
  });
};
