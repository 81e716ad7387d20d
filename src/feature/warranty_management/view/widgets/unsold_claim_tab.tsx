// The tab pages of the claim list: the rows of the one list the screen's
// store holds, as claim cards in the colour of the page's status. None loads
// by itself; each asks the screen to start over through `onRefresh`.
import { observer } from 'mobx-react-lite';
import type { ConnectivityWatch } from '../../../../common/utility/hooks.ts';
import { getUnsoldBatteryCard } from '../../../../common/utility/unsold_battery_card.tsx';
import { PagedListBody } from '../../../../common/widget/list_body.tsx';
import type { ClaimStatus, UnsoldBatteryClaimStore } from '../../api_call/unsold_battery_claim_store.ts';
import type { Claims } from '../../model/unsold_battery_claim_model.ts';

/** The list's scroll: its end asks for the next page. */
export interface ClaimScrollController {
  endReached(): void;
}

export interface ClaimTabProps {
  unsoldBatteryClaimStore: UnsoldBatteryClaimStore;
  scrollController: ClaimScrollController;
  /** Starts the page over from its first page (a pull, TRY AGAIN). */
  onRefresh: () => void;
  /** The screen's connectivity watch: offline shows the no-connection screen. */
  watch?: ConnectivityWatch;
}

const LABELS: Record<ClaimStatus, string> = { pending: 'Pending claims', approved: 'Approved claims', rejected: 'Rejected claims' };

export function claimCard(row: Claims, status: ClaimStatus) {
  return getUnsoldBatteryCard(
    row.claim_raised_on ?? '',
    row.claim_reason ?? '',
    row.id_token === undefined ? '' : String(row.id_token),
    row.battery_model ?? '',
    row.reference_number,
    row.serial_key ?? '',
    status,
  );
}

export const ClaimTab = observer(function ClaimTab({ unsoldBatteryClaimStore: store, scrollController, onRefresh, watch, status }: ClaimTabProps & { status: ClaimStatus }) {
  const list = store.claimList;
  return (
    <PagedListBody
      list={list}
      loading={store.loading}
      // The first page got no reply (an empty one ends paging): the failure with its retry.
      failed={list.rows.length === 0 && list.loadMore && !list.busy && !store.loading}
      onEndReached={() => scrollController.endReached()}
      onRefresh={onRefresh}
      onRetry={onRefresh}
      watch={watch}
      rowKey={(r, i) => `${r.id_token ?? 'c'}-${i}`}
      renderRow={(r) => claimCard(r, status)}
      estimateSize={136}
      gap={6}
      label={LABELS[status]}
      className="tv-claim-tab"
    />
  );
});

export const UnsoldPendingScreen = (props: ClaimTabProps) => <ClaimTab {...props} status="pending" />;
export const UnsoldApprovedScreen = (props: ClaimTabProps) => <ClaimTab {...props} status="approved" />;
