// The "Dispatched" tab: the list screen's orders; a row opens the order's
// detail.
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import type { ConnectivityWatch } from '../../../../common/utility/hooks.ts';
import { navigatePage } from '../../../../common/utility/navigation_service.tsx';
import { PagedListBody } from '../../../../common/widget/list_body.tsx';
import { DispatchDetailScreen } from '../../../../screens.tsx';
import type { ReadyForDispatchStore } from '../api_call/ready_for_dispatch_store.ts';
import { DispatchedOrderRow } from './dispatch_rows.tsx';

export interface DispatchTabProps {
  store: ReadyForDispatchStore;
  /** The list screen's reload of this tab. */
  refresh: () => void;
  watch: ConnectivityWatch;
  /** The first load got no reply. */
  failed: boolean;
}

export const DispatchedOrderScreen = observer(function DispatchedOrderScreen({ store, refresh, watch, failed }: DispatchTabProps) {
  const open = (id: number | undefined) => {
    if (id === undefined) return;
    void navigatePage(createElement(DispatchDetailScreen, { dispatchId: String(id), isDispatched: true }));
  };
  return (
    <PagedListBody
      list={store.dispatchOrdersList}
      loading={store.loading}
      blank={store.readyForDispatchModel === undefined && !failed}
      failed={failed}
      onEndReached={() => void store.getReadyForDispatch()}
      onRefresh={refresh}
      onRetry={refresh}
      watch={watch}
      rowKey={(o, i) => o.id_token ?? `row-${i}`}
      estimateSize={102}
      label="Dispatched"
      renderRow={(o) => <DispatchedOrderRow order={o} onTap={() => open(o.id_token)} />}
    />
  );
});
