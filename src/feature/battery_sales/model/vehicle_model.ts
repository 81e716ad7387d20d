import { bool, jsonModel, listOf, text } from '../../../common/utility/model.ts';

/** One vehicle name the registration form offers. */
export class Vehicles extends jsonModel({
  vehicle_name: text,
}) {}

/** The reply of the vehicle list. */
export class VehicleModel extends jsonModel({
  result: bool,
  vehicles: listOf(Vehicles),
}) {}
