// A distributor's dispatch orders to its dealers: creating and changing an
// order, scanning batteries into it, taking them out, the lists by status
// with their filter, an order's detail and its batteries by type, deleting,
// and dispatching. The order table lives here.
//
// Dispatching moves the order's batteries into the dealer's stock, where they
// wait to be received: a battery of a dispatched order without `receivedAt`
// is awaiting (see `awaitingOrderOf`), and the order is that dealer's
// received dispatch.
import { addSeeder, table, type Db, type User } from '../db.ts';
import { currentUser, dateRange, dayNumber, field, invalid, matchesText, ok, paging, query, refuse, type Ctx, type RouteModule } from '../http.ts';
import { SERIAL_KEY_PATTERN } from '../../../src/common/utility/serial_key.ts';
import { batteryTypeById, batteryTypeOf, seedKeyOfType } from './battery_types.ts';
import { splitKeys, stock, stockEntry } from './inward.ts';

/**
 * The seeder stores the table under this key and `dispatchOrders` reads it back under the same
 * one, so both have to go through this constant.
 */
export const DISPATCH_ORDERS = 'dispatchOrders';

/**
 * The two status texts are also the wire values: the lists compare the `status` query with them
 * exactly, and replies send them unchanged.
 */
export const READY = 'Ready For Dispatch';
export const DISPATCHED = 'Dispatched';
export type DispatchStatus = typeof READY | typeof DISPATCHED;

/**
 * One scanned battery in an order. Who holds it is not kept here: that is the `userId` of the
 * stock entry with the same serial key, which changes hands on dispatch.
 */
export interface DispatchBattery {
  /** The battery's id within its order; given at the first request that needs it when a row was put in without one. */
  id?: number;
  /**
   * Joins the row to its stock entry, and the battery type is worked out from it on each read, so
   * no type is stored with the row.
   */
  serialKey: string;
  dispatchType: 'regular' | 'foc';
  /** When the dealer took it in (dd/MM/yyyy hh:mm); absent while it is on its way. */
  receivedAt?: string;
}

/**
 * Handlers change these rows in place, so a row found in the table is the stored one. Taking
 * batteries out puts a new `batteries` array on the row, so don't hold on to the old array across
 * such a change.
 */
export interface DispatchOrderRow {
  id: number;
  distributorId: number;
  dealerId: number;
  /** dd/MM/yyyy */
  dateOfDispatch: string;
  /**
   * Unique among one distributor's orders, ignoring upper and lower case; two distributors may use
   * the same number. The list's `search` matches against it.
   */
  invoiceNumber: string;
  /** Null when none was given. */
  salesManager: string | null;
  /**
   * Starts as READY and moves to DISPATCHED once; no route here moves it back. Header changes,
   * scanning, removal, type changes and deletion all require READY.
   */
  status: DispatchStatus;
  batteries: DispatchBattery[];
}

/** The seeded demo dealer who receives the dispatched orders. */
export const DEMO_DEALER = 2;
/** A ready order with many batteries of two types. */
export const BIG_ORDER = 503;

function seedDate(i: number): string {
  // Spread over October and November 2026.
  const month = i % 2 === 0 ? 10 : 11;
  // The day stays within 1 to 28, so it exists in either month. For i = 0 the result is
  // 01/10/2026, for i = 27 it is 28/11/2026, and i = 28 starts again at 01/10/2026.
  const day = (i % 28) + 1;
  return `${String(day).padStart(2, '0')}/${month}/2026`;
}

/**
 * Seeds the orders and puts their batteries into the stock table: those of
 * ready orders in the distributor's stock, those of dispatched orders in the
 * dealer's.
 */
