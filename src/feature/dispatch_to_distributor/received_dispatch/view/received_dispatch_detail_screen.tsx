// One received dispatch order: its date, its number and, for a distributor,
// its warehouse; then one line per battery type with the regular and FOC
// batteries received out of those dispatched. A line opens its batteries.
import { createElement, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../common/constant/colors.ts';
import { globals } from '../../../../common/constant/globals.ts';
import { refreshAfterPause, useAlive, useConnectivityWatch } from '../../../../common/utility/hooks.ts';
import { navigatePage } from '../../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../../common/utility/no_internet_screen.tsx';
import { getAppBar, loadFailed, loadingIndicator, textStyle } from '../../../../common/utility/utils_widget.tsx';
import { BackButton } from '../../../../common/widget/back_button.tsx';
import { IonContent } from '../../../../common/widget/ionic.tsx';
import { IonRefresher, IonRefresherContent } from '../../../../common/widget/refresher.tsx';
import { BatteryTypeOrderDetailScreen } from '../../../../screens.tsx';
import { NO_BATTERIES, detailRow, heading as titled, lineHeadings, orderLines } from '../../dispatch_detail/view/dispatch_detail_screen.tsx';
import '../../dispatch_detail/view/dispatch_detail_screen.css';
import { ReceivedDispatchStore } from '../api_call/received_dispatch_store.ts';
import type { DispatchOrder, OrderInfos } from '../model/received_dispatch_model.ts';

/** The order's tiles: date and number, and the warehouse for a distributor. */
export function detailTiles(order: DispatchOrder | undefined, isDistributor: boolean): { label: string; icon: string; value: string }[] {
  // Date and number fall back to an empty value, so both tiles are there even when the order lacks
  // them.
  const tiles = [
    { label: 'Dispatch Date', icon: 'asset/icon/ic_calendar.svg', value: order?.dispatchDate ?? '' },
    { label: 'Dispatch Order Number', icon: 'asset/icon/ic_list.svg', value: order?.sapDispatchedOrderNo ?? '' },
  ];
  // Without an order the value is empty, but an order that has no warehouse shows the word null.
  if (isDistributor) tiles.push({ label: 'Warehouse', icon: 'asset/icon/ic_stock.svg', value: order === undefined ? '' : (order.warehouse ?? 'null') });
  return tiles;
}

/**
 * Tests for undefined and not for falsiness, so a count of 0 is written as 0 and only a missing
 * one as null.
 */
const count = (n: number | undefined) => (n === undefined ? 'null' : String(n));

/** A line's four cells: type, serial code, received/dispatched regular and FOC counts. */
export function receivedLineCells(l: OrderInfos): string[] {
  // With 3 of 5 regular batteries received, the third cell is "3/5". If the received FOC count is
  // missing and 1 was dispatched, the fourth is "null/1". The order of the cells has to match the
  // headings drawn above the lines.
  return [l.battery_type ?? '', l.serial_code ?? '', `${count(l.received_regular_battery_count)}/${count(l.regular_battery_count)}`, `${count(l.received_foc_battery_count)}/${count(l.foc_battery_count)}`];
}

export const ReceivedDispatchDetailScreen = observer(function ReceivedDispatchDetailScreen({ dispatchId }: { dispatchId: string }) {
  const [store] = useState(() => new ReceivedDispatchStore());
  // Read once when the screen mounts, so the set of tiles can't change while it is open.
  const [isDistributor] = useState(() => globals.userRole === 'distributor');
  // Tells "not asked yet" from "asked, and no order came": the failure message needs both a
  // missing order and this flag. It is never reset, so it keeps holding through later reloads.
  const [tried, setTried] = useState(false);
  const alive = useAlive();

  const load = () =>
    void store.getReceivedDispatchDetail(dispatchId).finally(() => {
      // Set in finally, so a request that fails counts as tried too, unless the screen has gone in
      // the meantime.
      if (alive()) setTried(true);
    });
  // No effect here calls load directly; it is handed to the watch, and otherwise runs from a pull
  // or a tap on the failure message.
  const watch = useConnectivityWatch(load);

  const openLine = (line: OrderInfos) => {
    // The next screen is looked up by battery type id, so a line without one ignores the tap.
    if (line.battery_type_id_token === undefined) return;
    void navigatePage(createElement(BatteryTypeOrderDetailScreen, { batteryTypeId: String(line.battery_type_id_token), dispatchId, isDispatched: false, isReceived: true }));
  };

  // Undefined both when there is no reply and when the reply holds no order; the body treats the
  // two alike.
  const order = store.receivedDispatchViewModel?.dispatch_order;
  // May be undefined while the order is there, which shows the "no batteries" text. An empty list
  // doesn't take that branch and goes to orderLines as it is.
  const lines = order?.order_infos;
  let body: ReactNode;
  // The order of the cases matters: offline wins over loading, and loading replaces the whole
  // body, also during a reload. Scrolling below follows the same two conditions, while the
  // refresher is removed only when offline.
  if (watch.offline) body = <NoInternetScreen onRetry={watch.retry} />;
  else if (store.loading) body = loadingIndicator();
  else
    body = (
      <div className="tv-dispatch-detail">
        {titled('Dispatch Details', AppColors.red)}
        {order !== undefined && detailTiles(order, isDistributor).map((t) => detailRow(t.label, t.icon, t.value, 20))}
        {order === undefined && tried && <div className="tv-dispatch-detail__failed">{loadFailed({ onTap: load })}</div>}
        {titled('Order Details', AppColors.red)}
        {lineHeadings()}
        {order !== undefined && lines === undefined && <div className="tv-dispatch-detail__empty" style={textStyle({ fontSize: 16 })}>{NO_BATTERIES}</div>}
        {orderLines(lines, receivedLineCells, openLine)}
      </div>
    );

  return (
    <>
      {getAppBar(<BackButton />, `Dispatch Order #${dispatchId}`)}
      <IonContent scrollY={!watch.offline && !store.loading}>
        {!watch.offline && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => refreshAfterPause(load, () => void e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </>
  );
});
