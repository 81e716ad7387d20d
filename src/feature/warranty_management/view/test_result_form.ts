// What the test-result form holds and its rules: the prefill from the
// tester's values, the status options, RESET, what SAVE stops at, and the
// fields each submission sends. The screen draws it and runs the save.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { formatDate } from '../../../common/utility/dates.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import type { CapturedPicture } from '../../../platform/camera.ts';
import type { Dealers } from '../../common_api/model/common_reason_model.ts';
import type { NewRequestFields, TestResultFields, UploadPicture } from '../api_call/warranty_request_store.ts';

/** The screen's arguments: the tester's values, and for a test result the request's. */
export interface AddTestResultScreenProps {
  /** The tester's report screenshot, stored as a file before it is uploaded. */
  bytes?: Uint8Array;
  cca?: string;
  /** The test date; for a test result, the request's start date. */
  date?: string;
  decision?: string;
  rawTestInfo?: string;
  /** The tested (old) battery's serial key. */
  serialKey?: string;
  /** Paths of shared pictures, joined by ","; the first one is the test-data picture. */
  sharedImage?: string;
  voltage?: string;
  /** Firm name of the request's dealer (test result). */
  dealer?: string;
  /** Id token of the request (test result). */
  idToken?: string;
  /** True: a new request; false: a test result for `idToken`. */
  newRequest?: boolean;
  newSerialKey?: string;
  reasonForReplacement?: string;
}

export const STATUS_NONE = -1;

export const STATUS_OPTIONS = [
  { status: 1, label: 'Approved', outcome: 'approved' },
  { status: 2, label: 'Rejected', outcome: 'rejected' },
  { status: 3, label: 'Reject And Apply For Approval', outcome: 'rejected_and_requested_company_approval' },
] as const;

export const MESSAGES = {
  photo: 'Serial key image is required',
  replacement: 'Reason for Replacement is required',
  status: 'Warranty request status is required',
  rejection: 'Reason for Rejection is required',
  reading: "The tester's reading could not be read. Please share the test again.",
} as const;

/** True when the tester's decision allows an approval: it names a battery or a cell to replace. */
export function decisionAllowsApproval(decision: string): boolean {
  const d = decision.toLowerCase();
  return d.includes('replace battery') || d.includes('bad cell replace');
}

/** A tester's reading without its unit, when what is left is a number; undefined otherwise. */
export function readingOf(text: string | undefined, unit: ' V' | ' CCA'): string | undefined {
  if (text === undefined) return undefined;
  const value = text.split(unit).join('').trim();
  return /^\d+(\.\d+)?$/.test(value) ? value : undefined;
}

/** A given value that is not the server's "N/A" for nothing. */
const given = (v: string | undefined): v is string => v !== undefined && v !== '' && v !== 'N/A';

export class TestResultForm {
  readonly startDate = new TextController();
  readonly dealerName = new TextController();
  readonly oldSerialKey = new TextController();
  readonly newSerialKey = new TextController();
  readonly voltage = new TextController();
  readonly cca = new TextController();
  readonly testDecision = new TextController();
  readonly otherReplacement = new TextController();
  readonly otherRejection = new TextController();
  readonly rawTestInfo: string;
  /** False: the tester's voltage or CCA could not be read. */
  readonly readingsRead: boolean;
  readonly approvalAllowed: boolean;

  status: number = STATUS_NONE;
  outcome = '';
  dealerId = '';
  chosenDealer: Pick<Dealers, 'firm_name' | 'id'> | undefined = undefined;
  reasonForReplacement = '';
  reasonForRejection = '';
  serialKeyPhoto: CapturedPicture | undefined = undefined;
  /** Set once the user picks a reason for replacement: the activity's no longer replaces it. */
  private replacementPicked = false;
  private activityReasonApplied = false;

  constructor(props: AddTestResultScreenProps, now: Date = new Date()) {
    this.startDate.setText(props.newRequest === true ? formatDate(now) : (props.date ?? ''));
    if (given(props.reasonForReplacement)) this.reasonForReplacement = props.reasonForReplacement;
    if (props.newSerialKey !== undefined && props.newSerialKey !== 'N/A') this.newSerialKey.setText(props.newSerialKey);
    if (props.dealer !== undefined) {
      this.dealerName.setText(props.dealer);
      this.chosenDealer = { firm_name: props.dealer };
    }
    this.approvalAllowed = decisionAllowsApproval(props.decision ?? '');
    if (this.approvalAllowed) {
      this.status = 1;
      this.outcome = 'approved';
    }
    this.oldSerialKey.setText(props.serialKey ?? '');
    this.rawTestInfo = props.rawTestInfo ?? '';
    this.testDecision.setText(props.decision ?? '');
    // Readings are taken only as numbers: anything else stays out and SAVE asks for it.
    const voltage = readingOf(props.voltage, ' V');
    const cca = readingOf(props.cca, ' CCA');
    this.voltage.setText(voltage ?? '');
    this.cca.setText(cca ?? '');
    this.readingsRead = voltage !== undefined && cca !== undefined;

    makeObservable<TestResultForm, 'replacementPicked'>(this, {
      status: observable,
      outcome: observable,
      dealerId: observable,
      chosenDealer: observableRef,
      reasonForReplacement: observable,
      reasonForRejection: observable,
      serialKeyPhoto: observableRef,
      replacementPicked: observable,
      choose: action,
      pickDealer: action,
      pickReplacement: action,
      pickRejection: action,
      applyActivityReason: action,
      setPhoto: action,
      reset: action,
    });
  }

