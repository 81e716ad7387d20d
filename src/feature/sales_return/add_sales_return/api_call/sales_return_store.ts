// The store of the sales-return screens. The add screen hands it to the scan
// screen, whose posts run through it, so that the add screen's list reloads
// from the same store. Each list starts over with the query its rows are
// asked with; its further pages repeat that query.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { globals } from '../../../../common/constant/globals.ts';
import { PagedList } from '../../../../common/utility/paging.ts';
import { ApiStore, storeText } from '../../../../common/utility/store.ts';
import { apiUrl } from '../../../../common/utility/url.ts';
import { showToast } from '../../../../common/utility/utils.tsx';
import { NetworkService } from '../../../../utils/network_service.ts';
import { dispatchDealersUrl } from '../../../dispatch_to_distributor/add_a_dispatch/api_call/add_dispatch_store.ts';
import { DispatchDealerModel, type DealersList } from '../../../dispatch_to_distributor/add_a_dispatch/model/dispatch_dealer_model.ts';
import type { DateRangeQuery, DaySearchQuery } from '../../../purchase_return/api_call/purchase_return_store.ts';
import { DateWiseSalesReturnModel, type SalesReturnBatteries } from '../../view_sales_return/model/date_wise_sales_return_model.ts';
import { SalesReturnModel, type SalesReturns } from '../../view_sales_return/model/sales_return_list_model.ts';
import { AddSalesReturnModel } from '../model/add_sales_return_model.ts';
import { AllSalesReturnBatteryModel, type SalesReturnBattery } from '../model/all_sales_return_battery_model.ts';
import { DeleteSalesReturnModel } from '../model/delete_sales_return_model.ts';

/** The three texts that name one sales return: its dealer's id, its invoice number and its day (dd/MM/yyyy). */
export interface SalesReturnKey {
  dealerId: string;
  invoiceNo: string;
  salesReturnedOn: string;
}

const BASE = ['distributor', 'sales-return'];

/** The request of one page of days. */
export function salesReturnsUrl(offset: number, q: DateRangeQuery): string {
  if (q === null) return apiUrl(BASE, [['offset', offset], ['get', globals.pageSize]]);
  return apiUrl([...BASE, 'date-filter'], [['from', q.from], ['to', q.to], ['offset', offset], ['get', globals.pageSize]]);
}

/** The request of one page of a day's batteries. */
export function dateWiseSalesReturnUrl(offset: number, q: DaySearchQuery): string {
  const day = [...BASE, 'show-sales-returns', q.dateKey];
  if (q.search === undefined) return apiUrl(day, [['offset', offset], ['get', globals.pageSize]]);
  return apiUrl([...day, 'search'], [['search', q.search], ['offset', offset], ['get', globals.pageSize]]);
}

/** The request of one page of the batteries recorded under a sales return. */
export function allBatteriesUrl(offset: number, q: SalesReturnKey): string {
  return apiUrl([...BASE, 'all-batteries'], [
    ['dealer_id', q.dealerId],
    ['sales_returned_on', q.salesReturnedOn],
    ['invoice_no', q.invoiceNo],
    ['get', globals.pageSize],
    ['offset', offset],
  ]);
}

