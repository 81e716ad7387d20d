// The camera permission step of the camera screens (the camera page, the scan
// screen, inward scanning): read the camera permission, ask for it when it is
// not granted; on a refusal the alert whose Ok opens the app's settings and,
// once the user is back, runs the screen's way out. Only the camera is asked
// for: a picture or a code needs no microphone.
import { useAlive } from '../../common/utility/hooks.ts';
import { useCallback, useEffect, useRef, useState } from 'react';
import { closeDialog, showAlertBox } from '../../common/utility/utils.tsx';
import { ensureGranted, permissions } from '../../platform/permissions.ts';

export const CAMERA_PERMISSION_ALERT = 'This app requires Camera and Microphone access to function properly.';

export interface CameraPermission {
  /** True once the camera may be used. */
  allowed: boolean;
  /** Runs the permission step again. */
  ask: () => void;
}

export function useCameraPermission(afterSettings: () => void): CameraPermission {
  const [allowed, setAllowed] = useState(false);
  const alive = useAlive();
  const leave = useRef(afterSettings);
  leave.current = afterSettings;

  const ask = useCallback(() => {
    void ensureGranted(['camera'])
      .catch(() => false)
      .then((granted) => {
        if (!alive()) return;
        if (granted) {
          setAllowed(true);
          return;
        }
        const id = showAlertBox(CAMERA_PERMISSION_ALERT, () => {
          closeDialog(id);
          void permissions()
            .openAppSettings()
            .catch(() => undefined)
            .then(() => {
              if (alive()) leave.current();
            });
        });
      });
  }, []);

  useEffect(() => {
    ask();
  }, [ask]);

  return { allowed, ask };
}
