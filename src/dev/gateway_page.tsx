// Drives the dialogs, toasts, navigation and gateway from buttons, for the
// browser flows of the foundation.
import { IonContent } from '../common/widget/ionic.tsx';
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { globals, setGlobals } from '../common/constant/globals.ts';
import { apiUrl } from '../common/utility/url.ts';
import { useConnectivityWatch } from '../common/utility/hooks.ts';
import { NoInternetScreen } from '../common/utility/no_internet_screen.tsx';
import { alertDialogWithTwoButton, closeDialog, DISPATCH_QUESTION, navigatePage, showAlertBox, showAlertBoxWithCustomizedContent, showMessageDialog, showToast } from '../common/utility/utils.tsx';
import { getAppBar, getWidgetButton } from '../common/utility/utils_widget.tsx';
import { AppColors } from '../common/constant/colors.ts';
import { usePage } from '../common/utility/navigation_service.tsx';
import { NetworkService } from '../utils/network_service.ts';

/**
 * The "Call" row below is what uses this; one instance at module level serves however often the
 * page is drawn.
 */
const network = new NetworkService();

const Row = ({ label, onTap }: { label: string; onTap: () => void }) => (
  <div style={{ padding: '6px 16px' }}>{getWidgetButton(AppColors.red, onTap, label, { isCapital: false })}</div>
);

/**
 * Counts how often the watch ran its callback, using the shared globals.selectedIndex as the
 * counter. The count therefore outlives the page: opened again, it goes on from the number left
 * there unless something else has reset it.
 */
const OfflinePage = observer(function OfflinePage() {
  const page = usePage();
  const loads = useConnectivityWatch(() => setGlobals({ selectedIndex: globals.selectedIndex + 1 }));
  // This return must stay below both hooks, since React needs the same hooks in the same order
  // whether or not the page is offline.
  if (loads.offline) return <NoInternetScreen onRetry={loads.retry} />;
  return (
    <>
      {getAppBar(null, 'Watched page')}
      <IonContent>
        <p style={{ padding: 16 }} data-testid="loads">Loads: {globals.selectedIndex}</p>
        <Row label="Close" onTap={() => page.pop('closed')} />
      </IonContent>
    </>
  );
});

/**
 * Each dialog row keeps the id its opener returns and closes by that id. The callback may name
 * `id` because it runs on a later tap, when the constant is set; called during the opening itself,
 * it would throw. The "Watched page" row toasts what navigatePage resolves with, and String()
 * keeps even undefined printable: the Close row's 'closed' reads "Popped with closed".
 */
export function GatewayPage() {
  return (
    <>
      {getAppBar(null, 'Gateway')}
      <IonContent>
        <Row label="Alert box" onTap={() => { const id = showAlertBox('Alert message', () => closeDialog(id)); }} />
        <Row label="Message dialog" onTap={() => { const id = showMessageDialog('Plain message', () => closeDialog(id)); }} />
        <Row label="Dispatch question" onTap={() => { const id = showMessageDialog(DISPATCH_QUESTION, () => { closeDialog(id); showToast('Dispatched'); }); }} />
        <Row label="Two buttons" onTap={() => { const id = alertDialogWithTwoButton('Two button question', () => { closeDialog(id); showToast('Yes tapped'); }); }} />
        <Row label="Custom content" onTap={() => { const id = showAlertBoxWithCustomizedContent('Done', <p>Custom body</p>, () => closeDialog(id), 'Custom title'); }} />
        <Row label="Toast" onTap={() => showToast('Toast message')} />
        <Row label="Call" onTap={() => void network.doApiCall(apiUrl(['dev', 'call']))} />
        <Row label="Watched page" onTap={() => void navigatePage(createElement(OfflinePage)).then((v) => showToast(`Popped with ${String(v)}`))} />
      </IonContent>
    </>
  );
}
