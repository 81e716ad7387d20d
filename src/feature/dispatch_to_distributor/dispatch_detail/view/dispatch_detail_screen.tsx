// One outgoing dispatch order: its header and its lines by battery type.
// While it is not dispatched, a bar at the bottom offers Edit, Dispatch and
// Delete. Every way out replaces the stack with the list of dispatches.
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { IonContent } from '../../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../common/constant/colors.ts';
import { setGlobals } from '../../../../common/constant/globals.ts';
import { useAlive, useConnectivityWatch } from '../../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler, usePage } from '../../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../../common/utility/no_internet_screen.tsx';
import { Submission } from '../../../../common/utility/store.ts';
import { DISPATCH_QUESTION, alertDialogWithTwoButton, closeDialog, showMessageDialog } from '../../../../common/utility/utils.tsx';
import { divider, getAppBar, iconButton, loadFailed, loadingIndicator, textStyle } from '../../../../common/utility/utils_widget.tsx';
import { BackButton } from '../../../../common/widget/back_button.tsx';
import { SvgIcon } from '../../../../common/widget/svg_icon.tsx';
import { AddADispatchScreen, BatteryTypeOrderDetailScreen, LisOfDispatchesScreen } from '../../../../screens.tsx';
import { ReadyForDispatchStore } from '../../list_of_dispatches/api_call/ready_for_dispatch_store.ts';
import { DELETE_QUESTION } from '../../list_of_dispatches/view/ready_for_dispatch_screen.tsx';
import { ViewDispatchOrderStore } from '../api_call/view_dispatch_order_store.ts';
import type { DispatchOrder, OrderInfos } from '../model/view_dispatch_order_model.ts';
import './dispatch_detail_screen.css';
import { naForAbsent } from '../../../../common/utility/model.ts';
import { clipNode } from '../../../../common/widget/custom_text_view.tsx';

export const NO_BATTERIES = 'No Batteries has been added in this dispatch order.';

/**
 * Labels, icons and the result of detailValues are matched by index, so an entry added or moved in
 * one must be added or moved in all three. A label is also its row's key and test id and has to be
 * unique.
 */
export const DETAIL_LABELS = ['Dispatch Date', 'Dealer Name', 'Dispatch Order Number', 'Dispatch Order Status', 'Sales Executive'] as const;
const DETAIL_ICONS = ['asset/icon/ic_calendar.svg', 'asset/icon/user-tie.svg', 'asset/icon/ic_calendar.svg', 'asset/icon/ic_flag-swallowtail.svg', 'asset/icon/user-tie.svg'];
/**
 * In the order of the cells that lineCells returns; each text also serves as a React key, so no
 * two may be equal.
 */
export const LINE_HEADINGS = ['Model\nNumber', 'Serial\nCode', 'Regular\nBattery\nCount', 'FOC\nBattery\nCount'] as const;

/** The five header values of an order, in the order of the labels. */
export function detailValues(o: DispatchOrder): string[] {
  // Only an absent value becomes "N/A"; an empty text is shown empty.
  const shown = (v: string | undefined) => v ?? 'N/A';
  // The sales manager can arrive as the text "null", which the fallback above would let through,
  // so it has its own helper.
  return [shown(o.date_of_dispatch), shown(o.dealer), shown(o.invoice_number), shown(o.status), naForAbsent(o.sales_manager)];
}

/**
 * A dash marks an unknown count, so that it does not read as 0.
 */
const count = (n: number | undefined) => (n === undefined ? '-' : String(n));

/** A line's four cells: type, serial code, received/dispatched regular and FOC counts. */
export function lineCells(l: OrderInfos): string[] {
  // With 3 of 5 regular batteries received, and 2 FOC batteries whose received count is absent,
  // the last two cells are "3/5" and "-/2".
  return [
    l.battery_type ?? '',
    l.serial_code ?? '',
    `${count(l.received_regular_battery_count)}/${count(l.regular_battery_count)}`,
    `${count(l.received_foc_battery_count)}/${count(l.foc_battery_count)}`,
  ];
}

