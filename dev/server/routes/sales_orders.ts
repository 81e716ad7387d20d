// A distributor's sales orders to the maker: the header (step 1), the order
// lines by battery type with the free-of-cost lines the server adds (step 2),
// the payment with its document (step 3), drafts and placed orders, and the
// PDF of a placed order. Only distributors reach these endpoints.
import { addSeeder, newToken, table, type Db } from '../db.ts';
import { currentUser, dateRange, dayNumber, field, fields, files, invalid, matchesText, ok, paging, query, refuse, type Ctx, type FilePart, type RouteModule } from '../http.ts';
import { orderBatteryType, orderBatteryTypes, type OrderBatteryType } from './sales_order_battery_types.ts';
import { receiptPng, textPdf } from './sales_order_files.ts';

/**
 * The seeder assigns both tables under these names and the accessors below read them back, so a
 * name has to stay the same on both sides.
 */
export const SALES_ORDERS = 'salesOrders';
export const SALES_ORDER_DOCUMENTS = 'salesOrderDocuments';

/**
 * These texts are part of the API as well as the stored state: the list route compares its status
 * query with them and headerJson sends them back. Changing one changes what clients must send.
 */
export const DRAFT = 'Save as draft';
export const PLACED = 'Placed';
export type OrderStatus = typeof DRAFT | typeof PLACED;
export type PaymentOption = 'N/A' | 'NEFT' | 'Cheque';

/** Orders below this value (with tax, in rupees) cannot be placed. */
export const MINIMUM_ORDER = 100000;
/** Payment documents may not be larger. */
export const MAX_DOCUMENT_BYTES = 2 * 1024 * 1024;
/**
 * figures applies this to each line and rounds to whole paise there. The order's tax is the sum of
 * those rounded values, not a rate applied to the total.
 */
const GST_RATE = 0.18;
/** One free carton for every so many cartons ordered of a type. */
const FOC_EVERY = 10;

/**
 * A stored line holds no price and no free cartons. Both are worked out from the battery type each
 * time the order is read, so a change to priceOf or FOC_EVERY also changes the figures of orders
 * already placed.
 */
export interface SalesOrderLine {
  id: number;
  batteryTypeId: number;
  cartons: number;
}

export interface StoredDocument {
  type: string;
  data: Buffer;
}

/** The payment of an order; "N/A" where a value is not set. */
export interface PaymentFields {
  paymentDate: string;
  bankName: string;
  paymentOption: PaymentOption;
  utrNo: string;
  chequeNo: string;
  /** Rupees; 0 is nothing paid. */
  paidAmount: number;
}

/**
 * Handlers find a row and change it in place; there is no separate save step. paidAmount is in
 * rupees, while every figure worked out from the lines is in paise, so the two need converting
 * before they are compared.
 */
export interface SalesOrderRow extends PaymentFields {
  id: number;
  distributorId: number;
  /** dd/MM/yyyy */
  orderDate: string;
  /** dd/MM/yyyy or "N/A" */
  dueDate: string;
  /** Absent: the order has no remarks (the key is left out of replies). */
  remarks?: string;
  /** Name of the stored payment document, or absent. */
  document?: string;
  status: OrderStatus;
  lines: SalesOrderLine[];
}

/**
 * Hands out the stored array itself: the create route pushes onto it, and ownOrder returns rows
 * from it whose changes must last. A copy here would lose both.
 */
export const salesOrders = (db: Db) => table<SalesOrderRow[]>(db, SALES_ORDERS);
export const salesOrderDocuments = (db: Db) => table<Record<string, StoredDocument>>(db, SALES_ORDER_DOCUMENTS);

// Prices -----------------------------------------------------------------------
// All sums are kept in paise, so that totals add up exactly.

export interface TypePrice {
  mrp: number;
  dlp: number;
  distributorDiscount: number;
  serviceDiscount: number;
  additionalDiscount: number;
  /** DLP less the three discounts, per battery. */
  rate: number;
  perCarton: number;
}

/**
 * Works in whole paise, rounding each discount separately so that the parts shown add up to the
 * rate. For ah 100 and id 7, mrp is (9500 + 1800 + 0) * 100 = 1130000 and dlp is 881400. The
 * discounts are 44070, 17628 and 8814, which leaves a rate of 810888, or 8108.88 rupees. The
 * carton size falls as ah rises: 6 up to 14, 2 up to 60, then 1.
 */
