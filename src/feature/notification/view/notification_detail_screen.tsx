// One notification: its title and time on the red background, its text on a
// panel that slides up over them. Opening it marks it read on the server,
// once its detail has arrived. A tap on a push message or a notification
// hands over a store whose detail was fetched to check the tap: its first
// load then only marks it read.
import { createElement, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, navigation, useBackHandler, usePage } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { getAppBar, loadingIndicator, textStyle } from '../../../common/utility/utils_widget.tsx';
import { SlidingPanel } from '../../../common/widget/sliding_panel.tsx';
import { KitIcon } from '../../../common/widget/svg_icon.tsx';
import { NotificationScreen } from '../../../screens.tsx';
import { NotificationStore } from '../api_call/notification_store.ts';
import './notification_screen.css';
import { clipText } from '../../../common/widget/custom_text_view.tsx';

export interface NotificationDetailScreenProps {
  /** The token as text; without one nothing is requested. */
  notificationToken?: string;
  /** Shown in the app bar while the panel is fully open. */
  notificationTitle?: string;
  /** A store that already holds this notification's detail; the screen does not fetch it again at its start. */
  store?: NotificationStore;
}

/** The height of the window, following its changes. */
function useScreenHeight(): number {
  const [h, setH] = useState(() => window.innerHeight);
  useEffect(() => {
    const on = () => setH(window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return h;
}

/** The height of an element, measured after each layout change of the window. */
function useBoxHeight(fallback: number): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [h, setH] = useState(fallback);
  useEffect(() => {
    const measure = () => {
      const el = ref.current;
      if (el && el.clientHeight > 0) setH(el.clientHeight);
    };
    measure();
    const raf = requestAnimationFrame(measure);
    window.addEventListener('resize', measure);
    return () => {
      cancelAnimationFrame(raf);
      window.removeEventListener('resize', measure);
    };
  }, []);
  return [ref, h];
}

export const NotificationDetailScreen = observer(function NotificationDetailScreen({ notificationToken, notificationTitle, store: handed }: NotificationDetailScreenProps) {
  const [store] = useState(() => handed ?? new NotificationStore());
  // The start's own detail request is the one the handed store has made.
  const fetchedAhead = useRef(store.notificationDetailModel?.notification !== undefined);
  const [panelOpen, setPanelOpen] = useState(false);
  const page = usePage();
  const screenHeight = useScreenHeight();
  const [box, boxHeight] = useBoxHeight(screenHeight - 56);

  const load = useCallback(async () => {
    if (!notificationToken) return;
    let detail = store.notificationDetailModel;
    if (fetchedAhead.current) fetchedAhead.current = false;
    else detail = await store.getNotificationsDetail(notificationToken);
    // Read only once the user has had the notification to read.
    if (detail?.notification !== undefined) await store.getNotificationsRead(notificationToken);
  }, [store, notificationToken]);
  const { offline, retry } = useConnectivityWatch(() => void load());

  const toList = () => void navigatePage(createElement(NotificationScreen), { isRemoveUntil: true });
  useBackHandler(toList);
  const onArrow = () => {
    if (notificationToken && notificationToken !== '') toList();
    else if (navigation.depth > 1) page.pop();
    else toList();
  };

  const n = store.notificationDetailModel?.notification;
  const openHeight = boxHeight;
  const closedHeight = Math.min(openHeight, Math.round((screenHeight * 2) / 3));

  const background = (
    <div style={{ height: '100%', background: AppColors.red }}>
      <div style={{ height: screenHeight / 7.6 }} />
      {n && (
        <div className="tv-notification-detail__head">
          <h1 className="tv-notification-detail__title">{clipText(n.notification_title ?? '')}</h1>
          <div className="tv-notification-detail__time" style={textStyle({ fontColor: AppColors.white })}>
            <KitIcon icon={timeOutline} size={16} color={AppColors.white} />
            <span>{clipText(n.notification_created_at ?? '')}</span>
          </div>
        </div>
      )}
    </div>
  );

  const back = <BackButton onTap={onArrow} />;

  return (
    <>
      {getAppBar(back, panelOpen ? (notificationTitle ?? '') : '')}
      <IonContent scrollY={false} className="tv-notification-detail">
        {offline ? (
          <NoInternetScreen onRetry={retry} />
        ) : (
          <div ref={box} style={{ position: 'relative', height: '100%' }}>
            <SlidingPanel
              minHeight={closedHeight}
              maxHeight={openHeight}
              onPanelOpened={() => setPanelOpen(true)}
              onPanelClosed={() => setPanelOpen(false)}
              body={background}
              panel={
                <div className="tv-notification-detail__text" style={textStyle()} data-testid="notification-text">
                  {clipText(n?.notification_text ?? '')}
                </div>
              }
            />
            {store.loading && <div style={{ position: 'absolute', inset: 0 }}>{loadingIndicator()}</div>}
          </div>
        )}
      </IonContent>
    </>
  );
});
