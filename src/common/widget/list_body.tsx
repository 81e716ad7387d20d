// The body of every list screen: the rows (drawn only while near the view, so
// a list of thousands keeps a small DOM), the next page asked for when the end
// of the rows comes into view, pull-to-refresh with its one-second pause, the loading
// overlay, the empty-list view with its retry, the no-connection screen, and
// swipe actions on rows.
//
// A paged list:
//   <PagedListBody list={store.orders} loading={store.loading} onEndReached={() => void store.getOrders()}
//     onRefresh={restart} onRetry={restart} watch={watch} renderRow={(o) => <OrderRow order={o} />} />
import { useCallback, useEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { IonContent } from './ionic.tsx';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { measureOr, observeWithFallback } from '../utility/virtual_rows.ts';
import { refreshAfterPause, type ConnectivityWatch } from '../utility/hooks.ts';
import { NoInternetScreen } from '../utility/no_internet_screen.tsx';
import { loadFailed, loadingIndicator, noDataFound, textStyle } from '../utility/utils_widget.tsx';
import type { PagedList } from '../utility/paging.ts';
import { IonRefresher, IonRefresherContent } from './refresher.tsx';
import { KitIcon } from './svg_icon.tsx';
import { defineSwipeElements, type ItemSlidingElement } from './ionic_parts.ts';
import './list_body.css';

/** One action of a row's swipe pane. */
export interface SwipeAction {
  label: string;
  /** An ionicons glyph or an SVG asset path. */
  icon?: string;
  background: string;
  color: string;
  onTap: () => void;
  /** Drawn faded and takes no taps (a request is under way). */
  disabled?: boolean;
}

/** The pane a row reveals when slid towards its start. */
export interface SwipePane {
  actions: SwipeAction[];
  /** The share of the row's width the pane takes (0.7: seven tenths). */
  extent: number;
}

export interface ListBodyProps<Row> {
  rows: readonly Row[];
  renderRow: (row: Row, index: number) => ReactNode;
  rowKey?: (row: Row, index: number) => Key;
  /** Covers the body with the loading overlay. */
  loading: boolean;
  /** An empty area instead of the empty view (no reply has come yet). */
  blank?: boolean;
  /** What an empty list shows; the empty-list view with TRY AGAIN running `onRetry` by default. */
  emptyView?: ReactNode;
  /** The first load got no reply: the failure view with TRY AGAIN instead of the empty-list view. */
  failed?: boolean;
  onRetry?: () => void;
  /** Pull-to-refresh, run one second after the pull; no pull without it. */
  onRefresh?: () => void;
  /** Asked when the end of the rows comes into view (a little before, once the list has been scrolled). */
  onEndReached?: () => void;
  /** The screen's connectivity watch: offline shows the no-connection screen. */
  watch?: ConnectivityWatch;
  swipe?: (row: Row, index: number) => SwipePane | undefined;
  /** A first guess of a row's height; rows are measured as they are drawn. */
  estimateSize?: number;
  /** Space above the first and below the last row. */
  gap?: number;
  /** Fixed content above the list (a search field, a step bar). */
  top?: ReactNode;
  label?: string;
  className?: string;
}

/** Rows drawn beyond the view, above and below. */
const OVERSCAN = 6;
/**
 * Once the user has scrolled the list, the next page is asked when its end is
 * this share of the view's height away, so that it is there by the time the
 * end shows. A list not yet scrolled asks only when its end is in view.
 */
const PREFETCH_VIEWS = 0.5;

/** Calls back once the frame that shows the rows has been painted. */
function afterPaint(cb: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(cb, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

function SwipeRow({ pane, children }: { pane: SwipePane | undefined; children: ReactNode }) {
  defineSwipeElements();
  const sliding = useRef<HTMLElement>(null);
  // The actions, hidden until a slide, are built once the row has been shown:
  // a page of new rows draws without them.
  const [armed, setArmed] = useState(false);
  useEffect(() => (armed ? undefined : afterPaint(() => setArmed(true))), [armed]);
  const width = pane ? `${(pane.extent * 100) / Math.max(1, pane.actions.length)}vw` : undefined;
  return (
    <ion-item-sliding ref={sliding} disabled={pane === undefined} class="tv-swipe-row">
      <ion-item lines="none" class="tv-swipe-row__item">
        <div className="tv-swipe-row__content">{children}</div>
      </ion-item>
      {pane && armed && (
        <ion-item-options side="end">
          {pane.actions.map((a) => (
            <ion-item-option
              key={a.label}
              class="tv-swipe-action"
              disabled={a.disabled ?? false}
              style={{ '--background': a.background, '--color': a.color, width } as React.CSSProperties}
              onClick={() => {
                if (a.disabled) return;
                void (sliding.current as ItemSlidingElement | null)?.close();
                a.onTap();
              }}
            >
              <span className="tv-swipe-action__inner">
                {a.icon !== undefined && <KitIcon icon={a.icon} size={22} color={a.color} />}
                <span style={textStyle({ fontColor: a.color, fontFam: 'ProximaNova-Semibold', fontSize: 14 })}>{a.label}</span>
              </span>
            </ion-item-option>
          ))}
        </ion-item-options>
      )}
    </ion-item-sliding>
  );
}

/**
 * One row's content. It renders again only when its row, its place or the
 * screen's row builders change, or when what it reads changes, not at every
 * step of the scroll.
 */
const RowContent = observer(function RowContent<Row>({ row, index, renderRow, swipe }: { row: Row; index: number; renderRow: ListBodyProps<Row>['renderRow']; swipe: ListBodyProps<Row>['swipe'] }) {
  const content = renderRow(row, index);
  return swipe ? <SwipeRow pane={swipe(row, index)}>{content}</SwipeRow> : <>{content}</>;
}) as <Row>(p: { row: Row; index: number; renderRow: ListBodyProps<Row>['renderRow']; swipe: ListBodyProps<Row>['swipe'] }) => ReactNode;

// Not an observer: it draws what its parent hands it, and renders again at
// every step of the scroll, where a reaction of its own would only cost.
function VirtualRows<Row>({ props, scroller }: { props: ListBodyProps<Row>; scroller: HTMLDivElement }) {
  const { rows, renderRow, rowKey, swipe, estimateSize = 88, gap = 10, onEndReached } = props;
  // The virtualizer recomputes every row's place when its key function
  // changes: keep one for the life of the list, reading the latest rows.
  const latest = useRef({ rows, rowKey, estimateSize });
  latest.current = { rows, rowKey, estimateSize };
  const getItemKey = useCallback((i: number) => {
    const { rows: r, rowKey: key } = latest.current;
    return key && i < r.length ? key(r[i], i) : i;
  }, []);
  const estimate = useCallback(() => latest.current.estimateSize, []);
  // The first rows to show are the ones in view; the spare rows beyond them
  // follow once that frame has been painted.
  const [overscan, setOverscan] = useState(1);
  useEffect(() => afterPaint(() => setOverscan(OVERSCAN)), []);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    overscan,
    paddingStart: gap,
    paddingEnd: gap,
    observeElementRect: observeWithFallback,
    measureElement: measureOr(estimate),
    // Rows are drawn in the next frame rather than inside the scroll event.
    useFlushSync: false,
    getItemKey,
  });
  const items = virtual.getVirtualItems();
  // Where the end of the rows is: rows beyond the drawn ones count at their
  // estimate, and the drawn rows near the end are measured.
  const view = virtual.scrollRect?.height ?? 0;
  const offset = virtual.scrollOffset ?? 0;
  const scrolled = useRef(false);
  if (offset > 0) scrolled.current = true;
  const beyondView = virtual.getTotalSize() - gap - (offset + view);
  const endInView = view > 0 && beyondView <= (scrolled.current ? view * PREFETCH_VIEWS : 0) + 1;
  const endRef = useRef(onEndReached);
  endRef.current = onEndReached;
  useEffect(() => {
    if (rows.length > 0 && endInView) endRef.current?.();
  }, [endInView, rows.length]);

  return (
    <div className="tv-list-rows" style={{ height: virtual.getTotalSize() }}>
      {items.map((v) => (
        <div key={v.key} data-index={v.index} ref={virtual.measureElement} className="tv-list-row" role="listitem" style={{ transform: `translateY(${v.start}px)` }}>
          <RowContent row={rows[v.index]} index={v.index} renderRow={renderRow} swipe={swipe} />
        </div>
      ))}
    </div>
  );
}

/** The rows of a list with its loading, empty, offline and refresh states. */
export const ListBody = observer(function ListBody<Row>(props: ListBodyProps<Row>) {
  const { rows, loading, blank = false, emptyView, failed = false, onRetry, onRefresh, watch, top, label, className } = props;
  // The rows are drawn once the scroller is in the page and can be measured.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const offline = watch?.offline === true;
  // A list that starts over (its rows emptied) shows its first page from the top.
  const empty = rows.length === 0;
  useEffect(() => {
    if (empty && scroller) scroller.scrollTop = 0;
  }, [empty, scroller]);

  let body: ReactNode;
  if (offline) body = <NoInternetScreen onRetry={watch!.retry} />;
  else if (rows.length === 0) body = blank || loading ? null : failed ? loadFailed({ onTap: onRetry }) : (emptyView ?? noDataFound({ onTap: onRetry }));
  else body = scroller ? <VirtualRows props={props} scroller={scroller} /> : null;

  return (
    <IonContent scrollY={false} className={`tv-list-content${className ? ` ${className}` : ''}`}>
      <div className="tv-list-frame">
        {top}
        <div className="tv-list-body">
          <div ref={setScroller} className={`tv-list-scroller ion-content-scroll-host${offline || rows.length === 0 ? ' is-still' : ''}`} role="list" aria-label={label} aria-busy={loading}>
            {body}
          </div>
          {loading && !offline && <div className="tv-list-overlay">{loadingIndicator()}</div>}
        </div>
      </div>
      {onRefresh && !offline && (
        <IonRefresher slot="fixed" onIonRefresh={(e) => refreshAfterPause(onRefresh, () => void e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
      )}
    </IonContent>
  );
}) as <Row>(props: ListBodyProps<Row>) => ReactNode;

export interface PagedListBodyProps<Row, Query> extends Omit<ListBodyProps<Row>, 'rows' | 'loading'> {
  list: PagedList<Row, Query>;
  /** The store's `loading`: the overlay shows while it and the list's `paginationLoading` are both true. */
  loading: boolean;
}

/** A PagedList's rows: the overlay only while its first page is on its way, the next page near the end. */
export const PagedListBody = observer(function PagedListBody<Row, Query>({ list, loading, onEndReached, ...rest }: PagedListBodyProps<Row, Query>) {
  return (
    <ListBody
      {...rest}
      rows={list.rows}
      loading={loading && list.paginationLoading}
      onEndReached={() => {
        if (list.loadMore && !list.busy) onEndReached?.();
      }}
    />
  );
}) as <Row, Query>(props: PagedListBodyProps<Row, Query>) => ReactNode;
