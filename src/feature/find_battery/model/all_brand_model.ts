import { bool, int, jsonModel, listOf, text } from '../../../common/utility/model.ts';

/** A vehicle brand of one kind. */
export class Brands extends jsonModel({
  brand_id_token: int,
  brand_name: text,
}) {}

/** The brands for a vehicle kind. */
export class AllBrandModel extends jsonModel({
  result: bool,
  brands: listOf(Brands),
}) {}
