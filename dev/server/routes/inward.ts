// Inward scanning: batteries scanned into the signed-in user's own stock. The
// stock table lives here; dispatch and sales-return scans read and move it.
import { addSeeder, table, type Db } from '../db.ts';
import { currentUser, field, invalid, ok, refuse, roleSegment, type Ctx, type RouteModule } from '../http.ts';
import { SERIAL_KEY_PATTERN } from '../../../src/common/utility/serial_key.ts';

export const STOCK = 'stock';

export interface StockRow {
  serialKey: string;
  userId: number;
  stockType: 'inward' | 'Sales Return';
  /** dd/MM/yyyy */
  dateOfArrival: string;
  /** The entry's id in the stock paths; given at the first request that needs it. */
  id?: number;
  /** Set when the battery was removed from stock: why. */
  removedReason?: string;
}

/** Seeded holdings: what each user already has in stock. */
export const SEEDED_STOCK: readonly StockRow[] = [
  { serialKey: '12010125123456', userId: 1, stockType: 'inward', dateOfArrival: '01/12/2026' },
  { serialKey: '12010125123457', userId: 1, stockType: 'inward', dateOfArrival: '01/12/2026' },
  { serialKey: '12010125123458', userId: 1, stockType: 'inward', dateOfArrival: '02/12/2026' },
  { serialKey: '34110324654321', userId: 2, stockType: 'inward', dateOfArrival: '05/12/2026' },
  { serialKey: '56020726111111', userId: 3, stockType: 'inward', dateOfArrival: '07/12/2026' },
];

addSeeder((db) => {
  db.tables[STOCK] = SEEDED_STOCK.map((r) => ({ ...r }));
});

export const stock = (db: Db) => table<StockRow[]>(db, STOCK);

export function stockEntry(db: Db, serialKey: string): StockRow | undefined {
  return stock(db).find((r) => r.serialKey === serialKey);
}

/**
 * Batteries on their way to a user (dispatched to it and already in its stock
 * table, not yet taken in): a receiver marks the battery received when it
 * knows it and says whether it did.
 */
export type InwardReceiver = (db: Db, userId: number, serialKey: string) => boolean;
const receivers: InwardReceiver[] = [];

export function addInwardReceiver(receiver: InwardReceiver): void {
  receivers.push(receiver);
}

/** The keys of a scanned text: its comma-separated parts, trimmed, empty ones dropped. */
export function splitKeys(text: string): string[] {
  return text
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');
}

export function today(): string {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

/** A path under the other role's segment is not the caller's own. */
export function wrongRole(c: Ctx, role: string) {
  return role !== roleSegment(currentUser(c)) ? refuse(c, 'This action is unauthorized.', 403) : null;
}

export const inwardRoutes: RouteModule = (app, db) => {
  app.post('/:role{distributor|dealer}/inward/scan', (c) => {
    const denied = wrongRole(c, c.req.param('role'));
    if (denied) return denied;
    const text = field(c, 'serial_keys');
    if (text === undefined || text.trim() === '') return invalid(c, ['The serial keys field is required.']);
    const keys = splitKeys(text);
    if (keys.length === 0) return refuse(c, 'No serial key found in the scan.');

    const user = currentUser(c);
    const success: string[] = [];
    const failed: { serial_key: string; exception: string }[] = [];
    for (const key of keys) {
      const held = stockEntry(db, key);
      if (!SERIAL_KEY_PATTERN.test(key)) failed.push({ serial_key: key, exception: 'Invalid serial key.' });
      else if (held?.userId === user.id && held.removedReason === undefined && receivers.some((r) => r(db, user.id, key))) {
        Object.assign(held, { stockType: 'inward', dateOfArrival: today() });
        success.push(key);
      } else if (held?.userId === user.id) failed.push({ serial_key: key, exception: 'Battery already exists in your stock.' });
      else if (held) failed.push({ serial_key: key, exception: 'Battery belongs to another stock.' });
      else {
        stock(db).push({ serialKey: key, userId: user.id, stockType: 'inward', dateOfArrival: today() });
        success.push(key);
      }
    }
    return ok(c, { message: 'Inward scan completed.', success_battery_scan: success, fail_battery_scan: failed });
  });
};
