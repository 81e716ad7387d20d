// The store behind every warranty-request screen: the three tabs by outcome,
// the filter's inputs and its result, one request in full, a distributor's
// dealer requests and the plain request a dealer raises; and the test-result
// flow: the dispatch and pro-rata checks before a save, a new request with
// its test data and a test result for a request that exists.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { globals } from '../../../common/constant/globals.ts';
import { PagedList } from '../../../common/utility/paging.ts';
import { ApiStore, storeText } from '../../../common/utility/store.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { closeDialog, showAlertBox, showMessageDialog, showToast } from '../../../common/utility/utils.tsx';
import { appShell } from '../../../platform/app_shell.ts';
import { CommonModel } from '../../sales_order/model/common_model.ts';
import { MultipartForm, type NetworkService } from '../../../utils/network_service.ts';
import { CommonPopUpModel } from '../model/common_popup_model.ts';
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

/** A picture of an upload: its bytes and the file name it travels under. */
export interface UploadPicture {
  name: string;
  blob: Blob;
}

/** What a new request with test data carries, as the form has settled it. */
export interface NewRequestFields {
  oldSerialKey: string;
  newSerialKey: string;
  testVoltage: string;
  testCca: string;
  reasonForReplacement: string;
  startDate: string;
  /** The chosen dealer's id as decimal text; empty when none was chosen. */
  dealerId: string;
  testDecision: string;
  reasonForRejection: string;
  outcome: string;
  requestRecordedVia: string;
  testDataPhoto: UploadPicture | undefined;
  serialKeyImage: UploadPicture | undefined;
  /** The tester's text as shared; converted for the upload here. */
  rawTestInfo: string;
}

/** What a test result for an existing request carries. */
export interface TestResultFields {
  /** The request's id token; it goes into the path only. */
  idToken: string;
  oldSerialKey: string;
  newSerialKey: string;
  testVoltage: string;
  testCca: string;
  reasonForReplacement: string;
  testDecision: string;
  requestRecordedVia: string;
  reasonForRejection: string;
  reasonForRejectionTxt: string;
  outcome: string;
  serialKeyImage: UploadPicture | undefined;
  testDataPhoto: UploadPicture | undefined;
  rawTestInfo: string;
}

type FormEntry = [string, string | UploadPicture | undefined];

/** The tester's text for an upload: every backslash-n pair becomes a blank, a line feed and a blank. */
export function rawTestInfoForUpload(raw: string): string {
  return raw.split('\\n').join(' \n ');
}

/**
 * A multipart body of the entries in their order: texts as they are, a
 * picture as a file part under its name, an absent picture as an empty text
 * under its key. The texts go first, then the file parts.
 */
export function uploadForm(entries: readonly FormEntry[]): MultipartForm {
  const form = new MultipartForm();
  const files: [string, UploadPicture][] = [];
  for (const [key, value] of entries) {
    if (value === undefined) form.addField(key, '');
    else if (typeof value === 'string') form.addField(key, value);
    else files.push([key, value]);
  }
  for (const [key, p] of files) form.addFile(key, p.blob, p.name);
  return form;
}

/**
 * What a check's own reply means for the save: go on, ask the user, refused
 * (its alert is up), a reply that does not say whether to go on, or no reply
 * at all (the gateway has told the user why).
 */
export type PrecheckStep = 'pass' | 'confirm' | 'refused' | 'unsettled' | 'none';

export function precheckStep(reply: CommonPopUpModel | undefined): PrecheckStep {
  if (reply === undefined) return 'none';
  if (reply.is_continue === undefined) return 'unsettled';
  if (reply.is_continue === false) return 'refused';
  return reply.result === true ? 'pass' : 'confirm';
}

/** The first path segment of the test-result flow: `dealer` only for a service dealer. */
const testFlowRole = (): 'dealer' | 'distributor' => (globals.userRole === 'dealer' && globals.isServiceDealer ? 'dealer' : 'distributor');

export class WarrantyRequestStore extends ApiStore {
  warrantyRequestModel: WarrantyRequestModel | undefined = undefined;
  commonModel: CommonModel | undefined = undefined;
  commonPopUpModel: CommonPopUpModel | undefined = undefined;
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

