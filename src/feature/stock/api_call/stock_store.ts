// A stock by battery model and, for one model, its batteries page by page by
// status; the user's own stock under /{role}/manage-stock, a dealer's under
// /distributor/dealer/{dealer}/view-stock. An in-stock battery of one's own
// stock can be removed with a reason.
import { makeObservable, observableRef } from 'mobx';
import { globals, roleSegment } from '../../../common/constant/globals.ts';
import { PagedList } from '../../../common/utility/paging.ts';
import { ApiStore, storeText } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import type { NetworkService } from '../../../utils/network_service.ts';
import { StockBatteryListModel, type StockBatteries } from '../model/battery_type_stock_list_model.ts';
import { DeleteStockBatteryModel } from '../model/delete_stock_battery_model.ts';
import { StockListModel } from '../model/stock_list_model.ts';

/** What the rows on show were asked with. */
export interface StockQuery {
  modelIdToken: string;
  /** A dealer's stock; absent for the user's own. */
  dealerIdToken?: string;
  /** "awaiting", "instock", "deleted", or empty for the first look at a model. */
  status: string;
  search: string;
  stockType: string;
}

export function stockQuery(modelIdToken: string, dealerIdToken: string | undefined, status = '', search = '', stockType = ''): StockQuery {
  return { modelIdToken, dealerIdToken, status, search, stockType };
}

/** The request of one page of a model's stock. */
export function batteryTypeStockUrl(offset: number, q: StockQuery): string {
  const path = q.dealerIdToken === undefined ? [roleSegment(), 'manage-stock', q.modelIdToken] : ['distributor', 'dealer', q.dealerIdToken, 'view-stock', q.modelIdToken];
  return apiUrl(path, [['status', q.status], ['search', q.search], ['stock_type', q.stockType], ['get', globals.pageSize], ['offset', offset]]);
}

export class StockStore extends ApiStore {
  stockListModel: StockListModel | undefined = undefined;
  batteryTypeStockListModel: StockBatteryListModel | undefined = undefined;
  deleteStockBatteryModel: DeleteStockBatteryModel | undefined = undefined;
  /** The batteries of the tab on show; every page repeats the query of its last restart. */
  readonly stockBatteryList = new PagedList<StockBatteries, StockQuery>(stockQuery('', undefined));

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, { stockListModel: observableRef, batteryTypeStockListModel: observableRef, deleteStockBatteryModel: observableRef });
  }

  /** The user's own stock by model. */
  getStockList(): Promise<StockListModel | undefined> {
    return this.call(apiUrl([roleSegment(), 'manage-stock']), StockListModel, { apply: (m) => { this.stockListModel = m; } });
  }

  /** A dealer's stock by model. */
  getDealerStockList(dealerId: string): Promise<StockListModel | undefined> {
    return this.call(apiUrl(['distributor', 'dealer', dealerId, 'view-stock']), StockListModel, { apply: (m) => { this.stockListModel = m; } });
  }

  /** The next page of a model's batteries, own or a dealer's as the query says. */
  getBatteryTypeStockList(): Promise<StockBatteryListModel | undefined> {
    return this.callPage(this.stockBatteryList, batteryTypeStockUrl, StockBatteryListModel, {
      rows: (m) => m.stock_batteries,
      apply: (m) => { this.batteryTypeStockListModel = m; },
    });
  }

  /** Starts the batteries over with `query` and asks its first page. */
  restart(query: StockQuery): Promise<StockBatteryListModel | undefined> {
    this.stockBatteryList.restart(query);
    return this.getBatteryTypeStockList();
  }

  /** Removes a battery from the user's own stock; resolves with this call's reply. */
  removeStockBattery(reason: string, stockIdToken: string): Promise<DeleteStockBatteryModel | undefined> {
    return this.call(apiUrl([roleSegment(), 'manage-stock', stockIdToken]), DeleteStockBatteryModel, {
      params: { reason_for_remove_stock: reason },
      reqType: 'DELETE',
      apply: (m) => { this.deleteStockBatteryModel = m; },
    });
  }

  toString(): string {
    return storeText([
      ['stockListModel', this.stockListModel],
      ['batteryTypeStockListModel', this.batteryTypeStockListModel],
      ['deleteStockBatteryModel', this.deleteStockBatteryModel],
      ['loading', this.loading],
      ['paginationLoading', this.stockBatteryList.paginationLoading],
      ['loadMore', this.stockBatteryList.loadMore],
    ]);
  }
}
