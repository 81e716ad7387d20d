// One dealer of the signed-in distributor, read-only, from the list's row;
// the stock icon opens that dealer's stock.
import { createElement } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { dealerDetailSubCard, getAppBar, textStyle, upperFirst } from '../../../common/utility/utils_widget.tsx';
import { AppBarButton } from '../../../common/widget/app_bar_button.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { StockScreen } from '../../../screens.tsx';
import { addressLine, type Dealers } from '../model/dealer_model.ts';
import './dealer_detail_screen.css';
import { clipText } from '../../../common/widget/custom_text_view.tsx';

/** The eight detail lines: icon, label, value. */
export function detailLines(d: Dealers): [string, string, string][] {
  // The order here is the order on screen, and the screen uses each label as its React key, so
  // labels must stay unique. A missing field becomes an empty string, so its row is still drawn
  // with its icon and label. The battery count is compared with undefined rather than tested for
  // truth, so a dealer with 0 sold shows "0" and not a blank.
  return [
    ['asset/icon/ic_gst.svg', 'GST Number', d.gst_number ?? ''],
    ['asset/icon/ic_pan.svg', 'PAN Number', d.pan_number ?? ''],
    ['asset/icon/ic_aadhar.svg', 'Aadhar Number', d.aadhar_number ?? ''],
    ['asset/icon/ic_call.svg', 'Phone Number', d.phone_number ?? ''],
    ['asset/icon/ic_email.svg', 'Email Address', d.email ?? ''],
    ['asset/icon/ic_location.svg', 'Address', addressLine(d)],
    ['asset/icon/ic_stock.svg', 'Batteries Sold', d.no_of_batteries_sold === undefined ? '' : String(d.no_of_batteries_sold)],
    ['asset/icon/user-tie.svg', 'Status', upperFirst(d.status ?? '')],
  ];
}

/**
 * Everything shown comes from the dealer passed in; nothing is fetched here. The connectivity
 * watch decides only what fills the content area, so the app bar with its back and stock buttons
 * is drawn in both cases.
 */
export const DealerDetailScreen = observer(function DealerDetailScreen({ dealer }: { dealer: Dealers }) {
  const watch = useConnectivityWatch();
  const openStock = () => {
    // The stock screen takes the dealer's id as text, so 73044 is passed as "73044". The void
    // marks the promise of the navigation as deliberately not awaited.
    void navigatePage(createElement(StockScreen, { isMyStock: false, dealerIdToken: String(dealer.id_token), dealerFirmName: dealer.firm_name ?? 'null' }));
  };
  // Without an id the button is disabled, because String(undefined) in openStock would hand the
  // stock screen the text "undefined". The key is there because the button is passed inside an
  // array.
  const stock = <AppBarButton key="stock" icon="asset/icon/ic_stock.svg" label="Stock" onTap={openStock} disabled={dealer.id_token === undefined} />;

  return (
    <>
      {getAppBar(<BackButton />, 'Dealer details', { actions: [stock] })}
      <IonContent>
        {watch.offline ? (
          <NoInternetScreen onRetry={watch.retry} />
        ) : (
          <div className="tv-dealer-detail">
            <div className="tv-dealer-detail__header" style={{ background: AppColors.yellow }}>
              <div style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 16, fontWeight: 700 })}>{clipText(dealer.firm_name ?? '')}</div>
              <div style={textStyle({ fontSize: 14 })}>{clipText(dealer.name ?? '')}</div>
            </div>
            <div style={{ height: 20 }} />
            {detailLines(dealer).map(([icon, label, value]) => (
              <div key={label} data-testid="detail-line">
                {dealerDetailSubCard(icon, label, value)}
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
});