export function priceOf(t: OrderBatteryType): TypePrice {
  const mrp = (t.ah * 95 + 1800 + (t.id % 7) * 40) * 100;
  const dlp = Math.round(mrp * 0.78);
  const distributorDiscount = Math.round(dlp * 0.05);
  const serviceDiscount = Math.round(dlp * 0.02);
  const additionalDiscount = Math.round(dlp * 0.01);
  return {
    mrp,
    dlp,
    distributorDiscount,
    serviceDiscount,
    additionalDiscount,
    rate: dlp - distributorDiscount - serviceDiscount - additionalDiscount,
    perCarton: t.ah <= 14 ? 6 : t.ah <= 60 ? 2 : 1,
  };
}

/** Paise as a plain decimal text of rupees: 1234567 → "12345.67". */
export function money(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const p = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(p / 100)}.${String(p % 100).padStart(2, '0')}`;
}

/** Rupees with Indian digit grouping, as the server formats a paid amount: 150000.5 → "1,50,000.50". */
export function groupedRupees(rupees: number): string {
  // Multiplying by 100 can leave a fraction of a paisa, hence the rounding before money splits off
  // the decimals.
  const [whole, fraction] = money(Math.round(rupees * 100)).split('.');
  const last3 = whole.slice(-3);
  // The last three digits form one group and the digits before them go in pairs: 12345678.9 gives
  // "12345" and "678", then "1,23,45" and finally "1,23,45,678.90". With three digits or fewer
  // this part is empty and no comma is written.
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${rest ? `${rest},` : ''}${last3}.${fraction}`;
}

interface LineFigures {
  type: OrderBatteryType;
  cartons: number;
  batteries: number;
  taxable: number;
  gst: number;
}

/**
 * A free line still counts its batteries but has a taxable value of 0, and so no tax. At a rate of
 * 810888 with one battery to a carton, 12 paid cartons give a taxable 9730656 and a tax of
 * 1751518.08, rounded to 1751518.
 */
function figures(t: OrderBatteryType, cartons: number, free: boolean): LineFigures {
  const p = priceOf(t);
  const batteries = cartons * p.perCarton;
  const taxable = free ? 0 : p.rate * batteries;
  return { type: t, cartons, batteries, taxable, gst: Math.round(taxable * GST_RATE) };
}

/**
 * Free lines keep their dlp and mrp, but rate, discounts and amounts are zero. They also carry no
 * id_token, since they are not stored and the routes that change or delete a line could not find
 * them.
 */
function lineJson(f: LineFigures, free: boolean, id?: number): Record<string, unknown> {
  const p = priceOf(f.type);
  const body: Record<string, unknown> = id === undefined ? {} : { id_token: id };
  return {
    ...body,
    product: f.type.name,
    product_code: f.type.productCode,
    ah: String(f.type.ah),
    dlp: money(p.dlp),
    mrp: money(p.mrp),
    rate: money(free ? 0 : p.rate),
    no_of_battery: String(f.batteries),
    order_in_cartoon: String(f.cartons),
    distributor_discount: money(free ? 0 : p.distributorDiscount),
    service_discount: money(free ? 0 : p.serviceDiscount),
    additional_discount: money(free ? 0 : p.additionalDiscount),
    taxable_amount: money(f.taxable),
    gst: money(f.gst),
    total_amount: money(f.taxable + f.gst),
  };
}

interface Priced {
  normal: { line: SalesOrderLine; f: LineFigures }[];
  foc: LineFigures[];
  taxable: number;
  gst: number;
}

/**
 * The one place where an order's lines become figures; the detail reply, the order total and the
 * PDF all use it, so they agree with each other.
 */
function priced(db: Db, order: SalesOrderRow): Priced {
  const normal: Priced['normal'] = [];
  const foc: LineFigures[] = [];
  for (const line of order.lines) {
    const t = orderBatteryType(db, line.batteryTypeId);
    // A line whose battery type can't be found is left out of both lists and of the sums, though
    // it stays in order.lines.
    if (!t) continue;
    normal.push({ line, f: figures(t, line.cartons, false) });
    // Whole tens only: 9 cartons earn nothing, 12 earn one free carton and 25 earn two. The count
    // is taken line by line, so cartons of different types are not added together.
    const free = Math.floor(line.cartons / FOC_EVERY);
    if (free > 0) foc.push(figures(t, free, true));
  }
  return {
    normal,
    foc,
    taxable: normal.reduce((s, n) => s + n.f.taxable, 0),
    gst: normal.reduce((s, n) => s + n.f.gst, 0),
  };
}