/** One labelled value of an order's details, under its icon's row. */
export function detailRow(label: string, icon: string, value: ReactNode, iconHeight: number) {
  // The key is set here because callers map over their labels and place the result straight into a
  // list.
  return (
    <div key={label} className="tv-dispatch-detail__row">
      <SvgIcon path={icon} height={iconHeight} color={AppColors.red} />
      <div>
        <div style={textStyle({ fontColor: AppColors.grey, fontSize: 14 })}>{label}</div>
        <div data-testid={label} style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>{clipNode(value)}</div>
      </div>
    </div>
  );
}

/** The yellow heading row over an order's lines. */
export function lineHeadings() {
  return (
    <div className="tv-dispatch-detail__lines tv-dispatch-detail__lines--head" style={{ background: AppColors.yellow }}>
      {LINE_HEADINGS.map((h) => (
        <div key={h} style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 14 })}>{h}</div>
      ))}
    </div>
  );
}

/** An order's lines, one row of cells each; a tap on a row opens its batteries. */
export function orderLines<L extends { battery_type_id_token?: number; battery_type?: string }>(lines: L[] | undefined, cells: (line: L) => ReactNode[], open: (line: L) => void) {
  // Absent lines give undefined, which React renders as nothing. The index is part of the key
  // because an id may be missing or occur twice: "2-0", then "l-1". A divider follows every line,
  // the last included, unless there is only one.
  return lines?.map((line, i) => (
    <div key={`${line.battery_type_id_token ?? 'l'}-${i}`}>
      <div className="tv-dispatch-detail__lines" role="button" tabIndex={0} aria-label={line.battery_type ?? ''} onClick={() => open(line)}>
        {cells(line).map((cell, j) => (
          <div key={j} style={textStyle({ fontSize: 15 })}>{clipNode(cell)}</div>
        ))}
      </div>
      {lines.length > 1 && divider()}
    </div>
  ));
}

/** A bold heading over a thin rule (rose by default). */
export function heading(text: string, rule: string = AppColors.rose): ReactNode {
  return (
    <>
      <div className="tv-dispatch-detail__heading" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 18, fontWeight: 'bold' })}>
        {text}
      </div>
      <div className="tv-dispatch-detail__rule" style={{ background: rule }} />
    </>
  );
}

/**
 * The order on show comes from the store alone. Coming back from another screen and a refused
 * dispatch both load it again, while the back action and a successful dispatch leave for the list.
 */
