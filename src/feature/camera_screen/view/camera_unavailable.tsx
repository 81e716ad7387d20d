// Shown on a camera view whose camera could not be started: why, as far as
// the platform tells, and a way back. The error itself goes to the log.
import { AppColors } from '../../../common/constant/colors.ts';
import { showLog } from '../../../common/utility/log.ts';
import { getWidgetButton, textStyle } from '../../../common/utility/utils_widget.tsx';
import './camera_page.css';

export const CAMERA_NOT_STARTED = 'The camera could not be started.';

/** What the user is told for a failure to open the camera. */
export function cameraFailureText(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return `${CAMERA_NOT_STARTED} Camera access was refused.`;
    case 'NotFoundError':
    case 'OverconstrainedError':
      return `${CAMERA_NOT_STARTED} No camera was found on this device.`;
    case 'NotReadableError':
    case 'AbortError':
      return `${CAMERA_NOT_STARTED} It may be in use by another app.`;
    default:
      return CAMERA_NOT_STARTED;
  }
}

/** Logs the failure and tells what to show. */
export function reportCameraFailure(error: unknown): string {
  showLog('camera error', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  return cameraFailureText(error);
}

export function CameraUnavailable({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <div className="tv-camera-unavailable" role="alert">
      <p style={textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>{message}</p>
      {getWidgetButton(AppColors.red, onBack, 'Back', { height: 48, style: { minWidth: 160 } })}
    </div>
  );
}
