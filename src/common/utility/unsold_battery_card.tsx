// The card of an unsold-battery claim in the claim lists: "#" and the
// reference number in the colour of the tab's status, the battery model, the
// serial key, the reason and the day the claim was raised. A tap opens the
// claim's activity.
import { createElement, type KeyboardEvent, type ReactNode } from 'react';
import { AppColors } from '../constant/colors.ts';
import { UnsoldBatteryTrackActivityScreen } from '../../screens.tsx';
import { navigatePage } from './navigation_service.tsx';
import { textStyle } from './utils_widget.tsx';
import { cardDetails, outcomeColour } from './warranty_card.tsx';
import { clipText } from '../widget/custom_text_view.tsx';

// One activity opens at a time: a second tap while it opens is ignored.
let opening = false;

async function openClaim(idToken: string, referenceNumber: string): Promise<void> {
  if (opening || idToken === '') return;
  opening = true;
  try {
    await navigatePage(createElement(UnsoldBatteryTrackActivityScreen, { idToken, referenceNumber }));
  } finally {
    opening = false;
  }
}

/**
 * The tappable card of one claim. The "#" line takes the colour of the tab it
 * is listed in (dark for "pending", green for "approved", red otherwise),
 * whatever the claim's own outcome.
 */
export function getUnsoldBatteryCard(
  claimRaisedOn: string,
  claimReason: string,
  idToken: string,
  batteryModel: string,
  referenceNumber: string,
  serialKey: string,
  status: string,
): ReactNode {
  const tap = () => void openClaim(idToken, referenceNumber);
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };
  return (
    <div className="tv-warranty-card" role="button" tabIndex={0} onClick={tap} onKeyDown={onKey} data-testid="claim-card" data-id={idToken}>
      <div className="tv-warranty-card__head">
        <span style={textStyle({ fontColor: outcomeColour(status), fontFam: 'ProximaNova-Semibold', fontSize: 16 })} data-testid="claim-reference">{clipText(`#${referenceNumber}`)}</span>
        <span style={textStyle({ fontColor: AppColors.dark, fontFam: 'ProximaNova-Semibold', fontSize: 15 })}>{clipText(batteryModel)}</span>
      </div>
      {cardDetails('Serial Key: ', serialKey)}
      {cardDetails('Claim reason: ', claimReason)}
      {cardDetails('Claim raised on: ', claimRaisedOn)}
    </div>
  );
}
