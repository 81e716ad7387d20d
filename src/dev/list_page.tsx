// A paged list of 1,000 rows from the stand-in (50 pages of 20), drawn by the
// kit's list body; `plain` draws every row without the list body, as the
// benchmark's yardstick.
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../common/widget/ionic.tsx';
import { makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { apiHost } from '../common/constant/settings.ts';
import { int, jsonModel, listOf, bool, text } from '../common/utility/model.ts';
import { PagedList } from '../common/utility/paging.ts';
import { ApiStore } from '../common/utility/store.ts';
import { apiUrl } from '../common/utility/url.ts';
import { useConnectivityWatch } from '../common/utility/hooks.ts';
import { getAppBar, listTileWithColumn } from '../common/utility/utils_widget.tsx';
import { PagedListBody } from '../common/widget/list_body.tsx';

/**
 * Fields may be absent in a row, which is why the views below read each of them with a `??`
 * fallback.
 */
export class DemoRow extends jsonModel({ id: int, title: text, detail: text, date: text }) {}
class DemoPage extends jsonModel({ result: bool, rows: listOf(DemoRow) }) {}

export class DemoStore extends ApiStore {
  page: DemoPage | undefined = undefined;
  readonly list = new PagedList<DemoRow>();

  constructor() {
    super();
    // Only replacing `page` as a whole notifies observers; a change inside the reply object would
    // not.
    makeObservable(this, { page: observableRef });
  }

  /**
   * Fetches one page of 20 rows. callPage supplies the offset for the URL, `rows` tells it where
   * the rows sit in the reply, and `apply` keeps the reply itself.
   */
  getRows() {
    return this.callPage(this.list, (offset) => apiUrl(['__control', 'rows'], [['get', '20'], ['offset', offset]], apiHost), DemoPage, {
      rows: (m) => m.rows,
      apply: (m) => { this.page = m; },
    });
  }
}

function DemoRowView({ row }: { row: DemoRow }) {
  return listTileWithColumn(undefined, {
    title: `#${row.id ?? ''} ${row.title ?? ''}`,
    subTitleOneSvg: 'asset/icon/ic_calendar.svg',
    subTitleOneText: row.date ?? '',
    subTitleTwoSvg: 'asset/icon/ic_list.svg',
    subTitleTwoText: row.detail ?? '',
  });
}

const PlainRows = observer(function PlainRows({ store }: { store: DemoStore }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <IonContent scrollY={false}>
      <div
        ref={ref}
        className="tv-plain-list"
        role="list"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Asks for more within 400 pixels of the end. With 20 rows of 102 pixels (2040) in a
          // view of 800, that is from scrollTop 840 on. Scroll events come in bursts, so `busy`
          // keeps them from starting a second request during the first, and `loadMore` ends the
          // asking after the last page.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 400 && store.list.loadMore && !store.list.busy) void store.getRows();
        }}
      >
        {store.list.rows.map((r) => (
          <div key={r.id} role="listitem">
            <DemoRowView row={r} />
          </div>
        ))}
      </div>
    </IonContent>
  );
});

/**
 * In plain mode the first rows can only come from the connectivity watch running `restart`, since
 * PlainRows itself asks only on scroll. The hook must therefore be called in both modes, though
 * only PagedListBody takes its result.
 */
export const DevListPage = observer(function DevListPage() {
  const [store] = useState(() => new DemoStore());
  const plain = new URLSearchParams(location.search).get('mode') === 'plain';
  // The list is reset before the request, so that getRows pages from the start. The watch, refresh
  // and retry all share this path.
  const restart = () => {
    store.list.restart();
    void store.getRows();
  };
  const watch = useConnectivityWatch(restart);
  useEffect(() => {
    // Counts the rows loaded at the moment of the call, not those drawn, so the number means the
    // same in both modes.
    (window as unknown as { __demoRows?: () => number }).__demoRows = () => store.list.rows.length;
  }, [store]);
  return (
    <>
      {getAppBar(null, plain ? 'Plain list' : 'List body')}
      {plain ? (
        <PlainRows store={store} />
      ) : (
        <PagedListBody
          list={store.list}
          loading={store.loading}
          onEndReached={() => void store.getRows()}
          onRefresh={restart}
          onRetry={restart}
          watch={watch}
          rowKey={(r) => r.id ?? 0}
          renderRow={(r) => <DemoRowView row={r} />}
          estimateSize={102}
          label="Rows"
        />
      )}
    </>
  );
});