export class SalesReturnStore extends ApiStore {
  salesReturnModel: SalesReturnModel | undefined = undefined;
  dateWiseSalesReturnModel: DateWiseSalesReturnModel | undefined = undefined;
  deleteSalesReturnModel: DeleteSalesReturnModel | undefined = undefined;
  addSalesReturnModel: AddSalesReturnModel | undefined = undefined;
  dealerModel: DispatchDealerModel | undefined = undefined;
  allSalesReturnBatteryModel: AllSalesReturnBatteryModel | undefined = undefined;
  /** The day last picked as "Sales Returned On*"; the moment the store was made until then. */
  selectedDateFrom: Date = new Date();
  selectedDealer: DealersList | undefined = undefined;
  /** False while a scanned text is being posted; the scan screen resumes its camera only when true. */
  continueScan = true;
  readonly salesReturnDateList = new PagedList<SalesReturns, DateRangeQuery>(null);
  readonly dateWiseBatteryList = new PagedList<SalesReturnBatteries, DaySearchQuery>({ dateKey: '' });
  readonly scannedBatteryList = new PagedList<SalesReturnBattery, SalesReturnKey>({ dealerId: '', invoiceNo: '', salesReturnedOn: '' });

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, {
      salesReturnModel: observableRef,
      dateWiseSalesReturnModel: observableRef,
      deleteSalesReturnModel: observableRef,
      addSalesReturnModel: observableRef,
      dealerModel: observableRef,
      allSalesReturnBatteryModel: observableRef,
      selectedDateFrom: observableRef,
      selectedDealer: observableRef,
      continueScan: observable,
      addSalesReturnPost: action,
      setSelectedDateFrom: action,
      setSelectedDealer: action,
    });
  }

  setSelectedDateFrom(date: Date): void {
    this.selectedDateFrom = date;
  }

  setSelectedDealer(dealer: DealersList | undefined): void {
    this.selectedDealer = dealer;
  }

  /** The distributor's dealers, as the dispatch form lists them. No toast. */
  getDealers(): Promise<DispatchDealerModel | undefined> {
    return this.call(dispatchDealersUrl(), DispatchDealerModel, { apply: (m) => { this.dealerModel = m; } });
  }

  /** The batteries recorded under a sales return, from the first page. */
  getAllBatterySalesReturn(dealerId: string, invoiceNo: string, salesReturnedOn: string): Promise<AllSalesReturnBatteryModel | undefined> {
    this.scannedBatteryList.restart({ dealerId, invoiceNo, salesReturnedOn });
    return this.nextScannedBatteryPage();
  }

  /** The next page of the recorded batteries, of the sales return the rows on show belong to. */
  nextScannedBatteryPage(): Promise<AllSalesReturnBatteryModel | undefined> {
    return this.callPage(this.scannedBatteryList, allBatteriesUrl, AllSalesReturnBatteryModel, {
      rows: (m) => m.sales_return_batteries,
      apply: (m) => { this.allSalesReturnBatteryModel = m; },
    });
  }

  /** The days from the first page, without a range. */
  getSalesReturnList(): Promise<SalesReturnModel | undefined> {
    this.salesReturnDateList.restart(null);
    return this.nextSalesReturnPage();
  }

  /** The days within From and To (as they stand, empty ones too) from the first page. */
  getFilteredSalesReturnList(fromDate: string, toDate: string): Promise<SalesReturnModel | undefined> {
    this.salesReturnDateList.restart({ from: fromDate, to: toDate });
    return this.nextSalesReturnPage();
  }

  /** The next page of days, asked as the rows on show were. */
  nextSalesReturnPage(): Promise<SalesReturnModel | undefined> {
    return this.callPage(this.salesReturnDateList, salesReturnsUrl, SalesReturnModel, {
      rows: (m) => m.sales_returns,
      apply: (m) => { this.salesReturnModel = m; },
    });
  }

  /** The batteries of a day from the first page. */
  getDateWiseSalesReturnList(dateKey: string): Promise<DateWiseSalesReturnModel | undefined> {
    this.dateWiseBatteryList.restart({ dateKey });
    return this.nextDateWiseSalesReturnPage();
  }

  /** The batteries of a day that match the search text (an empty text too), from the first page. */
  getSearchedDateWiseSalesReturnList(dateKey: string, searchText: string): Promise<DateWiseSalesReturnModel | undefined> {
    this.dateWiseBatteryList.restart({ dateKey, search: searchText });
    return this.nextDateWiseSalesReturnPage();
  }

  /** The next page of the day's batteries, searched as the rows on show were. */
  nextDateWiseSalesReturnPage(): Promise<DateWiseSalesReturnModel | undefined> {
    return this.callPage(this.dateWiseBatteryList, dateWiseSalesReturnUrl, DateWiseSalesReturnModel, {
      rows: (m) => m.sales_return_batteries,
      apply: (m) => { this.dateWiseSalesReturnModel = m; },
    });
  }

  /**
   * Records the batteries of a scanned text against a sales return. Every
   * value travels in the query, in this order, with an empty form. Toasts the
   * reply's message. Resolves with this post's reply, or undefined when none came.
   */
  async addSalesReturnPost(dealerId: string, invoiceNo: string, salesReturnedOn: string, serialKeys: string): Promise<AddSalesReturnModel | undefined> {
    this.continueScan = false;
    const url = apiUrl(BASE, [
      ['dealer_id', dealerId],
      ['sales_returned_on', salesReturnedOn],
      ['invoice_no', invoiceNo],
      ['serial_keys', serialKeys],
    ]);
    const reply = await this.call(url, AddSalesReturnModel, { params: {}, apply: (m) => { this.addSalesReturnModel = m; } });
    runInAction(() => {
      this.continueScan = true;
    });
    if (reply?.message) showToast(reply.message);
    return reply;
  }

  /**
   * Deletes one battery from its sales return and toasts the reply's message.
   * Resolves with this call's reply: judge that, never a model left from an
   * earlier delete.
   */
  async deleteSalesReturn(salesReturnIdToken: string): Promise<DeleteSalesReturnModel | undefined> {
    const reply = await this.call(apiUrl([...BASE, salesReturnIdToken]), DeleteSalesReturnModel, {
      reqType: 'DELETE',
      apply: (m) => { this.deleteSalesReturnModel = m; },
    });
    if (reply?.message) showToast(reply.message);
    return reply;
  }

  toString(): string {
    return storeText([
      ['salesReturnModel', this.salesReturnModel],
      ['dateWiseSalesReturnModel', this.dateWiseSalesReturnModel],
      ['deleteSalesReturnModel', this.deleteSalesReturnModel],
      ['addSalesReturnModel', this.addSalesReturnModel],
      ['dealerModel', this.dealerModel],
      ['allSalesReturnBatteryModel', this.allSalesReturnBatteryModel],
      ['selectedDateFrom', this.selectedDateFrom],
      ['selectedDealer', this.selectedDealer],
      ['loading', this.loading],
      ['continueScan', this.continueScan],
    ]);
  }
}
