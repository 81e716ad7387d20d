import { bool, jsonModel, listOf, text } from '../../../common/utility/model.ts';

/** A battery type that fits a vehicle model. */
export class BatteriesType extends jsonModel({
  battery_type: text,
  battery_rated_capacity: text,
  battery_voltage: text,
  battery_dimension: text,
  battery_weight: text,
  battery_type_thumbnail: text,
  battery_type_photo: text,
  warranty_period: text,
}) {}

/** The battery types that fit a vehicle model. */
export class BatteryTypeInfoModel extends jsonModel({
  result: bool,
  batteries: listOf(BatteriesType),
}) {}
