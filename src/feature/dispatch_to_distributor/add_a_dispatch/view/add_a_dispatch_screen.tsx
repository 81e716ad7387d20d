// Creating a dispatch order, or editing one that is still ready, in two
// steps: the details (step 0) and the batteries scanned into the order
// (step 1). The screen owns the stores and fields of both steps.
import { createElement, useEffect, useRef, useState } from 'react';
import { IonContent } from '../../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../common/constant/colors.ts';
import { setGlobals } from '../../../../common/constant/globals.ts';
import { invoiceNumberCon, salesExecutiveCon } from '../../../../common/constant/shared_controllers.ts';
import { parseDate } from '../../../../common/utility/dates.ts';
import { FormController } from '../../../../common/utility/form_controller.ts';
import { useAlive, useConnectivityWatch } from '../../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler, usePage } from '../../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../../common/utility/no_internet_screen.tsx';
import { Submission } from '../../../../common/utility/store.ts';
import { TextController } from '../../../../common/utility/text_controller.ts';
import { getAppBar, loadingIndicator, textStyle } from '../../../../common/utility/utils_widget.tsx';
import { NavigationMenuButton } from '../../../../common/widget/navigation_menu_button.tsx';
import { StepBar } from '../../../../common/widget/step_bar.tsx';
import { AppBarButton } from '../../../../common/widget/app_bar_button.tsx';
import { DashboardScreen, DispatchDetailScreen, ScanScreen } from '../../../../screens.tsx';
import { ViewDispatchOrderStore } from '../../dispatch_detail/api_call/view_dispatch_order_store.ts';
import type { DispatchOrder } from '../../dispatch_detail/model/view_dispatch_order_model.ts';
import { UpdateDispatchOrderStore } from '../../list_of_dispatches/api_call/update_dispatch_order_store.ts';
import { AddDispatchStore } from '../api_call/add_dispatch_store.ts';
import { RemoveBatteryStore } from '../api_call/remove_battery_store.ts';
import { DispatchDetailsFormScreen } from './dispatch_details_form_screen.tsx';
import { QRCodeScanScreen } from './qr_code_scan_screen.tsx';
import './add_a_dispatch_screen.css';

/**
 * The dispatchId decides between editing and creating. The isFromDrawer flag affects the selected
 * drawer index, the title and where back leads, not what is sent.
 */
export interface AddADispatchScreenProps {
  /** Opened from the drawer for a new order. */
  isFromDrawer: boolean;
  /** The order already holds batteries; when absent, told by the order this screen loads. */
  hasBatteries?: boolean;
  /** The order being edited. */
  dispatchId?: string;
}


/**
 * Loading runs in a fixed order: dealers, then the order, then its batteries. Both ways of saving
 * end in saveOrder, and step 1 is reached after it reports success. Selection, paging and removals
 * of step 1 work on the stores and fields held here, so switching steps does not lose them.
 */
