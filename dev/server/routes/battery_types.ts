// The battery types of the maker's catalogue: every battery belongs to one.
// Dispatch order lines count batteries by type, and stock lists group them by
// type. A battery's type follows from its serial key: the warranty-check
// records name theirs, any other key takes the type its first two digits
// (the plant code) pick.
import { addSeeder, table, type Db } from '../db.ts';
import { dashboardTables } from './dashboard.ts';
import { PRODUCTS } from './products.ts';

export const BATTERY_TYPES = 'batteryTypes';

export interface BatteryTypeRow {
  id: number;
  /** The model name, as the product list shows it. */
  name: string;
  serialCode: string;
}

const SERIAL_CODES: Record<string, string> = {
  'drive-35l': 'DR35L',
  'drive-65r': 'DR65R',
  'power-100h': 'PW100H',
  'tubular-150': 'TB150',
  'ride-5l': 'RD5L',
  'solar-200t': 'SL200T',
};

export function seedBatteryTypes(): BatteryTypeRow[] {
  return PRODUCTS.map((p, i) => ({ id: i + 1, name: p.batteryType, serialCode: SERIAL_CODES[p.slug] ?? p.slug.toUpperCase() }));
}

addSeeder((db) => {
  db.tables[BATTERY_TYPES] = seedBatteryTypes();
});

export const batteryTypes = (db: Db) => table<BatteryTypeRow[]>(db, BATTERY_TYPES);

export function batteryTypeById(db: Db, id: number): BatteryTypeRow | undefined {
  return batteryTypes(db).find((t) => t.id === id);
}

/** The type of the battery with this serial key. */
export function batteryTypeOf(db: Db, serialKey: string): BatteryTypeRow {
  const types = batteryTypes(db);
  const known = dashboardTables(db)?.batteries.find((b) => b.serialKey === serialKey);
  const named = known && types.find((t) => t.name === known.product.batteryType);
  if (named) return named;
  const plant = Number(serialKey.slice(0, 2));
  return types[(Number.isFinite(plant) ? plant : 0) % types.length];
}

/**
 * A serial key of the given type for seeds: a plant code that picks the
 * type, then the fixed middle digits and the running number.
 */
export function seedKeyOfType(db: Db, typeId: number, n: number, middle = '991226'): string {
  const types = batteryTypes(db);
  const index = types.findIndex((t) => t.id === typeId);
  // Plant codes 12 to 17 pick each of the six types once.
  let plant = 12;
  while (plant % types.length !== index) plant++;
  return `${plant}${middle}${String(n).padStart(6, '0')}`;
}