export const DispatchDetailScreen = observer(function DispatchDetailScreen({ dispatchId, isDispatched }: { dispatchId: string; isDispatched: boolean }) {
  const [store] = useState(() => new ViewDispatchOrderStore());
  const [readyStore] = useState(() => new ReadyForDispatchStore());
  const [action] = useState(() => new Submission());
  // Set once a load has ended, so the failure notice does not appear before the first attempt is
  // over.
  const [tried, setTried] = useState(false);
  const alive = useAlive();
  const page = usePage();

  useEffect(() => {
    setGlobals({ selectedIndex: 14 });
  }, []);

  const load = () =>
    store.getViewDispatchOrder(dispatchId).finally(() => {
      // The reply can come after the user has left, and the state of a screen that is gone must
      // not be set. Using finally marks a rejected load as tried too.
      if (alive()) setTried(true);
    });
  const watch = useConnectivityWatch(() => void load());

  const toList = (initialTab: number) => void navigatePage(createElement(LisOfDispatchesScreen, { initialTab }), { isRemoveUntil: true, from: page });
  // Tab 1 holds the dispatched orders and tab 0 those still to be dispatched, so the user lands on
  // the tab this order belongs to.
  const back = () => toList(isDispatched ? 1 : 0);
  // The same function serves the app bar's button, so both ways back end on the same tab.
  useBackHandler(back);

  /** Comes back to this order after another screen: loads it again. */
  const reloadAfter = async (opened: Promise<unknown>) => {
    await opened;
    // By the time the other screen is done the stack may have been replaced, and then there is no
    // order on show to refresh.
    if (alive() && page.isLive()) void load();
  };

  const order = store.viewDispatchOrderModel?.dispatch_order;

  const edit = () => {
    // Three answers are possible: undefined while no order is loaded, false for an order without
    // lines, true for one with at least one.
    const hasBatteries = order === undefined ? undefined : order.hasBatteries;
    void reloadAfter(navigatePage(createElement(AddADispatchScreen, { isFromDrawer: false, hasBatteries, dispatchId })));
  };

  const dispatch = () => {
    const question = showMessageDialog(DISPATCH_QUESTION, () => {
      // The question is closed by its own handle before the request starts. The callback runs only
      // on a tap, when the constant has long been assigned.
      closeDialog(question);
      // Dispatch and delete share this submission, and its running flag disables both buttons, so
      // an order cannot be deleted while it is being dispatched.
      void action.run(() =>
        readyStore.updateDispatchStatusPost((reply) => {
          // Closed before the check for a live screen, so that the dialog goes away even if the
          // user has left in the meantime.
          closeDialog();
          if (!alive()) return;
          // A refusal leaves the user on the order; a success shows it among the dispatched ones.
          if (reply.result === true) toList(1);
          else void load();
        }, dispatchId),
      );
    });
  };

  const remove = () => {
    const question = alertDialogWithTwoButton(DELETE_QUESTION, () => {
      closeDialog(question);
      // The reply is not handled here: the store receives this page and the flag for the detail
      // screen, and what follows a delete is up to it.
      void action.run(() => readyStore.deleteDispatchOrder(dispatchId, { fromDetailScreen: true, from: page }));
    });
  };

  const openLine = (line: OrderInfos) => {
    // The id is part of the path the batteries are asked from, so a line without one does not
    // open.
    if (line.battery_type_id_token === undefined) return;
    // The order is loaded again afterwards because a battery's type can be changed on that screen,
    // which shifts the regular and FOC counts of this line.
    void reloadAfter(
      navigatePage(createElement(BatteryTypeOrderDetailScreen, { batteryTypeId: String(line.battery_type_id_token), dispatchId, isDispatched, isReceived: false })),
    );
  };

  const lines = order?.order_infos;
  let body: ReactNode;
  // Each reload passes through the spinner, since loading is tested before the order. The failure
  // notice needs both no order and a finished attempt.
  if (watch.offline) body = <NoInternetScreen onRetry={watch.retry} />;
  else if (store.loading) body = loadingIndicator();
  else
    body = (
      <div className="tv-dispatch-detail">
        {heading('Dispatch Details')}
        {order !== undefined && detailValues(order).map((value, i) => detailRow(DETAIL_LABELS[i], DETAIL_ICONS[i], value, 22))}
        {order === undefined && tried && (
          <div className="tv-dispatch-detail__failed">{loadFailed({ onTap: () => void load() })}</div>
        )}
        {heading('Order Details')}
        {lines !== undefined && lineHeadings()}
        {order !== undefined && lines === undefined && (
          <div className="tv-dispatch-detail__empty" style={textStyle({ fontSize: 16 })}>{NO_BATTERIES}</div>
        )}
        {orderLines(lines, lineCells, openLine)}
      </div>
    );

  // The bar's actions are for orders not yet dispatched, and offline the screen offers only the
  // retry.
  const bar = !watch.offline && !isDispatched;
  return (
    <>
      {getAppBar(<BackButton onTap={back} />, `Dispatch Order #${dispatchId}`)}
      <IonContent scrollY={!watch.offline && !store.loading}>{body}</IonContent>
      {bar && (
        <div className="tv-dispatch-detail__actions">
          <button type="button" aria-label="Edit" onClick={edit}>
            {iconButton(AppColors.darkGrey, AppColors.white, 'asset/icon/ic_edit.svg', AppColors.white, 'Edit')}
          </button>
          <button type="button" aria-label="Dispatch" disabled={action.running} onClick={dispatch}>
            {iconButton(AppColors.card, AppColors.dark, 'asset/icon/ic_dispatch.svg', AppColors.dark, 'Dispatch')}
          </button>
          <button type="button" aria-label="Delete" disabled={action.running} onClick={remove}>
            {iconButton(AppColors.yellow, AppColors.dark, 'asset/icon/ic_delete.svg', AppColors.dark, 'Delete')}
          </button>
        </div>
      )}
    </>
  );
});
