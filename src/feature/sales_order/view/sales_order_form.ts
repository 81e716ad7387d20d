// What the three-step sales-order form owns and decides: the order id, the
// step shown, the texts of every step, and the rules of its buttons (the
// header save, the line check with the minimum order value, the payment
// rule, Place Order and Save Draft, the document pick).
import { createElement } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { FormController } from '../../../common/utility/form_controller.ts';
import { TextController } from '../../../common/utility/text_controller.ts';
import { formatDate } from '../../../common/utility/dates.ts';
import { navigatePage, showToast } from '../../../common/utility/utils.tsx';
import type { NavigationSource } from '../../../common/utility/navigation_service.tsx';
import { filePicker, type PickKind } from '../../../platform/file_picker.ts';
import { ManageSalesOrderScreen } from '../../../screens.tsx';
import { SalesOrderStore, type PaymentValues } from '../api_call/sales_order_store.ts';
import type { SalesOrder } from '../model/sales_order_model.ts';

export const ADD_ORDER_ITEM = 'Please add order item';
export const MINIMUM_VALUE = 'Sales order value should be at least ₹ 1,00,000';
export const VALUE_UNREADABLE = 'The sales order value could not be read. Please try again.';
export const UTR_REQUIRED = 'UTR Number is Required';
export const CHEQUE_REQUIRED = 'Cheque Number is Required';
export const FILE_TOO_LARGE = 'Maximum uploaded file size is 2 MB.';
export const NOT_SAVED = 'The sales order could not be saved. Please try again.';

/** The least order value, with tax, that may go on to the payment. */
export const MINIMUM_ORDER_VALUE = 100000;
/** The largest payment document, in MB. */
export const MAX_DOCUMENT_MB = 2;
/** The same in bytes: a size over it is over MAX_DOCUMENT_MB once divided by 1024 twice. */
const MAX_DOCUMENT_BYTES = MAX_DOCUMENT_MB * 1024 * 1024;

export const PAYMENT_OPTIONS = ['N/A', 'NEFT', 'Cheque'] as const;

/**
 * An amount as the server sends it, read as a number: grouping commas are
 * dropped; anything else that is not a plain decimal reads as undefined.
 */
export function readAmount(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const plain = text.replace(/,/g, '').trim();
  if (!/^-?[0-9]+(\.[0-9]+)?$/.test(plain)) return undefined;
  return Number(plain);
}

/** A value the server marks as not set ("N/A"), or left out ("null"). */
const isUnset = (v: string) => v === 'N/A' || v === 'null';
const orEmpty = (v: string) => (v === 'N/A' ? '' : v);

export type PickOutcome = 'cancelled' | 'tooLarge' | 'taken';

export class SalesOrderForm {
  /** The order's id; in add mode undefined until the first header save. */
  id: string | undefined;
  readonly isEdit: boolean;
  activeStep = 0;
  readonly store: SalesOrderStore;

  readonly orderDateCon = new TextController();
  readonly dueDateCon = new TextController();
  readonly remarksCon = new TextController();
  readonly orderInCartonCon = new TextController();
  readonly paymentDateCon = new TextController();
  readonly bankNameCon = new TextController();
  readonly paidAmountCon = new TextController();
  /** The document's local path or the stored document's link; shown by no field. */
  readonly paymentDocCon = new TextController();
  /** Replaced by new, empty ones at every pick of a payment option. */
  utrNumberCon = new TextController();
  chequeNumberCon = new TextController();
  /** The payment page's form. */
  readonly formKey = new FormController();
  /** The order's payment has been copied into step 2 (once per form). */
  paymentCopied = false;

  private readonly today: () => Date;
  /** The documents picked on this form, given up with it. */
  private readonly picked: string[] = [];

  constructor(id: string | undefined, isEdit: boolean, store = new SalesOrderStore(), today: () => Date = () => new Date()) {
    this.id = id;
    this.isEdit = isEdit;
    this.store = store;
    this.today = today;
    makeObservable(this, {
      id: observable,
      activeStep: observable,
      utrNumberCon: observableRef,
      chequeNumberCon: observableRef,
      setStep: action,
      onPaymentOptionChanged: action,
    });
  }

  setStep(step: number): void {
    this.activeStep = step;
  }

  /**
   * Start-up and the offline retry: today's date in "Order Date*", then the
   * order (when there is one) loaded and its header copied over it.
   */
  async start(): Promise<void> {
    this.orderDateCon.setText(formatDate(this.today()));
    await this.loadDetail({ copyHeader: true });
  }

  /** Loads the order; with `copyHeader` its header replaces the texts of step 0. */
  async loadDetail({ copyHeader }: { copyHeader: boolean }): Promise<void> {
    if (this.id === undefined) return;
    const reply = await this.store.getSalesOrderDetail(this.id);
    if (copyHeader && reply?.sales_order) this.copyHeader(reply.sales_order);
  }

  copyHeader(h: SalesOrder): void {
    this.orderDateCon.setText(h.order_date);
    this.dueDateCon.setText(h.due_date);
    if (h.remarks !== 'null') this.remarksCon.setText(h.remarks);
  }

  /** NEXT or "Save & Continue" at step 0: the header saved, then step 1. */
  async saveHeader(via: 'next' | 'continue'): Promise<void> {
    if (this.store.loading) return;
    const dueDate = orEmpty(this.dueDateCon.text);
    const orderDate = this.orderDateCon.text;
    const remarks = this.remarksCon.text;
    const adding = this.id === undefined;
    const reply = adding
      ? await this.store.addSalesOrderW1(dueDate, orderDate, remarks)
      : await this.store.updateSalesOrderW1(dueDate, orderDate, remarks, this.id!);
    if (reply?.result !== true) return;
    const token = reply.sales_order_token;
    if (adding) {
      if (token === undefined) {
        showToast(NOT_SAVED);
        return;
      }
      this.setId(String(token));
    } else if (via === 'next') {
      if (token !== undefined) this.setId(String(token));
    } else if (reply.battery_types === undefined) {
      return;
    }
    this.setStep(1);
  }

