// Tabs whose pages follow a swipe as well as a tap: a sideways-scrolling
// Ionic segment for the app bar's `bottom`, over an ion-segment-view that
// holds one page per tab. The two are joined by the ids of the pages, so a
// screen gives both the same `id` (from `useSwipeTabsId`).
//
//   const id = useSwipeTabsId();
//   getAppBar(leading, title, { bottom: <SwipeTabBar id={id} tabs={tabs} /> })
//   <SwipeTabPages id={id} tabs={tabs} renderPage={(key) => pages[key]} />
//
// Unlike the kit's TabBar, whose pages change only by a tap, these pages can
// be swiped; the segment moves its indicator as the pages scroll.
import { useId, type ReactNode } from 'react';
import { defineSegmentViewElements } from './ionic_parts.ts';
import './tab_bar.css';
import './swipe_tabs.css';

export interface SwipeTab {
  /** Unique among the tabs of one bar. */
  key: string;
  label: string;
}

/** An id for one bar and its pages, unique in the document. */
export function useSwipeTabsId(): string {
  return `tv-tabs-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

const pageId = (id: string, key: string) => `${id}-${key}`;

/** The tab bar: white labels and a white indicator; it scrolls sideways when the labels are wider than the screen. */
export function SwipeTabBar({ id, tabs }: { id: string; tabs: readonly SwipeTab[] }) {
  defineSegmentViewElements();
  if (tabs.length === 0) return null;
  return (
    <ion-segment value={tabs[0].key} scrollable class="tv-tab-bar tv-swipe-tabs">
      {tabs.map((t) => (
        <ion-segment-button key={t.key} value={t.key} content-id={pageId(id, t.key)} class="tv-tab-bar__tab tv-swipe-tabs__tab">
          <ion-label>{t.label}</ion-label>
        </ion-segment-button>
      ))}
    </ion-segment>
  );
}

/** The pages, side by side; each scrolls up and down on its own. */
export function SwipeTabPages({ id, tabs, renderPage }: { id: string; tabs: readonly SwipeTab[]; renderPage: (key: string) => ReactNode }) {
  defineSegmentViewElements();
  return (
    <ion-segment-view class="tv-swipe-pages">
      {tabs.map((t) => (
        <ion-segment-content key={t.key} id={pageId(id, t.key)} class="tv-swipe-pages__page" aria-label={t.label}>
          {renderPage(t.key)}
        </ion-segment-content>
      ))}
    </ion-segment-view>
  );
}
