// The sales-order feature's way to the server: the paged order list, one
// order with its lines and totals, the header of step 1, the order lines,
// the payment of a draft and the placing of an order. The payment page keeps
// the option and the document it picked here, for the form's last buttons.
import { createElement } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { globals } from '../../../common/constant/globals.ts';
import { PagedList } from '../../../common/utility/paging.ts';
import { ApiStore, storeText } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { closeDialog, navigatePage, showAlertBox, showToast } from '../../../common/utility/utils.tsx';
import type { NavigationSource } from '../../../common/utility/navigation_service.tsx';
import { filePicker, type PickedFile } from '../../../platform/file_picker.ts';
import { MultipartForm } from '../../../utils/network_service.ts';
import { ManageSalesOrderScreen } from '../../../screens.tsx';
import { CommonModel } from '../model/common_model.ts';
import {
  BatteryTypesSalesOrderModel,
  PlacedSalesOrderModel,
  SalesOrderDetailModel,
  SalesOrderListModel,
  type SalesOrders,
} from '../model/sales_order_model.ts';

export const DRAFT_STATUS = 'Save as draft';
export const PLACED_STATUS = 'Placed';

/** The filter of the rows on show: the tab's status and the sheet's three fields. */
export interface SalesOrderQuery {
  status: string;
  searchText: string;
  fromDate: string;
  toDate: string;
}

export const unfiltered = (status: string): SalesOrderQuery => ({ status, searchText: '', fromDate: '', toDate: '' });

/** The payment of step 3 as the last two buttons send it. */
export interface PaymentValues {
  bankName: string;
  chequeNumber: string;
  paidAmount: string;
  paymentDate: string;
  /** A picked file's path, the link of the stored document, or empty. */
  paymentDoc: string;
  paymentOption: string;
  utrNumber: string;
}

export const DOCUMENT_UNREADABLE = 'The payment document could not be read. Please attach it again.';
const LINE_REFUSED = 'This battery type could not be added.';

const withDefaults = (p: Partial<PaymentValues>): PaymentValues => ({
  bankName: '', chequeNumber: '', paidAmount: '', paymentDate: '', paymentDoc: '', paymentOption: '', utrNumber: '', ...p,
});

/** "N/A" and an empty option both go as an empty field. */
const optionField = (option: string) => (option === '' || option === 'N/A' ? '' : option);

export class SalesOrderStore extends ApiStore {
  salesOrderModel: SalesOrderListModel | undefined = undefined;
  salesOrderDetailModel: SalesOrderDetailModel | undefined = undefined;
  placedSalesOrderModel: PlacedSalesOrderModel | undefined = undefined;
  commonModel: CommonModel | undefined = undefined;
  batteryTypesSalesOrderModel: BatteryTypesSalesOrderModel | undefined = undefined;

  /** The rows of the order list, with the filter that produced them. */
  readonly salesOrderList = new PagedList<SalesOrders, SalesOrderQuery>(unfiltered(DRAFT_STATUS));

  // The payment page's choice and document; at most one kind of document at a time.
  selectedPaymentOption = 'N/A';
  photoPath: string | undefined = undefined;
  pdfPath: string | undefined = undefined;
  pdfName: string | undefined = undefined;
  photoFile: PickedFile | undefined = undefined;

  constructor(network?: ConstructorParameters<typeof ApiStore>[0]) {
    super(network);
    makeObservable(this, {
      salesOrderModel: observableRef,
      salesOrderDetailModel: observableRef,
      placedSalesOrderModel: observableRef,
      commonModel: observableRef,
      batteryTypesSalesOrderModel: observableRef,
      selectedPaymentOption: observable,
      photoPath: observable,
      pdfPath: observable,
      pdfName: observable,
      photoFile: observableRef,
    });
  }

