// What the filter found, as warranty cards in one unpaged list. The filter
// icon puts the filter back in its place with the same inputs; the refresh
// icon and back empty them and return to the list.
import { createElement, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useAlive, useConnectivityWatch } from '../../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler, usePage } from '../../../../common/utility/navigation_service.tsx';
import { Submission } from '../../../../common/utility/store.ts';
import { getAppBar } from '../../../../common/utility/utils_widget.tsx';
import { filterActions } from '../../../../common/widget/app_bar_button.tsx';
import { BackButton } from '../../../../common/widget/back_button.tsx';
import { ListBody } from '../../../../common/widget/list_body.tsx';
import type { WarrantyRequestStore } from '../../api_call/warranty_request_store.ts';
import type { WarrantyRequestModel } from '../../model/warranty_request_model.ts';
import { FilterScreen } from './filter_screen.tsx';
import { requestCard } from './request_card.tsx';

export interface SearchResultScreenProps {
  warrantyRequestStore: WarrantyRequestStore;
  /** The search's own reply, the first one this screen shows. */
  result: WarrantyRequestModel;
  /** Sends the same filter again; resolves with that call's reply. */
  onRetry: () => Promise<WarrantyRequestModel | undefined>;
}

export const SearchResultScreen = observer(function SearchResultScreen({ warrantyRequestStore: store, result: found, onRetry }: SearchResultScreenProps) {
  const page = usePage();
  const alive = useAlive();
  // The reply this screen shows: the search's, then its retries'. A page of
  // the list loaded meanwhile under this screen does not replace it.
  const [result, setResult] = useState(found);
  const [retry] = useState(() => new Submission());
  const watch = useConnectivityWatch();

  const leave = () => {
    store.clearFilter();
    page.pop();
  };
  useBackHandler(leave);

  const again = () =>
    void retry.run(async () => {
      const reply = await onRetry();
      if (reply !== undefined && alive()) setResult(reply);
    });

  // The filled filter puts the filter back in this screen's place, with the same inputs.
  const actions = filterActions({
    filtered: true,
    onFilter: () => void navigatePage(createElement(FilterScreen, { warrantyRequestStore: store }), { isReplace: true }),
    onRefresh: leave,
  });

  return (
    <>
      {getAppBar(<BackButton onTap={leave} />, 'Search Result', { actions })}
      <ListBody
        rows={result?.warranty_requests ?? []}
        rowKey={(r, i) => `${r.id_token ?? 'r'}-${i}`}
        renderRow={(r) => requestCard(r, r.outcome ?? '')}
        loading={retry.running}
        onRetry={again}
        watch={watch}
        estimateSize={180}
        gap={6}
        label="Search Result"
        className="tv-warranty-tab"
      />
    </>
  );
});
