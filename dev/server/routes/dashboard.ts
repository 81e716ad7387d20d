// The dashboard statistics and the warranty check of a serial key.
import { addSeeder, table, type Db, type User } from '../db.ts';
import { currentUser, field, invalid, ok, refuse, requireFields, type Ctx, type RouteModule } from '../http.ts';
import { PRODUCTS, productPictureUrl, type Product } from './products.ts';

/**
 * Four two-digit groups and six closing digits, except that the fourth group may be one digit: 6
 * to 9, 16 to 19, or 20 to 99. Keys are therefore 13 or 14 digits long. 1403089000789 splits as
 * 14, 03, 08, 9, 000789, and 12050324000123 as 12, 05, 03, 24, 000123.
 */
export const SERIAL_KEY_PATTERN = /^[0-9]{2}(0[1-9]|[1-9][0-9])(0[1-9]|1[0-2])(1?[6-9]|[2-9][0-9])[0-9]{6}$/;

/** Warranty requests of one user, by status. */
export interface RequestCounts {
  pending: number;
  approved: number;
  rejected: number;
}

export interface WarrantyBattery {
  id: number;
  serialKey: string;
  product: Product;
  dispatchType: string;
  /** Day the customer bought it; none while it is still in a stock. */
  soldOn?: Date;
  isReplaced: boolean;
  isRemoved: boolean;
  removedBy?: string;
  reasonOfRemoval?: string;
  canExtendFor?: string;
  description?: string;
}

export interface DashboardTables {
  /**
   * Keyed by user id. A user without an entry is legal and is read as zero requests.
   */
  counts: Record<number, RequestCounts>;
  batteries: WarrantyBattery[];
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * Starts from local midnight today, so results carry no time of day, and then steps back in fixed
 * 24-hour units.
 */
export function daysAgo(n: number): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return new Date(d.getTime() - n * DAY);
}

/**
 * The slug has to exist in PRODUCTS. The `!` only satisfies the type checker: an unknown slug
 * returns undefined, which fails later when a field such as warrantyMonths is read.
 */
export function product(slug: string): Product {
  return PRODUCTS.find((p) => p.slug === slug)!;
}

export const dashboardTables = (db: Db) => table<DashboardTables>(db, 'dashboard');

// Sale dates are counted back from the day of seeding, so battery 502 is 200 days old whenever the
// data is built. The rows differ by state: 504 is replaced, 505 is unsold, 506 is removed and also
// has no sale date.
addSeeder((db) => {
  const tables: DashboardTables = {
    counts: {
      1: { pending: 6, approved: 9, rejected: 3 },
      2: { pending: 1, approved: 2, rejected: 1 },
      3: { pending: 3, approved: 4, rejected: 1 },
    },
    batteries: [
      { id: 501, serialKey: '12050324000123', product: product('drive-65r'), dispatchType: 'regular', soldOn: daysAgo(400), isReplaced: false, isRemoved: false, canExtendFor: '6 Months', description: 'Maintenance-free car battery' },
      { id: 502, serialKey: '1403089000789', product: product('ride-5l'), dispatchType: 'regular', soldOn: daysAgo(200), isReplaced: false, isRemoved: false, description: 'Two-wheeler battery' },
      { id: 503, serialKey: '13070419000456', product: product('power-100h'), dispatchType: 'regular', soldOn: daysAgo(1500), isReplaced: false, isRemoved: false, description: 'Commercial vehicle battery' },
      { id: 504, serialKey: '16020521000321', product: product('tubular-150'), dispatchType: 'foc', soldOn: daysAgo(700), isReplaced: true, isRemoved: false, description: 'Tall tubular inverter battery' },
      { id: 505, serialKey: '15110223000999', product: product('drive-35l'), dispatchType: 'regular', isReplaced: false, isRemoved: false, description: 'Maintenance-free car battery' },
      { id: 506, serialKey: '17090822000654', product: product('solar-200t'), dispatchType: 'regular', isReplaced: false, isRemoved: true, removedBy: 'Ravi Power Distributors', reasonOfRemoval: 'Damaged in transit', description: 'Solar storage battery' },
    ],
  };
  db.tables.dashboard = tables;
});

export const WARRANTY_MESSAGES = {
  inWarranty: 'Battery is under warranty.',
  expired: 'Warranty of this battery has expired.',
  replaced: 'This battery has been replaced under warranty.',
  notSold: 'Warranty of this battery has not started yet, it is not sold to a customer.',
  removed: 'This battery has been removed from stock.',
  notFound: 'No battery found with this serial key.',
  badFormat: 'The serial key format is invalid.',
} as const;

/**
 * Uses the local calendar day, matching the local midnight of daysAgo. getMonth counts from 0,
 * hence the + 1: 5 March 2024 gives 05/03/2024.
 */