  /** The next page of the list, asked with the filter of its last restart. */
  getSalesOrder() {
    return this.callPage(
      this.salesOrderList,
      (offset, q) => apiUrl(['sales-order'], [['status', q.status], ['search', q.searchText], ['from', q.fromDate], ['to', q.toDate], ['offset', offset], ['get', globals.pageSize]]),
      SalesOrderListModel,
      { rows: (m) => m.sales_orders, apply: (m) => { this.salesOrderModel = m; } },
    );
  }

  getSalesOrderDetail(salesOrderId: string) {
    return this.call(apiUrl(['sales-order', salesOrderId]), SalesOrderDetailModel, { apply: (m) => { this.salesOrderDetailModel = m; } });
  }

  /** Step 1 of a new order; the reply held is this call's alone. */
  addSalesOrderW1(dueDate: string, orderDate: string, remarks: string) {
    return this.saveHeader(apiUrl(['sales-order']), { order_date: orderDate, due_date: dueDate, remarks, step: '1' }, '');
  }

  updateSalesOrderW1(dueDate: string, orderDate: string, remarks: string, salesOrderId: string) {
    return this.saveHeader(apiUrl(['sales-order', salesOrderId]), { order_date: orderDate, due_date: dueDate, remarks, step: '1' }, 'PUT');
  }

  private async saveHeader(url: string, params: Record<string, string>, reqType: string) {
    runInAction(() => { this.batteryTypesSalesOrderModel = undefined; });
    const reply = await this.call(url, BatteryTypesSalesOrderModel, { params, reqType, apply: (m) => { this.batteryTypesSalesOrderModel = m; } });
    if (reply && reply.result !== true && reply.message) showToast(reply.message);
    return reply;
  }

  /** Adds a line: the order with all its lines on success, the server's refusal in an alert otherwise. */
  async addSalesOrderW2(batteryTypeId: string, orderInCartons: string, salesOrderId: string) {
    const reply = await this.call(apiUrl(['sales-order', salesOrderId, 'order']), SalesOrderDetailModel, {
      params: { order_in_cartons: orderInCartons, battery_type_id: batteryTypeId, step: '2' },
      apply: (m) => {
        if (m.result === true) this.salesOrderDetailModel = m;
        else this.commonModel = CommonModel.fromJson({ result: m.result ?? null, message: m.message ?? null });
      },
    });
    if (reply && reply.result !== true) {
      const id = showAlertBox(reply.message ?? LINE_REFUSED, () => closeDialog(id), { barrierDismis: false });
    }
    return reply;
  }

  updateSalesOrderBatteryW2(lineId: string, orderInCartons: string, salesOrderId: string) {
    return this.changeLine(apiUrl(['sales-order', salesOrderId, 'order', lineId]), salesOrderId, { params: { order_in_cartons: orderInCartons }, reqType: 'PUT' });
  }

  deleteSalesOrderBattery(lineId: string, salesOrderId: string) {
    return this.changeLine(apiUrl(['sales-order', salesOrderId, 'order', lineId]), salesOrderId, { reqType: 'DELETE' });
  }

  /** A line change: on success the order is fetched again (loading stays on until it is in). */
  private async changeLine(url: string, salesOrderId: string, request: { params?: Record<string, string>; reqType: string }) {
    const reply = await this.call(url, PlacedSalesOrderModel, {
      ...request,
      apply: (m) => {
        this.placedSalesOrderModel = m;
        if (m.result === true) void this.getSalesOrderDetail(salesOrderId);
      },
    });
    if (reply && reply.result !== true && reply.message) showToast(reply.message);
    return reply;
  }

  /**
   * Places a draft. From the form (`fromAddScreen`) with its payment; from the
   * list and the detail as a form without fields. The server's message is
   * toasted either way; the outcome is this call's reply.
   */
  async placeOrderW3(salesOrderId: string, { fromAddScreen = false, ...payment }: { fromAddScreen?: boolean } & Partial<PaymentValues> = {}) {
    runInAction(() => { this.placedSalesOrderModel = undefined; });
    const url = apiUrl(['sales-order', salesOrderId, 'update-sales-status']);
    let request: { params?: Record<string, string>; formFileData?: MultipartForm } = { params: {} };
    if (fromAddScreen) {
      const values = withDefaults(payment);
      const form = await this.paymentForm(values, { method: false, withDocument: !values.paymentDoc.includes('http') });
      if (!form) return undefined;
      request = { formFileData: form };
    }
    const reply = await this.call(url, PlacedSalesOrderModel, { ...request, apply: (m) => { this.placedSalesOrderModel = m; } });
    if (reply?.message) showToast(reply.message);
    return reply;
  }