  private setId(id: string): void {
    this.id = id;
  }

  /** NEXT or "Save & Continue" at step 1: an order worth at least ₹ 1,00,000 goes on to its payment. */
  checkLines(): void {
    const detail = this.store.salesOrderDetailModel;
    if (!detail) {
      showToast(ADD_ORDER_ITEM);
      return;
    }
    const total = readAmount(detail.sales_order_info?.total_amount);
    if (total === undefined) {
      showToast(VALUE_UNREADABLE);
      return;
    }
    if (total < MINIMUM_ORDER_VALUE) {
      showToast(MINIMUM_VALUE);
      return;
    }
    this.copyPayment();
    this.setStep(2);
  }

  /** PREV: back one step; from step 1 the order is loaded again and its header copied. */
  previous(): void {
    if (this.activeStep === 0) return;
    if (this.activeStep === 1 && this.id !== undefined) void this.loadDetail({ copyHeader: true });
    this.setStep(this.activeStep - 1);
  }

  /**
   * The order's payment into step 2, the first time the step is shown with an
   * order held; values not set are left as they are, and a document picked
   * in this form is never replaced.
   */
  copyPayment(): void {
    const h = this.store.salesOrderDetailModel?.sales_order;
    if (this.paymentCopied || !h) return;
    this.paymentCopied = true;
    if (h.paid_amount !== '0.00' && h.paid_amount !== 'null') this.paidAmountCon.setText(h.paid_amount.replace(/,/g, ''));
    if (!isUnset(h.payment_date)) this.paymentDateCon.setText(h.payment_date);
    if (!isUnset(h.payment_option)) {
      this.store.setPaymentOption(h.payment_option);
      if (!isUnset(h.cheque_no)) this.chequeNumberCon.setText(h.cheque_no);
      if (!isUnset(h.utr_no)) this.utrNumberCon.setText(h.utr_no);
    }
    if (!isUnset(h.payment_document) && this.store.pdfName === undefined && this.store.photoPath === undefined) {
      this.paymentDocCon.setText(h.payment_document);
      this.store.holdStoredDocument(h.payment_document);
    }
    if (!isUnset(h.bank_name)) this.bankNameCon.setText(h.bank_name);
  }

  /** A pick in "Payment Option": both numbers start empty, and the option asks for its own. */
  onPaymentOptionChanged(option: string): void {
    this.utrNumberCon = new TextController();
    this.chequeNumberCon = new TextController();
    this.store.setPaymentOption(option);
  }

  /** The rule of both last buttons: NEFT needs its UTR number, Cheque its cheque number. */
  paymentRuleRefuses(): boolean {
    const option = this.store.selectedPaymentOption;
    if (option === 'NEFT' && this.utrNumberCon.text.trim() === '') {
      showToast(UTR_REQUIRED);
      return true;
    }
    if (option === 'Cheque' && this.chequeNumberCon.text.trim() === '') {
      showToast(CHEQUE_REQUIRED);
      return true;
    }
    return false;
  }

  paymentValues(): PaymentValues {
    return {
      bankName: orEmpty(this.bankNameCon.text),
      chequeNumber: orEmpty(this.chequeNumberCon.text),
      paidAmount: this.paidAmountCon.text,
      paymentDate: orEmpty(this.paymentDateCon.text),
      paymentDoc: this.paymentDocCon.text,
      paymentOption: this.store.selectedPaymentOption,
      utrNumber: orEmpty(this.utrNumberCon.text),
    };
  }

  /** "Place Order": the payment sent with the order placed; on success the placed list opens alone, unless the form (`from`) has gone meanwhile. */
  async placeOrder(from?: NavigationSource): Promise<void> {
    if (!this.formKey.validate()) return;
    if (this.paymentRuleRefuses()) return;
    if (this.store.loading || this.id === undefined) return;
    const reply = await this.store.placeOrderW3(this.id, { fromAddScreen: true, ...this.paymentValues() });
    if (reply?.result === true) void navigatePage(createElement(ManageSalesOrderScreen, { initialTab: 1 }), { isRemoveUntil: true, from });
  }

  /** "Save Draft": the payment kept, the order left a draft (the store opens the drafts list). */
  async saveDraft(from?: NavigationSource): Promise<void> {
    if (this.paymentRuleRefuses()) return;
    if (this.store.loading || this.id === undefined) return;
    await this.store.saveDraftW3({ salesOrderId: this.id, docIsUrl: this.paymentDocCon.text.includes('http'), ...this.paymentValues(), from });
  }

  /**
   * "IMAGE" or "PDF": one file of at most 2 MB becomes the document,
   * replacing the one held. A larger one is refused before it is copied.
   */
  async takeDocument(kind: PickKind): Promise<PickOutcome> {
    const file = await filePicker().pick(kind, { maxBytes: MAX_DOCUMENT_BYTES });
    if (!file) return 'cancelled';
    if ('tooLarge' in file) {
      showToast(FILE_TOO_LARGE);
      return 'tooLarge';
    }
    this.picked.push(file.path);
    if (kind === 'image') this.store.takePicture(file);
    else this.store.takePdf(file);
    this.paymentDocCon.setText(file.path);
    return 'taken';
  }

  /** The form is done: the copies of the documents picked on it are given up. */
  dispose(): void {
    void filePicker().discard(this.picked.splice(0));
  }
}
