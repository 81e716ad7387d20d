// The batteries of one day's purchase returns, a page at a time, searched by
// serial key or invoice number once the search field is submitted. Further
// pages ask with the text that was submitted, not with the field as it
// stands. Back closes the screen whatever its search.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { nullText } from '../../../common/utility/model.ts';
import { getAppBar, listTileWithColumn, subTitleRow } from '../../../common/utility/utils_widget.tsx';
import { AppBarSearch, AppBarSearchField, appBarSearchAction } from '../../../common/widget/app_bar_search.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { PagedListBody } from '../../../common/widget/list_body.tsx';
import { PurchaseReturnStore } from '../api_call/purchase_return_store.ts';

export const PURCHASE_RETURN_DETAILS = 'Purchase Return Details';
export const SEARCH_HINT = 'Search...';

export const DateWisePurchaseReturnScreen = observer(function DateWisePurchaseReturnScreen({ dateKey }: { dateKey: string }) {
  const [store] = useState(() => new PurchaseReturnStore());
  const [search] = useState(() => new AppBarSearch());
  const text = search.controller;

  /** The whole day from the first page; the search text emptied once it is in. */
  const wholeDay = () => void store.getDateWisePurchaseReturn(dateKey).then(() => text.clear());
  const watch = useConnectivityWatch(wholeDay);
  const retry = () => {
    search.setSearchMode(false);
    watch.retry();
  };

  const title = search.isSearchMode ? (
    <AppBarSearchField controller={text} hint={SEARCH_HINT} onSubmit={(t) => void store.getSearchedDateWisePurchaseReturn(dateKey, t)} />
  ) : (
    PURCHASE_RETURN_DETAILS
  );
  const clear = () => {
    search.setSearchMode(false);
    wholeDay();
  };

  return (
    <>
      {getAppBar(<BackButton />, title, { actions: [appBarSearchAction(search, clear)] })}
      <PagedListBody
        list={store.purchaseReturnBatteryList}
        loading={store.loading}
        onEndReached={() => void store.nextDateWisePurchaseReturnPage()}
        onRefresh={() => {
          if (text.text !== '') void store.getSearchedDateWisePurchaseReturn(dateKey, text.text);
          else void store.getDateWisePurchaseReturn(dateKey);
        }}
        onRetry={() => void store.getSearchedDateWisePurchaseReturn(dateKey, text.text)}
        watch={{ offline: watch.offline, retry }}
        rowKey={(b, i) => `${b.serial_key ?? 'b'}-${i}`}
        estimateSize={84}
        gap={0}
        label="Returned batteries"
        renderRow={(b) =>
          listTileWithColumn(undefined, {
            titleWidget: subTitleRow('asset/icon/ic_battery.svg', nullText(b.serial_key)),
            subtitle: (
              <>
                <div style={{ height: 8 }} />
                {subTitleRow('asset/icon/ic_rectangle-list.svg', nullText(b.invoice_number))}
              </>
            ),
          })
        }
      />
    </>
  );
});
