// The three-step sales-order form: sales details, order lines, payment. The
// order exists on the server from the first save of step 0 on; the last step
// keeps it as a draft or places it. In edit mode it finishes a draft.
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { AppColors } from '../../../common/constant/colors.ts';
import { setGlobals } from '../../../common/constant/globals.ts';
import { useArrivalHold, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler, usePage } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { getAppBar, getWidgetButton, loadingIndicator } from '../../../common/utility/utils_widget.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { KitIcon } from '../../../common/widget/svg_icon.tsx';
import { DashboardScreen } from '../../../screens.tsx';
import { BatteryModelScreen } from './battery_model_screen.tsx';
import { PaymentDetailsFormScreen } from './payment_details_form_screen.tsx';
import { SalesDetailsFormScreen } from './sales_details_form_screen.tsx';
import { SalesOrderForm } from './sales_order_form.ts';
import './sales_order.css';

/**
 * The id and the edit flag are handed to SalesOrderForm once, on the first render.
 */
export interface AddSalesOrderScreenProps {
  /** The order's id as decimal text; none for a new order. */
  id?: string;
  /**
   * Also decides the title, the app bar button and where leaving the page leads.
   */
  isEdit?: boolean;
}

/** PREV: invisible at step 0, where a tap on its place does nothing. */
export function previousButton(onTap: () => void, { disable = false }: { disable?: boolean } = {}): ReactNode {
  // The hidden button is still rendered and keeps its room in the row, so the dots do not shift
  // between steps. It leaves the tab order and the accessibility tree, but onTap stays attached,
  // so the handler passed in decides what a tap does.
  const colour = disable ? 'transparent' : undefined;
  return (
    <button type="button" className="tv-so-step-button" aria-hidden={disable} tabIndex={disable ? -1 : 0} onClick={onTap}>
      <KitIcon icon={arrowBack} size={18} color={colour ?? AppColors.dark} />
      <span style={{ color: colour ?? AppColors.red }}>PREV</span>
    </button>
  );
}

/**
 * Unlike PREV, this uses the real disabled attribute, so no tap gets through while a request runs.
 */
function nextButton(onTap: () => void, disabled: boolean): ReactNode {
  return (
    <button type="button" className="tv-so-step-button tv-so-step-button--next" disabled={disabled} onClick={onTap}>
      <span style={{ color: AppColors.red }}>NEXT</span>
      <KitIcon icon={arrowForward} size={16} color={AppColors.dark} />
    </button>
  );
}

/**
 * Takes the zero-based step: 0 marks the first dot and reads as "Step 1 of 3".
 */
function stepDots(active: number): ReactNode {
  return (
    <div className="tv-so-dots" role="img" aria-label={`Step ${active + 1} of 3`}>
      {[0, 1, 2].map((i) => <span key={i} className={i === active ? 'tv-so-dot is-active' : 'tv-so-dot'} />)}
    </div>
  );
}

