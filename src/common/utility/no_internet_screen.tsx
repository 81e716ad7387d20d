import { imgNoInternet } from '../../asset';
import { retryBar } from './basic_widgets.tsx';

let kept = false;

/**
 * The picture must be at hand when the network is gone: fetches it while it
 * is not (once), so that a later offline screen draws it from the cache.
 */
export function keepNoInternetPicture(): void {
  if (kept || typeof Image === 'undefined') return;
  kept = true;
  const preload = new Image();
  preload.src = imgNoInternet;
  void preload.decode?.().catch(() => {});
}

/** Shown in place of a screen's content while the device is offline; a tap anywhere retries. */
export function NoInternetScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      className="tv-fill tv-cover-picture tv-no-internet ion-activatable"
      role="button"
      tabIndex={0}
      aria-label="TRY AGAIN"
      onClick={() => onRetry()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onRetry();
        }
      }}
    >
      <img src={imgNoInternet} alt="No Internet Connection" />
      <div className="tv-retry">{retryBar(20)}</div>
    </div>
  );
}
