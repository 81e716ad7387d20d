// The cities of one state.
import { bool, int, jsonModel, listOf, text } from '../../../common/utility/model.ts';

export class Cities extends jsonModel({
  city_id: int,
  city_token: int,
  city_name: text,
}) {}

/**
 * An absent or null `cities` reads as undefined, an empty list as an empty array.
 */
export class CityModel extends jsonModel({
  result: bool,
  cities: listOf(Cities),
}) {}
