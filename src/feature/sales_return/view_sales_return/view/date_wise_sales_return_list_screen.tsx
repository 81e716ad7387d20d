// The batteries of one day's sales returns with their dealer and invoice, a
// page at a time, searched by serial key or invoice number once the search
// field is submitted. Further pages ask with the submitted text. Back closes
// the screen whatever its search.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useConnectivityWatch } from '../../../../common/utility/hooks.ts';
import { nullText } from '../../../../common/utility/model.ts';
import { getAppBar, listTileWithColumn } from '../../../../common/utility/utils_widget.tsx';
import { AppBarSearch, AppBarSearchField, appBarSearchAction } from '../../../../common/widget/app_bar_search.tsx';
import { BackButton } from '../../../../common/widget/back_button.tsx';
import { PagedListBody } from '../../../../common/widget/list_body.tsx';
import { SalesReturnStore } from '../../add_sales_return/api_call/sales_return_store.ts';

export const SALES_RETURN_DETAILS = 'Sales Return Details ';
export const SEARCH_HINT = 'Search...';

export const DateWiseSalesReturnListScreen = observer(function DateWiseSalesReturnListScreen({ dateKey }: { dateKey: string }) {
  const [store] = useState(() => new SalesReturnStore());
  const [search] = useState(() => new AppBarSearch());
  const text = search.controller;

  /** The whole day from the first page; the search text emptied once it is in. */
  const wholeDay = () => void store.getDateWiseSalesReturnList(dateKey).then(() => text.clear());
  const watch = useConnectivityWatch(wholeDay);
  const retry = () => {
    search.setSearchMode(false);
    watch.retry();
  };
  const clear = () => {
    search.setSearchMode(false);
    wholeDay();
  };

  const title = search.isSearchMode ? (
    <AppBarSearchField controller={text} hint={SEARCH_HINT} onSubmit={(t) => void store.getSearchedDateWiseSalesReturnList(dateKey, t)} />
  ) : (
    SALES_RETURN_DETAILS
  );

  return (
    <>
      {getAppBar(<BackButton />, title, { actions: [appBarSearchAction(search, clear)] })}
      <PagedListBody
        list={store.dateWiseBatteryList}
        loading={store.loading}
        onEndReached={() => void store.nextDateWiseSalesReturnPage()}
        onRefresh={() => {
          if (text.text !== '') void store.getSearchedDateWiseSalesReturnList(dateKey, text.text);
          else void store.getDateWiseSalesReturnList(dateKey);
        }}
        onRetry={() => void store.getSearchedDateWiseSalesReturnList(dateKey, text.text)}
        watch={{ offline: watch.offline, retry }}
        rowKey={(b, i) => `${b.serial_key ?? 'b'}-${i}`}
        estimateSize={96}
        gap={0}
        label="Returned batteries"
        renderRow={(b) =>
          listTileWithColumn(undefined, {
            title: nullText(b.serial_key),
            subTitleOneSvg: 'asset/icon/user-tie.svg',
            subTitleOneText: nullText(b.dealer),
            subTitleTwoSvg: 'asset/icon/ic_list.svg',
            subTitleTwoText: nullText(b.invoice_number),
          })
        }
      />
    </>
  );
});
