// The store of the sales-return screens. The add screen hands it to the scan
// screen, whose posts run through it, so that the add screen's list reloads
// from the same store.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiStore } from '../../../../common/utility/store.ts';
import { apiUrl } from '../../../../common/utility/url.ts';
import { showToast } from '../../../../common/utility/utils.tsx';
import { NetworkService } from '../../../../utils/network_service.ts';
import { AddSalesReturnModel } from '../model/add_sales_return_model.ts';

export class SalesReturnStore extends ApiStore {
  addSalesReturnModel: AddSalesReturnModel | undefined = undefined;
  /** False while a scanned text is being posted; the scan screen resumes its camera only when true. */
  continueScan = true;

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, {
      addSalesReturnModel: observableRef,
      continueScan: observable,
      addSalesReturnPost: action,
    });
  }

  /**
   * Records the batteries of a scanned text against a sales return. Every
   * value travels in the query, in this order, with an empty form. Toasts the
   * reply's message. Resolves with this post's reply, or undefined when none came.
   */
  async addSalesReturnPost(dealerId: string, invoiceNo: string, salesReturnedOn: string, serialKeys: string): Promise<AddSalesReturnModel | undefined> {
    this.continueScan = false;
    const url = apiUrl(['distributor', 'sales-return'], [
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
}
