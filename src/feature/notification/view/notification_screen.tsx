// The list of the user's notifications, unread ones in red; a tap opens one.
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../common/widget/refresher.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { setGlobals } from '../../../common/constant/globals.ts';
import { refreshAfterPause, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { getAppBar, loadingIndicator, noDataFound } from '../../../common/utility/utils_widget.tsx';
import { openDrawer } from '../../../common/widget/drawer_control.ts';
import { SvgIcon } from '../../../common/widget/svg_icon.tsx';
import { DashboardScreen, NotificationDetailScreen } from '../../../screens.tsx';
import { NotificationStore } from '../api_call/notification_store.ts';
import type { Notifications } from '../model/notification_model.ts';
import { NotificationRow } from './notification_row.tsx';
import './notification_screen.css';

export const NotificationScreen = observer(function NotificationScreen() {
  const [store] = useState(() => new NotificationStore());
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const mounted = useRef(true);

  const load = useCallback(() => {
    void store.getNotifications().finally(() => {
      if (mounted.current) setFirstLoadDone(true);
    });
  }, [store]);

  useEffect(() => {
    mounted.current = true;
    setGlobals({ selectedIndex: 21 });
    return () => {
      mounted.current = false;
    };
  }, []);

  const { offline, retry } = useConnectivityWatch(load);
  useBackHandler(() => void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true }));

  // One detail at a time: a second tap while one opens is ignored.
  const opening = useRef(false);
  const open = async (n: Notifications) => {
    if (opening.current) return;
    opening.current = true;
    const token = n.notification_token === undefined ? undefined : String(n.notification_token);
    try {
      await navigatePage(createElement(NotificationDetailScreen, { notificationToken: token, notificationTitle: n.notification_title }));
    } finally {
      opening.current = false;
    }
    if (mounted.current) load();
  };

  const rows = store.notificationModel?.notifications ?? [];
  let body;
  if (offline) body = <NoInternetScreen onRetry={retry} />;
  else if (store.loading || (!firstLoadDone && store.notificationModel === undefined)) body = loadingIndicator();
  else if (rows.length === 0) body = noDataFound({ onTap: load });
  else {
    body = (
      <ul className="tv-notification-list" aria-label="Notifications">
        {rows.map((n, i) => (
          <NotificationRow key={`${n.notification_id ?? 'n'}-${i}`} item={n} onOpen={() => void open(n)} />
        ))}
      </ul>
    );
  }

  const menu = (
    <IonButton fill="clear" onClick={openDrawer} aria-label="Open navigation menu" title="Open navigation menu">
      <SvgIcon path="asset/icon/ic_navigation_menu.svg" height={24} color={AppColors.white} />
    </IonButton>
  );

  return (
    <>
      {getAppBar(menu, 'Notifications')}
      <IonContent>
        {!offline && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => refreshAfterPause(load, () => void e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </>
  );
});
