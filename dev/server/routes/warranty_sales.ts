// Which batteries a dealer has sold to its customers: a warranty request may
// only name one of those as the battery claimed. This is the one place the
// warranty routes ask. A sale counts once its customer has verified it; the
// sales recorded here stand beside the battery-sales table: those the seeded
// requests were raised on, a few free ones to raise new requests on, and the
// sold batteries of the warranty check.
import { addSeeder, table, type Db } from '../db.ts';
import { saleOfBattery } from './battery_sales.ts';
import { dashboardTables } from './dashboard.ts';

export const WARRANTY_SALES = 'warranty_sales';

export interface SoldBattery {
  serialKey: string;
  dealerId: number;
  /** The battery's model, as the product list names it. */
  batteryType: string;
  /** dd/MM/yyyy */
  soldOn: string;
}

const seeded: SoldBattery[] = [];

/** Adds sales to the seed (the warranty seeds call this for the batteries they claim). */
export function seedSales(rows: SoldBattery[]): void {
  seeded.push(...rows);
}

addSeeder((db) => {
  db.tables[WARRANTY_SALES] = seeded.map((r) => ({ ...r }));
});

/** The sale of this battery by this dealer, or undefined when the dealer did not sell it. */
export function soldByDealer(db: Db, dealerId: number, serialKey: string): SoldBattery | undefined {
  const own = table<SoldBattery[]>(db, WARRANTY_SALES).find((s) => s.dealerId === dealerId && s.serialKey === serialKey);
  if (own) return own;
  const sale = saleOfBattery(db, serialKey);
  if (sale?.dealerId !== dealerId || sale.status !== 'verified') return undefined;
  const record = dashboardTables(db).batteries.find((b) => b.serialKey === serialKey);
  return { serialKey, dealerId, batteryType: record?.product.batteryType ?? 'N/A', soldOn: sale.sellDate };
}
