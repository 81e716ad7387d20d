// A sideways pager of whole pages, one in view at a time, moved by a swipe
// (CSS scroll snapping, no library) or by the screen, and the row of dots
// that tells which page is on view. It starts at the page given, neither
// wraps from the last page to the first nor turns by itself.
//
//   <PageCarousel count={n} page={page} onPage={setPage} renderPage={(i) => <Card item={items[i]} />} near={1} />
//   <PageDots count={n} page={page} size={8} currentSize={12} />
//
// With `near`, only the pages that close to the one on view are drawn (their
// pictures load); the others keep their place empty, so a long carousel turns
// its pages without drawing them all.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../constant/colors.ts';
import './page_carousel.css';

export interface PageCarouselProps {
  count: number;
  /** The page on view. */
  page: number;
  /** A swipe turned the pager to another page. */
  onPage: (page: number) => void;
  renderPage: (index: number) => ReactNode;
  /** Draw only the pages at most this far from the one on view; all when absent. */
  near?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** The accessible name of a page. */
  pageLabel?: (index: number) => string;
}

/** The page a pager's scroll position shows. */
export function pageAt(scrollLeft: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / width)));
}

export function PageCarousel({ count, page, onPage, renderPage, near, className, style, testId, pageLabel }: PageCarouselProps) {
  const pager = useRef<HTMLDivElement>(null);

  // The screen moved the page (or the pager was laid out anew): scroll to it.
  // A page reached by swiping is already where the scroll stands.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    if (pageAt(el.scrollLeft, el.clientWidth, count) !== page) el.scrollLeft = page * el.clientWidth;
  }, [page, count]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const shown = pageAt(el.scrollLeft, el.clientWidth, count);
    if (shown !== page) onPage(shown);
  };

  return (
    <div className={className ? `tv-pager ${className}` : 'tv-pager'} style={style} ref={pager} onScroll={onScroll} data-testid={testId}>
      {Array.from({ length: count }, (_, i) => (
        <section key={i} className="tv-pager__page" aria-hidden={i !== page} aria-label={pageLabel?.(i)}>
          {near === undefined || Math.abs(i - page) <= near ? renderPage(i) : null}
        </section>
      ))}
    </div>
  );
}

export interface PageDotsProps {
  count: number;
  page: number;
  /** Width of the other pages' dots. */
  size: number;
  /** Width of the dot of the page on view. */
  currentSize: number;
  colour?: string;
  currentColour?: string;
}

/** One dot per page, the dot of the page on view larger and in its own colour. */
export function PageDots({ count, page, size, currentSize, colour = AppColors.actionGrey, currentColour = AppColors.red }: PageDotsProps) {
  return (
    <div className="tv-page-dots" aria-label={`Page ${page + 1} of ${count}`}>
      {Array.from({ length: count }, (_, i) => {
        const current = i === page;
        const d = current ? currentSize : size;
        return <span key={i} className={current ? 'tv-page-dot is-current' : 'tv-page-dot'} style={{ width: d, height: d, background: current ? currentColour : colour }} />;
      })}
    </div>
  );
}