/** The order's value with tax, in paise. */
export function orderTotal(db: Db, order: SalesOrderRow): number {
  const p = priced(db, order);
  return p.taxable + p.gst;
}

// Replies ----------------------------------------------------------------------

function documentUrl(c: Ctx, name: string): string {
  // The origin comes from the request, so the link points at the host the client itself used.
  return `${new URL(c.req.url).origin}/api/zvr/v1/payment-document/${name}`;
}

function headerJson(c: Ctx, o: SalesOrderRow): Record<string, unknown> {
  // Spreading an empty object leaves the key out of the reply altogether, where other unset values
  // are sent as "N/A".
  const remarks = o.remarks === undefined ? {} : { remarks: o.remarks };
  return {
    id_token: o.id,
    distributor_id_token: o.distributorId,
    order_date: o.orderDate,
    due_date: o.dueDate,
    payment_date: o.paymentDate,
    ...remarks,
    bank_name: o.bankName,
    payment_option: o.paymentOption,
    utr_no: o.utrNo,
    cheque_no: o.chequeNo,
    paid_amount: groupedRupees(o.paidAmount),
    payment_document: o.document === undefined ? 'N/A' : documentUrl(c, o.document),
    status: o.status,
  };
}

function typeJson(t: OrderBatteryType) {
  return { battery_type_id_token: t.id, battery_type: t.name };
}

/** The types the order may still take: those it has no line of. */
function remainingTypes(db: Db, order: SalesOrderRow | undefined) {
  // Without an order nothing is taken and all the types are offered. The add route refuses a
  // second line of a type, so this list matches what that route will accept.
  const taken = new Set(order?.lines.map((l) => l.batteryTypeId) ?? []);
  return orderBatteryTypes(db).filter((t) => !taken.has(t.id)).map(typeJson);
}

function detailJson(c: Ctx, db: Db, o: SalesOrderRow, message: string) {
  const p = priced(db, o);
  // An order without lines has no line lists at all.
  const lists = o.lines.length === 0 ? {} : {
    normal_batteries: p.normal.map((n) => lineJson(n.f, false, n.line.id)),
    foc_batteries: p.foc.map((f) => lineJson(f, true)),
  };
  return ok(c, {
    message,
    sales_order: headerJson(c, o),
    sales_order_info: { ...lists, taxable_amount: money(p.taxable), gst_amount: money(p.gst), total_amount: money(p.taxable + p.gst) },
    battery_types: remainingTypes(db, o),
  });
}

function stepOneReply(c: Ctx, db: Db, o: SalesOrderRow, message: string) {
  return ok(c, { message, sales_order_token: o.id, battery_types: remainingTypes(db, o) });
}

// Input ------------------------------------------------------------------------

const DIGITS = /^[0-9]+$/;
/**
 * Accepts "1500", "1500.5" and "1500.50", but not ".5", "1,500", a sign or a third decimal. Two
 * decimals at most means the amount is a whole number of paise.
 */
const AMOUNT = /^[0-9]+(\.[0-9]{1,2})?$/;
/**
 * The keys are in lower case, so an extension has to be lowercased before it is looked up here.
 */
