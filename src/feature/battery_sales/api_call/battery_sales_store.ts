// The traffic of battery sales to customers: the vehicle names of the form, a
// new sale, its SMS code sent again or checked, the dealer's sales page by page
// by status with an optional date and text filter, and the delete of a sale.
import { createElement } from 'react';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { globals } from '../../../common/constant/globals.ts';
import type { PageHandle } from '../../../common/utility/navigation_service.tsx';
import { PagedList } from '../../../common/utility/paging.ts';
import { ApiStore, storeText } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { navigatePage, showToast } from '../../../common/utility/utils.tsx';
import type { NetworkService } from '../../../utils/network_service.ts';
import { VerificationScreen } from '../../../screens.tsx';
import { CommonModel } from '../../sales_order/model/common_model.ts';
import { BatterySalesModel, type SaleToCustomer } from '../model/battery_sales_model.ts';
import { RegisterBatterySalesModel } from '../model/register_battery_sales_model.ts';
import { VehicleModel } from '../model/vehicle_model.ts';

export type SaleStatus = 'pending' | 'verified';

/** The filter of the sales list: dd/MM/yyyy dates and a search text, each "" when not set. */
export interface SalesFilter {
  fromDate: string;
  toDate: string;
  searchText: string;
}

/** What a page of the sales list is asked with. */
export interface SalesQuery extends SalesFilter {
  status: SaleStatus;
}

export const NO_FILTER: SalesFilter = { fromDate: '', toDate: '', searchText: '' };

export const isFiltered = (f: SalesFilter): boolean => f.searchText !== '' || f.toDate !== '' || f.fromDate !== '';

/**
 * The request of one page: the search path with `status`, `get`, `offset`,
 * `from`, `to`, `search` in this order when any filter value is set (empty
 * ones as empty values), else the plain path with `status`, `get`, `offset`.
 */
export function batterySalesUrl(offset: number, q: SalesQuery): string {
  if (isFiltered(q)) {
    return apiUrl(['dealer', 'sale-to-customer', 'search'], [
      ['status', q.status],
      ['get', globals.pageSize],
      ['offset', offset],
      ['from', q.fromDate],
      ['to', q.toDate],
      ['search', q.searchText],
    ]);
  }
  return apiUrl(['dealer', 'sale-to-customer'], [['status', q.status], ['get', globals.pageSize], ['offset', offset]]);
}

/** The screen a store action opens from or closes: its page. */
type Screen = Pick<PageHandle, 'pop' | 'isLive'>;

export class BatterySalesStore extends ApiStore {
  /** The last list reply, or the last delete reply. */
  batterySalesModel: BatterySalesModel | undefined = undefined;
  /** The reply of the last resend or verify; emptied when either starts. */
  commonModel: CommonModel | undefined = undefined;
  vehicleModel: VehicleModel | undefined = undefined;
  /** The reply of the latest registration; emptied when one starts. */
  registerBatterySalesModel: RegisterBatterySalesModel | undefined = undefined;
  /** The rows of the open tab, page by page, with the query that produced them. */
  readonly saleToCustomerList = new PagedList<SaleToCustomer, SalesQuery>({ status: 'pending', ...NO_FILTER });

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, {
      batterySalesModel: observableRef,
      commonModel: observableRef,
      vehicleModel: observableRef,
      registerBatterySalesModel: observableRef,
    });
  }

  /** A first page is awaited: the list shows its full-screen loader. */
  get paginationLoading(): boolean {
    return this.saleToCustomerList.paginationLoading;
  }

  /** Further pages may exist. */
  get loadMore(): boolean {
    return this.saleToCustomerList.loadMore;
  }

  /** The next page of the list, with the query of its last restart. */
  getBatterySales(): Promise<BatterySalesModel | undefined> {
    return this.callPage(this.saleToCustomerList, batterySalesUrl, BatterySalesModel, {
      rows: (m) => m.sale_to_customer,
      apply: (m) => {
        this.batterySalesModel = m;
      },
    });
  }

  /** Resolves with this delete's own reply; the caller reloads when its `result` is true. */
  async deleteBatterySales(id: string): Promise<BatterySalesModel | undefined> {
    const reply = await this.call(apiUrl(['dealer', 'sale-to-customer', id]), BatterySalesModel, {
      reqType: 'DELETE',
      apply: (m) => {
        this.batterySalesModel = m;
      },
    });
    if (reply?.message !== undefined) showToast(reply.message);
    return reply;
  }

  async resendOTP(id: string): Promise<CommonModel | undefined> {
    runInAction(() => {
      this.commonModel = undefined;
    });
    const reply = await this.call(apiUrl(['dealer', 'sale-to-customer', id, 'resend-otp']), CommonModel, {
      apply: (m) => {
        this.commonModel = m;
      },
    });
    if (reply) showToast(reply.message ?? 'null');
    return reply;
  }

  getVehicles(): Promise<VehicleModel | undefined> {
    return this.call(apiUrl(['vehicles']), VehicleModel, {
      apply: (m) => {
        this.vehicleModel = m;
      },
    });
  }

  /** Sends the code as typed; an accepted code closes the given screen, a refused one is told. */
  async verifyOTP(screen: Screen, otp: string, id: string): Promise<CommonModel | undefined> {
    runInAction(() => {
      this.commonModel = undefined;
    });
    const reply = await this.call(apiUrl(['dealer', 'sale-to-customer', id]), CommonModel, {
      params: { otp },
      reqType: 'PUT',
      apply: (m) => {
        this.commonModel = m;
      },
    });
    if (reply) {
      if (reply.result === true) {
        if (screen.isLive()) screen.pop();
      } else {
        showToast(reply.message ?? 'null');
      }
    }
    return reply;
  }

  /**
   * Posts a new sale, the values as typed. The reply's message is told; an
   * accepted sale opens the code screen over the given one, not awaited.
   */
  async registerBatterySales(
    billNumber: string,
    screen: Screen,
    customerName: string,
    customerNumber: string,
    mechanicName: string,
    serialKey: string,
    vehicleName: string,
    vehicleNumber: string,
  ): Promise<RegisterBatterySalesModel | undefined> {
    runInAction(() => {
      this.registerBatterySalesModel = undefined;
    });
    const reply = await this.call(apiUrl(['dealer', 'sale-to-customer']), RegisterBatterySalesModel, {
      params: {
        serial_key: serialKey,
        customer_name: customerName,
        customer_number: customerNumber,
        mechanic_name: mechanicName,
        vehicle_number: vehicleNumber,
        vehicle_name: vehicleName,
        bill_number: billNumber,
      },
      apply: (m) => {
        this.registerBatterySalesModel = m;
      },
    });
    if (reply) {
      showToast(reply.message ?? 'null');
      if (reply.result === true && screen.isLive()) {
        void navigatePage(createElement(VerificationScreen, { saleIdToken: reply.sale_to_customer_id_token }));
      }
    }
    return reply;
  }

  toString(): string {
    return storeText([
      ['batterySalesModel', this.batterySalesModel],
      ['commonModel', this.commonModel],
      ['vehicleModel', this.vehicleModel],
      ['registerBatterySalesModel', this.registerBatterySalesModel],
      ['loading', this.loading],
      ['paginationLoading', this.paginationLoading],
      ['loadMore', this.loadMore],
    ]);
  }
}
