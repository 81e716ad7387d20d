// The store behind every warranty-request screen: the three tabs by outcome,
// the filter's inputs and its result, one request in full, a distributor's
// dealer requests and the plain request a dealer raises.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { globals } from '../../../common/constant/globals.ts';
import type { Json } from '../../../common/utility/json.ts';
import { PagedList } from '../../../common/utility/paging.ts';
import { ApiStore, storeText } from '../../../common/utility/store.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { showToast } from '../../../common/utility/utils.tsx';
import type { CommonModel } from '../../sales_order/model/common_model.ts';
import type { NetworkService } from '../../../utils/network_service.ts';
import { DealerWarrantyRequestModel } from '../model/dealer_warranty_request_model.ts';
import { TrackActivityModel } from '../model/track_activity_model.ts';
import { WarrantyRequestModel, type WarrantyRequests } from '../model/warranty_request_model.ts';

/** The outcomes of the tabs, as they travel. */
export const OUTCOMES = ['pending', 'approved', 'rejected'] as const;
export type Outcome = (typeof OUTCOMES)[number];

/** What `request_recorded_via` carries for a plain request. */
export const RECORDED_VIA_PLAIN = 'Application - With Test';

/** The status boxes of the filter. */
export interface OutcomeBoxes {
  pendingBox: boolean;
  approvedBox: boolean;
  rejectedBox: boolean;
}

/** The filter's outcome text: the ticked words in tab order, each followed by ",". */
export function outcomeText(boxes: OutcomeBoxes): string {
  let text = '';
  if (boxes.pendingBox) text += 'pending,';
  if (boxes.approvedBox) text += 'approved,';
  if (boxes.rejectedBox) text += 'rejected,';
  return text;
}

/** A reply the pre-checks of the test-result flow store (their half of the store fills it). */
type Reply = { toJson(): Json };

export class WarrantyRequestStore extends ApiStore {
  warrantyRequestModel: WarrantyRequestModel | undefined = undefined;
  commonModel: CommonModel | undefined = undefined;
  commonPopUpModel: Reply | undefined = undefined;
  trackActivityModel: TrackActivityModel | undefined = undefined;
  dealerWarrantyRequestModel: DealerWarrantyRequestModel | undefined = undefined;
  /** The filter's search text; the controller is never replaced. */
  readonly searchText = new TextController();
  popupClose = false;
  /** Never written. */
  readonly dispatchTab = false;
  pendingBox = false;
  approvedBox = false;
  rejectedBox = false;
  /** The filter's dates as dd/MM/yyyy texts. */
  readonly fromDateController = new TextController();
  readonly toDateController = new TextController();

