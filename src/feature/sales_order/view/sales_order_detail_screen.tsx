// One sales order: its header, its ordered and free-of-cost lines and its
// totals. A draft can be edited or placed from here; a placed order offers
// its document for download.
import { createElement, useState, type ReactNode } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { downloadOutline } from 'ionicons/icons';
import { AppColors } from '../../../common/constant/colors.ts';
import { useAlive, useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { navigatePage, usePage } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { alertDialogWithTwoButton, closeDialog } from '../../../common/utility/utils.tsx';
import { getAppBar, getExpansionTileOfSalesOrder, getWidgetButton, loadingIndicator, textStyle } from '../../../common/utility/utils_widget.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { SvgIcon } from '../../../common/widget/svg_icon.tsx';
import { AppBarButton } from '../../../common/widget/app_bar_button.tsx';
import { externalLinks, isWebLink } from '../../../platform/external_link.ts';
import { AddSalesOrderScreen, ViewPhotoScreen } from '../../../screens.tsx';
import { SalesOrderStore } from '../api_call/sales_order_store.ts';
import type { SalesOrderDetailModel } from '../model/sales_order_model.ts';
import { orderTotals } from './battery_model_screen.tsx';
import { downloadFile } from './download_file.ts';
import './sales_order.css';
import { naForAbsent } from '../../../common/utility/model.ts';
import { clipText } from '../../../common/widget/custom_text_view.tsx';

export const PLACE_QUESTION = 'Are you sure you want to place this order?';

/** The detail's label-and-value row: the red icon, the label and the value under it. */
export function getSalesOrderListTile(svgPath: string, label: string, value: string, onTap?: () => void): ReactNode {
  // Built once and used by both branches below, so the tappable and the plain row look the same
  // inside.
  const body = (
    <>
      <SvgIcon path={svgPath} height={26} color={AppColors.red} />
      <span className="tv-so-info-tile__texts">
        <span style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>{label}</span>
        <span style={textStyle({ fontSize: 14, fontColor: AppColors.darkGrey })}>{clipText(value)}</span>
      </span>
    </>
  );
  // Without a tap handler the row gets no button role and no tab stop, so assistive technology
  // does not announce a plain value as something to press.
  return onTap ? (
    <div className="tv-so-info-tile" role="button" tabIndex={0} onClick={onTap}>{body}</div>
  ) : (
    <div className="tv-so-info-tile">{body}</div>
  );
}

/** A stored document: a link to a PDF leaves the app, a picture opens in the photo screen. */
export function openStoredDocument(link: string): void {
  // The test looks anywhere in the link, not just at its end, so "receipt.pdf?v=2" also counts as
  // a PDF.
  if (link.includes('.pdf')) {
    // A PDF link that isWebLink turns down is dropped without a message; it does not fall through
    // to the photo screen.
    if (isWebLink(link)) void externalLinks().open(link);
    return;
  }
  void navigatePage(createElement(ViewPhotoScreen, { photoUrl: link }));
}

function redRule(): ReactNode {
  return <div className="tv-so-rule" role="separator" style={{ height: 1, background: AppColors.red }} />;
}

function DetailContent({ detail }: { detail: SalesOrderDetailModel }) {
  // The assertion holds because the screen renders this component only when detail.sales_order is
  // set. Another caller has to make the same check first, or the reads of h below will throw.
  const h = detail.sales_order!;
  // May be absent even when the header is there; the headings, the lines and the totals are then
  // left out together.
  const info = detail.sales_order_info;
  const calendar = 'asset/icon/ic_calendar.svg';
  // A header without a document carries the text "N/A" here, not an empty value, so the comparison
  // has to be with that text.
  const hasDocument = h.payment_document !== 'N/A';
  // The tile beside the payment date changes with the document. With one, it opens the attachment,
  // and the payment option moves to a row of its own under the bank; without one, the option takes
  // this place. Either way the option is shown exactly once.
  const paymentTile = hasDocument
    ? getSalesOrderListTile('asset/icon/ic_list.svg', 'Payment Document', 'Attached File', () => openStoredDocument(h.payment_document))
    : getSalesOrderListTile('asset/icon/ic_list.svg', 'Payment Details', h.payment_option);
  // Ordered lines are keyed by id_token, with n0, n1 and so on where a line has none. Free-of-cost
  // lines are keyed by position as f0, f1, so a change in their order would reuse the rows by
  // place.
  return (
    <div className="tv-so-detail" data-testid="sales-order-detail">
      {getSalesOrderListTile('asset/icon/ic_sales_order_status.svg', 'Sales Order Status', h.status)}
      <div className="tv-so-tile-row">
        {getSalesOrderListTile(calendar, 'Order Date', h.order_date)}
        {getSalesOrderListTile(calendar, 'Due Date', h.due_date)}
      </div>
      <div className="tv-so-tile-row">
        {getSalesOrderListTile(calendar, 'Payment Date', h.payment_date)}
        {paymentTile}
      </div>
      {getSalesOrderListTile('asset/icon/ic_bank.svg', 'Bank', h.bank_name)}
      {hasDocument && getSalesOrderListTile('asset/icon/ic_list.svg', 'Payment Details', h.payment_option)}
      {getSalesOrderListTile('asset/icon/ic_edit.svg', 'Remarks', naForAbsent(h.remarks))}
      {getSalesOrderListTile('asset/icon/ic_rupee.svg', 'Paid Amount', h.paid_amount)}
      {info && (
        <>
          <div style={{ height: 30 }} />
          <div className="tv-so-heading" style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 18 })}>Order Details</div>
          {redRule()}
          {!info.normal_batteries ? (
            <div className="tv-so-empty" style={textStyle({ fontSize: 16 })}>No models were added in this sales order.</div>
          ) : (
            <div className="tv-so-lines">
              {info.normal_batteries.map((line, i) => (
                <div key={line.id_token ?? `n${i}`}>{getExpansionTileOfSalesOrder({ normalBatteries: line, editButton: false })}</div>
              ))}
            </div>
          )}
          {info.normal_batteries && (
            <>
              {redRule()}
              <div className="tv-so-heading" style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 18 })}>FOC</div>
              {redRule()}
            </>
          )}
          {info.foc_batteries && (
            <div className="tv-so-lines">
              {info.foc_batteries.map((line, i) => (
                <div key={`f${i}`}>{getExpansionTileOfSalesOrder({ focBatteries: line, editButton: false })}</div>
              ))}
            </div>
          )}
          <div style={{ height: 20 }} />
          {orderTotals(detail, { boldLabels: false })}
        </>
      )}
      <div style={{ height: 60 }} />
    </div>
  );
}

