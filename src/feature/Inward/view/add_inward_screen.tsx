// Inward scanning: the signed-in user scans arriving batteries into their own
// stock. Every accepted code is posted at once; failures come as alerts, and
// the app bar's list icon opens what this visit took in and refused.
import { createElement, useRef, useState } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { BottomSheet } from '../../../common/widget/bottom_sheet.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { useAlive, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { showToast } from '../../../common/utility/utils.tsx';
import { divider, getAppBar, loadingIndicator, textStyle } from '../../../common/utility/utils_widget.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { SvgIcon } from '../../../common/widget/svg_icon.tsx';
import type { QrScannerController } from '../../../platform/qr_scanner.ts';
import { DashboardScreen } from '../../../screens.tsx';
import { useCameraPermission } from '../../camera_screen/camera_permission.ts';
import { QrScannerView, scannerEffects } from '../../common_scan_screen/view/qr_scanner_view.tsx';
import { InwardStore } from '../api_call/inward_store.ts';
import { InwardScanHandler } from '../inward_scan_handler.ts';
import type { FailBatteryScan } from '../model/inward_model.ts';
import './add_inward_screen.css';

export const NO_BATTERIES = 'No batteries added.';

const SUCCESS_GREEN = AppColors.green;

/**
 * The single way out of the screen: the back handler, the scanner view's `onBack` and a refused
 * camera permission lead here. `isRemoveUntil` clears the stack, so the dashboard stands alone and
 * back cannot return to the camera.
 */
function openDashboard(): void {
  void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true });
}

/**
 * Serves both as the props of the sheet's body and as the state the screen keeps while the sheet
 * is open.
 */
export interface ScannedBatteriesProps {
  successKeys: readonly string[];
  failedScans: readonly FailBatteryScan[];
}

/** The body of the "Scanned Batteries" sheet. */
export function ScannedBatteries({ successKeys, failedScans }: ScannedBatteriesProps) {
  // A section with no rows is left out together with its heading. Rows are keyed by their index
  // because a refused row may lack its `serial_key`, and the lists do not change while they are
  // shown. A missing key or reason is printed as the word "null", so a row with neither shows
  // "null" twice.
  return (
    <div className="tv-inward-sheet">
      <div className="tv-inward-sheet__title" style={textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Bold', fontSize: 20, fontWeight: 700 })}>
        Scanned Batteries
      </div>
      <div className="tv-inward-sheet__body">
        {successKeys.length > 0 && (
          <section aria-label="Successful Scan">
            <div className="tv-inward-sheet__heading" style={textStyle({ fontColor: SUCCESS_GREEN, fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>
              Successful Scan
            </div>
            {successKeys.map((key, i) => (
              <div key={`s${i}`}>
                <div className="tv-inward-sheet__row" style={textStyle()}>{key}</div>
                {divider()}
              </div>
            ))}
          </section>
        )}
        {failedScans.length > 0 && (
          <section aria-label="Failed Scan">
            <div className="tv-inward-sheet__heading" style={textStyle({ fontColor: AppColors.red, fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>
              Failed Scan
            </div>
            {failedScans.map((row, i) => (
              <div key={`f${i}`}>
                <div className="tv-inward-sheet__row">
                  <div style={textStyle({ fontFam: 'ProximaNova-Semibold' })}>{row.serial_key ?? 'null'}</div>
                  <div style={textStyle({ fontColor: AppColors.red, fontSize: 13 })}>{row.exception ?? 'null'}</div>
                </div>
                {divider()}
              </div>
            ))}
          </section>
        )}
      </div>
    </div>
  );
}

/**
 * Camera reads go through the handler to the store, and the store's two lists come back to the
 * user only through the sheet. `observer` redraws the screen when `store.loading` changes, which
 * shows and hides the indicator.
 */
export const AddInwardScreen = observer(function AddInwardScreen() {
  // The initializer form keeps one store for as long as the screen is mounted, so its lists cover
  // a single visit. Calling `new InwardStore()` in the render itself would lose them on the next
  // redraw.
  const [store] = useState(() => new InwardStore());
  const { offline, retry } = useConnectivityWatch();
  const { allowed } = useCameraPermission(openDashboard);
  // The handler is built during the first render, before a scanner exists. Its effects therefore
  // get this ref rather than a controller, and `onCreated` fills it in later. Setting a ref causes
  // no redraw.
  const controller = useRef<QrScannerController | undefined>(undefined);
  // Handed to the scan effects because the reply to a post can arrive after the user has left the
  // screen.
  const alive = useAlive();
  // The lists as they were when the sheet was opened; undefined while it is closed.
  const [sheet, setSheet] = useState<ScannedBatteriesProps | undefined>(undefined);

  useBackHandler(openDashboard);


  // Back closes the sheet first.
  const [handler] = useState(
    () =>
      new InwardScanHandler(store, {
        ...scannerEffects(controller, alive),
      }),
  );

  // The ref is set before the listener is registered, since the first thing `handle` does with a
  // read is to pause the camera through it. The scanner view leaves the tree while offline. A
  // controller from a later mount replaces the old one here, while the handler and its accepted
  // keys stay the same.
  const onCreated = (c: QrScannerController) => {
    controller.current = c;
    c.onScan((text) => void handler.handle(text));
  };

  const showResults = () => {
    // Both lists must be empty for the toast. A visit with nothing but refused rows still opens
    // the sheet.
    if (store.successKeys.length === 0 && store.failedScans.length === 0) {
      showToast(NO_BATTERIES);
      return;
    }
    // Copies, so a post that ends while the sheet is open does not change it: opened with two
    // keys, it keeps showing two until it is closed and opened again.
    setSheet({ successKeys: [...store.successKeys], failedScans: [...store.failedScans] });
  };

  const listButton = (
    <button type="button" className="tv-inward-list-button" onClick={showResults} aria-label="Scanned Batteries">
      <SvgIcon path="asset/icon/ic_list.svg" height={26} color={AppColors.white} />
    </button>
  );

  // The camera is mounted only when online and permitted. The loading indicator is added beside
  // the scanner instead of replacing it, so the controller survives a post. The app bar and the
  // sheet stand outside the offline branch, which keeps this visit's results within reach without
  // a connection.
  return (
    <>
      {getAppBar(<NavigationMenuButton />, 'Inward Scan', { actions: [listButton] })}
      <IonContent scrollY={false}>
        {offline ? (
          <NoInternetScreen onRetry={retry} />
        ) : (
          <div className="tv-scan-body">
            {allowed && <QrScannerView onCreated={onCreated} onBack={openDashboard} />}
            {store.loading && <div className="tv-scan-loading">{loadingIndicator()}</div>}
          </div>
        )}
      </IonContent>
      <BottomSheet isOpen={sheet !== undefined} onClose={() => setSheet(undefined)} className="tv-inward-modal" label="Scanned Batteries">
        {sheet && <ScannedBatteries successKeys={sheet.successKeys} failedScans={sheet.failedScans} />}
      </BottomSheet>
    </>
  );
});
