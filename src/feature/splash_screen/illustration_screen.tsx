// A distributor's start page: the two current scheme pictures, one per page,
// then an invitation to place a sales order (or to skip to the dashboard).
import { createElement, useCallback, useLayoutEffect, useReducer, useRef, useState, type ElementType, type KeyboardEvent } from 'react';
import { IonContent, IonSpinner } from '../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../common/constant/colors.ts';
import { useConnectivityWatch } from '../../common/utility/hooks.ts';
import { navigatePage } from '../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../common/utility/no_internet_screen.tsx';
import { button, getAppBar, loadingIndicator, textStyle } from '../../common/utility/utils_widget.tsx';
import { LogInStore } from '../authentication/api_call/login_store.ts';
import { AddSalesOrderScreen, DashboardScreen, FullScreenImage } from '../../screens.tsx';
import { Ripple } from '../../common/widget/ripple.tsx';
import './illustration_screen.css';

export const PAGE_COUNT = 2;
export const IMAGE_ERROR = 'Error loading image';

/** The URL of each of the two pages; a missing one is the empty text. */
export function pageUrls(images: readonly string[] | undefined): string[] {
  return Array.from({ length: PAGE_COUNT }, (_, i) => images?.[i] ?? '');
}

type PictureState = 'loading' | 'shown' | 'failed';

/** One picture, stretched over its box, with a spinner while it loads and a text when it cannot. */
function SchemePicture({ url }: { url: string }) {
  const [state, setState] = useState<PictureState>(url === '' ? 'failed' : 'loading');
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState(url === '' ? 'failed' : 'loading');
  }
  const open = () => void navigatePage(createElement(FullScreenImage, { photoUrl: url }));
  const onKey = (e: KeyboardEvent) => {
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
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <div className="tv-scheme-picture__overlay">
          <IonSpinner name="circular" color="primary" aria-label="Loading picture" />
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

function PageDots({ page }: { page: number }) {
  return (
    <div className="tv-page-dots" aria-label={`Page ${page + 1} of ${PAGE_COUNT}`}>
      {Array.from({ length: PAGE_COUNT }, (_, i) => (
        <span key={i} className={i === page ? 'tv-page-dot is-current' : 'tv-page-dot'} />
      ))}
    </div>
  );
}

export const IllustrationScreen = observer(function IllustrationScreen() {
  const [store] = useState(() => new LogInStore());
  const [page, setPage] = useState(0);
  // The pictures are read after the load has been awaited, so a finished load redraws the page.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pager = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);

  const load = useCallback(async () => {
    await store.getSchemeImages();
    redraw();
  }, [store]);
  const { offline, retry } = useConnectivityWatch(() => void load());

  const showingPages = !offline && !store.loading;

  // A pager laid out anew (after a load) keeps showing the page on view.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el && showingPages) el.scrollLeft = page * el.clientWidth;
    // Only when the pager appears: scrolling itself moves the index.
  }, [showingPages]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const shown = Math.min(PAGE_COUNT - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (shown !== page) setPage(shown);
  };

  const leaveTo = (screen: ElementType, props?: Record<string, unknown>) => {
    if (leaving.current) return;
    leaving.current = true;
    void navigatePage(createElement(screen, props), { isRemoveUntil: true });
  };

  const onButton = () => {
    if (page === 0) {
      setPage(1);
      const el = pager.current;
      if (el) el.scrollLeft = el.clientWidth;
      return;
    }
    leaveTo(AddSalesOrderScreen, { id: undefined, isEdit: false });
  };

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
  if (offline) body = <NoInternetScreen onRetry={retry} />;
  else if (store.loading) body = loadingIndicator();
  else
    body = (
      <div className="tv-pager" ref={pager} onScroll={onScroll} data-testid="scheme-pager">
        {urls.map((url, i) => (
          <section key={i} className="tv-pager__page" aria-hidden={i !== page} aria-label={`Scheme ${i + 1}`}>
            <SchemePicture url={url} />
            <div className="tv-pager__gap" />
          </section>
        ))}
      </div>
    );

  return (
    <>
      {getAppBar(null, '', { actions: page === 1 ? [skip] : [] })}
      <IonContent scrollY={false} className="tv-illustration__content">
        {body}
      </IonContent>
      <div className="tv-illustration__bar">
        <PageDots page={page} />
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
