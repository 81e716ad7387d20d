// What the battery lookup learns of a battery from the features that move it:
// its dispatch to a dealer, its warranty request and its sale to a customer.
// Each function reads the table of the feature that owns the fact and gives
// nothing while that table is not part of this server.
import type { Db } from '../db.ts';
import { DISPATCH_ORDERS, type DispatchOrderRow } from './dispatch_scan.ts';
import { verifiedSaleDate } from './battery_sales.ts';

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

/**
 * The latest warranty request raised for the battery (as its old battery).
 * Warranty requests are kept by the warranty-request feature, whose table
 * this server does not hold yet: nothing until it does.
 */
export function warrantyRequestOf(db: Db, serialKey: string): WarrantyRequestFact | undefined {
  void db;
  void serialKey;
  return undefined;
}

/** The day the battery's verified sale to a customer was made, which starts its warranty; nothing while it is unsold or pending. */
export function saleDateOf(db: Db, serialKey: string): Date | undefined {
  return verifiedSaleDate(db, serialKey);
}