const DOCUMENT_TYPES: Record<string, string> = { pdf: 'application/pdf', jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

/** The order of the path, when it is the user's and may still change; otherwise the reply that refuses it. */
function ownOrder(c: Ctx, db: Db, { change }: { change: boolean }): SalesOrderRow | Response {
  const user = currentUser(c);
  if (user.role !== 'distributor') return refuse(c, 'This action is unauthorized.', 403);
  const id = c.req.param('id') ?? '';
  // The digits test comes first because Number would also accept an empty string (as 0), "1e3" or
  // "0x10" as an id.
  const order = DIGITS.test(id) ? salesOrders(db).find((o) => o.id === Number(id)) : undefined;
  if (!order) return refuse(c, 'Sales order not found.', 404);
  if (order.distributorId !== user.id) return change ? refuse(c, 'You can not change this sales order.') : refuse(c, 'Sales order not found.', 404);
  // This check makes placing final: the routes that edit the header, lines or payment, or place
  // the order, ask for change and stop here once the status is PLACED.
  if (change && order.status === PLACED) return refuse(c, 'This sales order has already been placed.');
  return order;
}

/**
 * Returns undefined when the step is right. The readers call it but return their own field errors
 * first, so a request with both kinds of mistake hears only about the fields.
 */
function requireStep(c: Ctx, step: string): Response | undefined {
  const v = field(c, 'step');
  if (v === undefined || v === '') return invalid(c, ['The step field is required.']);
  if (v !== step) return invalid(c, ['The selected step is invalid.']);
  return undefined;
}

interface Header {
  orderDate: string;
  dueDate: string;
  remarks?: string;
}

function readHeader(c: Ctx): Header | Response {
  const errors: string[] = [];
  const orderDate = field(c, 'order_date') ?? '';
  const dueDate = field(c, 'due_date') ?? '';
  if (orderDate === '') errors.push('The order date field is required.');
  else if (dayNumber(orderDate) === undefined) errors.push('The order date does not match the format d/m/Y.');
  if (dueDate !== '' && dayNumber(dueDate) === undefined) errors.push('The due date does not match the format d/m/Y.');
  // The key itself has to be sent, but its value may be empty.
  if (field(c, 'remarks') === undefined) errors.push('The remarks field must be present.');
  const step = requireStep(c, '1');
  if (errors.length > 0) return invalid(c, errors);
  if (step) return step;
  const remarks = field(c, 'remarks') ?? '';
  // Blank remarks become undefined and so clear earlier ones on an update. Other remarks are kept
  // as typed, spaces included. An empty due date is stored as "N/A".
  return { orderDate, dueDate: dueDate === '' ? 'N/A' : dueDate, remarks: remarks.trim() === '' ? undefined : remarks };
}

/** Cartons as the user typed them: a whole number above 0, else the refusal's message. */
function cartonsOf(text: string | undefined): number | string {
  const t = (text ?? '').trim();
  if (t === '') return 'Please enter the order in cartons.';
  if (!DIGITS.test(t) || Number(t) < 1) return 'Order in cartons must be a whole number above 0.';
  if (Number(t) > 9999) return 'Order in cartons may not be greater than 9999.';
  return Number(t);
}

interface Payment extends PaymentFields {
  /** A new document, when the request carries one. */
  document?: FilePart;
}

/**
 * The trim only decides whether the value is blank; anything else is returned as it came, with its
 * outer spaces.
 */
const orNA = (v: string | undefined) => ((v ?? '').trim() === '' ? 'N/A' : v!);

/** The payment fields of step 3; 422 for a malformed value or document. */
function readPayment(c: Ctx): Payment | Response {
  const errors: string[] = [];
  // The six keys must be sent even when empty. Underscores become spaces in the message, so a
  // missing utr_no gives "The utr no field must be present."
  for (const name of ['payment_date', 'bank_name', 'payment_option', 'utr_no', 'cheque_no', 'paid_amount']) {
    if (field(c, name) === undefined) errors.push(`The ${name.replace(/_/g, ' ')} field must be present.`);
  }
  const paymentDate = field(c, 'payment_date') ?? '';
  if (paymentDate !== '' && dayNumber(paymentDate) === undefined) errors.push('The payment date does not match the format d/m/Y.');
  const option = field(c, 'payment_option') ?? '';
  if (option !== '' && option !== 'NEFT' && option !== 'Cheque') errors.push('The selected payment option is invalid.');
  // The reference number is required only for the chosen option. With an empty option both numbers
  // may be blank, and both are then stored as "N/A".
  if (option === 'NEFT' && (field(c, 'utr_no') ?? '').trim() === '') errors.push('The utr no field is required when payment option is NEFT.');
  if (option === 'Cheque' && (field(c, 'cheque_no') ?? '').trim() === '') errors.push('The cheque no field is required when payment option is Cheque.');
  const amount = (field(c, 'paid_amount') ?? '').trim();
  if (amount !== '' && !AMOUNT.test(amount)) errors.push('The paid amount must be a number.');
  const document = files(c).find((f) => f.name === 'payment_document');
  if (document) {
    // Takes the text after the last dot, so "scan.final.PDF" gives "pdf". A name without an
    // extension gives an empty string, which is not among the accepted types and is refused.
    const ext = /\.([A-Za-z0-9]+)$/.exec(document.filename)?.[1]?.toLowerCase() ?? '';
    if (!(ext in DOCUMENT_TYPES)) errors.push('The payment document must be a file of type: jpeg, png, jpg, pdf.');
    else if (document.size > MAX_DOCUMENT_BYTES) errors.push('The payment document may not be greater than 2048 kilobytes.');
    else if (document.size === 0) errors.push('The payment document must be a file.');
  }
  const step = requireStep(c, '3');
  if (errors.length > 0) return invalid(c, errors);
  if (step) return step;
  return {
    paymentDate: orNA(paymentDate),
    bankName: orNA(field(c, 'bank_name')),
    paymentOption: option === '' ? 'N/A' : (option as PaymentOption),
    utrNo: orNA(field(c, 'utr_no')),
    chequeNo: orNA(field(c, 'cheque_no')),
    paidAmount: amount === '' ? 0 : Number(amount),
    document,
  };
}

function storeDocument(db: Db, part: FilePart): string {
  // The non-null assertion relies on readPayment having refused file names without an extension,
  // so a part must go through it before it gets here.
  const ext = /\.([A-Za-z0-9]+)$/.exec(part.filename)![1].toLowerCase();
  // A fresh token forms the name, so the client's own file name is never part of the link. "jpeg"
  // is shortened to "jpg" in the name only; the content type is looked up with the extension as
  // sent.
  const name = `${newToken().slice(0, 24)}.${ext === 'jpeg' ? 'jpg' : ext}`;
  salesOrderDocuments(db)[name] = { type: DOCUMENT_TYPES[ext], data: part.data ?? Buffer.alloc(0) };
  return name;
}

/**
 * Replaces all six payment values, so a field sent empty resets the stored one to "N/A" or 0. Only
 * the document survives being left out.
 */
function applyPayment(db: Db, o: SalesOrderRow, p: Payment): void {
  o.paymentDate = p.paymentDate;
  o.bankName = p.bankName;
  o.paymentOption = p.paymentOption;
  o.utrNo = p.utrNo;
  o.chequeNo = p.chequeNo;
  o.paidAmount = p.paidAmount;
  // Without a new document the stored one stays.
  if (p.document) o.document = storeDocument(db, p.document);
}

function matchesSearch(search: string | undefined, o: SalesOrderRow): boolean {
  // Unset numbers hold the text "N/A"; without this filter a search for "n/a" could match orders
  // that have no number.
  const numbers = [o.utrNo, o.chequeNo].filter((n) => n !== 'N/A');
  return matchesText(search, String(o.id), ...numbers);
}

/** The order document of a placed order. */
export function orderDocument(db: Db, o: SalesOrderRow): Buffer {
  const p = priced(db, o);
  const lines = [
    `Sales Order #${o.id}`,
    `Status: ${o.status}`,
    `Order date: ${o.orderDate}    Due date: ${o.dueDate}`,
    `Payment: ${o.paymentOption}  ${o.paymentOption === 'Cheque' ? o.chequeNo : o.utrNo}    Paid: ${groupedRupees(o.paidAmount)}`,
    '',
    ...p.normal.map((n) => `${n.f.type.name} (${n.f.type.productCode})  ${n.f.cartons} cartons, ${n.f.batteries} batteries  ${money(n.f.taxable + n.f.gst)}`),
    ...p.foc.map((f) => `FOC ${f.type.name}  ${f.cartons} cartons, ${f.batteries} batteries`),
    '',
    `Taxable Amount: ${money(p.taxable)}`,
    `GST Amount: ${money(p.gst)}`,
    `Total Amount: ${money(p.taxable + p.gst)}`,
  ];
  return textPdf(lines.slice(0, 48));
}

// Seed -------------------------------------------------------------------------

const SEED_DRAFTS = 45;
// Every stand-in seeds the same files: make each once.
const seedFiles = new Map<string, Buffer>();
/**
 * The cache outlives a single database, so later ones get the same Buffer object and its bytes
 * must not be changed in place. Since only the name is the key, the content must depend on nothing
 * else; build makes sure of that by deriving both from the order's id and index.
 */
function seedFile(name: string, make: () => Buffer): Buffer {
  let data = seedFiles.get(name);
  if (!data) {
    data = make();
    seedFiles.set(name, data);
  }
  return data;
}

const SEED_PLACED = 45;
export const HUNDRED_LINE_ORDER = 1001;

/** The seeded orders of distributor 1: drafts first (1001...), then placed ones (2001...). */
export function seedSalesOrders(db: Db): { orders: SalesOrderRow[]; documents: Record<string, StoredDocument> } {
  const types = orderBatteryTypes(db);
  const documents: Record<string, StoredDocument> = {};
  const orders: SalesOrderRow[] = [];
  const options: PaymentOption[] = ['N/A', 'NEFT', 'Cheque'];
  // Everything follows from id and i, so each seeding gives the same orders. For id 1002 and i 1:
  // dated 02/11/2026, paid 102500 by NEFT, with the document seed-1002.pdf and two lines. Days
  // stay within 1 to 28, so the date exists in any month.
  const build = (id: number, i: number, status: OrderStatus): SalesOrderRow => {
    const day = (i % 28) + 1;
    const month = 10 + (i % 3);
    const date = `${String(day).padStart(2, '0')}/${month}/2026`;
    const option = options[i % 3];
    const paid = option === 'N/A' ? 0 : 100000 + i * 2500 + (i % 2 === 0 ? 0.5 : 0);
    let document: string | undefined;
    if (i % 4 === 1) {
      document = `seed-${id}.pdf`;
      documents[document] = { type: 'application/pdf', data: seedFile(document, () => textPdf([`Payment advice #${id}`, `Amount: ${groupedRupees(paid)}`])) };
    } else if (i % 4 === 2) {
      document = `seed-${id}.png`;
      documents[document] = { type: 'image/png', data: seedFile(document, () => receiptPng(i)) };
    }
    // Gives one order a long list for trying out large replies; the loop below stops earlier if
    // there are fewer than 100 battery types.
    const lineCount = id === HUNDRED_LINE_ORDER ? 100 : 1 + (i % 3);
    const lines: SalesOrderLine[] = [];
    for (let k = 0; k < lineCount && k < types.length; k++) {
      const t = types[(i * 7 + k) % types.length];
      // Keeps the rule of one line per battery type that the add route enforces.
      if (lines.some((l) => l.batteryTypeId === t.id)) continue;
      // The order id times 1000 gives each order its own range of line ids: order 1001 starts at
      // 1001001. This holds while an order has fewer than 1000 lines. Cartons are even numbers
      // from 8 to 24, so some lines earn a free carton and some don't.
      lines.push({ id: id * 1000 + k + 1, batteryTypeId: t.id, cartons: 8 + ((i + k) % 9) * 2 });
    }
    return {
      id,
      distributorId: 1,
      orderDate: date,
      dueDate: i % 5 === 0 ? 'N/A' : `${String(day).padStart(2, '0')}/01/2027`,
      // Every third order has no remarks at all.
      remarks: i % 3 === 2 ? undefined : `Order for the ${['winter', 'festival', 'fleet'][i % 3]} season`,
      paymentDate: option === 'N/A' ? 'N/A' : date,
      bankName: option === 'N/A' ? 'N/A' : ['State Bank of India', 'HDFC Bank', 'Axis Bank'][i % 3],
      paymentOption: option,
      utrNo: option === 'NEFT' ? `UTR${String(880000 + id)}` : 'N/A',
      chequeNo: option === 'Cheque' ? String(440000 + id) : 'N/A',
      paidAmount: paid,
      document,
      status,
      lines,
    };
  };
  // Both loops run over the same i, so draft 1002 and placed order 2002 share dates, amounts and
  // battery types and differ in status and in the values made from the id.
  for (let i = 0; i < SEED_DRAFTS; i++) orders.push(build(1001 + i, i, DRAFT));
  for (let i = 0; i < SEED_PLACED; i++) orders.push(build(2001 + i, i, PLACED));
  return { orders, documents };
}

addSeeder((db) => {
  const { orders, documents } = seedSalesOrders(db);
  db.tables[SALES_ORDERS] = orders;
  db.tables[SALES_ORDER_DOCUMENTS] = documents;
});

/**
 * The floor of 3000 keeps new orders clear of the seeded 1001 and 2001 ranges, so the first one
 * created is 3001.
 */
function nextOrderId(db: Db): number {
  return Math.max(3000, ...salesOrders(db).map((o) => o.id)) + 1;
}

/**
 * Looks through the lines of all orders, not just one, so that a line id is not shared between two
 * orders.
 */
function nextLineId(db: Db): number {
  return Math.max(0, ...salesOrders(db).flatMap((o) => o.lines.map((l) => l.id))) + 1;
}

// Routes -----------------------------------------------------------------------

/** Stored payment documents, served without a login under their unguessable names. */
export const salesOrderDocumentRoutes: RouteModule = (app, db) => {
  app.get('/payment-document/:name', (c) => {
    const docs = salesOrderDocuments(db);
    const name = c.req.param('name');
    // Object.hasOwn keeps names such as "toString", which each plain object inherits, from being
    // taken for documents.
    const doc = docs && Object.hasOwn(docs, name) ? docs[name] : undefined;
    if (!doc) return c.json({ result: false, message: 'Not found.' }, 404);
    return c.body(new Uint8Array(doc.data), 200, { 'Content-Type': doc.type, 'Cache-Control': 'private, max-age=3600' });
  });
};

export const salesOrderRoutes: RouteModule = (app, db) => {
  app.get('/sales-order', (c) => {
    const user = currentUser(c);
    if (user.role !== 'distributor') return refuse(c, 'This action is unauthorized.', 403);
    const status = query(c, 'status');
    if (status === undefined || status === '') return invalid(c, ['The status field is required.']);
    if (status !== DRAFT && status !== PLACED) return invalid(c, ['The selected status is invalid.']);
    const range = dateRange(c);
    if (range instanceof Response) return range;
    const page = paging(c);
    if (page instanceof Response) return page;
    const search = query(c, 'search');
    // filter returns a new array, so the sort that follows does not reorder the stored table.
    // Paging comes last, so a page is cut from the matching orders, newest id first.
    const rows = salesOrders(db)
      .filter((o) => o.distributorId === user.id && o.status === status && range.within(o.orderDate) && matchesSearch(search, o))
      .sort((a, b) => b.id - a.id);
    return ok(c, { message: 'Sales orders.', sales_orders: page.slice(rows).map((o) => headerJson(c, o)) });
  });

  app.post('/sales-order', (c) => {
    const user = currentUser(c);
    if (user.role !== 'distributor') return refuse(c, 'This action is unauthorized.', 403);
    const header = readHeader(c);
    if (header instanceof Response) return header;
    // The row is stored only after the header has passed, and starts as a draft with no lines and
    // no payment. The handler never awaits, so no other request can take the same id between
    // nextOrderId and the push.
    const order: SalesOrderRow = {
      id: nextOrderId(db),
      distributorId: user.id,
      ...header,
      paymentDate: 'N/A',
      bankName: 'N/A',
      paymentOption: 'N/A',
      utrNo: 'N/A',
      chequeNo: 'N/A',
      paidAmount: 0,
      status: DRAFT,
      lines: [],
    };
    salesOrders(db).push(order);
    return stepOneReply(c, db, order, 'Sales details saved successfully.');
  });

  app.get('/sales-order/:id', (c) => {
    const order = ownOrder(c, db, { change: false });
    if (order instanceof Response) return order;
    return detailJson(c, db, order, 'Sales order details.');
  });

  app.put('/sales-order/:id', (c) => {
    const order = ownOrder(c, db, { change: true });
    if (order instanceof Response) return order;
    const header = readHeader(c);
    if (header instanceof Response) return header;
    order.orderDate = header.orderDate;
    order.dueDate = header.dueDate;
    // Assigned even when undefined, which is how emptied remarks are removed.
    order.remarks = header.remarks;
    return stepOneReply(c, db, order, 'Sales details updated successfully.');
  });

  // The payment of a draft: a multipart form that says it is a PUT.
  app.post('/sales-order/:id', (c) => {
    // Tested before the order is looked up, so a plain POST gets 405 whatever the id.
    if (field(c, '_method') !== 'PUT') return c.json({ message: 'The POST method is not supported for this route. Supported methods: GET, PUT.' }, 405);
    const order = ownOrder(c, db, { change: true });
    if (order instanceof Response) return order;
    const payment = readPayment(c);
    if (payment instanceof Response) return payment;
    applyPayment(db, order, payment);
    return ok(c, { message: 'Sales order saved as draft.' });
  });

  app.post('/sales-order/:id/order', (c) => {
    const order = ownOrder(c, db, { change: true });
    if (order instanceof Response) return order;
    const errors: string[] = [];
    const typeId = field(c, 'battery_type_id') ?? '';
    // An id that is not all digits stays undefined here and is reported below as invalid. Once the
    // errors have been returned, type is certain to be set, which the later assertions rely on.
    const type = DIGITS.test(typeId) ? orderBatteryType(db, Number(typeId)) : undefined;
    if (typeId === '') errors.push('The battery type id field is required.');
    else if (!type) errors.push('The selected battery type id is invalid.');
    if (field(c, 'order_in_cartons') === undefined) errors.push('The order in cartons field must be present.');
    const step = requireStep(c, '2');
    if (errors.length > 0) return invalid(c, errors);
    if (step) return step;
    const cartons = cartonsOf(field(c, 'order_in_cartons'));
    if (typeof cartons === 'string') return refuse(c, cartons);
    // To order more of a type already added, its line's cartons are changed through the PUT route
    // instead.
    if (order.lines.some((l) => l.batteryTypeId === type!.id)) return refuse(c, 'This battery type is already added in this sales order.');
    order.lines.push({ id: nextLineId(db), batteryTypeId: type!.id, cartons });
    return detailJson(c, db, order, 'Battery type added successfully.');
  });

  app.put('/sales-order/:id/order/:lineId', (c) => {
    const order = ownOrder(c, db, { change: true });
    if (order instanceof Response) return order;
    const line = order.lines.find((l) => String(l.id) === c.req.param('lineId'));
    if (!line) return refuse(c, 'Order item not found.', 404);
    // Only a missing key is a validation error; an empty or wrong value goes to cartonsOf and
    // comes back as a message with result false.
    if (field(c, 'order_in_cartons') === undefined) return invalid(c, ['The order in cartons field is required.']);
    const cartons = cartonsOf(field(c, 'order_in_cartons'));
    if (typeof cartons === 'string') return c.json({ result: false, message: cartons, title: 'Sales Order' });
    line.cartons = cartons;
    return ok(c, { message: 'Order item updated successfully.', title: 'Sales Order' });
  });

  app.delete('/sales-order/:id/order/:lineId', (c) => {
    const order = ownOrder(c, db, { change: true });
    if (order instanceof Response) return order;
    const at = order.lines.findIndex((l) => String(l.id) === c.req.param('lineId'));
    if (at < 0) return refuse(c, 'Order item not found.', 404);
    // Free cartons earned by this line go with it, as they are worked out from the stored lines,
    // and the battery type is offered again by remainingTypes.
    order.lines.splice(at, 1);
    return ok(c, { message: 'Order item deleted successfully.', title: 'Sales Order' });
  });

  // Places a draft: from the list and the detail without fields, from the
  // form with the payment of step 3.
  app.post('/sales-order/:id/update-sales-status', (c) => {
    const order = ownOrder(c, db, { change: true });
    if (order instanceof Response) return order;
    let payment: Payment | undefined;
    // Any field or file at all makes this a step 3 form, which must then be complete and carry
    // step 3. An empty request keeps the payment already stored.
    if (fields(c).length > 0 || files(c).length > 0) {
      const p = readPayment(c);
      if (p instanceof Response) return p;
      payment = p;
    }
    // Checked before the minimum value, so that an order without lines gets this clearer message.
    if (order.lines.length === 0) return c.json({ result: false, message: 'Please add at least one battery type to place this order.', title: 'Sales Order' });
    // The limit is 10000000 paise with tax. Twelve paid cartons at a rate of 810888 and one
    // battery each come to 11482174 and pass; ten come to 9568478 and are refused.
    if (orderTotal(db, order) < MINIMUM_ORDER * 100) return c.json({ result: false, message: 'The minimum value of a sales order is ₹ 1,00,000.', title: 'Sales Order' });
    // Stored only now, so a refused attempt leaves the draft's earlier payment and document as
    // they were.
    if (payment) applyPayment(db, order, payment);
    order.status = PLACED;
    return ok(c, { message: 'Sales order placed successfully.', title: 'Sales Order' });
  });

  app.get('/sales-order/:id/download-pdf', (c) => {
    const order = ownOrder(c, db, { change: false });
    if (order instanceof Response) return order;
    if (order.status !== PLACED) return refuse(c, 'The document of a draft is not available.', 404);
    return c.body(new Uint8Array(orderDocument(db, order)), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="${order.id}.pdf"`,
    });
  });
};
