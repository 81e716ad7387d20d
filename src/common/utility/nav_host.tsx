// Renders the page stack: every page stays mounted; only the top one is
// visible and interactive, and a page just opened takes no taps until the
// tap guard lets it (a hurried series of taps stays with the page it began on).
import { Suspense, useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CodeFetchBoundary } from './code_boundary.tsx';
import { forgetScreenFailure } from './lazy_screen.ts';
import { navigation, PageContext, type PageEntry } from './navigation_service.tsx';
import { NoInternetScreen } from './no_internet_screen.tsx';
import { installTapGuard, TAPS_FROM, useTapHold } from './tap_guard.ts';
import './nav_host.css';

const Page = observer(function Page({ entry, isTop, visible }: { entry: PageEntry; isTop: boolean; visible: boolean }) {
  // Each opening of a screen asks again for code that failed to arrive before.
  useState(() => forgetScreenFailure(entry.element));
  const handle = useMemo(() => ({ key: entry.key, pop: (v?: unknown) => navigation.pop(v, entry.key), isLive: () => navigation.isLive(entry.key) }), [entry.key]);
  useEffect(() => {
    navigation.pageMounted(entry.key);
    return () => navigation.pageUnmounted(entry.key);
  }, [entry.key]);
  const settling = useTapHold(entry.takesTapsFrom);
  const classes = ['ion-page', 'tv-page'];
  if (entry.phase === 'entering') classes.push('tv-page-enter');
  else if (settling) classes.push('tv-page-settling');
  if (entry.phase === 'leaving') classes.push('tv-page-leave');
  if (!visible) classes.push('tv-page-covered');
  return (
    <div className={classes.join(' ')} aria-hidden={!isTop} inert={!isTop} data-page-key={entry.key} {...{ [TAPS_FROM]: Number.isFinite(entry.takesTapsFrom) ? entry.takesTapsFrom : undefined }}>
      <PageContext.Provider value={handle}>
        {/* A screen whose code could not be fetched shows the no-connection screen; TRY AGAIN asks again. */}
        <CodeFetchBoundary onRetry={() => forgetScreenFailure(entry.element)} fallback={(retry) => <NoInternetScreen onRetry={retry} />}>
          <Suspense fallback={<div className="tv-page-pending" />}>{entry.element}</Suspense>
        </CodeFetchBoundary>
      </PageContext.Provider>
    </div>
  );
});

export const NavHost = observer(function NavHost() {
  useEffect(() => installTapGuard(), []);
  const top = navigation.top;
  const pages = navigation.pages;
  const topIndex = top ? pages.indexOf(top) : -1;
  // While the top page fades in, the page it covers stays visible beneath it.
  const under = top?.phase === 'entering' ? topIndex - 1 : -1;
  return (
    <div className="tv-nav" id="main-content">
      {pages.map((p, i) => (
        <Page key={p.key} entry={p} isTop={p === top} visible={p === top || p.phase === 'leaving' || i === under || (i > topIndex && p.phase !== 'dropped')} />
      ))}
    </div>
  );
});
