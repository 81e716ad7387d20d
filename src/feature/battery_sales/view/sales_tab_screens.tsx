// The two tab bodies of the sales list: the rows the list screen's store holds,
// with their swipe actions. Neither loads by itself; each asks its parent to
// start over through `onRefresh`.
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useAlive } from '../../../common/utility/hooks.ts';
import { navigatePage } from '../../../common/utility/navigation_service.tsx';
import { alertDialogWithTwoButton, closeDialog } from '../../../common/utility/utils.tsx';
import { PagedListBody } from '../../../common/widget/list_body.tsx';
import type { ConnectivityWatch } from '../../../common/utility/hooks.ts';
import { VerificationScreen } from '../../../screens.tsx';
import type { BatterySalesStore, SaleStatus } from '../api_call/battery_sales_store.ts';
import type { SaleToCustomer } from '../model/battery_sales_model.ts';
import type { SalesScrollController } from './manage_battery_sales_state.ts';
import { SaleRow, saleId, salePane } from './sale_row.tsx';

export const DELETE_QUESTION = 'Are you sure want to delete this sale?';

export interface SalesTabProps {
  batterySalesStore: BatterySalesStore;
  /** Starts the tab over from its first page. */
  onRefresh: () => void;
  scrollController: SalesScrollController;
  /** The list screen's connectivity watch: offline shows the no-connection screen. */
  watch?: ConnectivityWatch;
}

const SalesTab = observer(function SalesTab({ batterySalesStore, onRefresh, scrollController, watch, status }: SalesTabProps & { status: SaleStatus }) {
  const alive = useAlive();

  const verify = async (sale: SaleToCustomer) => {
    await navigatePage(createElement(VerificationScreen, { saleIdToken: saleId(sale) }));
    // However the code screen closed, a verified sale leaves this tab.
    if (alive()) onRefresh();
  };

  const remove = (sale: SaleToCustomer) => {
    let id = 0;
    id = alertDialogWithTwoButton(
      DELETE_QUESTION,
      () => {
        closeDialog(id);
        if (batterySalesStore.loading) return;
        void batterySalesStore.deleteBatterySales(saleId(sale)).then((reply) => {
          if (reply?.result === true && alive()) onRefresh();
        });
      },
      { barrierDismis: status === 'pending', yesDisabled: () => batterySalesStore.loading },
    );
  };

  return (
    <PagedListBody
      list={batterySalesStore.saleToCustomerList}
      loading={batterySalesStore.loading}
      onEndReached={() => scrollController.endReached()}
      onRefresh={onRefresh}
      onRetry={onRefresh}
      watch={watch}
      swipe={(sale) => salePane(sale, status, { verify: (s) => void verify(s), remove })}
      renderRow={(sale) => <SaleRow sale={sale} status={status} />}
      rowKey={(sale, i) => sale.id_token ?? `row-${i}`}
      estimateSize={210}
      label={status === 'pending' ? 'Pending sales' : 'Verified sales'}
      className="tv-sales-list"
    />
  );
});

export const PendingBatterySalesScreen = observer(function PendingBatterySalesScreen(props: SalesTabProps) {
  return <SalesTab {...props} status="pending" />;
});

export const VerifiedBatterySalesScreen = observer(function VerifiedBatterySalesScreen(props: SalesTabProps) {
  return <SalesTab {...props} status="verified" />;
});