  /** Approved only when the decision allows it; the rejections only while Approved is not chosen. */
  canChoose(status: number): boolean {
    return status === 1 ? this.approvalAllowed : this.status !== 1;
  }

  /** Chooses a status option; false when it cannot be chosen. */
  choose(status: number): boolean {
    const option = STATUS_OPTIONS.find((o) => o.status === status);
    if (!option || !this.canChoose(status)) return false;
    this.status = status;
    this.outcome = option.outcome;
    if (status === 2) this.newSerialKey.clear();
    this.reasonForRejection = '';
    this.otherRejection.clear();
    return true;
  }

  pickDealer(dealer: Dealers): void {
    this.chosenDealer = dealer;
    this.dealerName.setText(dealer.firm_name ?? '');
    this.dealerId = dealer.id === undefined ? '' : String(dealer.id);
  }

  pickReplacement(reason: string): void {
    this.reasonForReplacement = reason;
    this.otherReplacement.clear();
    this.replacementPicked = true;
  }

  pickRejection(reason: string): void {
    this.reasonForRejection = reason;
    this.otherRejection.clear();
  }

  /**
   * The request's own reason for replacement, once, when its activity arrives:
   * "N/A" or none leaves the reason as it is, and so does a reason the user
   * has picked.
   */
  applyActivityReason(reason: string | undefined): void {
    if (this.activityReasonApplied) return;
    this.activityReasonApplied = true;
    if (!given(reason) || this.replacementPicked) return;
    this.reasonForReplacement = reason;
  }

  setPhoto(photo: CapturedPicture | undefined): void {
    this.serialKeyPhoto = photo;
  }

  /** Empties what the user entered; the tester's values and the start date stay, and no status is chosen. */
  reset(): void {
    this.dealerName.clear();
    this.dealerId = '';
    this.chosenDealer = undefined;
    this.newSerialKey.clear();
    this.outcome = '';
    this.serialKeyPhoto = undefined;
    this.reasonForReplacement = '';
    this.reasonForRejection = '';
    this.otherReplacement.clear();
    this.otherRejection.clear();
    this.status = STATUS_NONE;
  }

  /** What SAVE stops at once the fields are valid, in its order; undefined when nothing is missing. */
  missing(): string | undefined {
    if (this.serialKeyPhoto === undefined) return MESSAGES.photo;
    if (this.reasonForReplacement === '') return MESSAGES.replacement;
    if (this.outcome === '') return MESSAGES.status;
    if ((this.status === 2 || this.status === 3) && this.reasonForRejection === '') return MESSAGES.rejection;
    return undefined;
  }

  private photoUpload(): UploadPicture | undefined {
    const p = this.serialKeyPhoto;
    return p === undefined ? undefined : { name: p.name, blob: p.blob };
  }

  private replacement(): string {
    return this.otherReplacement.text !== '' ? this.otherReplacement.text : this.reasonForReplacement;
  }

  newRequestFields(testDataPhoto: UploadPicture | undefined, requestRecordedVia: string): NewRequestFields {
    return {
      oldSerialKey: this.oldSerialKey.text,
      newSerialKey: this.newSerialKey.text,
      testVoltage: this.voltage.text,
      testCca: this.cca.text,
      reasonForReplacement: this.replacement(),
      startDate: this.startDate.text,
      dealerId: this.dealerId,
      testDecision: this.testDecision.text,
      reasonForRejection: this.otherRejection.text !== '' ? this.otherRejection.text : this.reasonForRejection,
      outcome: this.outcome,
      requestRecordedVia,
      testDataPhoto,
      serialKeyImage: this.photoUpload(),
      rawTestInfo: this.rawTestInfo,
    };
  }

  testResultFields(idToken: string, testDataPhoto: UploadPicture | undefined, requestRecordedVia: string): TestResultFields {
    return {
      idToken,
      oldSerialKey: this.oldSerialKey.text,
      newSerialKey: this.newSerialKey.text,
      testVoltage: this.voltage.text,
      testCca: this.cca.text,
      reasonForReplacement: this.replacement(),
      testDecision: this.testDecision.text,
      requestRecordedVia,
      reasonForRejection: this.reasonForRejection,
      reasonForRejectionTxt: this.otherRejection.text,
      outcome: this.outcome,
      serialKeyImage: this.photoUpload(),
      testDataPhoto,
      rawTestInfo: this.rawTestInfo,
    };
  }
}
