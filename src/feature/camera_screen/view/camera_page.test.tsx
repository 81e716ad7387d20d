/*
 * Exercises the camera page through real navigation, with fakes in place of the camera, the
 * permissions and the connectivity. The fake camera records its calls in order, and most checks
 * compare that record, since the order of opening and releasing cameras matters as much as the
 * result. `open` stacks the page on an opener and waits until it is ready; what the page hands
 * back arrives through the promise of `navigatePage`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { handleBack, navigatePage, navigation } from '../../../common/utility/navigation_service.tsx';
import { NavHost } from '../../../common/utility/nav_host.tsx';
import { OverlayHost } from '../../../common/utility/overlay_host.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { FakeCamera, setCamera, type CameraDescription, type CapturedPicture } from '../../../platform/camera.ts';
import { FakeConnectivity, setConnectivity } from '../../../platform/connectivity.ts';
import { FakePermissions, setPermissions } from '../../../platform/permissions.ts';
import { CAMERA_PERMISSION_ALERT } from '../camera_permission.ts';
import { CameraPage, cameraAt } from './camera_page.tsx';

let cam: FakeCamera;
let perms: FakePermissions;

// The fakes must be in place before a page opens, and the hosts are rendered here so that pages
// and alerts have somewhere to appear.
beforeEach(() => {
  navigation.animated = false;
  cam = new FakeCamera();
  // Starts undecided and answers a request with 'granted', so the page has to ask before it may
  // open a camera.
  perms = new FakePermissions('prompt', 'granted');
  setCamera(cam);
  setPermissions(perms);
  setConnectivity(new FakeConnectivity());
  render(
    <>
      <NavHost />
      <OverlayHost />
    </>,
  );
});

// Overlays and navigation are shared by the whole module, so a page or alert left open would leak
// into the next test. `act` is needed because the mounted hosts redraw.
afterEach(() => {
  act(() => {
    overlays.closeAll();
    navigation.reset();
  });
});

/**
 * Fits only tests in which the camera starts, because it waits for the ready mark; the failing and
 * refused cases navigate by hand.
 */
async function open(cameras: CameraDescription[] = cam.cameras) {
  act(() => void navigatePage(createElement('div', null, 'opener')));
  let result!: Promise<CapturedPicture | undefined>;
  act(() => {
    result = navigatePage<CapturedPicture>(createElement(CameraPage, { cameras }));
  });
  await waitFor(() => expect(document.querySelector('[data-ready="true"]')).not.toBeNull());
  // Wrapped: an async function returning the promise itself would wait for the page to close.
  return { result };
}

describe('cameraAt', () => {
  // All three share a lens direction, so only the position in the list can decide the choice.
  const [a, b, c] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }].map((x) => ({ ...x, name: x.id, lensDirection: 'back' as const }));
  it.each([
    [[a, b, c], true, a],
    [[a, b, c], false, b],
    [[a], true, a],
    [[a], false, a],
    [[], true, undefined],
  ])('%j, first %s', (list, first, want) => {
    // Compares identity, so the very entry must come back. A single camera serves both values of
    // `first`, and an empty list gives undefined.
    expect(cameraAt(list, first)).toBe(want);
  });
});

