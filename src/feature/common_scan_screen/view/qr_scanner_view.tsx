// The live camera view of the scan screens: the rear camera's picture, the
// red framing marks around a 250 by 250 window and the darkened rest, the
// torch button at the bottom right. The scanner is opened when the view
// appears and released when it goes.
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '../../../common/widget/ionic.tsx';
import { flash, flashOff } from 'ionicons/icons';
import { showLog } from '../../../common/utility/log.ts';
import { loginSession } from '../../../common/utility/session.ts';
import { closeDialog, showAlertBox } from '../../../common/utility/utils.tsx';
import { haptics } from '../../../platform/haptics.ts';
import { qrScanner, type QrScannerController } from '../../../platform/qr_scanner.ts';
import { CameraUnavailable, reportCameraFailure } from '../../camera_screen/view/camera_unavailable.tsx';
import './scan_screen.css';

export interface QrScannerViewProps {
  /** Called once, with the controller, when the camera is open. */
  onCreated: (controller: QrScannerController) => void;
  /** The screen's way back, offered when the camera cannot be started. */
  onBack: () => void;
}

export function QrScannerView({ onCreated, onBack }: QrScannerViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<QrScannerController | undefined>(undefined);
  const created = useRef(onCreated);
  created.current = onCreated;
  const [torchOn, setTorchOn] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  useEffect(() => {
    let gone = false;
    qrScanner()
      .open(host.current!)
      .then(
        (c) => {
          if (gone) {
            void c.release();
            return;
          }
          controller.current = c;
          created.current(c);
        },
        (e: unknown) => {
          if (!gone) setFailure(reportCameraFailure(e));
        },
      );
    return () => {
      gone = true;
      void controller.current?.release();
      controller.current = undefined;
    };
  }, []);

  // The icon tells what the button last did; the torch's own state is not read.
  const toggleTorch = () => {
    const c = controller.current;
    if (!c) return;
    void c.toggleTorch().catch((e: unknown) => showLog('torch error', String(e)));
    setTorchOn((on) => !on);
  };

  return (
    <div className="tv-qr-view">
      <div ref={host} className="tv-qr-view__camera" />
      <div className="tv-qr-view__window" aria-hidden="true">
        <span className="tv-qr-corner tv-qr-corner--tl" />
        <span className="tv-qr-corner tv-qr-corner--tr" />
        <span className="tv-qr-corner tv-qr-corner--bl" />
        <span className="tv-qr-corner tv-qr-corner--br" />
      </div>
      {failure !== undefined && <CameraUnavailable message={failure} onBack={onBack} />}
      <button
        type="button"
        className="tv-qr-view__torch"
        onClick={toggleTorch}
        aria-label={torchOn ? 'Turn torch off' : 'Turn torch on'}
        data-torch={torchOn ? 'on' : 'off'}
      >
        <IonIcon icon={torchOn ? flash : flashOff} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * What a scanning screen does with its camera on a read: pause, resume,
 * vibrate, and an alert whose Ok resumes scanning (none once the screen is
 * gone). Once the server has ended the login, the camera stays paused and
 * the screen adds no alert to the gateway's.
 */
export function scannerEffects(controller: { current: QrScannerController | null | undefined }, alive: () => boolean) {
  return {
    pause: () => controller.current?.pause(),
    resume: () => {
      if (!loginSession.ended) controller.current?.resume();
    },
    vibrate: () => haptics().vibrate(),
    alert: (message: string) => {
      if (!alive() || loginSession.ended) return;
      const id = showAlertBox(message, () => {
        closeDialog(id);
        controller.current?.resume();
      });
    },
  };
}