  /** Keeps the payment of a draft; on success the drafts list opens alone, unless the form (`from`) has gone meanwhile. */
  async saveDraftW3({ salesOrderId, docIsUrl, from, ...payment }: PaymentValues & { salesOrderId: string; docIsUrl: boolean; from?: NavigationSource }) {
    const form = await this.paymentForm(payment, { method: true, withDocument: !docIsUrl });
    if (!form) return undefined;
    const reply = await this.call(apiUrl(['sales-order', salesOrderId]), CommonModel, { formFileData: form });
    if (reply?.result === true) {
      void navigatePage(createElement(ManageSalesOrderScreen, { initialTab: 0 }), { isRemoveUntil: true, from });
    } else if (reply?.message) {
      showToast(reply.message);
    }
    return reply;
  }

  /**
   * The payment parts in their order; the document last, as a file part
   * named after the last segment of its path, or an empty field without one.
   * Undefined (told by a toast) when the picked file cannot be read.
   */
  private async paymentForm(p: PaymentValues, { method, withDocument }: { method: boolean; withDocument: boolean }): Promise<MultipartForm | undefined> {
    const form = new MultipartForm()
      .addField('payment_date', p.paymentDate)
      .addField('bank_name', p.bankName)
      .addField('payment_option', optionField(p.paymentOption))
      .addField('utr_no', p.utrNumber)
      .addField('cheque_no', p.chequeNumber)
      .addField('step', '3');
    if (method) form.addField('_method', 'PUT');
    form.addField('paid_amount', p.paidAmount);
    if (!withDocument) return form;
    if (p.paymentDoc === '' || p.paymentDoc === 'N/A') return form.addField('payment_document', '');
    try {
      const blob = await filePicker().read(p.paymentDoc);
      return form.addFile('payment_document', blob, p.paymentDoc.slice(p.paymentDoc.lastIndexOf('/') + 1));
    } catch (e) {
      console.warn('Payment document not readable', e);
      showToast(DOCUMENT_UNREADABLE);
      return undefined;
    }
  }

  /** Holds a picked picture as the document, dropping a PDF. */
  takePicture(file: PickedFile): void {
    runInAction(() => {
      this.photoFile = file;
      this.photoPath = file.path;
      this.pdfPath = undefined;
      this.pdfName = undefined;
    });
  }

  /** Holds a picked PDF as the document, dropping a picture. */
  takePdf(file: PickedFile): void {
    runInAction(() => {
      this.pdfPath = file.path;
      this.pdfName = file.name;
      this.photoFile = undefined;
      this.photoPath = undefined;
    });
  }

  /** The order's stored document, a PDF when its link says so, else a picture. */
  holdStoredDocument(link: string): void {
    runInAction(() => {
      if (link.includes('pdf')) {
        this.pdfPath = link;
        this.pdfName = link.slice(link.lastIndexOf('/') + 1);
      } else {
        this.photoPath = link;
      }
    });
  }

  setPaymentOption(option: string): void {
    runInAction(() => { this.selectedPaymentOption = option; });
  }

  toString(): string {
    return storeText([
      ['salesOrderModel', this.salesOrderModel],
      ['salesOrderDetailModel', this.salesOrderDetailModel],
      ['placedSalesOrderModel', this.placedSalesOrderModel],
      ['commonModel', this.commonModel],
      ['batteryTypesSalesOrderModel', this.batteryTypesSalesOrderModel],
      ['loading', this.loading],
      ['paginationLoading', this.salesOrderList.paginationLoading],
      ['loadMore', this.salesOrderList.loadMore],
    ]);
  }
}
