// The list of the user's notifications, unread ones in red; a tap opens one.
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { setGlobals } from '../../../common/constant/globals.ts';
import { useAlive, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler, usePage } from '../../../common/utility/navigation_service.tsx';
import { getAppBar } from '../../../common/utility/utils_widget.tsx';
import { ListBody } from '../../../common/widget/list_body.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { DashboardScreen, NotificationDetailScreen } from '../../../screens.tsx';
import { NotificationStore } from '../api_call/notification_store.ts';
import type { Notifications } from '../model/notification_model.ts';
import { NotificationRow } from './notification_row.tsx';
import './notification_screen.css';

export const NotificationScreen = observer(function NotificationScreen() {
  const [store] = useState(() => new NotificationStore());
  // Keeps the list in its loading state until the first request has ended, even in a render where
  // store.loading is still false; otherwise the empty view could show first. Once it is true, a
  // failed first load shows the empty view with its retry.
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const alive = useAlive();
  const page = usePage();

  const load = useCallback(() => {
    // finally also runs when no list arrived, so the loading state ends after a failure too. The
    // alive check keeps a reply that comes late from setting state on a screen already gone.
    void store.getNotifications().finally(() => {
      if (alive()) setFirstLoadDone(true);
    });
  }, [store, alive]);

  useEffect(() => {
    setGlobals({ selectedIndex: 21 });
  }, []);

  // The watch makes the first load as well as the one after the connection returns. An effect
  // calling load at mount would request the list twice.
  const watch = useConnectivityWatch(load);
  useBackHandler(() => void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true }));

  // One detail at a time: a second tap while one opens is ignored.
  const opening = useRef(false);
  // The guard is a ref because two taps can come before a re-render, when state would still read
  // false. A missing token stays undefined: String(undefined) would give the text 'undefined',
  // which the detail would take for a real token and request.
  const open = async (n: Notifications) => {
    if (opening.current) return;
    opening.current = true;
    const token = n.notification_token === undefined ? undefined : String(n.notification_token);
    try {
      await navigatePage(createElement(NotificationDetailScreen, { notificationToken: token, notificationTitle: n.notification_title }));
    } finally {
      // Reset in finally, so that a navigation that throws doesn't leave every row dead to taps.
      opening.current = false;
    }
    // Back from the detail opens a fresh list in place of this one, which loads by itself.
    if (alive() && page.isLive()) load();
  };

  const rows = store.notificationModel?.notifications ?? [];
  return (
    <>
      {getAppBar(<NavigationMenuButton />, 'Notifications')}
      <ListBody
        rows={rows}
        rowKey={(n, i) => `${n.notification_id ?? 'n'}-${i}`}
        renderRow={(n) => <NotificationRow item={n} onOpen={() => void open(n)} />}
        loading={store.loading || (!firstLoadDone && store.notificationModel === undefined)}
        onRetry={load}
        onRefresh={load}
        watch={watch}
        gap={0}
        estimateSize={96}
        label="Notifications"
      />
    </>
  );
});
