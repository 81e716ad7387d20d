// Scanned batteries recorded as returned by one of the distributor's dealers.
// Every value comes in the query of a post with an empty form. A returned
// battery goes back into the distributor's stock.
import { addSeeder, table, type Db } from '../db.ts';
import { currentUser, invalid, query, type RouteModule } from '../http.ts';
import { SERIAL_KEY_PATTERN } from '../../../src/common/utility/serial_key.ts';
import { splitKeys, stock, stockEntry } from './inward.ts';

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
}

addSeeder((db) => {
  db.tables[SALES_RETURNS] = [];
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

export const salesReturnScanRoutes: RouteModule = (app, db) => {
  app.post('/distributor/sales-return', (c) => {
    const user = currentUser(c);
    if (user.role !== 'distributor') return c.json({ result: false, message: 'This action is unauthorized.' }, 403);
    const dealerId = query(c, 'dealer_id') ?? '';
    const returnedOn = query(c, 'sales_returned_on') ?? '';
    const invoiceNo = query(c, 'invoice_no') ?? '';
    const text = query(c, 'serial_keys') ?? '';

    const errors: string[] = [];
    const dealer = db.users.find((u) => String(u.id) === dealerId && u.distributorId === user.id);
    if (dealerId.trim() === '') errors.push('The dealer id field is required.');
    else if (!dealer) errors.push('The selected dealer id is invalid.');
    if (returnedOn.trim() === '') errors.push('The sales returned on field is required.');
    else if (!isDayText(returnedOn)) errors.push('The sales returned on does not match the format d/m/Y.');
    if (text.trim() === '') errors.push('The serial keys field is required.');
    if (errors.length > 0) return invalid(c, errors);

    const keys = splitKeys(text);
    const recorded: Record<string, unknown>[] = [];
    for (const key of keys) {
      if (!SERIAL_KEY_PATTERN.test(key)) continue;
      if (salesReturns(db).some((r) => r.serialKey === key)) continue;
      const row: SalesReturnRow = {
        id: db.nextId++,
        distributorId: user.id,
        dealerId: dealer!.id,
        serialKey: key,
        salesReturnedOn: returnedOn,
        invoiceNo,
        allowDelete: true,
      };
      salesReturns(db).push(row);
      const held = stockEntry(db, key);
      if (held) Object.assign(held, { userId: user.id, stockType: 'Sales Return', dateOfArrival: returnedOn });
      else stock(db).push({ serialKey: key, userId: user.id, stockType: 'Sales Return', dateOfArrival: returnedOn });
      recorded.push({
        sales_return: row.id,
        battery: key,
        distributor: user.firmName,
        warehouse: 'Main Warehouse',
        sales_returned_on: returnedOn,
        invoice_no: invoiceNo,
      });
    }
    const failedCount = keys.length - recorded.length;
    return c.json(
      {
        result: recorded.length > 0,
        title: 'Sales Return',
        message: recorded.length > 0 ? `${recorded.length} of ${keys.length} batteries returned successfully.` : 'No battery could be returned.',
        failed_battery_count: failedCount,
        input_battery_count: keys.length,
        sales_return: recorded,
      },
      200,
    );
  });
};
