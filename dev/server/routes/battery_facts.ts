// What the battery lookup learns of a battery from the features that move it:
// its dispatch to a dealer, its warranty request and its sale to a customer.
// Each function reads the table of the feature that owns the fact and gives
// nothing while that table is not part of this server.
import type { Db } from '../db.ts';
import type { Ctx } from '../http.ts';
import { DISPATCH_ORDERS, type DispatchOrderRow } from './dispatch_scan.ts';
import { verifiedSaleDate } from './battery_sales.ts';
import { detail, latestRequestOn, WARRANTY } from './warranty.ts';

/** A battery's dispatch to a dealer, as the lookup sends it. */
export interface DispatchFact {
  dealer_firm_name: string | null;
  sales_manager: string | null;
  dispatch_date: string | null;
  invoice_number: string | null;
  dispatch_type: string | null;
}

/** A battery's warranty request, as the lookup sends it (the 24 keys of its section). */
export type WarrantyRequestFact = Record<string, unknown>;

/** The last dispatched order that carried the battery to a dealer. */
export function dispatchOf(db: Db, serialKey: string): DispatchFact | undefined {
  const orders = db.tables[DISPATCH_ORDERS] as DispatchOrderRow[] | undefined;
  if (!Array.isArray(orders)) return undefined;
  let found: { order: DispatchOrderRow; type: string } | undefined;
  for (const order of orders) {
    if (order.status !== 'Dispatched') continue;
    const battery = order.batteries?.find((b) => b.serialKey === serialKey);
    if (battery) found = { order, type: battery.dispatchType };
  }
  if (!found) return undefined;
  const dealer = db.users.find((u) => u.id === found.order.dealerId);
  return {
    dealer_firm_name: dealer?.firmName ?? null,
    sales_manager: found.order.salesManager ?? null,
    dispatch_date: found.order.dateOfDispatch ?? null,
    invoice_number: found.order.invoiceNumber ?? null,
    dispatch_type: found.type ?? null,
  };
}

/** The keys of the lookup's warranty section, in its order. */
const SECTION_TEXTS = [
  'outcome', 'battery_type', 'old_battery_serial_key', 'new_battery_serial_key', 'dealer', 'distributor', 'start_date', 'close_date',
  'reason_for_rejection', 'reason_for_replacement', 'test_cca', 'test_voltage', 'test_decision', 'request_recorded_via', 'raw_test_info',
  'remarks', 'warranty_request_type', 'pro_rata_percentage', 'good_will_approval_reason',
] as const;

/**
 * The latest warranty request raised for the battery (as its old battery),
 * from the warranty requests' table, as the lookup sends it: every value a
 * text, and one that is not set ("N/A", none) as null. Nothing while that
 * table is absent or holds no request on the battery.
 */
export function warrantyRequestOf(c: Ctx, db: Db, serialKey: string): WarrantyRequestFact | undefined {
  if (!Array.isArray(db.tables[WARRANTY])) return undefined;
  const row = latestRequestOn(db, serialKey);
  if (!row) return undefined;
  const d = detail(c, db, row);
  const textOf = (v: unknown): string | null => (v === undefined || v === null || v === 'N/A' ? null : String(v));
  const section: WarrantyRequestFact = {};
  for (const key of SECTION_TEXTS) section[key] = textOf(d[key]);
  section.is_upload_battery_bit = d.is_upload_battery_bit;
  section.test_result_image = textOf(d.test_result_image);
  section.test_result_thumbnail_image = textOf(d.test_result_thumbnail_image);
  section.warranty_request_images = d.warranty_request_images;
  section.warranty_request_thumbnail_images = d.warranty_request_thumbnail_images;
  return section;
}

/** The day the battery's verified sale to a customer was made, which starts its warranty; nothing while it is unsold or pending. */
export function saleDateOf(db: Db, serialKey: string): Date | undefined {
  return verifiedSaleDate(db, serialKey);
}
