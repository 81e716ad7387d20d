/*
 * Checks how product replies are parsed and written back. Reading goes through decode, which gives
 * undefined for a malformed reply, or straight through fromJson; writing goes through toJson.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../../common/utility/json.ts';
import { ProductModel, Products } from './product_model.ts';

const product = {
  product_photo: 'http://h/static/products/drive-35l.svg', battery_type: 'DRIVE 35L', filled_weight: '10.2 kg',
  dimension: '197 x 129 x 227 mm', battery_rated_capacity: '35Ah', battery_voltage: '12V', warranty_period: '48 Months',
};

describe('ProductModel', () => {
  // A missing key and null both give undefined, while an empty list stays [], so the two cases can
  // be told apart after parsing.
  it.each([
    ['products in reply order', { result: true, products: [product, { ...product, battery_type: 'B' }] }, ['DRIVE 35L', 'B']],
    ['an empty list stays a list', { result: true, products: [] }, []],
    ['no products key', { result: true }, undefined],
    ['null products', { result: true, products: null }, undefined],
  ])('%s', (_, json, names) => {
    const m = decode(json, ProductModel.fromJson)!;
    expect(m.products?.map((p) => p.battery_type)).toEqual(names);
  });

  // Numbers are not turned into text: 35 in place of '35Ah' spoils the whole reply, not just its
  // row.
  it.each([
    ['a numeric capacity', { ...product, battery_rated_capacity: 35 }],
    ['a list as picture', { ...product, product_photo: [] }],
    ['a row that is not an object', 'DRIVE 35L'],
  ])('a product with %s makes the reply malformed', (_, row) => {
    expect(decode({ result: true, products: [row] }, ProductModel.fromJson)).toBeUndefined();
  });

  it('writes the seven keys in order, missing ones as null, and products only when there is a list', () => {
    // toEqual on the key arrays also checks their order, which comparing the objects would not.
    expect(Object.keys(Products.fromJson(product).toJson())).toEqual(Object.keys(product));
    expect(Products.fromJson({ battery_type: 'X' }).toJson()).toEqual({
      product_photo: null, battery_type: 'X', filled_weight: null, dimension: null, battery_rated_capacity: null, battery_voltage: null, warranty_period: null,
    });
    // A missing list leaves its key out, whereas a missing result is written as null, as the next
    // check shows.
    expect(ProductModel.fromJson({ result: true }).toJson()).toEqual({ result: true });
    expect(ProductModel.fromJson({ products: [product] }).toJson()).toEqual({ result: null, products: [product] });
  });
});
