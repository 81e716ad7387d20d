// A distributor's start page: the two current scheme pictures, one per page,
// then an invitation to place a sales order (or to skip to the dashboard).
import { createElement, useCallback, useReducer, useRef, useState, type ElementType, type KeyboardEvent } from 'react';
import { IonContent } from '../../common/widget/ionic.tsx';
import { Spinner } from '../../common/widget/spinner.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../common/constant/colors.ts';
import { useConnectivityWatch } from '../../common/utility/hooks.ts';
import { navigatePage } from '../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../common/utility/no_internet_screen.tsx';
import { button, getAppBar, loadingIndicator, textStyle } from '../../common/utility/utils_widget.tsx';
import { PageCarousel, PageDots } from '../../common/widget/page_carousel.tsx';
import { LogInStore } from '../authentication/api_call/login_store.ts';
import { AddSalesOrderScreen, DashboardScreen, FullScreenImage } from '../../screens.tsx';
import { Ripple } from '../../common/widget/ripple.tsx';
import { IMAGE_ERROR, usePictureState } from '../../common/widget/remote_picture.tsx';
import './illustration_screen.css';

/**
 * Sets the length of the URL list, the carousel's count and the number of dots. The Next button,
 * the Skip action and the button's label compare the page with 0 and 1 directly, so another count
 * needs changes there too.
 */
export const PAGE_COUNT = 2;
export { IMAGE_ERROR };

/** The URL of each of the two pages; a missing one is the empty text. */
export function pageUrls(images: readonly string[] | undefined): string[] {
  // The result has exactly PAGE_COUNT entries whatever comes in: undefined gives two empty texts,
  // ['a'] gives ['a', ''], and a third picture is dropped. That is why the carousel can index it
  // by page without a check.
  return Array.from({ length: PAGE_COUNT }, (_, i) => images?.[i] ?? '');
}

/** One picture, stretched over its box, with a spinner while it loads and a text when it cannot. */
function SchemePicture({ url }: { url: string }) {
  // The image element is already mounted while the state is "loading", because its own load and
  // error events are what move the state on. Until then it lacks the is-shown class and the
  // spinner lies over it.
  const { state, onLoad, onError } = usePictureState(url);
  const open = () => void navigatePage(createElement(FullScreenImage, { photoUrl: url }));
  const onKey = (e: KeyboardEvent) => {
    // A div with a button role gets no keyboard activation from the browser, so Enter and Space
    // are handled by hand. Preventing the default keeps Space from scrolling.
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open();
    }
  };
  return (
    <div className="tv-scheme-picture" role="button" tabIndex={0} aria-label="Scheme picture" onClick={open} onKeyDown={onKey}>
      {url !== '' && state !== 'failed' && (
        <img
          src={url}
          alt=""
          className={state === 'shown' ? 'is-shown' : undefined}
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {state === 'loading' && (
        <div className="tv-scheme-picture__overlay">
          <Spinner aria-label="Loading picture" />
        </div>
      )}
      {state === 'failed' && (
        <div className="tv-scheme-picture__overlay" style={textStyle()}>
          {IMAGE_ERROR}
        </div>
      )}
    </div>
  );
}

export const IllustrationScreen = observer(function IllustrationScreen() {
  // The initialiser function makes one store for the life of the screen; calling the constructor
  // directly in the render would build a new one on each redraw.
  const [store] = useState(() => new LogInStore());
  const [page, setPage] = useState(0);
  // The pictures are read after the load has been awaited, so a finished load redraws the page.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, since it changes at once: a second tap that arrives before the next
  // render already sees it. It is not set back, so the screen can be left through leaveTo only
  // once.
  const leaving = useRef(false);

  // The callback depends only on the store, which stays the same for the life of the screen, so
  // its identity is stable across redraws.
  const load = useCallback(async () => {
    await store.getSchemeImages();
    redraw();
  }, [store]);
  // Nothing else here calls load, so the first fetch comes through this watch as well as those
  // after a lost connection.
  const { offline, retry } = useConnectivityWatch(() => void load());

  const leaveTo = (screen: ElementType, props?: Record<string, unknown>) => {
    // The first tap wins: Skip and Place Order share this guard, so tapping both quickly opens one
    // screen, not two.
    if (leaving.current) return;
    leaving.current = true;
    void navigatePage(createElement(screen, props), { isRemoveUntil: true });
  };

  const onButton = () => {
    // On page 0 the button only turns the page. From page 1 it opens the sales order screen with
    // no id and isEdit false, which means a new order.
    if (page === 0) {
      setPage(1);
      return;
    }
    leaveTo(AddSalesOrderScreen, { id: undefined, isEdit: false });
  };

  // The key is needed because the button is passed to the app bar inside an array.
  const skip = (
    <button
      key="skip"
      type="button"
      className="tv-skip"
      style={textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Semibold', fontSize: 18 })}
      onClick={() => leaveTo(DashboardScreen)}
    >
      Skip
    </button>
  );

  const urls = pageUrls(store.schemeImageModel?.scheme_images);

  let body;
  // Offline is tested before loading, so a lost connection shows the retry screen even during a
  // fetch. The page number lives in this component and not in the carousel, so it survives while
  // the body is swapped out and back.
  if (offline) body = <NoInternetScreen onRetry={retry} />;
  else if (store.loading) body = loadingIndicator();
  else
    body = (
      <PageCarousel
        count={PAGE_COUNT}
        page={page}
        onPage={setPage}
        testId="scheme-pager"
        pageLabel={(i) => `Scheme ${i + 1}`}
        renderPage={(i) => (
          <>
            <SchemePicture url={urls[i]} />
            <div className="tv-pager__gap" />
          </>
        )}
      />
    );

  return (
    <>
      {getAppBar(null, '', { actions: page === 1 ? [skip] : [] })}
      <IonContent scrollY={false} className="tv-illustration__content">
        {body}
      </IonContent>
      <div className="tv-illustration__bar">
        <PageDots count={PAGE_COUNT} page={page} size={8} currentSize={10} />
        <div
          className="tv-illustration__button ion-activatable"
          role="button"
          tabIndex={0}
          onClick={onButton}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onButton();
            }
          }}
        >
          {button(
            <>
              <span style={textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>
                {page === 0 ? 'Next' : 'Place Order'}
              </span>
              <Ripple />
            </>,
            { background: AppColors.red, position: 'relative', overflow: 'hidden' },
            { padding: '0 30px' },
          )}
        </div>
      </div>
    </>
  );
});
