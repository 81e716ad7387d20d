import { bool, jsonModel, listOf, text } from '../../../common/utility/model.ts';

/** One product of the maker. */
export class Products extends jsonModel({
  product_photo: text,
  battery_type: text,
  filled_weight: text,
  dimension: text,
  battery_rated_capacity: text,
  battery_voltage: text,
  warranty_period: text,
}) {}

/** The reply of the product request. */
export class ProductModel extends jsonModel({
  result: bool,
  products: listOf(Products),
}) {}
