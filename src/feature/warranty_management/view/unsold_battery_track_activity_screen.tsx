// One unsold-battery claim in full: its status, battery, reason, remarks, the
// note of its decision, the timeline of its status and the photos sent with it.
import { useCallback, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { useConnectivityWatch } from '../../../common/utility/hooks.ts';
import { usePage } from '../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../common/utility/no_internet_screen.tsx';
import { getTrackingCard, trackActivityCommonCard, trackingTimeline } from '../../../common/utility/tracking_card.tsx';
import { getAppBar, loadingIndicator, noDataFound } from '../../../common/utility/utils_widget.tsx';
import { BackButton } from '../../../common/widget/back_button.tsx';
import { IonContent } from '../../../common/widget/ionic.tsx';
import { UnsoldBatteryClaimStore } from '../api_call/unsold_battery_claim_store.ts';
import type { Claim } from '../model/track_activity_of_unsold_battery_model.ts';
import { statusAndModelRows } from './track_activity_screen.tsx';
import './track_activity_screen.css';
import './unsold_battery_track_activity_screen.css';

export interface UnsoldBatteryTrackActivityScreenProps {
  /** The claim's id token as decimal text: it names the claim to the server. */
  idToken: string;
  /** The claim's reference number as text: the title shows it. */
  referenceNumber: string;
}

/** A decision's note is shown unless it is absent, empty or "N/A". */
export function showsNote(note: string | undefined): note is string {
  return note !== undefined && note !== '' && note !== 'N/A';
}

/** The title of the note: an approval's reason for an approved claim, else a rejection's. */
export function noteTitle(outcome: string | undefined): string {
  return outcome === 'approved' ? 'Reason For Approval' : 'Reason For Rejection';
}

/** The parts of the claim, in order; an absent text shows as the word null. */
export function ClaimDetail({ claim }: { claim: Claim }) {
  const t = (v: string | undefined) => v ?? 'null';
  const photos = claim.claim_photos ?? [];
  return (
    <div className="tv-track-detail">
      {statusAndModelRows(claim.outcome ?? '', claim.battery_model ?? '')}
      {getTrackingCard('Serial Key : ', 'asset/icon/ic_battery.svg', t(claim.serial_key))}
      {trackActivityCommonCard('Claim! Reason', { val: t(claim.claim_reason) })}
      {trackActivityCommonCard('Remarks', { val: t(claim.remarks) })}
      {showsNote(claim.rejection_note) && trackActivityCommonCard(noteTitle(claim.outcome), { colour: AppColors.dark, val: claim.rejection_note })}
      {trackActivityCommonCard('Activity Status', { timeLine: trackingTimeline(claim.tracking_infos ?? []) })}
      {photos.length > 0 && trackActivityCommonCard('Uploaded Photos of Battery', { image: photos })}
    </div>
  );
}

export const UnsoldBatteryTrackActivityScreen = observer(function UnsoldBatteryTrackActivityScreen({ idToken, referenceNumber }: UnsoldBatteryTrackActivityScreenProps) {
  const page = usePage();
  const [store] = useState(() => new UnsoldBatteryClaimStore());
  const [asked, setAsked] = useState(false);
  const load = useCallback(() => {
    setAsked(true);
    void store.getTrackActivity(idToken);
  }, [store, idToken]);
  const watch = useConnectivityWatch(load);

  const claim = store.trackActivityOfUnsoldBatteryModel?.claim;
  // A claim is shown only with its history; anything less is the empty view with its retry.
  const shown = claim !== undefined && claim.tracking_infos !== undefined ? claim : undefined;
  let body: ReactNode;
  if (watch.offline) body = <NoInternetScreen onRetry={watch.retry} />;
  else if (store.loading || !asked) body = loadingIndicator();
  else if (shown === undefined) body = noDataFound({ onTap: load });
  else body = <ClaimDetail claim={shown} />;

  return (
    <>
      {getAppBar(<BackButton onTap={() => page.pop()} />, `Track Activity Of #${referenceNumber}`)}
      <IonContent scrollY={!watch.offline && shown !== undefined && !store.loading} className="tv-track-content tv-claim-activity">
        {body}
      </IonContent>
    </>
  );
});