export function seedDispatchOrders(db: Db): DispatchOrderRow[] {
  // One counter runs through all seeded orders, so no two seeded batteries share an id, whichever
  // order they are in.
  let battery = 1;
  // Builds a battery row and, as a side effect, makes sure its key is in stock. `userId` is the
  // holder: the distributor for ready orders, the dealer for dispatched ones. Scanning and
  // dispatching later look at that holder.
  const held = (serialKey: string, userId: number, dispatchType: DispatchBattery['dispatchType'] = 'regular', receivedAt?: string): DispatchBattery => {
    // A key that is already in stock keeps its present holder and arrival date; adding it again
    // would leave two entries for one battery.
    if (!stockEntry(db, serialKey)) stock(db).push({ serialKey, userId, stockType: 'inward', dateOfArrival: '01/10/2026' });
    // Without a receipt time the `receivedAt` property is left out altogether, which is how a
    // battery on its way is told apart.
    return { id: battery++, serialKey, dispatchType, ...(receivedAt ? { receivedAt } : {}) };
  };
  // 501 is ready but empty, so dispatching it is refused until something is scanned in; 502 is
  // dispatched without batteries.
  const orders: DispatchOrderRow[] = [
    { id: 501, distributorId: 1, dealerId: 2, dateOfDispatch: '15/12/2026', invoiceNumber: '880501', salesManager: 'Arun', status: READY, batteries: [] },
    { id: 502, distributorId: 1, dealerId: DEMO_DEALER, dateOfDispatch: '16/11/2026', invoiceNumber: '880502', salesManager: 'Arun', status: DISPATCHED, batteries: [] },
  ];
  // 25 batteries of DRIVE 65R (every fifth one free of cost) and 20 of RIDE 5L.
  const big: DispatchBattery[] = [];
  // n = 5, 10, 15, 20 and 25 are free of cost, which makes 20 regular and 5 foc.
  for (let n = 1; n <= 25; n++) big.push(held(seedKeyOfType(db, 2, n), 1, n % 5 === 0 ? 'foc' : 'regular'));
  // Here every fourth one is free of cost, which makes 15 regular and 5 foc; the whole order holds
  // 45 batteries.
  for (let n = 1; n <= 20; n++) big.push(held(seedKeyOfType(db, 5, n), 1, n % 4 === 0 ? 'foc' : 'regular'));
  orders.push({ id: BIG_ORDER, distributorId: 1, dealerId: 3, dateOfDispatch: '20/11/2026', invoiceNumber: '880503', salesManager: null, status: READY, batteries: big });
  // 42 more ready orders; the first few hold a battery or two.
  for (let i = 0; i < 42; i++) {
    // Ids run from 504 to 545, and the invoice numbers follow them: 504 becomes 880504.
    const id = 504 + i;
    // Orders 504 to 511 get two batteries each, the rest none. The numbers go up in steps of two,
    // so i = 3 asks for 106 and 107 and no number comes up twice in this loop.
    const batteries = i < 8 ? [held(seedKeyOfType(db, 1, 100 + 2 * i), 1), held(seedKeyOfType(db, 3, 100 + 2 * i + 1), 1)] : [];
    // Every third order goes to dealer 3 and every fourth has no sales manager, so the dealer
    // filter and the null manager both have rows to show.
    orders.push({ id, distributorId: 1, dealerId: i % 3 === 0 ? 3 : 2, dateOfDispatch: seedDate(i), invoiceNumber: String(880000 + id), salesManager: i % 4 === 0 ? null : 'Meena', status: READY, batteries });
  }
  // 45 dispatched orders to the demo dealer, two batteries each; the first
  // ten have their first battery received.
  for (let i = 0; i < 45; i++) {
    // Ids run from 601 to 645, clear of the ready orders above.
    const id = 601 + i;
    // Orders 601 to 610 are half received: the first battery carries a time on the day of dispatch
    // (02/11/2026 10:30 for 601) while the second still awaits. From 611 on both await.
    const batteries = [
      held(seedKeyOfType(db, 4, 200 + 2 * i), DEMO_DEALER, 'regular', i < 10 ? `${seedDate(i + 1)} 10:30` : undefined),
      held(seedKeyOfType(db, 6, 200 + 2 * i + 1), DEMO_DEALER, i % 5 === 0 ? 'foc' : 'regular'),
    ];
    orders.push({ id, distributorId: 1, dealerId: DEMO_DEALER, dateOfDispatch: seedDate(i + 1), invoiceNumber: String(880000 + id), salesManager: 'Arun', status: DISPATCHED, batteries });
  }
  return orders;
}

