// The dispatches a user has received: a dealer's are the orders its
// distributor has dispatched to it (the dispatch order table), a
// distributor's are the maker's orders to it, which live here with their
// warehouse. The list and its search, one order with its lines and status
// history, and each line's batteries. A battery of a received order waits in
// the receiver's stock until the receiver scans it inward; it is then
// received in its order.
import { addSeeder, table, type Db, type User } from '../db.ts';
import { currentUser, dateRange, invalid, matchesText, ok, paging, query, refuse, type Ctx, type RouteModule } from '../http.ts';
import { seedKeyOfType } from './battery_types.ts';
import { DISPATCHED, batteriesOfType, dispatchOrders, orderLines, withBatteryIds, type DispatchBattery, type DispatchOrderRow } from './dispatch_scan.ts';
import { addInwardReceiver, stock, stockEntry, today, wrongRole } from './inward.ts';

export const MAKER_DISPATCHES = 'makerDispatches';

/**
 * An order received outside the dispatch order table: the maker's to a
 * distributor, or (with `fromDistributorId`) an earlier one of a distributor
 * to its dealer.
 */
export interface MakerDispatchRow {
  id: number;
  receiverId: number;
  fromDistributorId?: number;
  warehouse?: string;
  salesManager?: string;
  /** dd/MM/yyyy */
  dispatchDate: string;
  /** The maker's reference number of the order. */
  sapNo: string;
  invoiceNo: string;
  batteries: DispatchBattery[];
}

/** The service dealer's one dispatched order (its batteries wait in its stock). */
export const SERVICE_DEALER_ORDER = 499;
const WAREHOUSES = ['Pune Central Warehouse', 'Chennai South Warehouse', 'Nagpur Hub'];

function seedDate(i: number): string {
  // Spread over October to December 2026, up to the 26th.
  const month = 10 + (i % 3);
  return `${String((i % 26) + 1).padStart(2, '0')}/${month}/2026`;
}

/**
 * The maker's orders to the demo distributor: 44 orders of one battery of
 * type 3 each, waiting in its stock; the first five also hold a type 6
 * battery it has received.
 */
export function seedMakerDispatches(db: Db): MakerDispatchRow[] {
  let battery = 1;
  const put = (serialKey: string, receivedAt?: string): DispatchBattery => {
    if (!stockEntry(db, serialKey)) stock(db).push({ serialKey, userId: 1, stockType: 'inward', dateOfArrival: '01/09/2026' });
    return { id: 50000 + battery++, serialKey, dispatchType: battery % 7 === 0 ? 'foc' : 'regular', ...(receivedAt ? { receivedAt } : {}) };
  };
  const orders: MakerDispatchRow[] = [];
  for (let i = 0; i < 44; i++) {
    const batteries = [put(seedKeyOfType(db, 3, 300 + i, '881125'))];
    if (i < 5) batteries.push(put(seedKeyOfType(db, 6, 300 + i, '881125'), `${seedDate(i)} 11:15`));
    orders.push({ id: 9001 + i, receiverId: 1, warehouse: WAREHOUSES[i % 3], dispatchDate: seedDate(i), sapNo: String(4500100 + i), invoiceNo: `MK/${2600 + i}`, batteries });
  }
  return orders;
}

addSeeder((db) => {
  const orders = seedMakerDispatches(db);
  // The service dealer's awaiting batteries: an order of 45 batteries of type
  // 2 its distributor sent before its dispatches were kept in the app.
  const batteries: DispatchBattery[] = [];
  for (let n = 1; n <= 45; n++) {
    const serialKey = seedKeyOfType(db, 2, n, '871024');
    stock(db).push({ serialKey, userId: 3, stockType: 'inward', dateOfArrival: '03/10/2026' });
    batteries.push({ id: 60000 + n, serialKey, dispatchType: n % 9 === 0 ? 'foc' : 'regular' });
  }
  orders.push({ id: SERVICE_DEALER_ORDER, receiverId: 3, fromDistributorId: 1, dispatchDate: '03/10/2026', sapNo: '880499', invoiceNo: 'INV/499', salesManager: 'Meena', batteries });
  db.tables[MAKER_DISPATCHES] = orders;
});