describe('CameraPage', () => {
  it('asks for the camera only and opens the first camera', async () => {
    await open();
    expect(perms.requested).toEqual(['camera']);
    expect(cam.calls).toEqual(['initialize:back']);
  });

  it('takes the picture with the flash off and hands it back, releasing the camera', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByLabelText('Take picture'));
    const picture = await result;
    expect(picture?.path).toMatch(/IMG_\d+\.jpg$/);
    // The result arrives before the camera is released, so the fourth call has to be waited for.
    await waitFor(() => expect(cam.calls).toHaveLength(4));
    expect(cam.calls).toEqual(['initialize:back', 'flash:off', 'takePicture', 'dispose:back']);
  });

  it('a second press while a capture runs does nothing', async () => {
    let release!: () => void;
    // Holds the capture open until `release` runs, so the second press is sure to land while the
    // first is still at work.
    cam.pictureGate = new Promise<void>((r) => (release = r));
    const { result } = await open();
    fireEvent.click(screen.getByLabelText('Take picture'));
    fireEvent.click(screen.getByLabelText('Take picture'));
    release();
    await result;
    expect(cam.calls.filter((c) => c === 'takePicture')).toHaveLength(1);
  });

  it('two presses of the switch come back to the first camera, each camera released before the next opens', async () => {
    await open();
    fireEvent.click(screen.getByLabelText('Switch camera'));
    await waitFor(() => expect(cam.calls).toContain('initialize:front'));
    fireEvent.click(screen.getByLabelText('Switch camera'));
    await waitFor(() => expect(cam.calls.filter((c) => c === 'initialize:back')).toHaveLength(2));
    // The exact order shows that two cameras are never open at once: each dispose stands before
    // the next initialize.
    expect(cam.calls).toEqual(['initialize:back', 'dispose:back', 'initialize:front', 'dispose:front', 'initialize:back']);
  });

  it('with one camera the switch is disabled', async () => {
    await open([cam.cameras[0]]);
    expect((screen.getByLabelText('Switch camera') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a failed capture leaves the page open for another try', async () => {
    cam.failCapture = true;
    await open();
    fireEvent.click(screen.getByLabelText('Take picture'));
    await waitFor(() => expect(cam.calls).toContain('takePicture'));
    // Depth 2 is the opener plus the camera page, so the failure closed nothing; the later drop to
    // 1 means the good capture did.
    expect(navigation.depth).toBe(2);
    cam.failCapture = false;
    fireEvent.click(screen.getByLabelText('Take picture'));
    await waitFor(() => expect(navigation.depth).toBe(1));
  });

  // The third column is the reason added to the notice. The last case has an error of no special
  // kind and expects the plain sentence.
  it.each([
    ['busy', Object.assign(new Error('Could not start video source'), { name: 'NotReadableError' }), 'It may be in use by another app.'],
    ['refused', Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }), 'Camera access was refused.'],
    ['failing in another way', new Error('camera failed'), ''],
  ])('a camera %s: the page says so and its Back hands back nothing', async (_case, error, reason) => {
    cam.failInitialize = true;
    cam.initializeError = error;
    act(() => void navigatePage(createElement('div', null, 'opener')));
    let result!: Promise<CapturedPicture | undefined>;
    act(() => {
      result = navigatePage<CapturedPicture>(createElement(CameraPage, { cameras: cam.cameras }));
    });
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain(`The camera could not be started.${reason ? ` ${reason}` : ''}`);
    // The waiting view must give way to the notice, or the page would seem to be loading still.
    expect(document.querySelector('.tv-camera-waiting')).toBeNull();
    fireEvent.click(screen.getByText('BACK'));
    await expect(result).resolves.toBeUndefined();
  });

  it('back hands nothing to the opener and releases the camera', async () => {
    const { result } = await open();
    act(() => handleBack());
    await expect(result).resolves.toBeUndefined();
    // No flash or capture call appears: leaving only releases what was opened.
    await waitFor(() => expect(cam.calls).toEqual(['initialize:back', 'dispose:back']));
  });

  it('a refused camera: the alert, the settings, then the page closes with nothing', async () => {
    // Replaces the fake from `beforeEach` before the page opens, and reassigns `perms` so that the
    // count of opened settings is read from the one in use.
    setPermissions((perms = new FakePermissions('denied', 'denied')));
    act(() => void navigatePage(createElement('div', null, 'opener')));
    let result!: Promise<unknown>;
    act(() => {
      result = navigatePage(createElement(CameraPage, { cameras: cam.cameras }));
    });
    await waitFor(() => expect(overlays.top?.message).toBe(CAMERA_PERMISSION_ALERT));
    expect(screen.getByText('Loading ...')).toBeTruthy();
    fireEvent.click(screen.getByText('Ok'));
    // Ok opens the settings first; only after that does the page run its way out, which resolves
    // the opener's promise without a picture.
    await expect(result).resolves.toBeUndefined();
    expect(perms.settingsOpened).toBe(1);
    // Without the permission no camera was even initialized, so there is none to release.
    expect(cam.calls).toEqual([]);
  });
});
