// Which batteries a dealer has sold to its customers: a warranty request may
// only name one of those as the battery claimed. The dealer sales recorded
// here are the ones the seeded requests were raised on, a few free ones to
// raise new requests on, and the sold batteries of the warranty check. This is
// the one place the warranty routes ask; it is where the battery-sales table
// is read once that feature keeps one.
import { addSeeder, table, type Db } from '../db.ts';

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

const sales = (db: Db) => table<SoldBattery[]>(db, WARRANTY_SALES);

/** The sale of this battery by this dealer, or undefined when the dealer did not sell it. */
export function soldByDealer(db: Db, dealerId: number, serialKey: string): SoldBattery | undefined {
  return sales(db).find((s) => s.dealerId === dealerId && s.serialKey === serialKey);
}

/** Every sale of a dealer. */
export function salesOfDealer(db: Db, dealerId: number): SoldBattery[] {
  return sales(db).filter((s) => s.dealerId === dealerId);
}