export const makerDispatches = (db: Db) => table<MakerDispatchRow[]>(db, MAKER_DISPATCHES);

/** A received order, whichever table holds it. */
export type ReceivedOrder = { kind: 'dealer'; order: DispatchOrderRow } | { kind: 'maker'; order: MakerDispatchRow };

/** The orders a user has received, newest first. */
export function receivedOrdersOf(db: Db, user: User): ReceivedOrder[] {
  const own = makerDispatches(db)
    .filter((o) => o.receiverId === user.id)
    .map((order) => ({ kind: 'maker' as const, order }));
  const dispatched =
    user.role === 'distributor'
      ? []
      : dispatchOrders(db)
          .filter((o) => o.status === DISPATCHED && o.dealerId === user.id)
          .map((order) => ({ kind: 'dealer' as const, order }));
  return [...own, ...dispatched].sort((a, b) => b.order.id - a.order.id);
}

const referenceOf = (r: ReceivedOrder) => (r.kind === 'maker' ? r.order.sapNo : r.order.invoiceNumber);
const dateOf = (r: ReceivedOrder) => (r.kind === 'maker' ? r.order.dispatchDate : r.order.dateOfDispatch);

/** The received order that holds this battery for the user, with the battery. */
export function receivedOrderOfBattery(db: Db, userId: number, serialKey: string): { received: ReceivedOrder; battery: DispatchBattery } | undefined {
  for (const order of makerDispatches(db)) {
    if (order.receiverId !== userId) continue;
    const battery = order.batteries.find((b) => b.serialKey === serialKey);
    if (battery) return { received: { kind: 'maker', order }, battery };
  }
  for (const order of dispatchOrders(db)) {
    if (order.status !== DISPATCHED || order.dealerId !== userId) continue;
    const battery = order.batteries.find((b) => b.serialKey === serialKey);
    if (battery) return { received: { kind: 'dealer', order }, battery };
  }
  return undefined;
}

/** The battery is on its way to the user: in a received order, not taken in yet. */
export function isAwaiting(db: Db, userId: number, serialKey: string): boolean {
  const hit = receivedOrderOfBattery(db, userId, serialKey);
  return hit !== undefined && !hit.battery.receivedAt;
}

/** The reference and invoice numbers a stock entry takes from the order it came in. */
export function orderNumbersOf(db: Db, userId: number, serialKey: string): { referenceNo: string; invoiceNo: string } | undefined {
  const hit = receivedOrderOfBattery(db, userId, serialKey);
  if (!hit) return undefined;
  const r = hit.received;
  return { referenceNo: referenceOf(r), invoiceNo: r.kind === 'maker' ? r.order.invoiceNo : `INV/${r.order.id}` };
}

