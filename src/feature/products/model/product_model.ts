import { readBool, readList, readText, toJsonMap, type Json } from '../../../common/utility/json.ts';

/** One product of the maker. */
export class Products {
  product_photo?: string;
  battery_type?: string;
  filled_weight?: string;
  dimension?: string;
  battery_rated_capacity?: string;
  battery_voltage?: string;
  warranty_period?: string;

  static fromJson(j: Json): Products {
    const m = new Products();
    m.product_photo = readText(j, 'product_photo');
    m.battery_type = readText(j, 'battery_type');
    m.filled_weight = readText(j, 'filled_weight');
    m.dimension = readText(j, 'dimension');
    m.battery_rated_capacity = readText(j, 'battery_rated_capacity');
    m.battery_voltage = readText(j, 'battery_voltage');
    m.warranty_period = readText(j, 'warranty_period');
    return m;
  }

  toJson(): Json {
    return toJsonMap([
      ['product_photo', this.product_photo],
      ['battery_type', this.battery_type],
      ['filled_weight', this.filled_weight],
      ['dimension', this.dimension],
      ['battery_rated_capacity', this.battery_rated_capacity],
      ['battery_voltage', this.battery_voltage],
      ['warranty_period', this.warranty_period],
    ]);
  }
}

/** The reply of the product request. */
export class ProductModel {
  result?: boolean;
  products?: Products[];

  static fromJson(j: Json): ProductModel {
    const m = new ProductModel();
    m.result = readBool(j, 'result');
    m.products = readList(j, 'products', Products.fromJson);
    return m;
  }

  toJson(): Json {
    const out = toJsonMap([['result', this.result]]);
    if (this.products !== undefined) out.products = this.products.map((p) => p.toJson());
    return out;
  }
}
