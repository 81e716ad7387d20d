// The maker's battery products with their picture and key figures.
import { createElement, useCallback, useState } from 'react';
import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '../../../common/widget/refresher.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { refreshAfterPause, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { getAppBar, loadingIndicator, noDataFound, rowWithIcon, textStyle } from '../../../common/utility/utils_widget.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { SvgIcon } from '../../../common/widget/svg_icon.tsx';
import { DashboardScreen } from '../../../screens.tsx';
import { ProductStore } from '../api_call/product_store.ts';
import type { Products } from '../model/product_model.ts';
import './product_list_screen.css';

/** The capacity line: "35Ah | 12V". */
export function capacityLine(p: Products): string {
  return `${p.battery_rated_capacity ?? ''} | ${p.battery_voltage ?? ''}`;
}

function ProductPicture({ url }: { url: string | undefined }) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const usable = url !== undefined && url !== '' && failedUrl !== url;
  return (
    <div className="tv-product__picture">
      {usable ? (
        <img src={url} alt="" loading="lazy" onError={() => setFailedUrl(url)} />
      ) : (
        <span className="tv-product__no-picture" role="img" aria-label="No picture">
          <SvgIcon path="asset/icon/ic_filled_battery.svg" height={44} color={AppColors.divider} />
        </span>
      )}
    </div>
  );
}

function ProductRow({ product }: { product: Products }) {
  return (
    <li className="tv-product" data-testid="product">
      <ProductPicture url={product.product_photo} />
      <div className="tv-product__details">
        <div className="tv-product__title" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 18, fontWeight: 700 })}>
          {product.battery_type ?? ''}
        </div>
        {rowWithIcon('asset/icon/ic_battery_no.svg', product.dimension ?? '')}
        {rowWithIcon('asset/icon/ic_triangle.svg', capacityLine(product))}
        {rowWithIcon('asset/icon/ic_weight.svg', product.filled_weight ?? '')}
        <div className="tv-product__warranty">
          {rowWithIcon('asset/icon/ic_calender_time.svg', product.warranty_period ?? '')}
          <span style={textStyle({ fontColor: AppColors.red })}>*</span>
        </div>
      </div>
    </li>
  );
}

export const ProductListScreen = observer(function ProductListScreen() {
  const [store] = useState(() => new ProductStore());
  // Until the first load starts, the overlay stands in for the list, so the
  // no-data picture does not flash up before the products arrive.
  const [started, setStarted] = useState(false);
  const load = useCallback(() => {
    setStarted(true);
    void store.getProduct();
  }, [store]);
  const { offline, retry } = useConnectivityWatch(load);

  // Back leaves for a fresh dashboard, except from the no-connection screen.
  useBackHandler(offline ? undefined : () => void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true }));

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    refreshAfterPause(load, () => void e.detail.complete());
  };

  const products = store.productModel?.products;
  let body;
  if (offline) {
    body = <NoInternetScreen onRetry={retry} />;
  } else if (store.loading || !started) {
    body = loadingIndicator();
  } else {
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {products !== undefined && products.length > 0 ? (
          <ul className="tv-products" aria-label="Products">
            {products.map((p, i) => (
              <ProductRow key={i} product={p} />
            ))}
          </ul>
        ) : (
          noDataFound({ onTap: load })
        )}
      </>
    );
  }

  return (
    <>
      {getAppBar(<NavigationMenuButton />, 'List of Products')}
      <IonContent scrollY={!offline && !store.loading && started} className="tv-products-content">
        {body}
      </IonContent>
    </>
  );
});
