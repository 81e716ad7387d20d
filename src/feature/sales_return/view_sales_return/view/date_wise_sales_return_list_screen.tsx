// The batteries of one day's sales returns with their dealer and invoice, a
// page at a time, searched by serial key or invoice number once the search
// field is submitted. Further pages ask with the submitted text. Back closes
// the screen whatever its search.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { nullText } from '../../../../common/utility/model.ts';
import { getAppBar, listTileWithColumn } from '../../../../common/utility/utils_widget.tsx';
import { useSearchedList } from '../../../../common/widget/app_bar_search.tsx';
import { BackButton } from '../../../../common/widget/back_button.tsx';
import { PagedListBody } from '../../../../common/widget/list_body.tsx';
import { SalesReturnStore } from '../../add_sales_return/api_call/sales_return_store.ts';

export const SALES_RETURN_DETAILS = 'Sales Return Details ';
export const SEARCH_HINT = 'Search...';

export const DateWiseSalesReturnListScreen = observer(function DateWiseSalesReturnListScreen({ dateKey }: { dateKey: string }) {
  const [store] = useState(() => new SalesReturnStore());
  const list = useSearchedList({
    whole: () => store.getDateWiseSalesReturnList(dateKey),
    searched: (t) => void store.getSearchedDateWiseSalesReturnList(dateKey, t),
    hint: SEARCH_HINT,
  });

  return (
    <>
      {getAppBar(<BackButton />, list.title(SALES_RETURN_DETAILS), { actions: [list.action] })}
      <PagedListBody
        list={store.dateWiseBatteryList}
        loading={store.loading}
        onEndReached={() => void store.nextDateWiseSalesReturnPage()}
        onRefresh={list.refresh}
        onRetry={list.retryEmpty}
        watch={list.watch}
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
