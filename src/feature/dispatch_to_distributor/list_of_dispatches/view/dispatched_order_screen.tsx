// The "Dispatched" tab: the list screen's orders; a row opens the order's
// detail.
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { navigatePage } from '../../../../common/utility/navigation_service.tsx';
import { DispatchDetailScreen } from '../../../../screens.tsx';
import { OrderRow, OrdersBody, type DispatchTabProps } from './dispatch_rows.tsx';

/**
 * Passes the list screen's props straight to the shared body and adds only the label and the row.
 * No swipe is given, so these rows offer no actions.
 */
export const DispatchedOrderScreen = observer(function DispatchedOrderScreen(props: DispatchTabProps) {
  const open = (id: number | undefined) => {
    // Without this check an order lacking an id would open the detail of "undefined".
    if (id === undefined) return;
    void navigatePage(createElement(DispatchDetailScreen, { dispatchId: String(id), isDispatched: true }));
  };
  return <OrdersBody {...props} label="Dispatched" renderRow={(o) => <OrderRow order={o} ready={false} onTap={() => open(o.id_token)} />} />;
});
