// The "Ready For Dispatch" tab: the list screen's orders, each of which
// slides open to Edit, Dispatch or Delete; a row opens the order's detail
// and the tab reloads when the user comes back from it.
import { createElement, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../common/constant/colors.ts';
import { useAlive } from '../../../../common/utility/hooks.ts';
import { navigatePage, usePage } from '../../../../common/utility/navigation_service.tsx';
import { Submission } from '../../../../common/utility/store.ts';
import { DISPATCH_QUESTION, alertDialogWithTwoButton, closeDialog, showMessageDialog } from '../../../../common/utility/utils.tsx';
import { AddADispatchScreen, DispatchDetailScreen } from '../../../../screens.tsx';
import type { DispatchOrders } from '../model/ready_for_dispatch_model.ts';
import { OrderRow, OrdersBody, type DispatchTabProps } from './dispatch_rows.tsx';

export const DELETE_QUESTION = 'Are you sure you want to delete this?';

/**
 * Row actions work on the list screen's store, while `refresh` and `onDeleted` hand control back
 * to that screen, which owns the filter. Dispatch and delete share one `Submission`, so either of
 * them running disables both on every row; Edit stays available.
 */
export const ReadyForDispatchScreen = observer(function ReadyForDispatchScreen({ store, refresh, watch, failed, onDeleted }: DispatchTabProps & { onDeleted: () => void }) {
  const alive = useAlive();
  const page = usePage();
  // One dispatch or delete at a time; its actions are disabled while it runs.
  const [rowAction] = useState(() => new Submission());

  // Waits until the detail page is left, then reloads the tab through `refresh`, which asks again
  // with the filter's current values.
  const open = async (order: DispatchOrders) => {
    if (order.id_token === undefined) return;
    await navigatePage(createElement(DispatchDetailScreen, { dispatchId: String(order.id_token), isDispatched: false }));
    // The user may have left this tab or page while the detail was open; a reload then would
    // restart a list that is no longer on show.
    if (alive() && page.isLive()) refresh();
  };

  // Unlike `open`, does not wait for the page to close, so coming back from editing starts no
  // reload here.
  const edit = (order: DispatchOrders) => {
    if (order.id_token === undefined) return;
    void navigatePage(createElement(AddADispatchScreen, { isFromDrawer: false, dispatchId: String(order.id_token) }));
  };

  const dispatch = (order: DispatchOrders) => {
    const id = String(order.id_token);
    // The handler runs on a later tap, when `question` is already assigned, so it can close
    // exactly this dialog.
    const question = showMessageDialog(DISPATCH_QUESTION, () => {
      closeDialog(question);
      // Started only after the question is confirmed, so an open or dismissed question does not
      // disable the row actions.
      void rowAction.run(() =>
        store.updateDispatchStatusPost(() => {
          closeDialog();
          // The store may call back after the tab has gone, hence the check before reloading.
          if (alive()) refresh();
        }, id),
      );
    });
  };

  // Asks first, as `dispatch` does, but afterwards calls `onDeleted` instead of `refresh`: the
  // store reloads the rows itself, and only the screen's filter has to be dropped to match them.
  const remove = (order: DispatchOrders) => {
    const id = String(order.id_token);
    const question = alertDialogWithTwoButton(DELETE_QUESTION, () => {
      closeDialog(question);
      void rowAction.run(async () => {
        const reply = await store.deleteDispatchOrder(id);
        // The store has started the ready orders over without a filter.
        if (reply?.result === true && alive()) onDeleted();
      });
    });
  };

  return (
    <OrdersBody
      store={store}
      refresh={refresh}
      watch={watch}
      failed={failed}
      label="Ready For Dispatch"
      renderRow={(o) => <OrderRow order={o} ready onTap={() => void open(o)} />}
      swipe={(o) => ({
        extent: 0.7,
        actions: [
          { label: 'Edit', icon: 'asset/icon/ic_edit.svg', background: AppColors.darkGrey, color: AppColors.white, onTap: () => edit(o) },
          { label: 'Dispatch', icon: 'asset/icon/ic_dispatch.svg', background: AppColors.card, color: AppColors.actionGrey, onTap: () => dispatch(o), disabled: rowAction.running },
          { label: 'Delete', icon: 'asset/icon/ic_delete.svg', background: AppColors.yellow, color: AppColors.actionGrey, onTap: () => remove(o), disabled: rowAction.running },
        ],
      })}
    />
  );
});
