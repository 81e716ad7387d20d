// The signed-in user's purchase returns: the days, page by page, plainly or
// within a date range, and the batteries of one day, plainly or searched.
// Each list starts over with the query its rows are asked with; its further
// pages repeat that query, never fields edited since.
import { makeObservable, observableRef } from 'mobx';
import { globals, roleSegment } from '../../../common/constant/globals.ts';
import { PagedList } from '../../../common/utility/paging.ts';
import { ApiStore, storeText } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import type { NetworkService } from '../../../utils/network_service.ts';
import { DateWisePurchaseReturnModel, type PurchaseReturnBatteries } from '../model/date_wise_purchase_return_model.ts';
import { PurchaseReturnModel, type PurchaseReturns } from '../model/purchase_return_model.ts';

/** What a list of days is asked with: no range, or the From and To texts (dd/MM/yyyy, either may be empty). */
export type DateRangeQuery = { from: string; to: string } | null;

/** What a day's batteries are asked with: the day's key and, for a search, its text (which may be empty). */
export interface DaySearchQuery {
  dateKey: string;
  search?: string;
}

/** The request of one page of days. */
export function purchaseReturnsUrl(offset: number, q: DateRangeQuery): string {
  if (q === null) return apiUrl([roleSegment(), 'purchase-return'], [['get', globals.pageSize], ['offset', offset]]);
  return apiUrl([roleSegment(), 'purchase-return', 'date-filter'], [['from', q.from], ['to', q.to], ['offset', offset], ['get', globals.pageSize]]);
}

/** The request of one page of a day's batteries. */
export function dateWisePurchaseReturnUrl(offset: number, q: DaySearchQuery): string {
  const day = [roleSegment(), 'purchase-return', 'show-purchase-returns', q.dateKey];
  if (q.search === undefined) return apiUrl(day, [['get', globals.pageSize], ['offset', offset]]);
  return apiUrl([...day, 'search'], [['search', q.search], ['offset', offset], ['get', globals.pageSize]]);
}

export class PurchaseReturnStore extends ApiStore {
  purchaseReturnModel: PurchaseReturnModel | undefined = undefined;
  dateWisePurchaseReturnModel: DateWisePurchaseReturnModel | undefined = undefined;
  readonly purchaseReturnDateList = new PagedList<PurchaseReturns, DateRangeQuery>(null);
  readonly purchaseReturnBatteryList = new PagedList<PurchaseReturnBatteries, DaySearchQuery>({ dateKey: '' });

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, { purchaseReturnModel: observableRef, dateWisePurchaseReturnModel: observableRef });
  }

  /** The days from the first page, without a range. */
  getPurchaseReturn(): Promise<PurchaseReturnModel | undefined> {
    this.purchaseReturnDateList.restart(null);
    return this.nextPurchaseReturnPage();
  }

  /** The days within From and To (as they stand, empty ones too) from the first page. */
  getFilteredPurchaseReturn(fromDate: string, toDate: string): Promise<PurchaseReturnModel | undefined> {
    this.purchaseReturnDateList.restart({ from: fromDate, to: toDate });
    return this.nextPurchaseReturnPage();
  }

  /** The next page of days, asked as the rows on show were. */
  nextPurchaseReturnPage(): Promise<PurchaseReturnModel | undefined> {
    return this.callPage(this.purchaseReturnDateList, purchaseReturnsUrl, PurchaseReturnModel, {
      rows: (m) => m.purchase_returns,
      apply: (m) => { this.purchaseReturnModel = m; },
    });
  }

  /** The batteries of a day from the first page. */
  getDateWisePurchaseReturn(dateKey: string): Promise<DateWisePurchaseReturnModel | undefined> {
    this.purchaseReturnBatteryList.restart({ dateKey });
    return this.nextDateWisePurchaseReturnPage();
  }

  /** The batteries of a day that match the search text (an empty text too), from the first page. */
  getSearchedDateWisePurchaseReturn(dateKey: string, searchText: string): Promise<DateWisePurchaseReturnModel | undefined> {
    this.purchaseReturnBatteryList.restart({ dateKey, search: searchText });
    return this.nextDateWisePurchaseReturnPage();
  }

  /** The next page of the day's batteries, searched as the rows on show were. */
  nextDateWisePurchaseReturnPage(): Promise<DateWisePurchaseReturnModel | undefined> {
    return this.callPage(this.purchaseReturnBatteryList, dateWisePurchaseReturnUrl, DateWisePurchaseReturnModel, {
      rows: (m) => m.purchase_return_batteries,
      apply: (m) => { this.dateWisePurchaseReturnModel = m; },
    });
  }

  toString(): string {
    return storeText([
      ['purchaseReturnModel', this.purchaseReturnModel],
      ['dateWisePurchaseReturnModel', this.dateWisePurchaseReturnModel],
      ['loading', this.loading],
      ['loadMore', this.purchaseReturnDateList.loadMore],
      ['paginationLoading', this.purchaseReturnDateList.paginationLoading],
    ]);
  }
}
