// What the claim list does, apart from how it looks: the tab on show, the
// search flag, and every start over from the first page. The search text is
// the app-wide `serialKeyCon`. Each start over takes a new generation of the
// store's list, so a reply to an earlier start (another tab's too) is
// dropped, and further pages repeat the status and search the rows on show
// were asked with.
import { action, computed, makeObservable, observable } from 'mobx';
import { serialKeyCon } from '../../../common/constant/shared_controllers.ts';
import { CLAIM_STATUSES, type ClaimStatus, type UnsoldBatteryClaimStore } from '../api_call/unsold_battery_claim_store.ts';

export class ManagedUnsoldBatteryState {
  /** The tab on show: 0 Pending, 1 Approved, 2 Rejected. */
  readonly tabController = observable({ index: 0 });
  /** A search from the sheet applies: the filter icon is drawn filled. */
  isSearch = false;
  readonly store: UnsoldBatteryClaimStore;

  constructor(store: UnsoldBatteryClaimStore) {
    this.store = store;
    makeObservable(this, {
      isSearch: observable,
      status: computed,
      load: action,
      selectTab: action,
      reload: action,
      search: action,
      sheetClosed: action,
    });
  }

  get status(): ClaimStatus {
    return CLAIM_STATUSES[this.tabController.index];
  }

  /** From the first page of the tab on show with this search. */
  private startOver(searchText: string): Promise<unknown> {
    this.store.claimList.restart({ status: this.status, searchText });
    return this.store.getUnsoldBatteryClaim();
  }

  /**
   * Opening, the refresh icon, a reconnection and the no-connection retry:
   * the search is dropped and the tab's first page loads without one.
   */
  load(): Promise<unknown> {
    serialKeyCon().clear();
    this.isSearch = false;
    return this.startOver('');
  }

  selectTab(index: number): void {
    if (index === this.tabController.index || CLAIM_STATUSES[index] === undefined) return;
    this.tabController.index = index;
    void this.load();
  }

  /** A pull or TRY AGAIN: an applied search stays; without a search text the flag goes. */
  reload(): void {
    const text = serialKeyCon().text;
    if (text === '') this.isSearch = false;
    void this.startOver(text);
  }

  /** The end of the list: the next page, unless none is expected or one is on its way. */
  nextPage(): void {
    void this.store.getUnsoldBatteryClaim();
  }

  /** The sheet's "Search": the tab's first page with the typed text, or without a search when the field is empty. */
  search(): Promise<unknown> {
    const text = serialKeyCon().text;
    this.isSearch = text !== '';
    return this.startOver(text);
  }

  /** However the sheet closed: a text typed without an applied search does not survive. */
  sheetClosed(): void {
    if (!this.isSearch) serialKeyCon().clear();
  }
}
