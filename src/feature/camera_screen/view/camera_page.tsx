// Takes one photo and hands it back to the screen that opened the page: the
// picture file, or nothing when the page is left without one.
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon } from '../../../common/widget/ionic.tsx';
import { Spinner } from '../../../common/widget/spinner.tsx';
import { cameraReverse, cameraReverseOutline } from 'ionicons/icons';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { showLog } from '../../../common/utility/log.ts';
import { usePage } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { loadingIndicator } from '../../../common/utility/utils_widget.tsx';
import { camera, type CameraController, type CameraDescription } from '../../../platform/camera.ts';
import { useCameraPermission } from '../camera_permission.ts';
import { CAMERA_NOT_STARTED, CameraUnavailable, reportCameraFailure } from './camera_unavailable.tsx';
import './camera_page.css';

export interface CameraPageProps {
  /** The device's cameras, as `camera().availableCameras()` lists them. */
  cameras: CameraDescription[];
}

/**
 * The camera at position 1 (the first of the list) or 2 (the second). Where a
 * position does not exist the cameras there are serve instead.
 */
export function cameraAt(cameras: readonly CameraDescription[], first: boolean): CameraDescription | undefined {
  // With one camera, asking for the second falls back to index 0, so the page still has something
  // to open. An empty list gives undefined, which the page answers with its no-camera message.
  return first ? cameras[0] : (cameras[1] ?? cameras[0]);
}

interface PreviewProps {
  description: CameraDescription;
  /**
   * Called with the controller before its initialization has finished, and with undefined on
   * release, so the receiver has to check isInitialized before using it.
   */
  onController: (c: CameraController | undefined) => void;
  onBack: () => void;
}

/** One open camera: opened when shown, released when it goes (a switch, the page closing). */
function Preview({ description, onController, onBack }: PreviewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // The page passes a new arrow function on each render. Reading the latest one through a ref
  // keeps it out of the effect's dependencies; as a dependency it would close and reopen the
  // camera on each render.
  const report = useRef(onController);
  report.current = onController;

  useEffect(() => {
    const controller = camera().createController(description);
    // Initialization can settle after a switch or after the page has closed. The flag then keeps a
    // late result from changing the state that now belongs to another camera.
    let shown = true;
    report.current(controller);
    // A switch changes only the description prop, so this component keeps its state; without the
    // reset the new camera would start with the old one's ready flag or failure message.
    setReady(false);
    setFailure(undefined);
    // The host div is rendered in the waiting, ready and failed states alike, so the ref is set by
    // the time effects run.
    controller.initialize(host.current!).then(
      () => {
        if (shown) setReady(controller.isInitialized);
      },
      (e: unknown) => {
        if (shown) setFailure(reportCameraFailure(e));
      },
    );
    return () => {
      shown = false;
      report.current(undefined);
      void controller.dispose();
    };
  }, [description]);

  return (
    <div ref={host} className="tv-camera-preview" data-ready={ready ? 'true' : 'false'}>
      {!ready && failure === undefined && (
        <div className="tv-camera-waiting">
          <Spinner />
        </div>
      )}
      {failure !== undefined && <CameraUnavailable message={failure} onBack={onBack} />}
    </div>
  );
}

export function CameraPage({ cameras }: CameraPageProps) {
  const page = usePage();
  const { offline, retry } = useConnectivityWatch();
  const { allowed, ask } = useCameraPermission(() => page.pop());
  const [first, setFirst] = useState(true);
  const controller = useRef<CameraController | undefined>(undefined);
  // A ref changes at once, where state would wait for a render. It blocks a second tap while
  // setFlashMode is still pending, before takePicture has been called.
  const capturing = useRef(false);
  const description = cameraAt(cameras, first);

  const takePicture = async () => {
    const c = controller.current;
    // The shutter button is never disabled, so taps that come too early, or with no camera open,
    // end here without effect.
    if (!c || !c.isInitialized || c.isTakingPicture || capturing.current) return;
    capturing.current = true;
    try {
      await c.setFlashMode('off');
      const picture = await c.takePicture();
      // Reached only when both calls succeed; a rejection from either one skips the pop and leaves
      // the page open.
      page.pop(picture);
    } catch (e) {
      // The page stays open for another try.
      showLog('Error occured while taking picture', e instanceof Error ? e.message : String(e));
    } finally {
      capturing.current = false;
    }
  };

  // Permission is checked before connectivity. Leaving the last branch unmounts Preview and so
  // releases the camera; coming back opens it anew, with the chosen position kept in this
  // component's state.
  let body;
  if (!allowed) {
    body = loadingIndicator();
  } else if (offline) {
    body = (
      <NoInternetScreen
        onRetry={() => {
          retry();
          ask();
        }}
      />
    );
  } else {
    body = (
      <div className="tv-camera-page">
        {description ? (
          <Preview description={description} onController={(c) => (controller.current = c)} onBack={() => page.pop()} />
        ) : (
          <div className="tv-camera-preview">
            <CameraUnavailable message={`${CAMERA_NOT_STARTED} No camera was found on this device.`} onBack={() => page.pop()} />
          </div>
        )}
        <div className="tv-camera-panel">
          <div className="tv-camera-panel__part">
            <button
              type="button"
              className="tv-camera-switch"
              aria-label="Switch camera"
              disabled={cameras.length < 2}
              onClick={() => setFirst((f) => !f)}
            >
              <IonIcon icon={first ? cameraReverseOutline : cameraReverse} aria-hidden="true" />
            </button>
          </div>
          <div className="tv-camera-panel__part">
            <button type="button" className="tv-camera-shutter" aria-label="Take picture" onClick={() => void takePicture()} />
          </div>
          <div className="tv-camera-panel__part" />
        </div>
      </div>
    );
  }

  return <IonContent scrollY={false} className="tv-camera-content">{body}</IonContent>;
}