// Seeding writes into the stock table as well as its own, so a seeder that runs later must not
// replace the stock table, or the seeded batteries lose their holders.
addSeeder((db) => {
  db.tables[DISPATCH_ORDERS] = seedDispatchOrders(db);
});

/**
 * Creating pushes into this array and deleting splices it, so it has to be the stored array and
 * not a copy.
 */
export const dispatchOrders = (db: Db) => table<DispatchOrderRow[]>(db, DISPATCH_ORDERS);

/** The dispatched order whose battery with this key the dealer has not received yet. */
export function awaitingOrderOf(db: Db, serialKey: string): DispatchOrderRow | undefined {
  // A key can also sit in an older order that was received in full; its `receivedAt` rules that
  // one out. Ready orders are skipped because their batteries are still with the distributor.
  return dispatchOrders(db).find((o) => o.status === DISPATCHED && o.batteries.some((b) => b.serialKey === serialKey && !b.receivedAt));
}

/** The orders a dealer has received (dispatched to it), newest first. */
export function receivedDispatchesOf(db: Db, dealerId: number): DispatchOrderRow[] {
  // `filter` returns a new array, so the sort leaves the table's own order alone. Newest means the
  // highest id.
  return dispatchOrders(db)
    .filter((o) => o.status === DISPATCHED && o.dealerId === dealerId)
    .sort((a, b) => b.id - a.id);
}

/** Gives every battery of the order its id within the order. */
export function withBatteryIds(db: Db, order: DispatchOrderRow): DispatchOrderRow {
  // Fills missing ids only, so a second call changes nothing and an id once sent to a client stays
  // valid. The order is changed in place and returned itself, not a copy; deleting an order
  // depends on that.
  for (const b of order.batteries) b.id ??= db.nextId++;
  return order;
}

const DISPATCH_TYPES = ['regular', 'foc'];
/**
 * Typed as plain strings so that `includes` accepts whatever text the query carries.
 */
const STATUSES: string[] = [READY, DISPATCHED];

export const DISPATCH_MESSAGES = {
  created: 'Dispatch order created successfully.',
  updated: 'Dispatch order updated successfully.',
  deleted: 'Dispatch order deleted successfully.',
  dispatched: 'Dispatch order dispatched successfully.',
  numberTaken: 'The dispatch order number has already been taken.',
  notChangeable: 'A dispatched order cannot be changed.',
  notDeletable: 'A dispatched order cannot be deleted.',
  alreadyDispatched: 'This dispatch order has already been dispatched.',
  empty: 'Please add batteries to this dispatch order before dispatching it.',
  dispatchFailed: 'Dispatch failed',
  typeUpdated: 'Dispatch type updated successfully.',
  noBattery: 'No such battery in this dispatch order.',
};

/**
 * Rounds to two decimals: 1 of 3 becomes 3333 after rounding and then 33.33. An empty whole gives
 * 0, where the division would give NaN.
 */
const percent = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 10000) / 100);

/**
 * The dealers a distributor may choose from. Banned ones are left out, so they can be neither
 * picked for an order nor used as a list filter, and changing an order that still names one fails
 * until another dealer is chosen.
 */
function dealersOf(db: Db, distributor: User): User[] {
  return db.users.filter((u) => u.role === 'dealer' && u.distributorId === distributor.id && !u.banned);
}

/**
 * Searches all users, banned dealers included, so older orders keep showing their firm name. Null
 * when the user or the name is missing.
 */
function dealerName(db: Db, id: number): string | null {
  return db.users.find((u) => u.id === id)?.firmName ?? null;
}

/**
 * The short form used by the lists. The battery count is taken from the array at each call, so it
 * cannot drift from the contents.
 */
