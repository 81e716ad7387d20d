import { bool, int, jsonModel, listOf, text } from '../../../common/utility/model.ts';

/** A vehicle model of a brand. */
export class Models extends jsonModel({
  vehicle_model_id_token: int,
  vehicle_model_name: text,
  vehicle_model_type: text,
}) {}

/** The vehicle models of a brand. */
export class AllVehicleModel extends jsonModel({
  result: bool,
  models: listOf(Models),
}) {}
