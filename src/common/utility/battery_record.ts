// The battery record of 22 keys that two replies carry: the warranty check of
// the dashboard and the battery lookup. Each reply has its own model class;
// both read and write the keys through these two functions, in this order.
import { readBool, readInt, readText, toJsonMap, type Json } from './json.ts';

export interface BatteryRecord {
  id_token?: number;
  serial_key?: string;
  dispatch_type?: string;
  is_replaced?: boolean;
  is_warranty_remaining?: boolean;
  battery_warranty_period?: number;
  warranty_valid_till?: string;
  no_of_days_remaining?: number;
  expired_before?: string;
  can_extend_for?: string;
  is_removed?: boolean;
  removed_by?: string;
  reason_of_removal?: string;
  battery_type?: string;
  voltage?: string;
  capacity?: string;
  description?: string;
  filled_weight?: string;
  dimension?: string;
  category?: string;
  file_url?: string;
  thumbnail_url?: string;
}

type Kind = 'int' | 'text' | 'bool';

/** The keys in the order the record is written, with their JSON types. */
export const BATTERY_RECORD_KEYS: readonly (readonly [keyof BatteryRecord, Kind])[] = [
  ['id_token', 'int'],
  ['serial_key', 'text'],
  ['dispatch_type', 'text'],
  ['is_replaced', 'bool'],
  ['is_warranty_remaining', 'bool'],
  ['battery_warranty_period', 'int'],
  ['warranty_valid_till', 'text'],
  ['no_of_days_remaining', 'int'],
  ['expired_before', 'text'],
  ['can_extend_for', 'text'],
  ['is_removed', 'bool'],
  ['removed_by', 'text'],
  ['reason_of_removal', 'text'],
  ['battery_type', 'text'],
  ['voltage', 'text'],
  ['capacity', 'text'],
  ['description', 'text'],
  ['filled_weight', 'text'],
  ['dimension', 'text'],
  ['category', 'text'],
  ['file_url', 'text'],
  ['thumbnail_url', 'text'],
];

const readers = { int: readInt, text: readText, bool: readBool } as const;

/** Fills `target` from a decoded record; a value of the wrong JSON type throws MalformedReply. */
export function readBatteryRecord<T extends BatteryRecord>(j: Json, target: T): T {
  const out = target as Record<string, unknown>;
  for (const [key, kind] of BATTERY_RECORD_KEYS) out[key] = readers[kind](j, key);
  return target;
}

/** The 22 keys in order, an empty field as null. */
export function batteryRecordToJson(record: BatteryRecord): Json {
  return toJsonMap(BATTERY_RECORD_KEYS.map(([key]) => [key, record[key]]));
}