function orderRow(db: Db, o: DispatchOrderRow) {
  return {
    id_token: o.id,
    dealer: dealerName(db, o.dealerId),
    date_of_dispatch: o.dateOfDispatch,
    status: o.status,
    invoice_number: o.invoiceNumber,
    sales_manager: o.salesManager,
    battery_count: o.batteries.length,
  };
}

/** An order's lines, one per battery type, with the counts dispatched and received. */
export function orderLines(db: Db, o: DispatchOrderRow) {
  // Keyed by type id, so batteries of one type add up in one line whatever order they were scanned
  // in. The big seeded order gives two lines: 20 regular with 5 foc, and 15 regular with 5 foc.
  const lines = new Map<number, { type: ReturnType<typeof batteryTypeOf>; regular: number; foc: number; receivedRegular: number; receivedFoc: number }>();
  for (const b of o.batteries) {
    const type = batteryTypeOf(db, b.serialKey);
    const line = lines.get(type.id) ?? { type, regular: 0, foc: 0, receivedRegular: 0, receivedFoc: 0 };
    // Received batteries are counted in both numbers, so a received count never exceeds the
    // dispatched count beside it.
    if (b.dispatchType === 'foc') {
      line.foc++;
      if (b.receivedAt) line.receivedFoc++;
    } else {
      line.regular++;
      if (b.receivedAt) line.receivedRegular++;
    }
    // Needed for the first battery of a type, whose line is not in the map yet; for later ones it
    // stores the same object again.
    lines.set(type.id, line);
  }
  // Sorting by type id keeps the lines in a fixed order, where the map alone would follow the
  // order of scanning.
  return [...lines.values()]
    .sort((a, b) => a.type.id - b.type.id)
    .map((l) => ({
      battery_type_id_token: l.type.id,
      battery_type: l.type.name,
      serial_code: l.type.serialCode,
      regular_battery_count: l.regular,
      foc_battery_count: l.foc,
      received_regular_battery_count: l.receivedRegular,
      received_foc_battery_count: l.receivedFoc,
    }));
}

/**
 * The reply of one page of an order's batteries of the type in the path;
 * `search` (required when `searched`) narrows them by serial key.
 */
export function batteriesOfType(c: Ctx, db: Db, batteries: DispatchBattery[], searched: boolean): Response {
  const type = batteryTypeById(db, Number(c.req.param('type')));
  if (!type) return refuse(c, 'Battery type not found.', 404);
  const search = query(c, 'search');
  // Only a missing parameter is refused; an empty `search` passes this check.
  if (searched && search === undefined) return invalid(c, ['The search field must be present.']);
  const page = paging(c);
  if (page instanceof Response) return page;
  // `all` holds the whole type and `found` what the search leaves. The page is cut from `found`,
  // but the counts are made from `all`, so totals and percentages stay put while somebody types a
  // search.
  const all = batteries.filter((b) => batteryTypeOf(db, b.serialKey).id === type.id);
  const found = all.filter((b) => matchesText(search, b.serialKey));
  return ok(c, batteryPage(db, all, page.slice(found)));
}

/** One page of an order's batteries with the counts of all of them. */
export function batteryPage(db: Db, all: DispatchBattery[], page: DispatchBattery[]) {
  // With `received` false it counts all batteries of the dispatch type, with true just those that
  // have a receipt time. The percentages divide the second by the first.
  const count = (type: 'regular' | 'foc', received: boolean) => all.filter((b) => b.dispatchType === type && (!received || b.receivedAt !== undefined)).length;
  const regular = count('regular', false);
  const foc = count('foc', false);
  const receivedRegular = count('regular', true);
  const receivedFoc = count('foc', true);
  return {
    batteries: page.map((b) => ({
      battery_id_token: b.id,
      serial_key: b.serialKey,
      model_number: batteryTypeOf(db, b.serialKey).name,
      dispatch_type: b.dispatchType,
      received_at: b.receivedAt ?? 'N/A',
    })),
    battery_counts: { regular, foc },
    received_battery_counts: { regular: receivedRegular, foc: receivedFoc },
    percentage_of_regular_dispatch_batteries: percent(receivedRegular, regular),
    percentage_of_foc_dispatch_batteries: percent(receivedFoc, foc),
  };
}

