// A picture from the network over the whole screen: pinch to zoom, drag to pan.
import { IonContent, IonIcon } from '../../../common/widget/ionic.tsx';
import { Spinner } from '../../../common/widget/spinner.tsx';
import { imageOutline } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { getAppBar } from '../../../common/utility/utils_widget.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { usePictureState } from '../../../common/widget/remote_picture.tsx';
import './full_screen_image.css';

export interface FullScreenImageProps {
  /** The picture's URL; the empty text when there is none. */
  photoUrl: string;
}

/**
 * One state drives the whole screen: 'loading' adds the spinner, 'failed' adds the icon, and any
 * other state leaves the picture by itself.
 */
export function FullScreenImage({ photoUrl }: FullScreenImageProps) {
  // The handlers must sit on the img, since they are how the hook learns the outcome. The img
  // therefore stays mounted in each state, even under the spinner. With an empty URL no img is
  // made, so neither handler can fire and what shows depends on the state the hook gives for that
  // URL.
  const { state, onLoad, onError } = usePictureState(photoUrl);
  return (
    <>
      {getAppBar(<BackButton />, '')}
      <IonContent scrollY={false} className="tv-full-image">
        {photoUrl && (
          <TransformWrapper>
            <TransformComponent wrapperClass="tv-full-image__wrapper" contentClass="tv-full-image__content">
              <img
                src={photoUrl}
                alt=""
                className="tv-full-image__picture"
                data-state={state}
                onLoad={onLoad}
                onError={onError}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
        {state === 'loading' && (
          <div className="tv-picture-status">
            <Spinner />
          </div>
        )}
        {state === 'failed' && (
          <div className="tv-picture-status" role="img" aria-label="Picture not available">
            <IonIcon icon={imageOutline} aria-hidden="true" />
          </div>
        )}
      </IonContent>
    </>
  );
}