function now(): string {
  const d = new Date();
  return `${today()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

// The inward scan of an awaiting battery receives it in its order.
addInwardReceiver((db, userId, serialKey) => {
  const hit = receivedOrderOfBattery(db, userId, serialKey);
  if (!hit || hit.battery.receivedAt) return false;
  hit.battery.receivedAt = now();
  return true;
});

/** A received order as the sender wrote it: the maker's keys, or a distributor's. */
function fromMaker(r: ReceivedOrder): r is { kind: 'maker'; order: MakerDispatchRow } {
  return r.kind === 'maker' && r.order.fromDistributorId === undefined;
}

function senderOf(db: Db, r: ReceivedOrder): User | undefined {
  const id = r.kind === 'maker' ? r.order.fromDistributorId : r.order.distributorId;
  return id === undefined ? undefined : db.users.find((u) => u.id === id);
}

function listRow(user: User, r: ReceivedOrder) {
  if (fromMaker(r)) return { id_token: r.order.id, dispatch_date: r.order.dispatchDate, sap_dispatched_order_no: r.order.sapNo, dealer_id_token: null, sales_manager: null };
  return {
    id_token: r.order.id,
    date_of_dispatch: dateOf(r),
    invoice_number: referenceOf(r),
    dealer_id_token: user.dealerProfile?.idToken ?? user.id,
    sales_manager: r.order.salesManager ?? null,
  };
}

function detail(db: Db, user: User, r: ReceivedOrder) {
  const sender = senderOf(db, r);
  // orderLines counts any order's batteries by type.
  const lines = orderLines(db, { batteries: r.order.batteries } as DispatchOrderRow);
  const all = r.order.batteries;
  const received = all.length > 0 && all.every((b) => b.receivedAt);
  const tracks = [
    ...(sender ? [{ status: 'Ready For Dispatch', user: sender.name, created_at: `${dateOf(r)} 09:00` }] : []),
    { status: 'Dispatched', user: sender?.name ?? 'Tarvio Dispatch Desk', created_at: `${dateOf(r)} 17:30` },
    ...(received ? [{ status: 'Received', user: user.name, created_at: all.map((b) => b.receivedAt!).sort().at(-1) }] : []),
  ];
  return {
    id_token: r.order.id,
    ...(fromMaker(r)
      ? { dispatch_date: r.order.dispatchDate, warehouse: r.order.warehouse ?? null, sap_dispatched_order_no: r.order.sapNo }
      : { date_of_dispatch: dateOf(r), warehouse: null, invoice_number: referenceOf(r) }),
    ...(lines.length > 0 ? { order_infos: lines } : {}),
    dispatch_order_status_tracks: tracks,
    dealer: user.role === 'dealer' ? user.firmName : null,
    distributor: user.role === 'dealer' ? (sender?.firmName ?? null) : user.firmName,
    status: received ? 'Received' : 'Dispatched',
    sales_manager: r.order.salesManager ?? null,
  };
}

export const receivedDispatchRoutes: RouteModule = (app, db) => {
  const BASE = '/:role{distributor|dealer}/dispatch-order';

  /** The caller's received order of the path, or the refusal to answer with. */
  const ownOrder = (c: Ctx): ReceivedOrder | Response => {
    const denied = wrongRole(c, c.req.param('role') ?? '');
    if (denied) return denied;
    const found = receivedOrdersOf(db, currentUser(c)).find((r) => String(r.order.id) === c.req.param('id'));
    if (!found) return refuse(c, 'Dispatch order not found.', 404);
    if (found.kind === 'dealer') withBatteryIds(db, found.order);
    return found;
  };

  const list = (c: Ctx, searched: boolean) => {
    const denied = wrongRole(c, c.req.param('role') ?? '');
    if (denied) return denied;
    if (searched) {
      const missing = ['from', 'to', 'search'].filter((k) => query(c, k) === undefined);
      if (missing.length > 0) return invalid(c, missing.map((k) => `The ${k} field must be present.`));
    }
    const page = paging(c);
    if (page instanceof Response) return page;
    const range = searched ? dateRange(c) : undefined;
    if (range instanceof Response) return range;
    const search = searched ? (query(c, 'search') ?? '') : '';
    const rows = receivedOrdersOf(db, currentUser(c))
      .filter((r) => !range || range.within(dateOf(r)))
      .filter((r) => matchesText(search, referenceOf(r)));
    return ok(c, { dispatch_orders: page.slice(rows).map((r) => listRow(currentUser(c), r)) });
  };
  app.get(`${BASE}/search`, (c) => list(c, true));
  app.get(BASE, (c) => list(c, false));

  app.get(`${BASE}/:id{[0-9]+}`, (c) => {
    const r = ownOrder(c);
    if (r instanceof Response) return r;
    return ok(c, { dispatch_order: detail(db, currentUser(c), r) });
  });

  // The batteries of one type within the order; `search` narrows them by serial key.
  const ofType = (c: Ctx, searched: boolean) => {
    const r = ownOrder(c);
    if (r instanceof Response) return r;
    return batteriesOfType(c, db, r.order.batteries, searched);
  };
  app.get(`${BASE}/:id{[0-9]+}/battery/:type{[0-9]+}/search`, (c) => ofType(c, true));
  app.get(`${BASE}/:id{[0-9]+}/battery/:type{[0-9]+}`, (c) => ofType(c, false));
};
