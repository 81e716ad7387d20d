// The battery record of 22 keys that two replies carry: the warranty check of
// the dashboard and the battery lookup. Each reply has its own model class;
// both are built from this one field table, so they read and write the same
// keys, with the same types, in this order.
import { bool, int, text, type Fields } from './model.ts';

export const batteryRecordFields = {
  id_token: int,
  serial_key: text,
  dispatch_type: text,
  is_replaced: bool,
  is_warranty_remaining: bool,
  battery_warranty_period: int,
  warranty_valid_till: text,
  no_of_days_remaining: int,
  expired_before: text,
  can_extend_for: text,
  is_removed: bool,
  removed_by: text,
  reason_of_removal: text,
  battery_type: text,
  voltage: text,
  capacity: text,
  description: text,
  filled_weight: text,
  dimension: text,
  category: text,
  file_url: text,
  thumbnail_url: text,
};

export type BatteryRecord = Fields<typeof batteryRecordFields>;
