// The battery types that sales orders offer. The orders read them through
// this accessor alone, so the place where the types are kept can change
// without touching the orders: today they are this module's own table.
import { addSeeder, table, type Db } from '../db.ts';

export interface OrderBatteryType {
  id: number;
  name: string;
  productCode: string;
  /** Capacity in ampere-hours. */
  ah: number;
}

export const SALES_ORDER_BATTERY_TYPES = 'salesOrderBatteryTypes';

const FAMILIES: readonly [string, string, readonly number[]][] = [
  ['RIDE', 'RD', [4, 5, 7, 9, 12, 14]],
  ['DRIVE', 'DR', [32, 35, 38, 40, 45, 50, 55, 60, 65, 70, 75, 80]],
  ['POWER', 'PW', [88, 100, 120, 130, 150, 180, 200, 220]],
  ['TUBULAR', 'TB', [100, 120, 135, 150, 165, 180, 200, 220, 230, 260]],
  ['SOLAR', 'SL', [20, 40, 60, 75, 100, 120, 150, 200]],
];
const VARIANTS: readonly [string, string][] = [['L', 'L'], ['R', 'R'], ['H', 'H']];

/** 120 types: five families, their capacities and three terminal layouts. */
export function seedOrderBatteryTypes(): OrderBatteryType[] {
  const types: OrderBatteryType[] = [];
  let id = 301;
  for (const [family, code, capacities] of FAMILIES) {
    for (const ah of capacities) {
      for (const [variant, v] of VARIANTS) {
        if (types.length === 120) return types;
        types.push({ id: id++, name: `${family} ${ah}${variant}`, productCode: `${code}${String(ah).padStart(3, '0')}${v}`, ah });
      }
    }
  }
  return types;
}

addSeeder((db) => {
  db.tables[SALES_ORDER_BATTERY_TYPES] = seedOrderBatteryTypes();
});

/** Every type a sales order may list, in their order; none when the table is absent. */
export function orderBatteryTypes(db: Db): readonly OrderBatteryType[] {
  return table<OrderBatteryType[] | undefined>(db, SALES_ORDER_BATTERY_TYPES) ?? [];
}

export function orderBatteryType(db: Db, id: number): OrderBatteryType | undefined {
  return orderBatteryTypes(db).find((t) => t.id === id);
}
