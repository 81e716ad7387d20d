// The battery types of the maker: every battery belongs to one. Dispatch
// order lines count batteries by type, stock lists group them by type, and
// sales orders list them by product code and capacity. The first types are
// those of the product catalogue, the ones batteries are made of here: a
// battery's type follows from its serial key (the warranty-check records name
// theirs, any other key takes the catalogue type its first two digits, the
// plant code, pick). The rest of the range can be ordered but no battery of
// this world is one of them.
import { addSeeder, table, type Db } from '../db.ts';
import { dashboardTables } from './dashboard.ts';
import { PRODUCTS } from './products.ts';

export const BATTERY_TYPES = 'batteryTypes';

export interface BatteryTypeRow {
  id: number;
  /** The model name, as the product list shows it. */
  name: string;
  serialCode: string;
  productCode: string;
  /** Capacity in ampere-hours. */
  ah: number;
  /** A type of the product catalogue, one that serial keys pick. */
  inCatalogue: boolean;
}

const SERIAL_CODES: Record<string, string> = {
  'drive-35l': 'DR35L',
  'drive-65r': 'DR65R',
  'power-100h': 'PW100H',
  'tubular-150': 'TB150',
  'ride-5l': 'RD5L',
  'solar-200t': 'SL200T',
};

const FAMILIES: readonly [string, string, readonly number[]][] = [
  ['RIDE', 'RD', [4, 5, 7, 9, 12, 14]],
  ['DRIVE', 'DR', [32, 35, 38, 40, 45, 50, 55, 60, 65, 70, 75, 80]],
  ['POWER', 'PW', [88, 100, 120, 130, 150, 180, 200, 220]],
  ['TUBULAR', 'TB', [100, 120, 135, 150, 165, 180, 200, 220, 230, 260]],
  ['SOLAR', 'SL', [20, 40, 60, 75, 100, 120, 150, 200]],
];
const VARIANTS = ['L', 'R', 'H'] as const;

/** The family's code, the capacity in three digits and the layout letter: DRIVE 35L is DR035L. */
function productCode(name: string, ah: number): string {
  const [family, size = ''] = name.split(' ');
  const code = FAMILIES.find(([f]) => f === family)?.[1] ?? family.slice(0, 2);
  return `${code}${String(ah).padStart(3, '0')}${size.replace(/^\d+/, '')}`;
}
/** The size of the range beyond the catalogue, before names the catalogue holds are left out. */
const RANGE = 120;

export function seedBatteryTypes(): BatteryTypeRow[] {
  const types: BatteryTypeRow[] = PRODUCTS.map((p, i) => {
    const serialCode = SERIAL_CODES[p.slug] ?? p.slug.toUpperCase();
    const ah = Number.parseInt(p.capacity, 10);
    return { id: i + 1, name: p.batteryType, serialCode, productCode: productCode(p.batteryType, ah), ah, inCatalogue: true };
  });
  const names = new Set(types.map((t) => t.name));
  let id = 301;
  for (const [family, , capacities] of FAMILIES) {
    for (const ah of capacities) {
      for (const v of VARIANTS) {
        if (id === 301 + RANGE) return types;
        const name = `${family} ${ah}${v}`;
        const product = productCode(name, ah);
        if (!names.has(name)) types.push({ id, name, serialCode: product, productCode: product, ah, inCatalogue: false });
        id++;
      }
    }
  }
  return types;
}

addSeeder((db) => {
  db.tables[BATTERY_TYPES] = seedBatteryTypes();
});

/** Every type, the catalogue's first; none when the table is absent. */
export const batteryTypes = (db: Db): readonly BatteryTypeRow[] => table<BatteryTypeRow[] | undefined>(db, BATTERY_TYPES) ?? [];

/** The types batteries are made of (see the top of this module). */
const catalogueTypes = (db: Db) => batteryTypes(db).filter((t) => t.inCatalogue);

export function batteryTypeById(db: Db, id: number): BatteryTypeRow | undefined {
  return batteryTypes(db).find((t) => t.id === id);
}

/** The type of the battery with this serial key. */
export function batteryTypeOf(db: Db, serialKey: string): BatteryTypeRow {
  const types = catalogueTypes(db);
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
  const types = catalogueTypes(db);
  const index = types.findIndex((t) => t.id === typeId);
  // Plant codes 12 to 17 pick each of the six types once.
  let plant = 12;
  while (plant % types.length !== index) plant++;
  return `${plant}${middle}${String(n).padStart(6, '0')}`;
}