/** The checks of the order header fields shared by create and change; 422 messages, or the dealer. */
function readHeader(c: Ctx, db: Db, user: User): { errors: string[]; dealer?: User; date: string; number: string; salesManager: string | null } {
  // A missing field and one of blanks both become an empty text here, so both get the "required"
  // message.
  const dealerId = (field(c, 'dealer_id') ?? '').trim();
  const date = (field(c, 'date_of_dispatch') ?? '').trim();
  const number = (field(c, 'invoice_number') ?? '').trim();
  const manager = (field(c, 'sales_manager') ?? '').trim();
  const errors: string[] = [];
  // Ids are compared as text, so "02" does not select dealer 2. Searching among `dealersOf` also
  // rejects another distributor's dealer.
  const dealer = dealersOf(db, user).find((u) => String(u.id) === dealerId);
  // Problems are collected rather than returned at the first one. Whenever `dealer` is undefined
  // an error has been added, so callers may use `h.dealer!` once they have found `errors` empty.
  if (dealerId === '') errors.push('The dealer id field is required.');
  else if (!dealer) errors.push('The selected dealer id is invalid.');
  if (date === '') errors.push('The date of dispatch field is required.');
  else if (dayNumber(date) === undefined) errors.push('The date of dispatch does not match the format d/m/Y.');
  if (number === '') errors.push('The invoice number field is required.');
  return { errors, dealer, date, number, salesManager: manager === '' ? null : manager };
}

