// The rows of the two tabs of the list of dispatches, and the list body they
// share.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../common/constant/colors.ts';
import type { ConnectivityWatch } from '../../../../common/utility/hooks.ts';
import { listTileWithColumn } from '../../../../common/utility/utils_widget.tsx';
import { PagedListBody, type SwipePane } from '../../../../common/widget/list_body.tsx';
import { SvgIcon } from '../../../../common/widget/svg_icon.tsx';
import type { ReadyForDispatchStore } from '../api_call/ready_for_dispatch_store.ts';
import type { DispatchOrders } from '../model/ready_for_dispatch_model.ts';

/**
 * An order: its number, date and order number. A ready order shows its
 * order number by the list icon and a forward arrow; a dispatched one by the
 * receipt icon.
 */
export function OrderRow({ order, onTap, ready }: { order: DispatchOrders; onTap: () => void; ready: boolean }) {
  return listTileWithColumn(onTap, {
    title: `#${order.id_token ?? 'null'}`,
    subTitleOneSvg: 'asset/icon/ic_calendar.svg',
    subTitleOneText: order.date_of_dispatch ?? 'null',
    subTitleTwoSvg: ready ? 'asset/icon/ic_list.svg' : 'asset/icon/ic_receipt.svg',
    subTitleTwoText: order.invoice_number ?? 'null',
    trailing: ready ? <SvgIcon path="asset/icon/ic_arrow_forward.svg" height={20} color={AppColors.dark} /> : undefined,
  });
}

export interface DispatchTabProps {
  store: ReadyForDispatchStore;
  /** The list screen's reload of this tab. */
  refresh: () => void;
  watch: ConnectivityWatch;
  /** The first load got no reply. */
  failed: boolean;
}

/** The orders of a tab: blank before the first reply, the empty view after an empty one. */
export const OrdersBody = observer(function OrdersBody({ store, refresh, watch, failed, label, renderRow, swipe }: DispatchTabProps & { label: string; renderRow: (o: DispatchOrders) => ReactNode; swipe?: (o: DispatchOrders) => SwipePane }) {
  return (
    <PagedListBody
      list={store.dispatchOrdersList}
      loading={store.loading}
      blank={store.readyForDispatchModel === undefined && !failed}
      failed={failed}
      onEndReached={() => void store.getReadyForDispatch()}
      onRefresh={refresh}
      onRetry={refresh}
      watch={watch}
      rowKey={(o, i) => o.id_token ?? `row-${i}`}
      estimateSize={102}
      label={label}
      renderRow={renderRow}
      swipe={swipe}
    />
  );
});
