// The rules of one model's stock screen, apart from its drawing: the tabs,
// the "Filter Stock" sheet and its closing, the refresh icon, back, the
// reloads of each tab and of a regained connection. Every reload restarts
// the store's list with the query it sends, so the next page repeats the
// call of the rows on show, whatever the sheet's field holds since.
import { action, makeObservable, observable } from 'mobx';
import { serialKeyCon } from '../../../common/constant/shared_controllers.ts';
import { StockStore, stockQuery } from '../api_call/stock_store.ts';

export const TAB_LABELS = ['Awaiting', 'InStock', 'Deleted'] as const;
export const IN_STOCK_TAB = 1;
export const DELETED_TAB = 2;

/** The stock type of the "In-Stock Type" choice, process-wide: empty, "inward" or "Sales Return". */
export const stockFilterState = observable({ stockTypeFilter: '' });

export function setStockTypeFilter(value: string): void {
  action(() => { stockFilterState.stockTypeFilter = value; })();
}

/** The options of "In-Stock Type" and the value each sends. */
export const STOCK_TYPES = [
  { label: 'Inward', value: 'inward' },
  { label: 'Sales Return', value: 'Sales Return' },
] as const;

export const statusOf = (tab: number) => TAB_LABELS[tab].toLowerCase();

export class BatteryTypeStockListState {
  readonly store: StockStore;
  readonly modelIdToken: string;
  readonly dealerIdToken: string | undefined;
  tab = 0;
  /** -1: no "In-Stock Type" chosen, else the index of the option. */
  typeChoice = -1;
  filterApplied = false;
  searchRunning = false;

  constructor(modelIdToken: string, dealerIdToken: string | undefined, store = new StockStore()) {
    this.modelIdToken = modelIdToken;
    this.dealerIdToken = dealerIdToken;
    this.store = store;
    makeObservable(this, {
      tab: observable,
      typeChoice: observable,
      filterApplied: observable,
      searchRunning: observable,
      chooseType: action,
      selectTab: action,
      search: action,
      sheetClosed: action,
      resetFilter: action,
      tabReload: action,
    });
  }

  get searchText(): string {
    return serialKeyCon().text;
  }

  /** The three counts of the tab labels: "0" before the first reply, "null" for a count it lacks. */
  get counts(): [string, string, string] {
    const m = this.store.batteryTypeStockListModel;
    if (m === undefined) return ['0', '0', '0'];
    const t = (n: number | undefined) => (n === undefined ? 'null' : String(n));
    return [t(m.awaiting_battery_widget_count), t(m.instock_battery_widget_count), t(m.deleted_battery_widget_count)];
  }

  private load(status: string, search = '', stockType = ''): Promise<unknown> {
    return this.store.restart(stockQuery(this.modelIdToken, this.dealerIdToken, status, search, stockType));
  }

  /** The opening: no status (the server answers the awaiting batteries), no filter left from an earlier screen. */
  start(): Promise<unknown> {
    this.resetFilter();
    return this.load('');
  }

  /** Drops the filter: the search text, the stock type and its choice. */
  resetFilter(): void {
    serialKeyCon().clear();
    setStockTypeFilter('');
    this.typeChoice = -1;
    this.filterApplied = false;
    this.searchRunning = false;
  }

  /** The filter dropped and the selected tab's first page: the refresh icon, a regained connection, the offline retry. */
  reloadUnfiltered(): Promise<unknown> {
    this.resetFilter();
    return this.load(statusOf(this.tab));
  }

  chooseType(index: number): void {
    this.typeChoice = index;
    setStockTypeFilter(STOCK_TYPES[index]?.value ?? '');
  }

  selectTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    void this.reloadUnfiltered();
  }

  /** The sheet's "Search": with a text or a type the filter applies, else the tab's plain first page. */
  search(): Promise<unknown> {
    const text = this.searchText;
    const type = stockFilterState.stockTypeFilter;
    this.searchRunning = true;
    let pending: Promise<unknown>;
    if (text !== '' || type !== '') {
      this.filterApplied = true;
      pending = this.load(statusOf(this.tab), text, type);
    } else {
      this.filterApplied = false;
      pending = this.load(statusOf(this.tab));
    }
    return pending.finally(action(() => { this.searchRunning = false; }));
  }

  /** The sheet closed without "Search". */
  sheetClosed(): void {
    if (!this.filterApplied) {
      serialKeyCon().clear();
      this.typeChoice = -1;
      setStockTypeFilter('');
      return;
    }
    if (this.searchRunning) return;
    const text = this.searchText;
    const typed = this.typeChoice !== -1;
    if (text !== '' && !typed) return;
    if (text === '' && !typed) this.filterApplied = false;
    this.searchRunning = true;
    void this.load(statusOf(this.tab), text, stockFilterState.stockTypeFilter).finally(action(() => { this.searchRunning = false; }));
  }

  /** System back: drops an applied filter and stays (true), else the screen closes (false). */
  back(): boolean {
    if (!this.filterApplied) return false;
    void this.reloadUnfiltered();
    return true;
  }

  /** A tab's own reload (its TRY AGAIN, the InStock tab after a removal): the current text and, on InStock, the type. */
  tabReload(tab: number): Promise<unknown> {
    if (tab !== IN_STOCK_TAB) return this.load(statusOf(tab), this.searchText);
    if (this.searchText === '' && stockFilterState.stockTypeFilter === '') this.filterApplied = false;
    return this.load(statusOf(tab), this.searchText, stockFilterState.stockTypeFilter);
  }

  /** The next page, with the query of the rows on show. */
  nextPage(): Promise<unknown> {
    return this.store.getBatteryTypeStockList();
  }
}
