// Recording a sales return in two steps: the details (step 0) and the
// batteries, scanned one by one through the scan screen, which posts each
// through this screen's store (step 1). Nothing is saved at FINISH: every
// battery was recorded by its own post.
import { createElement, useState } from 'react';
import { IonContent } from '../../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../common/constant/colors.ts';
import { FormController } from '../../../../common/utility/form_controller.ts';
import { useAlive, useConnectivityWatch } from '../../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../../common/utility/no_internet_screen.tsx';
import { useOneAtATime } from '../../../../common/utility/open_once.ts';
import { TextController } from '../../../../common/utility/text_controller.ts';
import { closeDialog, showAlertBox } from '../../../../common/utility/utils.tsx';
import { getAppBar, loadingIndicator } from '../../../../common/utility/utils_widget.tsx';
import { AppBarButton } from '../../../../common/widget/app_bar_button.tsx';
import { NavigationMenuButton } from '../../../../common/widget/navigation_menu_button.tsx';
import { StepBar } from '../../../../common/widget/step_bar.tsx';
import { DashboardScreen, SalesReturnListScreen, ScanScreen } from '../../../../screens.tsx';
import { SalesReturnStore } from '../api_call/sales_return_store.ts';
import { SalesReturnDetailsFormScreen, detailsPass } from './sales_return_details_form_screen.tsx';
import { ScanSalesReturnBatteryScreen } from './scan_sales_return_battery_screen.tsx';
import './add_sales_return_screen.css';

export const ADD_SALES_RETURN_TITLE = 'Add Sales Return';
export const SERIAL_KEY_REQUIRED = 'Serial key is required';

export const AddSalesReturnScreen = observer(function AddSalesReturnScreen() {
  const [store] = useState(() => new SalesReturnStore());
  const [formKey] = useState(() => new FormController());
  const [fields] = useState(() => ({ returnedOn: new TextController(), dealerId: new TextController(), invoiceNo: new TextController() }));
  const [activeStep, setActiveStep] = useState(0);
  // No battery has been listed for this sales return yet. Cleared once a load
  // leaves a row; nothing sets it again.
  const [nothingScanned, setNothingScanned] = useState(true);
  const alive = useAlive();
  const openOnce = useOneAtATime();

  const watch = useConnectivityWatch(() => void store.getDealers());

  useBackHandler(watch.offline ? undefined : () => void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true }));

  /** Clears the flag when the list holds a row after a load. */
  const settle = () => {
    if (alive() && store.scannedBatteryList.rows.length > 0) setNothingScanned(false);
  };

  /** The batteries of the return the three fields name, from the first page. */
  const reload = async () => {
    await store.getAllBatterySalesReturn(fields.dealerId.text, fields.invoiceNo.text, fields.returnedOn.text);
    settle();
  };

  const nextPage = async () => {
    await store.nextScannedBatteryPage();
    settle();
  };

  /** Goes on to the batteries once they are loaded, whether or not the load got a reply. */
  const goOn = async (valid: boolean) => {
    if (!valid || store.loading) return;
    await reload();
    if (alive()) setActiveStep(1);
  };

  const finish = () => {
    if (nothingScanned) {
      const id = showAlertBox(SERIAL_KEY_REQUIRED, () => closeDialog(id));
      return;
    }
    void navigatePage(createElement(SalesReturnListScreen), { isRemoveUntil: true });
  };

  // The scan screen keeps the props it is opened with: its follow-up reads the
  // fields and the store when it runs.
  const scan = () =>
    void openOnce(async () => {
      await navigatePage(
        createElement(ScanScreen, {
          isDispatch: false,
          isSalesReturn: true,
          salesReturnStore: store,
          dealerIdController: fields.dealerId,
          invoiceNoController: fields.invoiceNo,
          returnedOnController: fields.returnedOn,
          onScanned: () => (alive() ? reload() : undefined),
        }),
      );
    });

  const stepBar = (
    <StepBar
      steps={2}
      current={activeStep}
      onPrev={() => setActiveStep(0)}
      onNext={activeStep === 0 ? () => void goOn(detailsPass({ formKey, dealerIdController: fields.dealerId, returnedOnController: fields.returnedOn })) : finish}
      nextDisabled={store.loading}
      currentDotColor={AppColors.yellow}
    />
  );
  const appBar = getAppBar(<NavigationMenuButton />, ADD_SALES_RETURN_TITLE, {
    actions: activeStep === 1 ? [<AppBarButton key="scan" icon="asset/icon/ic_barcode.svg" label="Scan" onTap={scan} />] : undefined,
  });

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

  const busy = store.loading && store.scannedBatteryList.paginationLoading;
  return (
    <>
      {appBar}
      {activeStep === 0 ? (
        <IonContent scrollY={!busy} className="tv-add-sales-return">
          <div className="tv-add-sales-return__frame">
            {stepBar}
            <div className="tv-add-sales-return__step">
              <SalesReturnDetailsFormScreen
                onNext={(valid) => void goOn(valid)}
                dealerIdController={fields.dealerId}
                invoiceNoController={fields.invoiceNo}
                returnedOnController={fields.returnedOn}
                salesReturnStore={store}
                formKey={formKey}
              />
              {busy && <div className="tv-add-sales-return__overlay">{loadingIndicator()}</div>}
            </div>
          </div>
        </IonContent>
      ) : (
        <ScanSalesReturnBatteryScreen salesReturnStore={store} onReload={() => void reload()} onEndReached={() => void nextPage()} top={stepBar} alive={alive} />
      )}
    </>
  );
});
