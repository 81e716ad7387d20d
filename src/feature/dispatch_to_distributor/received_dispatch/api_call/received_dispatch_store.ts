// The dispatches the signed-in distributor or dealer has received: the list
// page by page, plainly or searched by dates and reference number, and one
// order with its lines and status history. A distributor's are under
// /distributor/dispatch-order, anyone else's under /dealer/dispatch-order.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { globals } from '../../../../common/constant/globals.ts';
import { PagedList } from '../../../../common/utility/paging.ts';
import { ApiStore, storeText } from '../../../../common/utility/store.ts';
import { apiUrl } from '../../../../common/utility/url.ts';
import type { NetworkService } from '../../../../utils/network_service.ts';
import { ReceivedDispatchModel, ReceivedDispatchViewModel, type DispatchOrders } from '../model/received_dispatch_model.ts';

/** What the rows on show were asked with: the plain list, or the search with its three texts. */
export interface ReceivedQuery {
  searched: boolean;
  from: string;
  to: string;
  search: string;
}

export const PLAIN: ReceivedQuery = { searched: false, from: '', to: '', search: '' };

export function searchedQuery(from: string, search: string, to: string): ReceivedQuery {
  return { searched: true, from, to, search };
}

export function receivedPrefix(): string[] {
  return [globals.userRole === 'distributor' ? 'distributor' : 'dealer', 'dispatch-order'];
}

/** The request of one page: the plain list, or the search with `from`, `to`, `search`, `offset`, `get`. */
export function receivedDispatchUrl(offset: number, q: ReceivedQuery): string {
  if (!q.searched) return apiUrl(receivedPrefix(), [['offset', offset], ['get', globals.pageSize]]);
  return apiUrl([...receivedPrefix(), 'search'], [['from', q.from], ['to', q.to], ['search', q.search], ['offset', offset], ['get', globals.pageSize]]);
}

export class ReceivedDispatchStore extends ApiStore {
  receivedDispatchModel: ReceivedDispatchModel | undefined = undefined;
  receivedDispatchViewModel: ReceivedDispatchViewModel | undefined = undefined;
  /** Set by the searched load; no screen reads it. */
  isFilter = false;
  /** The orders on show; every page repeats the call of its last restart. */
  readonly dispatchOrdersList = new PagedList<DispatchOrders, ReceivedQuery>(PLAIN);

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, { receivedDispatchModel: observableRef, receivedDispatchViewModel: observableRef, isFilter: observable });
  }

  /** The next page of whatever the rows on show are: plain, or the same search. */
  nextPage(): Promise<ReceivedDispatchModel | undefined> {
    if (this.dispatchOrdersList.query.searched) runInAction(() => { this.isFilter = true; });
    return this.callPage(this.dispatchOrdersList, receivedDispatchUrl, ReceivedDispatchModel, {
      rows: (m) => m.dispatch_orders,
      apply: (m) => { this.receivedDispatchModel = m; },
    });
  }

  /** The plain list from its first page. */
  getReceivedDispatch(): Promise<ReceivedDispatchModel | undefined> {
    this.dispatchOrdersList.restart(PLAIN);
    return this.nextPage();
  }

  /** The searched list from its first page; its later pages keep the same texts. */
  getFilteredReceivedDispatchDetail(from: string, search: string, to: string): Promise<ReceivedDispatchModel | undefined> {
    this.dispatchOrdersList.restart(searchedQuery(from, search, to));
    return this.nextPage();
  }

  /** One order, stored whatever its `result`. */
  getReceivedDispatchDetail(dispatchId: string): Promise<ReceivedDispatchViewModel | undefined> {
    return this.call(apiUrl([...receivedPrefix(), dispatchId]), ReceivedDispatchViewModel, {
      apply: (m) => { this.receivedDispatchViewModel = m; },
    });
  }

  toString(): string {
    return storeText([
      ['receivedDispatchModel', this.receivedDispatchModel],
      ['receivedDispatchViewModel', this.receivedDispatchViewModel],
      ['loading', this.loading],
      ['isFilter', this.isFilter],
      ['loadMore', this.dispatchOrdersList.loadMore],
      ['paginationLoading', this.dispatchOrdersList.paginationLoading],
    ]);
  }
}
