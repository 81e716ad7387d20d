// One outgoing dispatch order of the distributor, and its batteries page by
// page with a selection flag per battery.
import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { globals } from '../../../../common/constant/globals.ts';
import { invoiceNumberCon, salesExecutiveCon } from '../../../../common/constant/shared_controllers.ts';
import { PagedList } from '../../../../common/utility/paging.ts';
import { ApiStore, storeText } from '../../../../common/utility/store.ts';
import { apiUrl } from '../../../../common/utility/url.ts';
import type { NetworkService } from '../../../../utils/network_service.ts';
import { BatteryInfoModel, type BatteriesList } from '../model/battery_info_model.ts';
import { ViewDispatchOrderModel } from '../model/view_dispatch_order_model.ts';

export class ViewDispatchOrderStore extends ApiStore {
  viewDispatchOrderModel: ViewDispatchOrderModel | undefined = undefined;
  batteryInfoModel: BatteryInfoModel | undefined = undefined;
  /** The order's batteries on show; its query is the order id. */
  readonly batteryList = new PagedList<BatteriesList, string>('');
  /** One flag per row of `batteryList`, at the same index. */
  selectionFlags: boolean[] = [];

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, {
      viewDispatchOrderModel: observableRef,
      batteryInfoModel: observableRef,
      selectionFlags: observableShallow,
      restartBatteries: action,
      setSelected: action,
      clearSelection: action,
    });
  }

  /**
   * Loads the order. With `fillForm` the shared order-number and
   * sales-executive fields take the order's values: only the dispatch form
   * asks for that, and only when it wants its fields filled. Resolves with
   * this call's reply.
   */
  getViewDispatchOrder(dispatchId: string, { fillForm = false }: { fillForm?: boolean } = {}): Promise<ViewDispatchOrderModel | undefined> {
    return this.call(apiUrl(['distributor', 'dealer', 'dispatch-order', dispatchId]), ViewDispatchOrderModel, {
      apply: (m) => {
        this.viewDispatchOrderModel = m;
        const order = m.dispatch_order;
        if (fillForm && order) {
          invoiceNumberCon().setText(order.invoice_number ?? '');
          salesExecutiveCon().setText(order.sales_manager === 'null' ? '' : order.sales_manager);
        }
      },
    });
  }

  /** The next page of the batteries of the order the list was last restarted with. */
  getAllBattery(): Promise<BatteryInfoModel | undefined> {
    return this.callPage(
      this.batteryList,
      (offset, dispatchId) => apiUrl(['distributor', 'dealer', 'dispatch-order', dispatchId, 'all-batteries'], [['get', globals.pageSize], ['offset', offset]]),
      BatteryInfoModel,
      {
        rows: (m) => m.batteries,
        apply: (m) => {
          this.batteryInfoModel = m;
          if (m.result === true && (m.batteries?.length ?? 0) > 0) this.selectionFlags = [...this.selectionFlags, ...m.selectionFlags];
        },
      },
    );
  }

  /** Starts the batteries of `dispatchId` over, nothing selected, and asks the first page. */
  restartBatteries(dispatchId: string): Promise<BatteryInfoModel | undefined> {
    this.batteryList.restart(dispatchId);
    this.selectionFlags = [];
    return this.getAllBattery();
  }

  setSelected(index: number, selected: boolean): void {
    if (index < 0 || index >= this.selectionFlags.length) return;
    const flags = [...this.selectionFlags];
    flags[index] = selected;
    this.selectionFlags = flags;
  }

  clearSelection(): void {
    this.selectionFlags = this.selectionFlags.map(() => false);
  }

  toString(): string {
    return storeText([
      ['viewDispatchOrderModel', this.viewDispatchOrderModel],
      ['batteryInfoModel', this.batteryInfoModel],
      ['loading', this.loading],
      ['loadMore', this.batteryList.loadMore],
      ['paginationLoading', this.batteryList.paginationLoading],
    ]);
  }
}
