// Saves the changed header of an existing dispatch order.
import { makeObservable, observableRef } from 'mobx';
import { ApiStore, storeText } from '../../../../common/utility/store.ts';
import { apiUrl } from '../../../../common/utility/url.ts';
import { showToast } from '../../../../common/utility/utils.tsx';
import type { NetworkService } from '../../../../utils/network_service.ts';
import { UpdateDispatchOrderModel } from '../model/update_dispatch_order_model.ts';

/**
 * Keeps the latest update reply for observers, while each caller also gets its own reply from the
 * method's promise.
 */
export class UpdateDispatchOrderStore extends ApiStore {
  /**
   * Compared by reference: observers react when another model is assigned, not when a field inside
   * the held one changes.
   */
  updateDispatchOrderModel: UpdateDispatchOrderModel | undefined = undefined;

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, { updateDispatchOrderModel: observableRef });
  }

  /**
   * Toasts the reply's message whatever its result, so that a refusal is
   * told as well. Resolves with this call's reply.
   */
  async updateDispatchOrder(dateOfDispatch: string, dealerId: string, dispatchId: string, invoiceNumber: string, salesManager: string): Promise<UpdateDispatchOrderModel | undefined> {
    // Only the dispatch id goes into the path; the four header values travel as params. All five
    // arguments are plain strings, so a swapped pair would still compile: the date comes first and
    // the order's id third.
    const reply = await this.call(apiUrl(['distributor', 'dealer', 'dispatch-order', dispatchId]), UpdateDispatchOrderModel, {
      params: { dealer_id: dealerId, date_of_dispatch: dateOfDispatch, invoice_number: invoiceNumber, sales_manager: salesManager },
      reqType: 'PUT',
      apply: (m) => { this.updateDispatchOrderModel = m; },
    });
    // No reply, or a missing or empty message, shows no toast.
    if (reply?.message) showToast(reply.message);
    return reply;
  }

  toString(): string {
    return storeText([['updateDispatchOrderModel', this.updateDispatchOrderModel], ['loading', this.loading]]);
  }
}