export const dispatchScanRoutes: RouteModule = (app, db) => {
  const BASE = '/distributor/dealer/dispatch-order';

  /** The caller's order of the path, or the refusal to answer with. */
  const ownOrder = (c: Ctx): DispatchOrderRow | Response => {
    // Returns either the order or a finished refusal, so each caller must test for `Response`
    // before touching the result.
    const user = currentUser(c);
    if (user.role !== 'distributor') return refuse(c, 'This action is unauthorized.', 403);
    // Another distributor's order gets the same 404 as an id that does not exist, so the reply
    // does not reveal that it is there.
    const order = dispatchOrders(db).find((o) => String(o.id) === c.req.param('id') && o.distributorId === user.id);
    // Ids are filled in here, before any handler sees the order, so those that send or look up
    // battery ids can count on them.
    return order ? withBatteryIds(db, order) : refuse(c, 'Dispatch order not found.', 404);
  };
  // Null means the caller may go on. It serves the routes that have no order id in the path; the
  // others get the same check from `ownOrder`.
  const distributorOnly = (c: Ctx): Response | null => (currentUser(c).role !== 'distributor' ? refuse(c, 'This action is unauthorized.', 403) : null);
  // On creation `except` is undefined and no order is skipped. On a change it is the order's own
  // id, so saving with an unchanged number does not clash with itself. "ab-1" and "AB-1" count as
  // the same number.
  const numberTaken = (user: User, number: string, except?: number) =>
    dispatchOrders(db).some((o) => o.distributorId === user.id && o.id !== except && o.invoiceNumber.toLowerCase() === number.toLowerCase());

  app.get(`${BASE}/get-dealer`, (c) => {
    const denied = distributorOnly(c);
    if (denied) return denied;
    return ok(c, { dealers: dealersOf(db, currentUser(c)).map((u) => ({ id_token: u.id, firm_name: u.firmName })) });
  });

  // The orders of one status, newest first: plain, or narrowed by dealer,
  // date range and order number.
  const list = (c: Ctx, searched: boolean) => {
    const denied = distributorOnly(c);
    if (denied) return denied;
    const user = currentUser(c);
    const status = query(c, 'status') ?? '';
    const errors: string[] = [];
    if (status === '') errors.push('The status field is required.');
    else if (!STATUSES.includes(status)) errors.push('The selected status is invalid.');
    let dealerId: string | undefined;
    let search = '';
    if (searched) {
      // The search route wants all four parameters sent, but they may be empty: an empty
      // `dealer_id`, for example, means no dealer filter.
      const missing = ['dealer_id', 'from', 'to', 'search'].filter((k) => query(c, k) === undefined);
      // Turns the parameter name into words, so `dealer_id` gives "The dealer id field must be
      // present."
      for (const k of missing) errors.push(`The ${k.replace(/_/g, ' ')} field must be present.`);
      dealerId = query(c, 'dealer_id') ?? '';
      search = query(c, 'search') ?? '';
      if (dealerId !== '' && !dealersOf(db, user).some((u) => String(u.id) === dealerId)) errors.push('The selected dealer id is invalid.');
    }
    // Status and filter problems are reported together; paging and the date range are checked
    // after that and answer with their own reply.
    if (errors.length > 0) return invalid(c, errors);
    const page = paging(c);
    if (page instanceof Response) return page;
    const range = searched ? dateRange(c) : undefined;
    if (range instanceof Response) return range;
    // The plain list runs through the same chain with no dealer, no range and an empty search
    // text. Sorting comes before the page is cut, so pages follow one another from newest to
    // oldest.
    const rows = dispatchOrders(db)
      .filter((o) => o.distributorId === user.id && o.status === status)
      .filter((o) => !dealerId || String(o.dealerId) === dealerId)
      .filter((o) => !range || range.within(o.dateOfDispatch))
      .filter((o) => matchesText(search, o.invoiceNumber))
      .sort((a, b) => b.id - a.id);
    return ok(c, { dispatch_orders: page.slice(rows).map((o) => orderRow(db, o)) });
  };
  // The `:id` routes accept digits only, so neither "search" nor "get-dealer" can be taken for an
  // order id.
  app.get(`${BASE}/search`, (c) => list(c, true));
  app.get(BASE, (c) => list(c, false));

  app.post(BASE, (c) => {
    const denied = distributorOnly(c);
    if (denied) return denied;
    const user = currentUser(c);
    const h = readHeader(c, db, user);
    // This has to come before `h.dealer!` below, which is undefined when the dealer was refused.
    if (h.errors.length > 0) return invalid(c, h.errors);
    if (numberTaken(user, h.number)) return refuse(c, DISPATCH_MESSAGES.numberTaken);
    const order: DispatchOrderRow = {
      id: db.nextId++,
      distributorId: user.id,
      dealerId: h.dealer!.id,
      dateOfDispatch: h.date,
      invoiceNumber: h.number,
      salesManager: h.salesManager,
      status: READY,
      batteries: [],
    };
    dispatchOrders(db).push(order);
    return ok(c, { message: DISPATCH_MESSAGES.created, dispatch_id_token: order.id });
  });

  app.get(`${BASE}/:id{[0-9]+}`, (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    const lines = orderLines(db, order);
    return ok(c, {
      dispatch_order: {
        id_token: order.id,
        dealer_id_token: order.dealerId,
        date_of_dispatch: order.dateOfDispatch,
        dealer: dealerName(db, order.dealerId),
        distributor: currentUser(c).firmName,
        invoice_number: order.invoiceNumber,
        status: order.status,
        sales_manager: order.salesManager,
        // An order without batteries has no lines at all.
        ...(lines.length > 0 ? { order_infos: lines } : {}),
      },
    });
  });

  app.put(`${BASE}/:id{[0-9]+}`, (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    const user = currentUser(c);
    const h = readHeader(c, db, user);
    // The header is checked before the status, so a dispatched order sent with a bad header gets
    // the 422 and not the "cannot be changed" message.
    if (h.errors.length > 0) return invalid(c, h.errors);
    if (order.status !== READY) return c.json({ result: false, title: 'Dispatch Order', message: DISPATCH_MESSAGES.notChangeable });
    if (numberTaken(user, h.number, order.id)) return c.json({ result: false, title: 'Dispatch Order', message: DISPATCH_MESSAGES.numberTaken });
    // Writes into the stored row, leaving its id, status and batteries as they were.
    Object.assign(order, { dealerId: h.dealer!.id, dateOfDispatch: h.date, invoiceNumber: h.number, salesManager: h.salesManager });
    return ok(c, { title: 'Dispatch Order', message: DISPATCH_MESSAGES.updated });
  });

  // Stock needs no change: batteries of a ready order never left the distributor's stock, and once
  // the order is gone they can be scanned into another one.
  app.delete(`${BASE}/:id{[0-9]+}`, (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    if (order.status !== READY) return c.json({ result: false, title: 'Dispatch Order', message: DISPATCH_MESSAGES.notDeletable });
    const orders = dispatchOrders(db);
    // `indexOf` finds the row because `ownOrder` hands out the stored object itself. With a copy
    // it would give -1, and `splice` would then remove the last order of the table.
    orders.splice(orders.indexOf(order), 1);
    return ok(c, { title: 'Dispatch Order', message: DISPATCH_MESSAGES.deleted });
  });

  app.post(`${BASE}/:id{[0-9]+}/update-dispatch-status`, (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    const refusal = (message: string) => c.json({ result: false, message: { message, title: DISPATCH_MESSAGES.dispatchFailed } });
    // A second dispatch would overwrite holder and arrival date again, even for batteries the
    // dealer has since taken in or passed on.
    if (order.status !== READY) return refusal(DISPATCH_MESSAGES.alreadyDispatched);
    if (order.batteries.length === 0) return refusal(DISPATCH_MESSAGES.empty);
    // From here on `awaitingOrderOf` finds the order's batteries, because none of them has a
    // `receivedAt` from scanning.
    order.status = DISPATCHED;
    // On their way to the dealer: in its stock, awaiting until it takes them in.
    for (const b of order.batteries) {
      const held = stockEntry(db, b.serialKey);
      // The existing entry changes hands and keeps its `stockType`. The arrival date is the
      // order's date of dispatch, not the day of this request.
      if (held) Object.assign(held, { userId: order.dealerId, dateOfArrival: order.dateOfDispatch });
      else stock(db).push({ serialKey: b.serialKey, userId: order.dealerId, stockType: 'inward', dateOfArrival: order.dateOfDispatch });
    }
    return ok(c, { message: DISPATCH_MESSAGES.dispatched });
  });

  app.post(`${BASE}/:id{[0-9]+}/battery`, (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    const user = currentUser(c);
    const type = field(c, 'dispatch_type');
    const text = field(c, 'serial_keys');
    const errors: string[] = [];
    if (type === undefined || type.trim() === '') errors.push('The dispatch type field is required.');
    else if (!DISPATCH_TYPES.includes(type)) errors.push('The selected dispatch type is invalid.');
    if (text === undefined || text.trim() === '') errors.push('The serial keys field is required.');
    if (errors.length > 0) return invalid(c, errors);
    if (order.status !== READY) return refuse(c, DISPATCH_MESSAGES.alreadyDispatched);

    const keys = splitKeys(text!);
    if (keys.length === 0) return refuse(c, 'No serial key found in the scan.');
    // Covers the ready orders of all distributors, this order included. Dispatched orders are left
    // out because their batteries are in a dealer's stock, and a key returned from there may be
    // dispatched again.
    const inAnOrder = new Set(dispatchOrders(db).filter((o) => o.status === READY).flatMap((o) => o.batteries.map((b) => b.serialKey)));
    const success: { serial_key: string }[] = [];
    const failed: { serial_key: string; message: string }[] = [];
    // Each key is judged by itself: good ones go in even when others fail, and the reply lists
    // both groups. The first check that fails supplies the message.
    for (const key of keys) {
      if (!SERIAL_KEY_PATTERN.test(key)) failed.push({ serial_key: key, message: 'Invalid serial key.' });
      else if (stockEntry(db, key)?.userId !== user.id) failed.push({ serial_key: key, message: 'Battery is not in your stock.' });
      else if (inAnOrder.has(key)) failed.push({ serial_key: key, message: 'Battery is already added to a dispatch order.' });
      else {
        // The battery stays in the distributor's stock for now; dispatching the order is what
        // moves it.
        order.batteries.push({ id: db.nextId++, serialKey: key, dispatchType: type as DispatchBattery['dispatchType'] });
        // Keeps the set current within this scan, so the same key coming up again fails as already
        // added.
        inAnOrder.add(key);
        success.push({ serial_key: key });
      }
    }
    return ok(c, { message: 'Batteries processed.', success_responses: success, failed_responses: failed });
  });

  // Takes batteries out: `batteries` holds their ids, each followed by a comma.
  app.delete(`${BASE}/:id{[0-9]+}/battery`, (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    const text = field(c, 'batteries') ?? '';
    // The text ends in a comma, so "12,15," splits into three parts and the empty last one has to
    // be dropped.
    const ids = text.split(',').map((s) => s.trim()).filter((s) => s !== '');
    if (ids.length === 0) return invalid(c, ['The batteries field is required.']);
    if (ids.some((s) => !/^\d+$/.test(s))) return invalid(c, ['The batteries must be battery ids separated by commas.']);
    if (order.status !== READY) return c.json({ result: false, title: 'Dispatch Order', message: DISPATCH_MESSAGES.notChangeable });
    // Battery ids are numbers, so the texts are converted before comparing; an id given twice
    // counts once.
    const wanted = new Set(ids.map(Number));
    const before = order.batteries.length;
    order.batteries = order.batteries.filter((b) => b.id === undefined || !wanted.has(b.id));
    // Counting what actually went means unknown ids are passed over as long as one matches:
    // "12,99," with only 12 in the order reports 1 battery removed.
    const removed = before - order.batteries.length;
    if (removed === 0) return c.json({ result: false, title: 'Dispatch Order', message: DISPATCH_MESSAGES.noBattery });
    return ok(c, { title: 'Dispatch Order', message: `${removed} ${removed === 1 ? 'battery' : 'batteries'} removed from the dispatch order.` });
  });

  app.put(`${BASE}/:id{[0-9]+}/battery/:battery{[0-9]+}`, (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    const type = (field(c, 'dispatch_type') ?? '').trim();
    if (type === '') return invalid(c, ['The dispatch type field is required.']);
    if (!DISPATCH_TYPES.includes(type)) return invalid(c, ['The selected dispatch type is invalid.']);
    // The battery is looked up within this order alone, and before the status check, so an unknown
    // id gets the 404 even on a dispatched order.
    const battery = order.batteries.find((b) => String(b.id) === c.req.param('battery'));
    if (!battery) return c.json({ result: false, title: 'Dispatch Order', message: DISPATCH_MESSAGES.noBattery }, 404);
    if (order.status !== READY) return c.json({ result: false, title: 'Dispatch Order', message: DISPATCH_MESSAGES.notChangeable });
    battery.dispatchType = type as DispatchBattery['dispatchType'];
    return ok(c, { title: 'Dispatch Order', message: DISPATCH_MESSAGES.typeUpdated });
  });

  app.get(`${BASE}/:id{[0-9]+}/all-batteries`, (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    const page = paging(c);
    if (page instanceof Response) return page;
    // Nothing is narrowed here, so the counts and the page come from the same list.
    return ok(c, batteryPage(db, order.batteries, page.slice(order.batteries)));
  });

  // The batteries of one type within the order.
  const ofType = (c: Ctx, searched: boolean) => {
    // `ownOrder` runs first, so the type in the path is looked at after the caller's right to the
    // order is settled.
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    return batteriesOfType(c, db, order.batteries, searched);
  };
  // In these GET paths the number after `battery` is a battery type id, while in the PUT path
  // above it is the id of a single battery.
  app.get(`${BASE}/:id{[0-9]+}/battery/:type{[0-9]+}/search`, (c) => ofType(c, true));
  app.get(`${BASE}/:id{[0-9]+}/battery/:type{[0-9]+}`, (c) => ofType(c, false));
};

