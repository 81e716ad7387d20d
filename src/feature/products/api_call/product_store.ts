// The maker's product list.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { decode } from '../../../common/utility/json.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { NetworkService } from '../../../utils/network_service.ts';
import { ProductModel } from '../model/product_model.ts';

export class ProductStore {
  productModel: ProductModel | undefined = undefined;
  loading = false;

  protected readonly network: NetworkService;

  constructor(network = new NetworkService()) {
    this.network = network;
    makeObservable(this, {
      productModel: observableRef,
      loading: observable,
      getProduct: action,
    });
  }

  /** Loads the products; a failed or malformed reply keeps the list held. */
  async getProduct(): Promise<void> {
    this.loading = true;
    const body = await this.network.doApiCall(apiUrl(['product-detail']));
    const reply = decode(body, ProductModel.fromJson);
    runInAction(() => {
      if (reply) this.productModel = reply;
      this.loading = false;
    });
  }

  toString(): string {
    return [
      `productModel: ${this.productModel ? JSON.stringify(this.productModel.toJson()) : 'null'}`,
      `loading: ${String(this.loading)}`,
    ].join('\n');
  }
}
