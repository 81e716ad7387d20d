// The batteries of one day's purchase returns, a page at a time, searched by
// serial key or invoice number once the search field is submitted. Further
// pages ask with the text that was submitted, not with the field as it
// stands. Back closes the screen whatever its search.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { nullText } from '../../../common/utility/model.ts';
import { getAppBar, listTileWithColumn, subTitleRow } from '../../../common/utility/utils_widget.tsx';
import { useSearchedList } from '../../../common/widget/app_bar_search.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { PagedListBody } from '../../../common/widget/list_body.tsx';
import { PurchaseReturnStore } from '../api_call/purchase_return_store.ts';

export const PURCHASE_RETURN_DETAILS = 'Purchase Return Details';
export const SEARCH_HINT = 'Search...';

export const DateWisePurchaseReturnScreen = observer(function DateWisePurchaseReturnScreen({ dateKey }: { dateKey: string }) {
  const [store] = useState(() => new PurchaseReturnStore());
  const list = useSearchedList({
    whole: () => store.getDateWisePurchaseReturn(dateKey),
    searched: (t) => void store.getSearchedDateWisePurchaseReturn(dateKey, t),
    hint: SEARCH_HINT,
  });

  return (
    <>
      {getAppBar(<BackButton />, list.title(PURCHASE_RETURN_DETAILS), { actions: [list.action] })}
      <PagedListBody
        list={store.purchaseReturnBatteryList}
        loading={store.loading}
        onEndReached={() => void store.nextDateWisePurchaseReturnPage()}
        onRefresh={list.refresh}
        onRetry={list.retryEmpty}
        watch={list.watch}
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
