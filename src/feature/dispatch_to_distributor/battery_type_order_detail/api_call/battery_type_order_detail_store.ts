// The batteries of one battery type within a dispatch order, outgoing or
// received, page by page; a search by serial key pages the same way with its
// text.
import { makeObservable, observableRef } from 'mobx';
import { globals } from '../../../../common/constant/globals.ts';
import { bool, jsonModel, listOf, required } from '../../../../common/utility/model.ts';
import { PagedList } from '../../../../common/utility/paging.ts';
import { ApiStore, storeText } from '../../../../common/utility/store.ts';
import { apiUrl } from '../../../../common/utility/url.ts';
import type { NetworkService } from '../../../../utils/network_service.ts';
import { BatteriesList, BatteryInfoModel } from '../../dispatch_detail/model/battery_info_model.ts';

/** What the rows on show were asked for; `search` undefined is the plain list. */
export interface BatteryTypeQuery {
  batteryTypeId: string;
  dispatchId: string;
  isReceived: boolean;
  search?: string;
}

/** The reply of a search: only its `result`, which must be a boolean, and its rows count. */
class SearchedBatteries extends jsonModel({
  result: required(bool, 'a boolean'),
  batteries: listOf(BatteriesList),
}) {}

/** The path of an order's batteries: outgoing orders, or the dispatches the user received. */
export function orderPrefix(isReceived: boolean): string[] {
  if (!isReceived) return ['distributor', 'dealer', 'dispatch-order'];
  return [globals.userRole === 'distributor' ? 'distributor' : 'dealer', 'dispatch-order'];
}

export function batteryTypeUrl(offset: number, q: BatteryTypeQuery): string {
  const path = [...orderPrefix(q.isReceived), q.dispatchId, 'battery', q.batteryTypeId];
  if (q.search === undefined) return apiUrl(path, [['offset', offset], ['get', globals.pageSize]]);
  return apiUrl([...path, 'search'], [['search', q.search], ['offset', offset], ['get', globals.pageSize]]);
}

export class BatteryTypeOrderDetailStore extends ApiStore {
  /** The last plain page: the cards' counts. A search leaves it alone. */
  batteryInfoModel: BatteryInfoModel | undefined = undefined;
  readonly batteryList: PagedList<BatteriesList, BatteryTypeQuery>;

  constructor(query: Omit<BatteryTypeQuery, 'search'>, network?: NetworkService) {
    super(network);
    this.batteryList = new PagedList<BatteriesList, BatteryTypeQuery>({ ...query });
    makeObservable(this, { batteryInfoModel: observableRef });
  }

  /** The next plain page. */
  getBatteryTypeOrderDetail(): Promise<BatteryInfoModel | undefined> {
    return this.callPage(this.batteryList, batteryTypeUrl, BatteryInfoModel, {
      rows: (m) => m.batteries,
      apply: (m) => { this.batteryInfoModel = m; },
    });
  }

  /** The next page of the search the list was last restarted with. */
  getSearchedBatteryTypeOrderDetail(): Promise<SearchedBatteries | undefined> {
    return this.callPage(this.batteryList, batteryTypeUrl, SearchedBatteries, { rows: (m) => m.batteries });
  }

  /** The next page of whatever the rows on show are: a search goes on searching. */
  nextPage(): Promise<unknown> {
    return this.batteryList.query.search === undefined ? this.getBatteryTypeOrderDetail() : this.getSearchedBatteryTypeOrderDetail();
  }

  /** Starts over with the plain list (no `search`) or a search for `search`, and asks its first page. */
  restart(search?: string): Promise<unknown> {
    const { batteryTypeId, dispatchId, isReceived } = this.batteryList.query;
    this.batteryList.restart(search === undefined ? { batteryTypeId, dispatchId, isReceived } : { batteryTypeId, dispatchId, isReceived, search });
    return this.nextPage();
  }

  toString(): string {
    return storeText([
      ['batteryInfoModel', this.batteryInfoModel],
      ['loading', this.loading],
      ['loadMore', this.batteryList.loadMore],
      ['paginationLoading', this.batteryList.paginationLoading],
    ]);
  }
}
