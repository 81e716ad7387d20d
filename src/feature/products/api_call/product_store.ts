// The maker's product list.
import { makeObservable, observableRef } from 'mobx';
import { ApiStore } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import type { NetworkService } from '../../../utils/network_service.ts';
import { ProductModel } from '../model/product_model.ts';

export class ProductStore extends ApiStore {
  productModel: ProductModel | undefined = undefined;

  constructor(network?: NetworkService) {
    super(network);
    // Tracks the reference only: observers react when a whole new model is assigned, not to a
    // change inside the one held.
    makeObservable(this, { productModel: observableRef });
  }

  /** Loads the products; a failed or malformed reply keeps the list held. */
  async getProduct(): Promise<void> {
    // apply is where the held list is replaced, so a reply that never gets there leaves
    // productModel as it was.
    await this.call(apiUrl(['product-detail']), ProductModel, { apply: (m) => { this.productModel = m; } });
  }

  /**
   * Writes 'null' as long as no list has been held, otherwise the model's JSON, with the loading
   * flag on a second line.
   */
  toString(): string {
    return [
      `productModel: ${this.productModel ? JSON.stringify(this.productModel.toJson()) : 'null'}`,
      `loading: ${String(this.loading)}`,
    ].join('\n');
  }
}
