// The home screen: warranty-request statistics, a distributor's count of
// requests from its dealers, and the warranty check of a serial key.
import { createElement, useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { globals, setGlobals } from '../../../common/constant/globals.ts';
import { FormController, FormScope } from '../../../common/utility/form_controller.ts';
import { useAlive, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { TextController } from '../../../common/utility/text_controller.ts';
import { divider, getAppBar, loadingIndicator, SubmitForm, textStyle } from '../../../common/utility/utils_widget.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { SvgIcon } from '../../../common/widget/svg_icon.tsx';
import { DealerWarrantyRequestScreen } from '../../../screens.tsx';
import { CheckWarrantyStore } from '../api_call/check_warranty_store.ts';
import { DashboardStore } from '../api_call/dashboard_store.ts';
import type { DashboardModel } from '../model/dashboard_model.ts';
import { CheckFormCard, ResultCard } from './check_warranty_cards.tsx';
import { StatisticCards } from './statistic_cards.tsx';
import './dashboard_screen.css';
import { scanSerialKey, useOneAtATime } from '../../../common/utility/open_once.ts';

/** How long a card takes to slide in. */
export const SLIDE_MS = 600;

/**
 * The slide of the check area: forward brings the result card in from the
 * right, backward the form card. Each direction runs from wherever the other
 * left off, so a close during the result's slide still brings the form back.
 */
type Slide = 'start' | 'forward' | 'end' | 'backward';

/**
 * Holds the state machine behind the two entering flags. The position is kept twice: the state
 * makes the screen draw again, while the ref lets the stable callbacks read the newest value
 * without being rebuilt.
 */
function useSlide() {
  const [slide, setSlide] = useState<Slide>('start');
  const current = useRef<Slide>('start');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending timer when the screen goes, so it cannot set state after that.
  useEffect(() => () => clearTimeout(timer.current), []);
  const run = useCallback((direction: 'forward' | 'backward') => {
    // Without this, a superseded slide would end the new one early. If forward starts at 0 ms and
    // close comes at 200 ms, the old timer would report "end" at 600 ms, although backward runs
    // until 800 ms.
    clearTimeout(timer.current);
    current.current = direction;
    setSlide(direction);
    timer.current = setTimeout(() => {
      current.current = direction === 'forward' ? 'end' : 'start';
      setSlide(current.current);
    }, SLIDE_MS);
  }, []);
  // A call during a forward slide or after its end is ignored, so it neither restarts the slide
  // nor extends its timer.
  const forward = useCallback(() => {
    if (current.current === 'start' || current.current === 'backward') run('forward');
  }, [run]);
  // Mirrors forward: it acts from "end" or in the middle of a forward slide, and does nothing when
  // the form is already back or on its way.
  const backward = useCallback(() => {
    if (current.current === 'end' || current.current === 'forward') run('backward');
  }, [run]);
  return { slide, forward, backward };
}

function heading(text: string) {
  return (
    <h2 className="tv-dash-heading" style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 18 })}>
      {text}
    </h2>
  );
}

function DealerRequestsCard({ model, onTap }: { model: DashboardModel; onTap: () => void }) {
  const count = model.dealer_pending_warranty_request_count;
  // A div with the button role gets no key handling from the browser, so Enter and Space are wired
  // by hand. Preventing the default keeps Space from scrolling the page.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div className="tv-dealer-card" role="button" tabIndex={0} onClick={onTap} onKeyDown={onKey} data-testid="dealer-requests">
      <div className="tv-dealer-card__top">
        <span style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 36, fontWeight: 700, fontColor: AppColors.red })}>
          {count === undefined ? 'null' : String(count)}
        </span>
        <SvgIcon path="asset/icon/ic_filled_battery.svg" height={40} color={AppColors.red} />
      </div>
      <span style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 13, fontColor: AppColors.textGrey })}>NO. OF REQUESTS</span>
    </div>
  );
}

/**
 * `store`: one whose statistics were already asked for (by the sign-in); the
 * screen then draws them without asking again when it starts.
 */