/**
 * The caller decides isPlaced; it is not worked out from the loaded status. It alone switches
 * between the download action and the bottom buttons, so it has to match the order that is opened.
 */
export interface SalesOrderDetailScreenProps {
  /** The order's id as decimal text. */
  id: string;
  /** Opened from the placed tab: the download; from the drafts: Edit and Place Order. */
  isPlaced: boolean;
}

export const SalesOrderDetailScreen = observer(function SalesOrderDetailScreen({ id, isPlaced }: SalesOrderDetailScreenProps) {
  // The initializer makes one store per mounted screen. Calling new directly in the body would
  // build a fresh store on every render and lose the loaded order.
  const [store] = useState(() => new SalesOrderStore());
  const page = usePage();
  const alive = useAlive();
  // Shared by the connectivity watch and the return from editing, so both refresh the same store.
  // The promise is not awaited; the screen follows the store through observer.
  const load = () => void store.getSalesOrderDetail(id);
  const watch = useConnectivityWatch(load);

  const edit = async () => {
    await navigatePage(createElement(AddSalesOrderScreen, { id, isEdit: true }));
    // The order may have been changed on the edit screen, so it is fetched again, but not when
    // this screen was unmounted during the wait.
    if (alive()) load();
  };

  // The callback refers to the dialog that this same statement creates. That works because it runs
  // on a later tap, when the constant has been assigned.
  const place = () => {
    const dialog = alertDialogWithTwoButton(
      PLACE_QUESTION,
      () => {
        closeDialog(dialog);
        // Checked after the dialog is closed: a confirmation given while the store is busy closes
        // the question and sends nothing, which keeps a second request from starting beside the
        // first.
        if (store.loading) return;
        // Only the id is sent from here, whereas the form's own Place Order adds the payment
        // values to the same store call.
        void store.placeOrderW3(id).then((reply) => {
          // The page is popped with true only after a confirmed success, and only while this
          // screen is mounted and its page is live; otherwise the pop could hit a page the user
          // has since moved to. A refused or failed order leaves the screen open.
          if (reply?.result === true && alive() && page.isLive()) page.pop(true);
        });
      },
      { barrierDismis: false, yesDisabled: () => store.loading },
    );
  };

  // The key is needed because the button is passed to the app bar inside an array.
  const download = <AppBarButton key="download" icon={downloadOutline} label="Download" onTap={() => void downloadFile(id)} />;

  const detail = store.salesOrderDetailModel;
  // Being offline replaces the body and the bottom buttons together, while the app bar with its
  // back button stays. The loading overlay is drawn beside the detail, not instead of it, so an
  // order already held stays visible during a reload.
  return (
    <>
      {getAppBar(<BackButton />, `Sales Order #${id}`, { actions: isPlaced ? [download] : [] })}
      <IonContent scrollY={false}>
        {watch.offline ? (
          <NoInternetScreen onRetry={watch.retry} />
        ) : (
          <div className="tv-so-screen">
            <div className="tv-so-body">
              <div className="tv-so-page">{detail?.sales_order && <DetailContent detail={detail} />}</div>
              {store.loading && <div className="tv-so-overlay">{loadingIndicator()}</div>}
            </div>
            {!isPlaced && (
              <div className="tv-so-bottom">
                {getWidgetButton(AppColors.dark, () => void edit(), 'Edit', { height: 50, fontSize: 16, isCapital: false, leftIcon: 'asset/icon/ic_edit.svg' })}
                {getWidgetButton(AppColors.yellow, place, 'Place Order', { height: 50, fontSize: 16, isCapital: false, textColor: AppColors.dark, leftIcon: 'asset/icon/ic_dispatch.svg', leftIconColor: AppColors.dark, disabled: store.loading })}
              </div>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
});
