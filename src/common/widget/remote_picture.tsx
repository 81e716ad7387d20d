// A picture from the network: a spinner while it loads, the caller's fallback
// when there is no address or it cannot be loaded. A new address starts over.
import { useState, type ReactNode } from 'react';
import { Spinner } from './spinner.tsx';

export type PictureState = 'loading' | 'shown' | 'failed';

/** What a picture area says when its picture cannot be loaded or has no address. */
export const IMAGE_ERROR = 'Error loading image';

export interface RemotePictureProps {
  url: string | undefined | null;
  /** Shown when there is no address or the picture failed to load. */
  fallback: ReactNode;
  alt?: string;
  className?: string;
  imgClassName?: string;
  /** A spinner over the box while the picture loads. */
  spinner?: boolean;
  /** Load only when near the view (lists, carousels). */
  lazy?: boolean;
  onState?: (state: PictureState) => void;
}

/**
 * The state of a picture at an address: loading until the image reports, then
 * shown or failed; no address is failed at once; a new address starts over.
 * Wire `onLoad` and `onError` to the image.
 */
export function usePictureState(url: string | undefined | null, onState?: (state: PictureState) => void) {
  const src = url ?? '';
  const [shownFor, setShownFor] = useState(src);
  const [state, setState] = useState<PictureState>(src === '' ? 'failed' : 'loading');
  if (shownFor !== src) {
    setShownFor(src);
    setState(src === '' ? 'failed' : 'loading');
  }
  const to = (s: PictureState) => {
    setState(s);
    onState?.(s);
  };
  return { src, state, onLoad: () => to('shown'), onError: () => to('failed') };
}

export function RemotePicture({ url, fallback, alt = '', className, imgClassName, spinner = false, lazy = false, onState }: RemotePictureProps) {
  const { src, state, onLoad, onError } = usePictureState(url, onState);
  return (
    <div className={className} data-state={state}>
      {src !== '' && state !== 'failed' && (
        <img src={src} alt={alt} className={imgClassName} loading={lazy ? 'lazy' : undefined} onLoad={onLoad} onError={onError} />
      )}
      {spinner && state === 'loading' && (
        <div className="tv-picture-status">
          <Spinner aria-label="Loading picture" />
        </div>
      )}
      {state === 'failed' && fallback}
    </div>
  );
}
