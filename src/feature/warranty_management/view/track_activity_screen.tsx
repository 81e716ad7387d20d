// One warranty request in full: its outcome, batteries, dates, test data and
// pictures, parties, reasons and the timeline of its status.
import { useCallback, useState, type ReactNode } from 'react';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { usePage } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { getTrackingCard, isPictureUrl, trackActivityCommonCard, trackingTimeline } from '../../../common/utility/tracking_card.tsx';
import { getAppBar, loadingIndicator, noDataFound, textStyle } from '../../../common/utility/utils_widget.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { WarrantyRequestStore } from '../api_call/warranty_request_store.ts';
import type { WarrantyRequestTrackActivity } from '../model/track_activity_model.ts';
import './track_activity_screen.css';
import { naForAbsent } from '../../../common/utility/model.ts';
import { clipText } from '../../../common/widget/custom_text_view.tsx';

export interface TrackActivityScreenProps {
  /** The request's id token as decimal digits. */
  requestId: string;
  /** Opened from a distributor's dealer requests: the new battery is left out. */
  fromDealerWarranty: boolean;
}

/** The chip of an outcome: amber while pending, green approved, red otherwise. */
export function outcomeChip(outcome: string): { background: string; color: string; text: string } {
  const text = outcome.length > 0 ? outcome.charAt(0).toUpperCase() + outcome.slice(1) : outcome;
  if (outcome === 'pending') return { background: AppColors.amber, color: AppColors.dark, text };
  if (outcome === 'approved') return { background: AppColors.green, color: AppColors.white, text };
  return { background: AppColors.rejectedRed, color: AppColors.white, text };
}

/** A rejection reason is shown unless the request was approved or the reason is empty or "N/A". */
export function showsRejection(w: Pick<WarrantyRequestTrackActivity, 'outcome' | 'reason_for_rejection'>): boolean {
  const reason = w.reason_for_rejection;
  return w.outcome !== 'approved' && reason !== undefined && reason !== 'N/A' && reason !== '';
}

function labelRow(label: string, value: ReactNode): ReactNode {
  return (
    <div className="tv-track-label-row">
      <span className="tv-track-label-row__label" style={textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Semibold', fontSize: 15 })}>
        {label}
      </span>
      <span className="tv-track-label-row__value">{value}</span>
    </div>
  );
}

/** The two head cards of an activity: "Status :" with the outcome's chip, and "Battery Model :" with the model. */
export function statusAndModelRows(outcome: string, model: string): ReactNode {
  const chip = outcomeChip(outcome);
  return (
    <>
      {labelRow(
        'Status :',
        <span className="tv-track-chip" style={{ ...textStyle({ fontColor: chip.color, fontFam: 'ProximaNova-Semibold', fontSize: 15 }), background: chip.background }} data-testid="status-chip">
          {clipText(chip.text)}
        </span>,
      )}
      {labelRow('Battery Model :', <span style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 15 })}>{clipText(model)}</span>)}
    </>
  );
}

/**
 * A picture's card: the picture when the reply gives its address, else the
 * reply's text for it ("N/A" for none) as a text card shows it, and "N/A" when
 * the reply has nothing; never the failure of a picture that does not exist.
 */
function pictureCard(title: string, url: string | undefined): ReactNode {
  if (isPictureUrl(url)) return trackActivityCommonCard(title, { imageString: url });
  return trackActivityCommonCard(title, { val: url === undefined || url === '' ? 'N/A' : naForAbsent(url) });
}

const BATTERY = 'asset/icon/ic_battery.svg';
const CALENDAR = 'asset/icon/ic_calendar.svg';

/** The parts of the detail, in order. */
export function ActivityDetail({ w, fromDealerWarranty }: { w: WarrantyRequestTrackActivity; fromDealerWarranty: boolean }) {
  const t = (v: string | undefined) => v ?? '';
  const dark = AppColors.dark;
  return (
    <div className="tv-track-detail">
      {statusAndModelRows(t(w.outcome), t(w.battery_type))}
      {getTrackingCard('Old Battery : ', BATTERY, t(w.old_battery_serial_key))}
      {!fromDealerWarranty && getTrackingCard('New Battery : ', BATTERY, t(w.new_battery_serial_key))}
      {getTrackingCard('Start Date : ', CALENDAR, t(w.start_date))}
      {getTrackingCard('Close Date : ', CALENDAR, t(w.close_date))}
      {trackActivityCommonCard('Replacement Invoice No', { val: t(w.replacement_invoice_no) })}
      {trackActivityCommonCard('Reason For Replacement', { val: t(w.reason_for_replacement) })}
      {trackActivityCommonCard('Remarks', { val: t(w.remarks) })}
      <div className="tv-track-divider" role="separator" />
      <div className="tv-track-halves">
        {trackActivityCommonCard('Voltage', { colour: dark, val: naForAbsent(w.test_voltage) })}
        {trackActivityCommonCard('CCA', { colour: dark, val: naForAbsent(w.test_cca) })}
      </div>
      {trackActivityCommonCard('Test Decision', { val: t(w.test_decision) })}
      {pictureCard('Test Data Image', w.test_result_image)}
      {w.is_upload_serial_key_image === true && pictureCard('Serial Key Image', w.serial_key_image)}
      <div className="tv-track-halves">
        {trackActivityCommonCard('Dealer', { colour: dark, val: t(w.dealer) })}
        {trackActivityCommonCard('Distributor', { colour: dark, val: t(w.distributor) })}
      </div>
      {trackActivityCommonCard('Request Recorded Via', { val: t(w.request_recorded_via) })}
      {trackActivityCommonCard('Raw Test Info', { val: t(w.raw_test_info) })}
      {showsRejection(w) && trackActivityCommonCard('Reason For Rejection', { val: t(w.reason_for_rejection) })}
      {trackActivityCommonCard('Request Type', { val: t(w.warranty_request_type) })}
      {trackActivityCommonCard('Applicable Pro-rata', { val: t(w.pro_rata_percentage) })}
      {trackActivityCommonCard('Activity Status', { timeLine: trackingTimeline(w.tracking_infos ?? []) })}
      {w.is_upload_battery_bit === true &&
        trackActivityCommonCard('Uploaded Warranty Request Details', { colour: AppColors.red, imageData: w.warranty_request_thumbnail_images ?? [] })}
    </div>
  );
}

export const TrackActivityScreen = observer(function TrackActivityScreen({ requestId, fromDealerWarranty }: TrackActivityScreenProps) {
  const page = usePage();
  const [store] = useState(() => new WarrantyRequestStore());
  const [asked, setAsked] = useState(false);
  const load = useCallback(() => {
    setAsked(true);
    void store.getTrackActivity(requestId);
  }, [store, requestId]);
  const watch = useConnectivityWatch(load);

  const w = store.trackActivityModel?.warranty_request;
  let body: ReactNode;
  if (watch.offline) body = <NoInternetScreen onRetry={watch.retry} />;
  else if (store.loading || !asked) body = loadingIndicator();
  // No reply yet, or one without the request: the empty view with its retry.
  else if (w === undefined) body = noDataFound({ onTap: load });
  else body = <ActivityDetail w={w} fromDealerWarranty={fromDealerWarranty} />;

  return (
    <>
      {getAppBar(<BackButton onTap={() => page.pop()} />, `Track Activity Of #${requestId}`)}
      <IonContent scrollY={!watch.offline && w !== undefined && !store.loading} className="tv-track-content">
        {body}
      </IonContent>
    </>
  );
});
