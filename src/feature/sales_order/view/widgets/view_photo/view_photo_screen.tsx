// A picture from a URL or from a file on the device, stretched to the screen
// below the app bar, without zoom.
import { useEffect, useMemo } from 'react';
import { IonContent, IonIcon } from '../../../../../common/widget/ionic.tsx';
import { Spinner } from '../../../../../common/widget/spinner.tsx';
import { imageOutline } from 'ionicons/icons';
import { getAppBar } from '../../../../../common/utility/utils_widget.tsx';
import { BackButton } from '../../../../../common/widget/back_button.tsx';
import { usePictureState } from '../../../../../common/widget/remote_picture.tsx';
import { pictureSrc } from '../../../../../platform/camera.ts';
import './view_photo_screen.css';

/** A picture file: a path on the device and, when the caller has them, its bytes. */
export interface PhotoFile {
  path: string;
  blob?: Blob;
}

export interface ViewPhotoScreenProps {
  /** A network picture; wins over the file when both are given. */
  photoUrl?: string;
  photoFile?: PhotoFile;
}

/** The source the screen shows, and an object URL to revoke when it is done. */
function sourceOf(photoUrl: string | undefined, photoFile: PhotoFile | undefined): { src?: string; owned?: string } {
  if (photoUrl) return { src: photoUrl };
  if (photoFile?.blob) {
    const owned = URL.createObjectURL(photoFile.blob);
    return { src: owned, owned };
  }
  if (photoFile?.path) return { src: pictureSrc(photoFile.path) };
  return {};
}

export function ViewPhotoScreen({ photoUrl, photoFile }: ViewPhotoScreenProps) {
  const source = useMemo(() => sourceOf(photoUrl, photoFile), [photoUrl, photoFile]);
  const { state, onLoad, onError } = usePictureState(source.src);

  useEffect(() => {
    const owned = source.owned;
    return () => {
      if (owned) URL.revokeObjectURL(owned);
    };
  }, [source]);

  return (
    <>
      {getAppBar(<BackButton />, 'View Photo')}
      <IonContent scrollY={false}>
        {source.src && (
          <img
            src={source.src}
            alt="View Photo"
            className="tv-view-photo"
            data-state={state}
            onLoad={onLoad}
            onError={onError}
          />
        )}
        {state === 'loading' && (
          <div className="tv-view-photo-status">
            <Spinner />
          </div>
        )}
        {state === 'failed' && (
          <div className="tv-view-photo-status" role="img" aria-label="Picture not available">
            <IonIcon icon={imageOutline} aria-hidden="true" />
          </div>
        )}
      </IonContent>
    </>
  );
}
