// What the lookup got back for one serial key, in swipeable tabs: the
// battery, its warranty extensions, its warranty request and its dispatch.
// The screen loads nothing: its tabs read the reply held by the lookup's store.
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { getAppBar, noDataFound } from '../../../common/utility/utils_widget.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { SwipeTabBar, SwipeTabPages, useSwipeTabsId, type SwipeTab } from '../../../common/widget/swipe_tabs.tsx';
import type { BatteryDetailStore } from '../api_call/battery_detail_store.ts';
import type { BatteryDetailModel } from '../model/battery_detail_model.ts';
import { BatteryExtensionScreen } from './detail_tabs/battery_extension_screen.tsx';
import { BatterySummaryScreen } from './detail_tabs/battery_summary_screen.tsx';
import { DispatchOrderScreen } from './detail_tabs/dispatch_order_screen.tsx';
import { WarrantyRequestScreen } from './detail_tabs/warranty_request_screen.tsx';
import './battery_detail_screen.css';

/**
 * The keys that tie an entry of TABS to its case in page(); a new tab needs a member here and an
 * entry in both.
 */
export type DetailTab = 'summary' | 'extensions' | 'warranty' | 'dispatch';

/**
 * Array order is the order on the bar and of the pages. The shown tests compare with undefined
 * rather than testing for content, so a section that came back empty still gets its tab.
 */
const TABS: readonly { key: DetailTab; label: string; shown: (m: BatteryDetailModel) => boolean }[] = [
  { key: 'summary', label: 'Battery Summary', shown: (m) => m.battery !== undefined },
  { key: 'extensions', label: 'Extension Details', shown: (m) => m.battery_extensions !== undefined },
  { key: 'warranty', label: 'Warranty Request', shown: (m) => m.warranty_request !== undefined },
  { key: 'dispatch', label: 'Dispatch Order', shown: (m) => m.dispatch_to_dealer !== undefined },
];

/** The tabs of a reply, in order: one for each section it holds (an empty extension list counts). */
export function detailTabs(model: BatteryDetailModel | undefined): SwipeTab[] {
  // The store has no reply yet: no tabs, so the screen shows the empty view.
  if (model === undefined) return [];
  // The shown predicate is dropped, leaving the key and label the swipe widgets take. A reply with
  // just a battery and a dispatch gives summary, then dispatch.
  return TABS.filter((t) => t.shown(model)).map(({ key, label }) => ({ key, label }));
}

export interface BatteryDetailScreenProps {
  serialKey: string;
  store: BatteryDetailStore;
}

function page(key: string, store: BatteryDetailStore) {
  // The swipe widget hands the key back as a plain string, hence the cast. It holds because the
  // keys come from detailTabs; one without a case here would render nothing.
  switch (key as DetailTab) {
    case 'summary':
      return <BatterySummaryScreen store={store} />;
    case 'extensions':
      return <BatteryExtensionScreen store={store} />;
    case 'warranty':
      return <WarrantyRequestScreen store={store} />;
    case 'dispatch':
      return <DispatchOrderScreen store={store} />;
  }
}

export const BatteryDetailScreen = observer(function BatteryDetailScreen({ serialKey, store }: BatteryDetailScreenProps) {
  // Bar and pages sit in different parts of the tree, the app bar and the content, so both get
  // this id to be linked to each other.
  const id = useSwipeTabsId();
  const watch = useConnectivityWatch();
  // Read during render inside observer, so a new reply in the store redraws the tabs. Bar and
  // pages share this one array and cannot disagree.
  const tabs = detailTabs(store.batteryDetailModel);

  // The offline cover is drawn beside the pages, not in their place, so they stay mounted and the
  // bar stays in view while the connection is down.
  return (
    <>
      {getAppBar(<BackButton />, `Details of ${serialKey}`, { bottom: tabs.length > 0 ? <SwipeTabBar id={id} tabs={tabs} /> : undefined })}
      <IonContent scrollY={false} className="tv-battery-detail-content">
        {tabs.length > 0 ? <SwipeTabPages id={id} tabs={tabs} renderPage={(key) => page(key, store)} /> : noDataFound({ refreshButton: false })}
        {watch.offline && (
          <div slot="fixed" className="tv-battery-detail__offline">
            <NoInternetScreen onRetry={watch.retry} />
          </div>
        )}
      </IonContent>
    </>
  );
});
