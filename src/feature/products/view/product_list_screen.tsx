// The maker's battery products with their picture and key figures.
import { createElement, useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler } from '../../../common/utility/navigation_service.tsx';
import { getAppBar, rowWithIcon, textStyle } from '../../../common/utility/utils_widget.tsx';
import { ListBody } from '../../../common/widget/list_body.tsx';
import { RemotePicture } from '../../../common/widget/remote_picture.tsx';
import { NavigationMenuButton } from '../../../common/widget/navigation_menu_button.tsx';
import { SvgIcon } from '../../../common/widget/svg_icon.tsx';
import { DashboardScreen } from '../../../screens.tsx';
import { ProductStore } from '../api_call/product_store.ts';
import type { Products } from '../model/product_model.ts';
import './product_list_screen.css';
import { clipText } from '../../../common/widget/custom_text_view.tsx';

/** The capacity line: "35Ah | 12V". */
export function capacityLine(p: Products): string {
  // A key figure that is missing becomes an empty string while the separator stays: a capacity of
  // "35Ah" without a voltage reads "35Ah | ", and a product with neither reads " | ".
  return `${p.battery_rated_capacity ?? ''} | ${p.battery_voltage ?? ''}`;
}

/**
 * The url may be undefined and is handed on as it is. The fallback carries its own role and label
 * because the icon inside it gives a screen reader no name for the missing picture.
 */
function ProductPicture({ url }: { url: string | undefined }) {
  return (
    <RemotePicture
      url={url}
      lazy
      className="tv-product__picture"
      fallback={
        <span className="tv-product__no-picture" role="img" aria-label="No picture">
          <SvgIcon path="asset/icon/ic_filled_battery.svg" height={44} color={AppColors.divider} />
        </span>
      }
    />
  );
}

/**
 * Missing figures become empty strings, so their rows keep their icon and place. The red asterisk
 * stands outside the warranty row and is drawn even when the product has no warranty period.
 */
function ProductRow({ product }: { product: Products }) {
  return (
    <div className="tv-product" data-testid="product">
      <ProductPicture url={product.product_photo} />
      <div className="tv-product__details">
        <div className="tv-product__title" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 18, fontWeight: 700 })}>
          {clipText(product.battery_type ?? '')}
        </div>
        {rowWithIcon('asset/icon/ic_battery_no.svg', product.dimension ?? '')}
        {rowWithIcon('asset/icon/ic_triangle.svg', capacityLine(product))}
        {rowWithIcon('asset/icon/ic_weight.svg', product.filled_weight ?? '')}
        <div className="tv-product__warranty">
          {rowWithIcon('asset/icon/ic_calender_time.svg', product.warranty_period ?? '')}
          <span style={textStyle({ fontColor: AppColors.red })}>*</span>
        </div>
      </div>
    </div>
  );
}

export const ProductListScreen = observer(function ProductListScreen() {
  // The initialiser function runs on the first render only, so one store lasts as long as the
  // screen is mounted. Passing a new store directly would build and discard one on each render.
  const [store] = useState(() => new ProductStore());
  // Until the first load starts, the overlay stands in for the list, so the
  // no-data picture does not flash up before the products arrive.
  const [started, setStarted] = useState(false);
  // Once set, started stays true, so later loads show the overlay through store.loading alone. The
  // callback keeps its identity because the store never changes, and it serves the connectivity
  // watch, the retry and the refresh alike.
  const load = useCallback(() => {
    setStarted(true);
    void store.getProduct();
  }, [store]);
  const watch = useConnectivityWatch(load);

  // Back leaves for a fresh dashboard, except from the no-connection screen.
  useBackHandler(watch.offline ? undefined : () => void navigatePage(createElement(DashboardScreen), { isRemoveUntil: true }));

  // An undefined productModel gives empty rows and failed as true. A model without products also
  // gives empty rows, but with failed as false, which is how the list body can tell the two apart.
  return (
    <>
      {getAppBar(<NavigationMenuButton />, 'List of Products')}
      <ListBody
        rows={store.productModel?.products ?? []}
        renderRow={(p) => <ProductRow product={p} />}
        loading={store.loading || !started}
        failed={store.productModel === undefined}
        onRetry={load}
        onRefresh={load}
        watch={watch}
        gap={0}
        estimateSize={135}
        label="Products"
        className="tv-products-content"
      />
    </>
  );
});
