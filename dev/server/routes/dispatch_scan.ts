// Scanned batteries posted into a distributor's dispatch order. The order
// table lives here, seeded with one open order per dealer of the distributor.
import { addSeeder, table, type Db } from '../db.ts';
import { currentUser, field, invalid, ok, refuse, type RouteModule } from '../http.ts';
import { SERIAL_KEY_PATTERN } from '../../../src/common/utility/serial_key.ts';
import { splitKeys, stockEntry } from './inward.ts';

export const DISPATCH_ORDERS = 'dispatchOrders';

export interface DispatchBattery {
  serialKey: string;
  dispatchType: 'regular' | 'foc';
}

export interface DispatchOrderRow {
  id: number;
  distributorId: number;
  dealerId: number;
  /** dd/MM/yyyy */
  dateOfDispatch: string;
  invoiceNumber: string;
  salesManager: string;
  status: 'Ready For Dispatch' | 'Dispatched';
  batteries: DispatchBattery[];
}

export function seedDispatchOrders(): DispatchOrderRow[] {
  return [
    { id: 501, distributorId: 1, dealerId: 2, dateOfDispatch: '15/12/2026', invoiceNumber: 'INV-501', salesManager: 'Arun', status: 'Ready For Dispatch', batteries: [] },
    { id: 502, distributorId: 1, dealerId: 3, dateOfDispatch: '16/12/2026', invoiceNumber: 'INV-502', salesManager: 'Arun', status: 'Dispatched', batteries: [] },
  ];
}

addSeeder((db) => {
  db.tables[DISPATCH_ORDERS] = seedDispatchOrders();
});

export const dispatchOrders = (db: Db) => table<DispatchOrderRow[]>(db, DISPATCH_ORDERS);

const DISPATCH_TYPES = ['regular', 'foc'];

export const dispatchScanRoutes: RouteModule = (app, db) => {
  app.post('/distributor/dealer/dispatch-order/:id/battery', (c) => {
    const user = currentUser(c);
    if (user.role !== 'distributor') return refuse(c, 'This action is unauthorized.', 403);
    const order = dispatchOrders(db).find((o) => String(o.id) === c.req.param('id') && o.distributorId === user.id);
    if (!order) return refuse(c, 'Dispatch order not found.', 404);

    const type = field(c, 'dispatch_type');
    const text = field(c, 'serial_keys');
    const errors: string[] = [];
    if (type === undefined || type.trim() === '') errors.push('The dispatch type field is required.');
    else if (!DISPATCH_TYPES.includes(type)) errors.push('The selected dispatch type is invalid.');
    if (text === undefined || text.trim() === '') errors.push('The serial keys field is required.');
    if (errors.length > 0) return invalid(c, errors);
    if (order.status !== 'Ready For Dispatch') return refuse(c, 'This dispatch order has already been dispatched.');

    const keys = splitKeys(text!);
    if (keys.length === 0) return refuse(c, 'No serial key found in the scan.');
    const inAnOrder = new Set(dispatchOrders(db).flatMap((o) => o.batteries.map((b) => b.serialKey)));
    const success: { serial_key: string }[] = [];
    const failed: { serial_key: string; message: string }[] = [];
    for (const key of keys) {
      if (!SERIAL_KEY_PATTERN.test(key)) failed.push({ serial_key: key, message: 'Invalid serial key.' });
      else if (stockEntry(db, key)?.userId !== user.id) failed.push({ serial_key: key, message: 'Battery is not in your stock.' });
      else if (inAnOrder.has(key)) failed.push({ serial_key: key, message: 'Battery is already added to a dispatch order.' });
      else {
        order.batteries.push({ serialKey: key, dispatchType: type as DispatchBattery['dispatchType'] });
        inAnOrder.add(key);
        success.push({ serial_key: key });
      }
    }
    return ok(c, { message: 'Batteries processed.', success_responses: success, failed_responses: failed });
  });
};
