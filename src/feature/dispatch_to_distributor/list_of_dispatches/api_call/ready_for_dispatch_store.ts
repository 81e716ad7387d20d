// The distributor's outgoing dispatch orders of one status, page by page,
// plainly or filtered, and the two changes made from the lists: deleting an
// order and marking it dispatched.
import { createElement } from 'react';
import { makeObservable, observableRef } from 'mobx';
import { globals } from '../../../../common/constant/globals.ts';
import { PagedList } from '../../../../common/utility/paging.ts';
import { ApiStore, storeText } from '../../../../common/utility/store.ts';
import { apiUrl, type QueryValue } from '../../../../common/utility/url.ts';
import { navigatePage, showMessageDialog, showToast } from '../../../../common/utility/utils.tsx';
import type { NavigationSource } from '../../../../common/utility/navigation_service.tsx';
import type { NetworkService } from '../../../../utils/network_service.ts';
import { LisOfDispatchesScreen } from '../../../../screens.tsx';
import { DeleteDispatchOrderModel } from '../model/delete_dispatch_order_model.ts';
import { ReadyForDispatchModel, type DispatchOrders } from '../model/ready_for_dispatch_model.ts';
import { UpdateDispatchStatusModel } from '../model/update_dispatch_status_model.ts';

export const READY_FOR_DISPATCH = 'Ready For Dispatch';
export const DISPATCHED = 'Dispatched';

/** What the rows on show were asked with: the tab's status and the filter. */
export interface DispatchQuery {
  status: string;
  fromDate: string;
  toDate: string;
  searchText: string;
  dealerIdVal: string;
}

export function dispatchQuery(status: string, filter: Partial<Omit<DispatchQuery, 'status'>> = {}): DispatchQuery {
  return { status, fromDate: '', toDate: '', searchText: '', dealerIdVal: '', ...filter };
}

/** True when any filter value is set: the searched request is used. */
export function isFiltered(q: DispatchQuery): boolean {
  return q.fromDate !== '' || q.toDate !== '' || q.searchText !== '' || q.dealerIdVal !== '';
}

/** The request of one page: plain without filter values, searched with all four keys otherwise. */
export function dispatchOrdersUrl(offset: number, q: DispatchQuery): string {
  const query: [string, QueryValue][] = [['status', q.status], ['get', globals.pageSize], ['offset', offset]];
  if (!isFiltered(q)) return apiUrl(['distributor', 'dealer', 'dispatch-order'], query);
  query.push(['dealer_id', q.dealerIdVal], ['from', q.fromDate], ['to', q.toDate], ['search', q.searchText]);
  return apiUrl(['distributor', 'dealer', 'dispatch-order', 'search'], query);
}

export class ReadyForDispatchStore extends ApiStore {
  readyForDispatchModel: ReadyForDispatchModel | undefined = undefined;
  deleteDispatchOrderModel: DeleteDispatchOrderModel | undefined = undefined;
  updateDispatchStatusModel: UpdateDispatchStatusModel | undefined = undefined;
  /** The orders on show; every page repeats the query of its last restart. */
  readonly dispatchOrdersList = new PagedList<DispatchOrders, DispatchQuery>(dispatchQuery(READY_FOR_DISPATCH));

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, {
      readyForDispatchModel: observableRef,
      deleteDispatchOrderModel: observableRef,
      updateDispatchStatusModel: observableRef,
    });
  }

  /** The next page of the list, with the query of its last restart. */
  getReadyForDispatch(): Promise<ReadyForDispatchModel | undefined> {
    return this.callPage(this.dispatchOrdersList, dispatchOrdersUrl, ReadyForDispatchModel, {
      rows: (m) => m.dispatch_orders,
      apply: (m) => { this.readyForDispatchModel = m; },
    });
  }

  /** Starts the list over with `query` and asks its first page. */
  restart(query: DispatchQuery): Promise<ReadyForDispatchModel | undefined> {
    this.dispatchOrdersList.restart(query);
    return this.getReadyForDispatch();
  }

  /**
   * Deletes an order and toasts the reply's message. On success, from the
   * detail screen the list of dispatches opens alone on the stack; from the
   * list, its ready orders start over unfiltered. Resolves with this call's reply.
   */
  async deleteDispatchOrder(dispatchId: string, { fromDetailScreen = false, from }: { fromDetailScreen?: boolean; from?: NavigationSource } = {}): Promise<DeleteDispatchOrderModel | undefined> {
    const reply = await this.call(apiUrl(['distributor', 'dealer', 'dispatch-order', dispatchId]), DeleteDispatchOrderModel, {
      reqType: 'DELETE',
      apply: (m) => { this.deleteDispatchOrderModel = m; },
    });
    if (!reply) return undefined;
    if (reply.message) showToast(reply.message);
    if (reply.result === true) {
      if (fromDetailScreen) void navigatePage(createElement(LisOfDispatchesScreen, { initialTab: 0 }), { isRemoveUntil: true, from });
      else void this.restart(dispatchQuery(READY_FOR_DISPATCH));
    }
    return reply;
  }

  /**
   * Marks an order dispatched and shows the reply's message in a dialog,
   * whatever its result; the dialog's button runs `onOk` with this reply, so
   * that the caller can tell a refusal from a success. No reply, no dialog.
   */
  async updateDispatchStatusPost(onOk: (reply: UpdateDispatchStatusModel) => void, dispatchId: string): Promise<UpdateDispatchStatusModel | undefined> {
    const reply = await this.call(apiUrl(['distributor', 'dealer', 'dispatch-order', dispatchId, 'update-dispatch-status']), UpdateDispatchStatusModel, {
      params: {},
      apply: (m) => { this.updateDispatchStatusModel = m; },
    });
    if (reply) showMessageDialog(reply.messageText, () => onOk(reply));
    return reply;
  }

  toString(): string {
    return storeText([
      ['readyForDispatchModel', this.readyForDispatchModel],
      ['deleteDispatchOrderModel', this.deleteDispatchOrderModel],
      ['updateDispatchStatusModel', this.updateDispatchStatusModel],
      ['loading', this.loading],
      ['paginationLoading', this.dispatchOrdersList.paginationLoading],
      ['loadMore', this.dispatchOrdersList.loadMore],
    ]);
  }
}
