// The shared QR scan screen. Plain mode hands the first whole serial key back
// to its opener; dispatch and sales-return modes post every accepted code
// through the opener's store and stay open for the next battery.
import { useRef, useState } from 'react';
import { IonContent, IonIcon } from '../../../common/widget/ionic.tsx';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useAlive, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { usePage } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { getAppBar, loadingIndicator } from '../../../common/utility/utils_widget.tsx';
import logoUrl from '../../../asset/img/logo.svg';
import type { QrScannerController } from '../../../platform/qr_scanner.ts';
import { useCameraPermission } from '../../camera_screen/camera_permission.ts';
import { ScanHandler, type ScanScreenProps } from '../scan_handler.ts';
import { QrScannerView, scannerEffects } from './qr_scanner_view.tsx';
import './scan_screen.css';

export type { ScanScreenProps } from '../scan_handler.ts';

/**
 * Being an observer, the screen renders again when a store's `loading` changes. A scanned text
 * goes from the controller to the handler, which answers through the effects given to it below.
 */
export const ScanScreen = observer(function ScanScreen(props: ScanScreenProps) {
  const page = usePage();
  const { offline, retry } = useConnectivityWatch();
  // On refusal the callback closes the screen without a result; until `allowed` is true no camera
  // view is mounted.
  const { allowed } = useCameraPermission(() => page.pop());
  // A ref, because the effects are built once but must reach the current camera, which is a new
  // one after each loss of connection.
  const controller = useRef<QrScannerController | undefined>(undefined);
  const alive = useAlive();


  // The initialiser runs on the first render only, so one handler serves the screen for its whole
  // life, across camera changes, and keeps the props of that first render.
  const [handler] = useState(
    () =>
      new ScanHandler(props, {
        ...scannerEffects(controller, alive),
        close: (serialKey) => page.pop(serialKey),
      }),
  );

  // Runs again for each newly opened camera. The ref is set before listening, so a first read can
  // already pause the right controller.
  const onCreated = (c: QrScannerController) => {
    controller.current = c;
    c.onScan((text) => void handler.handle(text));
  };

  const { salesReturnStore, addDispatchStore } = props;
  // Plain mode has neither store; comparing with `true` makes a missing one count as idle.
  const busy = salesReturnStore?.loading === true || addDispatchStore?.loading === true;

  const closeButton = (
    <button type="button" className="tv-scan-close" onClick={() => page.pop()} aria-label="Close">
      <IonIcon icon={close} aria-hidden="true" />
    </button>
  );

  return (
    <>
      {getAppBar(null, <img className="tv-scan-logo" src={logoUrl} alt="Tarvio" width={40} height={40} />, { actions: [closeButton] })}
      <IonContent scrollY={false}>
        {offline ? (
          <NoInternetScreen onRetry={retry} />
        ) : (
          <div className="tv-scan-body">
            {allowed && <QrScannerView onCreated={onCreated} onBack={() => page.pop()} />}
            {busy && <div className="tv-scan-loading">{loadingIndicator()}</div>}
          </div>
        )}
      </IonContent>
    </>
  );
});