export const DashboardScreen = observer(function DashboardScreen({ store }: { store?: DashboardStore }) {
  // The initializer runs on the first render alone, so a different store passed in later is
  // ignored for the life of this screen.
  const [dashboardStore] = useState(() => store ?? new DashboardStore());
  const [checkStore] = useState(() => new CheckWarrantyStore());
  const alive = useAlive();
  // Kept at screen level because the form card unmounts during a check and while a result shows;
  // the last key is still there when it returns.
  const [serialKey] = useState(() => new TextController());
  const [form] = useState(() => new FormController());
  const { slide, forward, backward } = useSlide();
  const once = useOneAtATime();

  // Until the first load starts, the overlay stands in for the column.
  const [started, setStarted] = useState(() => dashboardStore.requested);
  // The start's own load is the one a handed-in store has already run.
  const askedAhead = useRef(dashboardStore.requested);
  // Serves the start, TRY AGAIN and the return of the connection alike. The first call uses up
  // askedAhead, so a handed-in store is spared one load and later calls do ask the server.
  const load = useCallback(() => {
    setStarted(true);
    if (askedAhead.current) {
      askedAhead.current = false;
      return;
    }
    // A load that is still running is left to finish instead of being doubled.
    if (!dashboardStore.loading) void dashboardStore.getDashboard();
  }, [dashboardStore]);
  const { offline, retry } = useConnectivityWatch(load);

  useEffect(() => {
    setGlobals({ selectedIndex: 1 });
  }, []);

  /** Shows the result card when the check found a battery. */
  const reveal = () => {
    const m = checkStore.checkWarrantyModel;
    // Stricter than the choice of card below, which looks at the result flag alone: a positive
    // reply without a battery still shows the result card, but starts no slide.
    if (m !== undefined && m.result === true && m.battery !== undefined) forward();
  };

  const runCheck = async () => {
    checkStore.clearResult();
    if (checkStore.loading) return;
    // The key is read from the controller at this moment, so a caller that brings a new key must
    // set it beforehand.
    await checkStore.checkWarrantyPost(serialKey.text);
    reveal();
  };

  const onCheck = () => {
    // An invalid key stops here and no request is sent; 12 digits, for instance, leave just the
    // field's error.
    if (!form.validate()) return;
    void runCheck();
  };

  // A scanned key skips the form's validation and goes straight to the server, so even
  // 12051324000123, which the field would refuse for its month 13, is checked. Running inside once
  // keeps a second tap from opening another scan screen.
  const onScan = () =>
    once(async () => {
      const key = await scanSerialKey();
      // Leaving the scanner without a key keeps the typed text and sends nothing.
      if (key === undefined) return;
      serialKey.setText(key);
      await runCheck();
    });

  const onClose = () => {
    checkStore.closeResult();
    backward();
  };

  const openDealerRequests = async () => {
    // The wait lasts until the opened page is left. That page may have marked another drawer entry
    // meanwhile, which is why the index is set again afterwards.
    await navigatePage(createElement(DealerWarrantyRequestScreen));
    // Back on this dashboard, not gone with it in a stack clear.
    if (alive()) setGlobals({ selectedIndex: 1 });
  };

  const model = dashboardStore.dashboardModel;
  const result = checkStore.checkWarrantyModel;
  // While this holds, the overlay replaces the whole column, so both cards unmount during a check
  // and the result card mounts afresh, scrolling itself into view.
  const busy = dashboardStore.loading || checkStore.loading || !started;

  let body;
  // Being offline is tested first; otherwise a load still running without a connection would hide
  // TRY AGAIN behind the overlay.
  if (offline) {
    body = <NoInternetScreen onRetry={retry} />;
  } else if (busy) {
    body = loadingIndicator();
  } else {
    // The role must match exactly, so "Distributor" does not get the dealer section. After a
    // failed first load the model is undefined: the headings and the check form still appear,
    // without the cards.
    body = (
      <div className="tv-dash">
        {heading('Statistic')}
        {model !== undefined && <StatisticCards widgets={model.warranty_request_widgets ?? []} />}
        {globals.userRole === 'distributor' && (
          <>
            {heading('Warranty Request From Dealer')}
            {model !== undefined && <DealerRequestsCard model={model} onTap={() => void openDealerRequests()} />}
          </>
        )}
        <div className="tv-dash-divider">{divider()}</div>
        {heading('Check Battery Warranty')}
        <FormScope form={form}>
          <SubmitForm>
          <div className="tv-check-area">
            {result !== undefined && result.result === true ? (
              <ResultCard model={result} onClose={onClose} entering={slide === 'forward'} />
            ) : (
              <CheckFormCard serialKey={serialKey} onCheck={onCheck} onScan={() => void onScan()} entering={slide === 'backward'} />
            )}
          </div>
          </SubmitForm>
        </FormScope>
      </div>
    );
  }

  return (
    <>
      {getAppBar(<NavigationMenuButton />, 'Dashboard')}
      <IonContent className="tv-dash-content">
        {body}
      </IonContent>
    </>
  );
});