export const AddSalesOrderScreen = observer(function AddSalesOrderScreen({ id, isEdit = false }: AddSalesOrderScreenProps) {
  // The initializer runs only on mount, so the form and its entries outlast step changes and the
  // offline view. A later change of id or isEdit would not reach it.
  const [form] = useState(() => new SalesOrderForm(id, isEdit));
  const store = form.store;
  const page = usePage();
  // The first load copies the order's header; so does the offline retry.
  const started = useRef(false);
  // A ref, since the flag is only read inside the watch callback and needs no render of its own.
  const retrying = useRef(false);

  useEffect(() => {
    setGlobals({ selectedIndex: 11 });
  }, []);
  // The documents picked on the form are given up with it.
  useEffect(() => () => form.dispose(), [form]);

  // The first run, and the one after a retry, does the full start; other runs only refresh the
  // order.
  const watch = useConnectivityWatch(() => {
    if (!started.current || retrying.current) {
      started.current = true;
      retrying.current = false;
      void form.start();
    } else {
      // Leaves the header fields alone, so a reload does not overwrite what the user has typed in
      // step 0.
      void form.loadDetail({ copyHeader: false });
    }
  });
  // The flag has to be set before the watch is asked again, because its callback reads it to
  // choose the full start.
  const retry = () => {
    retrying.current = true;
    watch.retry();
  };

  // Editing returns to the page beneath; a new order goes to the dashboard with the earlier pages
  // removed.
  const leave = () => {
    if (isEdit) page.pop();
    else void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true });
  };
  // No handler is given while offline, so the back action runs leave only when the form is on
  // show.
  useBackHandler(watch.offline ? undefined : leave);

  const step = form.activeStep;
  const { arriving, guard } = useArrivalHold(step);
  // One flag disables NEXT and the bottom buttons and shows the overlay. After a line change it
  // stays on until the order has been fetched again.
  const busy = store.loading;
  // The step is not advanced here; that is left to the form, which is told by 'next' or 'continue'
  // which button asked for the save. Step 2 needs no branch because NEXT is not rendered there.
  const next = () => {
    if (step === 0) void form.saveHeader('next');
    else if (step === 1) form.checkLines();
  };
  // The else can only mean step 1, as step 2 shows Save Draft and Place Order in place of this
  // button.
  const saveAndContinue = () => {
    if (step === 0) void form.saveHeader('continue');
    else form.checkLines();
  };

  // The pages get their controllers from the form instead of owning them. The wrapper below is
  // keyed by step and remounts its content on every change, so text held only in a page would be
  // lost when going back.
  let pageBody: ReactNode;
  if (step === 0) pageBody = <SalesDetailsFormScreen orderDateCon={form.orderDateCon} dueDateCon={form.dueDateCon} remarksCon={form.remarksCon} />;
  else if (step === 1) pageBody = <BatteryModelScreen salesOrderStore={store} orderInCartonCon={form.orderInCartonCon} />;
  else pageBody = <PaymentDetailsFormScreen form={form} />;

  const title = isEdit ? `Sales Order #${form.id ?? ''}` : 'Add Sales Order';
  // The app bar stays outside the offline switch, so it is shown without a connection too. The
  // guard props sit on the element around both the step row and the bottom buttons, and an empty
  // span takes NEXT's place at step 2 to keep the row's three parts.
  return (
    <>
      {getAppBar(isEdit ? <BackButton onTap={leave} /> : <NavigationMenuButton />, title)}
      <IonContent scrollY={false}>
        {watch.offline ? (
          <NoInternetScreen onRetry={retry} />
        ) : (
          <div className={arriving ? 'tv-so-screen tv-arriving' : 'tv-so-screen'} {...guard}>
            <div className="tv-so-body">
              <div className="tv-so-top-row">
                {previousButton(() => form.previous(), { disable: step === 0 })}
                {stepDots(step)}
                {step < 2 ? nextButton(next, busy) : <span className="tv-so-step-button" aria-hidden="true" />}
              </div>
              <div className="tv-so-page" key={step}>{pageBody}</div>
              {busy && <div className="tv-so-overlay">{loadingIndicator()}</div>}
            </div>
            {step === 2 ? (
              <div className="tv-so-bottom">
                {getWidgetButton(AppColors.dark, () => void form.saveDraft(page), 'Save Draft', { height: 50, fontSize: 16, isCapital: false, leftIcon: 'asset/icon/ic_edit.svg', disabled: busy })}
                {getWidgetButton(AppColors.yellow, () => void form.placeOrder(page), 'Place Order', { height: 50, fontSize: 16, isCapital: false, textColor: AppColors.dark, leftIcon: 'asset/icon/ic_dispatch.svg', leftIconColor: AppColors.dark, disabled: busy })}
              </div>
            ) : (
              <div className="tv-so-bottom tv-so-bottom--single">
                {getWidgetButton(AppColors.yellow, saveAndContinue, 'Save & Continue', { height: 46, fontSize: 20, isCapital: false, textColor: AppColors.dark, disabled: busy })}
              </div>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
});