export function ddmmyyyy(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * Works on a copy because setMonth changes its date in place, which would otherwise move the
 * stored soldOn. A day that the target month lacks rolls into the next one: 31 January plus one
 * month lands in early March.
 */
function addMonths(d: Date, months: number): Date {
  const out = new Date(d.getTime());
  out.setMonth(out.getMonth() + months);
  return out;
}

function statistics(db: Db, user: User) {
  const t = dashboardTables(db);
  const counts = t.counts[user.id] ?? { pending: 0, approved: 0, rejected: 0 };
  const total = counts.pending + counts.approved + counts.rejected;
  // Scaling by 10000 before rounding and dividing by 100 after keeps two decimals: 6 of 18 becomes
  // 3333, then 33.33. The zero check avoids 0 / 0, which would give NaN for a user without
  // requests.
  const share = (n: number) => (total === 0 ? 0 : Math.round((n / total) * 10000) / 100);
  // `stat` repeats the total in each widget, while `number` and `percentage` belong to the one
  // status.
  const widget = (slug: keyof RequestCounts, status: string) => ({
    status_slug: slug,
    stat: total,
    status,
    percentage: share(counts[slug]),
    number: counts[slug],
  });
  return [widget('pending', 'Pending'), widget('approved', 'Approved'), widget('rejected', 'Rejected')];
}

function pendingOfDealers(db: Db, distributor: User): number {
  const t = dashboardTables(db);
  return db.users
    .filter((u) => u.role === 'dealer' && u.distributorId === distributor.id)
    .reduce((sum, u) => sum + (t.counts[u.id]?.pending ?? 0), 0);
}

/**
 * The 22 keys of a battery as the warranty check and the battery lookup send
 * them, and whether its warranty still runs. A battery not sold yet has no
 * warranty dates.
 */
export function batteryRecordJson(c: Ctx, b: WarrantyBattery, soldOn: Date | undefined = b.soldOn) {
  // An unsold battery carries undefined through this line and the next, which later turns into
  // null in the record.
  const validTill = soldOn && addMonths(soldOn, b.product.warrantyMonths);
  // Whole days from today's midnight. Rounding absorbs the odd hour of a daylight-saving change,
  // which would otherwise leave a fraction.
  const daysRemaining = validTill && Math.round((validTill.getTime() - daysAgo(0).getTime()) / DAY);
  // The last valid day gives 0 and still counts as covered, so the test compares with undefined
  // instead of relying on truthiness. A replaced battery is never covered, though its dates are
  // still sent.
  const remaining = daysRemaining !== undefined && !b.isReplaced && daysRemaining >= 0;
  const picture = productPictureUrl(c, b.product);
  // Absent values become null so that the keys stay in the JSON. With -12 days remaining,
  // expired_before reads "12 days"; at 0 or above it is null.
  const record = {
    id_token: b.id,
    serial_key: b.serialKey,
    dispatch_type: b.dispatchType,
    is_replaced: b.isReplaced,
    is_warranty_remaining: remaining,
    battery_warranty_period: b.product.warrantyMonths,
    warranty_valid_till: validTill ? ddmmyyyy(validTill) : null,
    no_of_days_remaining: daysRemaining ?? null,
    expired_before: daysRemaining !== undefined && daysRemaining < 0 ? `${-daysRemaining} days` : null,
    can_extend_for: b.canExtendFor ?? null,
    is_removed: b.isRemoved,
    removed_by: b.removedBy ?? null,
    reason_of_removal: b.reasonOfRemoval ?? null,
    battery_type: b.product.batteryType,
    voltage: b.product.voltage,
    capacity: b.product.capacity,
    description: b.description,
    filled_weight: b.product.filledWeight,
    dimension: b.product.dimension,
    category: b.product.category,
    file_url: picture,
    thumbnail_url: picture,
  };
  return { record, remaining, validTill, daysRemaining };
}

export const dashboardRoutes: RouteModule = (app, db) => {
  app.get('/dashboard', (c) => {
    const user = currentUser(c);
    const body: Record<string, unknown> = { warranty_request_widgets: statistics(db, user) };
    // Other roles do not get this key at all, rather than a zero.
    if (user.role === 'distributor') body.dealer_pending_warranty_request_count = pendingOfDealers(db, user);
    return ok(c, body);
  });

  app.post('/check-warranty', (c) => {
    const missing = requireFields(c, ['serial_key']);
    if (missing) return missing;
    const serialKey = field(c, 'serial_key')!;
    // The format is tested before the search, so a malformed key and a well-formed but unknown one
    // get different answers.
    if (!SERIAL_KEY_PATTERN.test(serialKey)) return invalid(c, [WARRANTY_MESSAGES.badFormat]);

    const b = dashboardTables(db).batteries.find((x) => x.serialKey === serialKey);
    if (!b) return refuse(c, WARRANTY_MESSAGES.notFound);
    // Removal is tested before the sale date: battery 506 is removed and was never sold, and in
    // the other order it would be reported as not sold.
    if (b.isRemoved) return refuse(c, WARRANTY_MESSAGES.removed);
    if (!b.soldOn) return refuse(c, WARRANTY_MESSAGES.notSold);

    const { record, remaining } = batteryRecordJson(c, b);
    // Replacement must be tested first. `remaining` is false for a replaced battery, so it would
    // otherwise be announced as expired.
    const message = b.isReplaced ? WARRANTY_MESSAGES.replaced : remaining ? WARRANTY_MESSAGES.inWarranty : WARRANTY_MESSAGES.expired;
    return ok(c, { message, battery: record });
  });
};