  /** The rows of each tab, page after page. */
  readonly pendingList = new PagedList<WarrantyRequests>();
  readonly approvedList = new PagedList<WarrantyRequests>();
  readonly rejectedList = new PagedList<WarrantyRequests>();

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, {
      warrantyRequestModel: observableRef,
      commonModel: observableRef,
      commonPopUpModel: observableRef,
      trackActivityModel: observableRef,
      dealerWarrantyRequestModel: observableRef,
      popupClose: observable,
      pendingBox: observable,
      approvedBox: observable,
      rejectedBox: observable,
      setBox: action,
      clearFilter: action,
    });
  }

  /** The list of a tab. */
  listOf(outcome: Outcome): PagedList<WarrantyRequests> {
    return outcome === 'pending' ? this.pendingList : outcome === 'approved' ? this.approvedList : this.rejectedList;
  }

  get pendingRequests(): readonly WarrantyRequests[] { return this.pendingList.rows; }
  get approvedRequests(): readonly WarrantyRequests[] { return this.approvedList.rows; }
  get rejectedRequests(): readonly WarrantyRequests[] { return this.rejectedList.rows; }
  get loadMorePending(): boolean { return this.pendingList.loadMore; }
  get loadMoreApprove(): boolean { return this.approvedList.loadMore; }
  get loadMoreRejected(): boolean { return this.rejectedList.loadMore; }
  get paginationLoadingPending(): boolean { return this.pendingList.paginationLoading; }
  get paginationLoadingApprove(): boolean { return this.approvedList.paginationLoading; }
  get paginationLoadingRejected(): boolean { return this.rejectedList.paginationLoading; }

  /**
   * The next page of a tab, at the rows it holds. Nothing is asked while a
   * page of that tab is on its way or after its last page; a reply to a page
   * asked before the tab was started over changes nothing.
   */
  getWarrantyRequest(outcome: Outcome): Promise<WarrantyRequestModel | undefined> {
    return this.callPage(
      this.listOf(outcome),
      (offset) => apiUrl(['warranty-request'], [['outcome', outcome], ['get', globals.pageSize], ['offset', offset]]),
      WarrantyRequestModel,
      { rows: (m) => m.warranty_requests, apply: (m) => { this.warrantyRequestModel = m; } },
    );
  }

  private reloads = 0;

  /**
   * Starts every tab over and loads their first pages, Pending, Approved,
   * Rejected, one after the other. A later full reload supersedes this one:
   * the replies still on their way are dropped and this one asks no further.
   */
  async reloadAll(): Promise<void> {
    const mine = ++this.reloads;
    for (const outcome of OUTCOMES) this.listOf(outcome).restart();
    for (const outcome of OUTCOMES) {
      if (mine !== this.reloads) return;
      await this.getWarrantyRequest(outcome);
    }
  }

  /** Starts one tab over and loads its first page; a page of that tab still on its way is dropped. */
  async reloadTab(outcome: Outcome): Promise<void> {
    this.listOf(outcome).restart();
    await this.getWarrantyRequest(outcome);
  }

  /** The requests that match the filter, in one reply; the tabs stay as they are. Resolves with this call's reply. */
  getFilterWarrantyRequest(from: string, search: string, outcome: string, to: string): Promise<WarrantyRequestModel | undefined> {
    const url = apiUrl(['search-warranty-request'], [['search', search], ['outcome', outcome], ['from', from], ['to', to]]);
    return this.call(url, WarrantyRequestModel, { apply: (m) => { this.warrantyRequestModel = m; } });
  }

  /** One request in full. Resolves with this call's reply. */
  getTrackActivity(idToken: string): Promise<TrackActivityModel | undefined> {
    return this.call(apiUrl(['warranty-request', idToken]), TrackActivityModel, { apply: (m) => { this.trackActivityModel = m; } });
  }

  /** A distributor's dealer requests, all in one reply. */
  getDealerWarrantyRequest(): Promise<DealerWarrantyRequestModel | undefined> {
    return this.call(apiUrl(['distributor', 'warranty-request']), DealerWarrantyRequestModel, { apply: (m) => { this.dealerWarrantyRequestModel = m; } });
  }

  /**
   * Raises a request without test data. The model is emptied first, so after
   * a failed call it holds nothing; the reply's message is shown as a toast.
   */
  async addWarrantyRequest(oldSerialKey: string, remarks: string, reason: string, otherReasonText: string): Promise<DealerWarrantyRequestModel | undefined> {
    runInAction(() => { this.dealerWarrantyRequestModel = undefined; });
    const role = globals.userRole === 'distributor' ? 'distributor' : 'dealer';
    const params = {
      old_battery_serial_key: oldSerialKey,
      request_recorded_via: RECORDED_VIA_PLAIN,
      remarks,
      reason_for_replacement: reason,
      reason_for_replacement_txt: otherReasonText,
    };
    const reply = await this.call(apiUrl([role, 'warranty-request']), DealerWarrantyRequestModel, {
      params,
      apply: (m) => { this.dealerWarrantyRequestModel = m; },
    });
    if (reply?.message !== undefined) showToast(reply.message);
    return reply;
  }

  setBox(box: keyof OutcomeBoxes, ticked: boolean): void {
    this[box] = ticked;
  }

  /** Empties the filter: the boxes, the search text and both dates. */
  clearFilter(): void {
    this.rejectedBox = false;
    this.approvedBox = false;
    this.pendingBox = false;
    this.searchText.clear();
    this.fromDateController.clear();
    this.toDateController.clear();
  }

  toString(): string {
    return storeText([
      ['warrantyRequestModel', this.warrantyRequestModel],
      ['commonModel', this.commonModel],
      ['commonPopUpModel', this.commonPopUpModel],
      ['trackActivityModel', this.trackActivityModel],
      ['dealerWarrantyRequestModel', this.dealerWarrantyRequestModel],
      ['searchText', this.searchText.text],
      ['loading', this.loading],
      ['popupClose', this.popupClose],
      ['dispatchTab', this.dispatchTab],
      ['loadMorePending', this.loadMorePending],
      ['loadMoreApprove', this.loadMoreApprove],
      ['loadMoreRejected', this.loadMoreRejected],
      ['paginationLoadingPending', this.paginationLoadingPending],
      ['paginationLoadingApprove', this.paginationLoadingApprove],
      ['paginationLoadingRejected', this.paginationLoadingRejected],
      ['pendingBox', this.pendingBox],
      ['approvedBox', this.approvedBox],
      ['rejectedBox', this.rejectedBox],
    ]);
  }
}
