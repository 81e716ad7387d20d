// What the sales list does, apart from how it looks: the open tab, the filter
// sheet's texts and its mark, and every start over from the first page. Each
// start over takes a new generation of the store's list, so replies to older
// requests (another tab's too) are dropped; further pages repeat the filter
// that produced the rows on show.
import { action, computed, makeObservable, observable } from 'mobx';
import { DateRange } from '../../../common/utility/date_range.ts';
import { FIRST_DATE } from '../../../common/utility/dates.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import { NO_FILTER, type BatterySalesStore, type SaleStatus, type SalesFilter } from '../api_call/battery_sales_store.ts';

export const TAB_STATUS: readonly SaleStatus[] = ['pending', 'verified'];
export const SELECT_FROM_DATE = 'Select From Date';

/** The list screen's scroll: its end asks for the next page. */
export interface SalesScrollController {
  endReached(): void;
}

export class ManageBatterySalesState {
  readonly searchController = new TextController();
  /** The filter's From and To fields and the dates its pickers remember. */
  readonly range: DateRange;
  /** The open tab: `index` 0 pending, 1 verified. */
  readonly tabController = observable({ index: 0 });
  /** A filter from the sheet applies. */
  isFilter = false;
  readonly scrollController: SalesScrollController = { endReached: () => this.nextPage() };

  readonly batterySalesStore: BatterySalesStore;

  constructor(batterySalesStore: BatterySalesStore, now: () => Date = () => new Date()) {
    this.batterySalesStore = batterySalesStore;
    this.range = new DateRange(undefined, undefined, now);
    makeObservable(this, {
      isFilter: observable,
      status: computed,
      clearFilter: action,
      selectTab: action,
      search: action,
      sheetClosed: action,
      back: action,
    });
  }

  get fromDateController(): TextController {
    return this.range.fromCon;
  }

  get toDateController(): TextController {
    return this.range.toCon;
  }

  get selectedFromDate(): Date {
    return this.range.fromDate;
  }

  get selectedToDate(): Date {
    return this.range.toDate;
  }

  /** The offset of the next page: the rows held. */
  get offset(): number {
    return this.batterySalesStore.saleToCustomerList.offset;
  }

  get status(): SaleStatus {
    return TAB_STATUS[this.tabController.index];
  }

  /** The sheet's texts as they stand. */
  get filterTexts(): SalesFilter {
    return { fromDate: this.range.from, toDate: this.range.to, searchText: this.searchController.text };
  }

  /** Empties the three texts, sets the remembered dates back (From 1 July 1947, To now), drops the mark. */
  clearFilter(): void {
    this.searchController.clear();
    this.range.clear();
    this.range.fromDate = FIRST_DATE;
    this.isFilter = false;
  }

  /** From the first page of the open tab, with the given filter. */
  startOver(filter: SalesFilter = this.filterTexts): void {
    this.batterySalesStore.saleToCustomerList.restart({ status: this.status, ...filter });
    void this.batterySalesStore.getBatterySales();
  }

  /** Opening, a reconnection, the offline view's retry, the refresh icon: no filter, first page. */
  load(): void {
    this.clearFilter();
    this.startOver(NO_FILTER);
  }

  /** A tab body's reload (pull, TRY AGAIN, after the code screen or a delete): the rows' own filter, first page. */
  reload(): void {
    const { fromDate, toDate, searchText } = this.batterySalesStore.saleToCustomerList.query;
    this.startOver({ fromDate, toDate, searchText });
  }

  /** The end of the list: the next page, unless none is expected or one is on its way. */
  nextPage(): void {
    void this.batterySalesStore.getBatterySales();
  }

  selectTab(index: number): void {
    if (index === this.tabController.index || TAB_STATUS[index] === undefined) return;
    this.tabController.index = index;
    this.load();
  }

  /**
   * The sheet's "Search". Nothing set: the sheet closes and nothing else
   * happens. A To date without a From date: "Select From Date", the sheet
   * stays. Otherwise (a From date alone gets today as To) the filter applies.
   * Returns whether the sheet closes.
   */
  search(): boolean {
    const verdict = this.range.check(SELECT_FROM_DATE);
    if (verdict === 'refused') return false;
    if (verdict === 'empty' && this.searchController.text === '') return true;
    this.isFilter = true;
    this.startOver();
    return true;
  }

  /** However the sheet closed: without an applied filter, nothing typed or picked in it survives. */
  sheetClosed(): void {
    if (!this.isFilter) this.clearFilter();
  }

  /** Back: an applied filter is dropped and the list stays ('stay'); otherwise the screen leaves ('leave'). */
  back(): 'stay' | 'leave' {
    if (!this.isFilter) return 'leave';
    this.load();
    return 'stay';
  }
}