  /** The dispatch check of a battery before its test result is saved. Resolves with this check's own reply. */
  checkDispatchUpdate(serialKey: string): Promise<CommonPopUpModel | undefined> {
    return this.precheck(serialKey, 'check_dispatch');
  }

  /** The pro-rata check of a battery before its test result is saved. Resolves with this check's own reply. */
  checkProRataUpdates(serialKey: string): Promise<CommonPopUpModel | undefined> {
    return this.precheck(serialKey, 'check_pro_rata');
  }

  /**
   * One check: `popupClose` becomes true only when the reply lets the save go
   * on after the user agrees. A refusal (`is_continue` false) shows its
   * message in an alert whose only button closes the app.
   */
  private async precheck(serialKey: string, flag: 'check_dispatch' | 'check_pro_rata'): Promise<CommonPopUpModel | undefined> {
    runInAction(() => { this.popupClose = false; });
    const url = apiUrl([testFlowRole(), 'warranty-request', 'check-pro-rata-latest-dispatch', serialKey], [[flag, 'true']]);
    const reply = await this.call(url, CommonPopUpModel, {
      apply: (m) => {
        this.commonPopUpModel = m;
        if (m.is_continue === true) this.popupClose = m.result !== true;
      },
    });
    if (reply?.is_continue === false) {
      const id = showAlertBox(reply.message ?? 'null', () => {
        closeDialog(id);
        appShell().exit();
      });
    }
    return reply;
  }

  /** A new warranty request with its test data: a service dealer's own path, else the distributor's. Resolves with this call's reply. */
  addNewWarrantyRequest(v: NewRequestFields): Promise<CommonModel | undefined> {
    const path = testFlowRole() === 'dealer' ? ['dealer', 'service-dealer', 'warranty-request'] : ['distributor', 'warranty-request'];
    return this.submit(apiUrl(path), [
      ['old_battery_serial_key', v.oldSerialKey],
      ['new_battery_serial_key', v.newSerialKey],
      ['test_voltage', v.testVoltage],
      ['test_cca', v.testCca],
      ['reason_for_replacement', v.reasonForReplacement],
      ['start_date', v.startDate],
      ['dealer_id', v.dealerId],
      ['test_decision', v.testDecision],
      ['reason_for_rejection', v.reasonForRejection],
      ['outcome', v.outcome],
      ['request_recorded_via', v.requestRecordedVia],
      ['test_data_photo', v.testDataPhoto],
      ['serial_key_image', v.serialKeyImage],
      ['raw_test_info', rawTestInfoForUpload(v.rawTestInfo)],
    ]);
  }

  /** The test result of an existing request, for every role. Resolves with this call's reply. */
  addTestResult(v: TestResultFields): Promise<CommonModel | undefined> {
    return this.submit(apiUrl(['distributor', 'warranty-request', 'store-test-data', v.idToken]), [
      ['old_battery_serial_key', v.oldSerialKey],
      ['new_battery_serial_key', v.newSerialKey],
      ['test_voltage', v.testVoltage],
      ['test_cca', v.testCca],
      // No dealer is chosen for an existing request.
      ['dealer_id', ''],
      ['reason_for_replacement', v.reasonForReplacement],
      ['test_decision', v.testDecision],
      ['request_recorded_via', v.requestRecordedVia],
      ['reason_for_rejection', v.reasonForRejection],
      ['reason_for_rejection_txt', v.reasonForRejectionTxt],
      ['outcome', v.outcome],
      ['serial_key_image', v.serialKeyImage],
      ['test_data_photo', v.testDataPhoto],
      ['raw_test_info', rawTestInfoForUpload(v.rawTestInfo)],
    ]);
  }

  /**
   * Posts a submission. Accepted (`result` true): its message as a toast, when
   * it has one, and the app closes. Any other reply is a refusal: its message
   * in a dialog, and the screen stays as it was.
   */
  private async submit(url: string, entries: readonly FormEntry[]): Promise<CommonModel | undefined> {
    const reply = await this.call(url, CommonModel, { formFileData: uploadForm(entries), apply: (m) => { this.commonModel = m; } });
    if (reply === undefined) return undefined;
    if (reply.result === true) {
      if (reply.message !== undefined) showToast(reply.message);
      appShell().exit();
    } else {
      const id = showMessageDialog(reply.message, () => closeDialog(id));
    }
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
