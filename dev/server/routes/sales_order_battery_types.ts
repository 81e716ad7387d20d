// The battery types that sales orders offer: every type of the maker's
// range, read from the one battery-type table. The orders read them through
// this accessor alone.
import type { Db } from '../db.ts';
import { batteryTypes } from './battery_types.ts';

export interface OrderBatteryType {
  id: number;
  name: string;
  productCode: string;
  /** Capacity in ampere-hours. */
  ah: number;
}

/** Every type a sales order may list, in their order; none when the table is absent. */
export function orderBatteryTypes(db: Db): readonly OrderBatteryType[] {
  return batteryTypes(db);
}

export function orderBatteryType(db: Db, id: number): OrderBatteryType | undefined {
  return orderBatteryTypes(db).find((t) => t.id === id);
}