export const AddADispatchScreen = observer(function AddADispatchScreen({ isFromDrawer, hasBatteries, dispatchId }: AddADispatchScreenProps) {
  // The initializer functions run once per mounted screen, so the stores, fields and submissions
  // below keep their identity across renders and can be captured by callbacks.
  const [view] = useState(() => new ViewDispatchOrderStore());
  const [remove] = useState(() => new RemoveBatteryStore());
  const [add] = useState(() => new AddDispatchStore());
  const [update] = useState(() => new UpdateDispatchOrderStore());
  const [formKey] = useState(() => new FormController());
  const [fields] = useState(() => ({ date: new TextController(), dealerId: new TextController(), selectedIds: new TextController() }));
  const [save] = useState(() => new Submission());
  // Shared by the app bar's delete and a row's swipe delete, so the two cannot run over each
  // other.
  const [removal] = useState(() => new Submission());
  const [activeStep, setActiveStep] = useState(0);
  const [isSelectionMode, setSelectionMode] = useState(false);
  const [orderId, setOrderIdState] = useState(dispatchId ?? '');
  // Read by callbacks that outlive a render (the scan screen's follow-up).
  const orderIdRef = useRef(orderId);
  // The form takes the order's values from the next load of it: at opening and after a save.
  const prefillPending = useRef(true);
  // The loaded order's dealer, until the dealer list holds it or the user picks one.
  const pendingDealer = useRef<number | undefined>(undefined);
  const alive = useAlive();
  const page = usePage();

  useEffect(() => {
    if (isFromDrawer) setGlobals({ selectedIndex: 13 });
  }, [isFromDrawer]);

  // The ref changes at once, the state with the next render. After a create, saveOrder calls
  // loadOrder straight away, and the state captured by that render would still be empty.
  const setOrderId = (id: string) => {
    orderIdRef.current = id;
    setOrderIdState(id);
  };
  /** The order every call is about: the one edited, else the one created here. */
  const currentOrderId = () => (orderIdRef.current !== '' ? orderIdRef.current : (add.createdOrderId ?? ''));

  // Runs after the dealers load and again from prefill, since either can arrive without the other.
  // When no dealer matches, the id stays pending for a later try, and the dealer field is left as
  // it is.
  const applyPendingDealer = () => {
    const id = pendingDealer.current;
    if (id === undefined) return;
    const dealer = add.dispatchDealerModel?.dealers?.find((d) => d.id_token === id);
    if (!dealer) return;
    pendingDealer.current = undefined;
    add.setSelectedDealer(dealer);
    fields.dealerId.setText(String(id));
  };

  // A date that does not parse still shows as text in the field, but the store's picker date then
  // keeps its former value. An order without a dealer id clears the pending one, and
  // applyPendingDealer returns at once.
  const prefill = (order: DispatchOrder) => {
    fields.date.setText(order.date_of_dispatch ?? '');
    const date = parseDate(order.date_of_dispatch ?? '');
    if (date) add.setSelectedDateFrom(date);
    pendingDealer.current = order.dealer_id_token;
    applyPendingDealer();
  };

  // Does nothing for a new order that has not been created yet.
  const loadOrder = async () => {
    const id = currentOrderId();
    if (id === '') return;
    // Read before the request, so the store and the code after the await act on the same decision
    // even if the flag changes meanwhile.
    const fill = prefillPending.current;
    const reply = await view.getViewDispatchOrder(id, { fillForm: fill });
    // The flag drops when an order really arrived. A failed load leaves it set, so the next load
    // still fills the form; after a good one, a reload on reconnecting keeps what the user typed.
    if (fill && reply?.dispatch_order && alive()) {
      prefillPending.current = false;
      prefill(reply.dispatch_order);
    }
  };

  /** The batteries from the first page, nothing selected. */
  const reload = async () => {
    // The selection goes before the rows are fetched again, so that no ids from the old list are
    // left for a delete.
    fields.selectedIds.clear();
    setSelectionMode(false);
    const id = currentOrderId();
    if (id !== '') await view.restartBatteries(id);
  };

  // Dealers come first so that prefill can usually match the order's dealer immediately. A new
  // order stops after them. Since the user may leave during a request, alive is asked again after
  // the awaits.
  const firstLoad = async () => {
    await add.getDealers();
    if (!alive()) return;
    applyPendingDealer();
    if (currentOrderId() === '') return;
    await loadOrder();
    if (alive()) await reload();
  };
  // The same load runs at opening and when the connection returns; prefillPending is what makes
  // the repetition harmless to typed text.
  const watch = useConnectivityWatch(() => void firstLoad());

  /** Creates the order, or updates it once there is one; true when the server took it. */
  const saveOrder = async (): Promise<boolean> => {
    // The id chooses the request. The first save of a new order finds '' and creates it; going
    // back with PREV and saving again finds the stored id and sends an update, not a second order.
    const id = currentOrderId();
    const texts = [fields.date.text, fields.dealerId.text] as const;
    if (id !== '') {
      const reply = await update.updateDispatchOrder(texts[0], texts[1], id, invoiceNumberCon().text, salesExecutiveCon().text);
      // Judges the reply of this very call. The stores may still hold an earlier success, which
      // must not move the user on after a request that got no reply.
      if (reply?.result !== true) return false;
    } else {
      const reply = await add.addDispatchPost(texts[0], texts[1], invoiceNumberCon().text, salesExecutiveCon().text);
      // A success without an id counts as a failure, because the later update, scan and removal
      // calls need the id.
      if (reply?.result !== true || reply.dispatch_id_token === undefined) return false;
      setOrderId(String(reply.dispatch_id_token));
    }
    if (alive()) {
      // Armed again so the form takes the values the server stored. The load is not awaited, so
      // the move to step 1 does not wait for it.
      prefillPending.current = true;
      void loadOrder();
    }
    return true;
  };

  const toBatteries = () => {
    if (alive()) setActiveStep(1);
  };

  // A second tap during a running save is dropped, so two quick taps send one create. Invalid
  // fields end the run before a request.
  const next = () =>
    void save.run(async () => {
      if (!formKey.validate()) return;
      if (await saveOrder()) toBatteries();
    });

  // An order created on this screen goes on to its detail page. When editing, say, order 504, the
  // add store has created nothing, so the screen just closes.
  const finish = () => {
    const created = add.addDispatchModel?.result === true ? add.createdOrderId : undefined;
    if (created === undefined) page.pop();
    else void navigatePage(createElement(DispatchDetailScreen, { dispatchId: created, isDispatched: false }), { isRemoveUntil: true });
  };

  const scan = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The follow-up reads the order id and the stores when it runs, never what this render held.
    void navigatePage(
      createElement(ScanScreen, {
        isDispatch: true,
        isSalesReturn: false,
        // May be called after this screen is gone, hence the alive check. The reload starts from
        // the first page and drops the selection.
        onScanned: () => {
          if (alive()) void reload();
        },
        dispatchId: currentOrderId(),
        addDispatchStore: add,
      }),
    );
  };

  // Sends the list as it stands, such as '12,15,' for two batteries. The reload follows whatever
  // the reply says, unlike a row's swipe delete, which waits for a true result.
  const removeSelected = () =>
    void removal.run(async () => {
      await remove.removeBattery(fields.selectedIds.text, currentOrderId());
      if (alive()) await reload();
    });

  const readyForDispatch = () => void navigatePage(createElement(DispatchDetailScreen, { dispatchId: currentOrderId(), isDispatched: false }), { isRemoveUntil: true });

  // Offline, no handler of this screen is passed.
  useBackHandler(
    watch.offline
      ? undefined
      : () => {
          if (isFromDrawer) void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true });
          else page.pop();
        },
  );

  const order = view.viewDispatchOrderModel?.dispatch_order;
  // An explicit false from the caller wins over the loaded order, because ?? falls through on null
  // or undefined alone. Until the order is loaded, an order of unknown state counts as unlocked.
  const locked = hasBatteries ?? order?.hasBatteries ?? false;
  // A load in the view store covers the step only while paginationLoading is set as well; one in
  // the add store is enough by itself.
  const busy = (view.loading && view.batteryList.paginationLoading) || add.loading;
  const stepBar = (
    <StepBar
      steps={2}
      current={activeStep}
      onPrev={() => setActiveStep(0)}
      onNext={activeStep === 0 ? next : finish}
      nextDisabled={activeStep === 0 && save.running}
    />
  );

  const appBar = isSelectionMode
    ? getAppBar(null, '', { actions: [<AppBarButton key="delete" icon="asset/icon/ic_delete.svg" label="Delete selected" onTap={removeSelected} disabled={removal.running} />] })
    : getAppBar(<NavigationMenuButton />, isFromDrawer ? 'Add Dispatch Order' : `Update Dispatch #${orderId}`, {
        actions: activeStep === 1 ? [<AppBarButton key="scan" icon="asset/icon/ic_barcode.svg" label="Scan" onTap={scan} />] : undefined,
      });

  // This return must stay below the hooks, which React needs to run in the same order on each
  // render. The component stays mounted while offline, so the step and the fields are still there
  // afterwards.
  if (watch.offline) {
    return (
      <>
        {appBar}
        <IonContent scrollY={false}>
          <NoInternetScreen onRetry={watch.retry} />
        </IonContent>
      </>
    );
  }

  // Offered once a battery reply is in and has at least one row, so an empty order shows no bar.
  const showReadyBar = activeStep === 1 && view.batteryInfoModel !== undefined && view.batteryList.rows.length > 0;
  return (
    <>
      {appBar}
      {activeStep === 0 ? (
        <IonContent scrollY={!busy} className="tv-add-dispatch">
          <div className="tv-add-dispatch__frame">
            {stepBar}
            <div className="tv-add-dispatch__step">
              <DispatchDetailsFormScreen
                hasBatteries={locked}
                addDispatchStore={add}
                viewDispatchOrderStore={view}
                dateController={fields.date}
                invoiceNumberController={invoiceNumberCon()}
                salesExecutiveController={salesExecutiveCon()}
                dealerIdController={fields.dealerId}
                formKey={formKey}
                saveOrder={saveOrder}
                save={save}
                onSaved={(result) => {
                  if (result === true) toBatteries();
                }}
                onDealerPicked={() => {
                  pendingDealer.current = undefined;
                }}
              />
              {(busy || update.loading) && <div className="tv-add-dispatch__overlay">{loadingIndicator()}</div>}
            </div>
          </div>
        </IonContent>
      ) : (
        <QRCodeScanScreen
          viewDispatchOrderStore={view}
          dispatchId={currentOrderId()}
          removeBatteryStore={remove}
          removal={removal}
          onSelectionChanged={setSelectionMode}
          selectedIdsController={fields.selectedIds}
          onReload={() => void reload()}
          loading={busy}
          onEndReached={() => void view.getAllBattery()}
          top={stepBar}
        />
      )}
      {showReadyBar && (
        <button type="button" className="tv-ready-bar" style={{ background: AppColors.yellow }} onClick={readyForDispatch}>
          <span style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 16, fontWeight: 'bold' })}>Ready For Dispatch</span>
        </button>
      )}
    </>
  );
});
