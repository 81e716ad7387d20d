// Development only: a page that opens the scan screen in plain mode, the
// camera page and the two viewers, so that end-to-end tests can drive them
// without a feature screen around them. Nothing in the app imports it; tests
// load it into a running development build.
import { createElement, useState } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { navigatePage } from '../../../common/utility/navigation_service.tsx';
import { getAppBar } from '../../../common/utility/utils_widget.tsx';
import { camera, type CapturedPicture } from '../../../platform/camera.ts';
import { CameraPage, FullScreenImage, ScanScreen, ViewPhotoScreen } from '../../../screens.tsx';

if (!import.meta.env.DEV) throw new Error('The scan harness exists in development builds only.');

export interface ScanHarnessProps {
  photoUrl?: string;
}

const ScanHarnessScreen = observer(function ScanHarnessScreen({ photoUrl = '' }: ScanHarnessProps) {
  const [plain, setPlain] = useState('');
  const [picture, setPicture] = useState<CapturedPicture | undefined>(undefined);

  const button = (label: string, run: () => void) => (
    <button type="button" onClick={run} style={{ display: 'block', margin: '12px 16px', padding: '10px 14px', fontSize: 16 }}>
      {label}
    </button>
  );

  return (
    <>
      {getAppBar(null, 'Scan harness')}
      <IonContent>
        {button('Plain scan', () => void navigatePage<string>(createElement(ScanScreen, { isDispatch: false, isSalesReturn: false })).then((v) => setPlain(v ?? '(nothing)')))}
        {button('Camera', () =>
          void camera()
            .availableCameras()
            .then((cameras) => navigatePage<CapturedPicture>(createElement(CameraPage, { cameras })))
            .then((p) => setPicture(p)),
        )}
        {button('View photo', () => void navigatePage(createElement(ViewPhotoScreen, picture ? { photoFile: picture } : { photoUrl })))}
        {button('Full screen image', () => void navigatePage(createElement(FullScreenImage, { photoUrl })))}
        <dl style={{ margin: 16 }}>
          <dt>plain</dt>
          <dd data-testid="plain-result">{plain}</dd>
          <dt>picture</dt>
          <dd data-testid="picture">{picture ? `${picture.name} ${picture.blob.size}` : ''}</dd>
        </dl>
      </IonContent>
    </>
  );
});

/** Replaces the stack with the harness. */
export function openScanHarness(props: ScanHarnessProps = {}): void {
  void navigatePage(createElement(ScanHarnessScreen, props), { isRemoveUntil: true });
}
