// The card of a warranty request, shared by every list of requests (the tabs
// by outcome, the filter result, a distributor's dealer requests), and its
// label-and-value row.
import { createElement, type KeyboardEvent, type ReactNode } from 'react';
import { add } from 'ionicons/icons';
import { AppColors } from '../constant/colors.ts';
import { globals } from '../constant/globals.ts';
import { KitIcon } from '../widget/svg_icon.tsx';
import { TrackActivityScreen } from '../../screens.tsx';
import { navigatePage } from './navigation_service.tsx';
import { textStyle } from './utils_widget.tsx';
import './warranty_card.css';
import { clipText } from '../widget/custom_text_view.tsx';

const semibold = (fontColor: string = AppColors.dark, fontSize = 14) => textStyle({ fontColor, fontFam: 'ProximaNova-Semibold', fontSize });

/** A label in the brand red and its value beside it, both semibold. */
export function cardDetails(label: string, value: string): ReactNode {
  return (
    <div className="tv-card-details">
      <span className="tv-card-details__label" style={semibold(AppColors.red)}>
        {label}
      </span>
      <span className="tv-card-details__value" style={semibold()}>
        {clipText(value)}
      </span>
    </div>
  );
}

/** The colour of a card's id: dark for "pending", green for "approved", red for any other outcome. */
export function outcomeColour(outcome: string): string {
  if (outcome === 'pending') return AppColors.dark;
  if (outcome === 'approved') return AppColors.green;
  return AppColors.rejectedRed;
}

/** The label of a card's date: the start date while pending, else the day it was decided. */
export function dateLabel(outcome: string): string {
  if (outcome === 'pending') return 'Start Date: ';
  if (outcome === 'approved') return 'Approved Date: ';
  return 'Rejected Date: ';
}

export interface WarrantyCardOptions {
  /** Adds the divider and the "Add Result" row. */
  addTest?: boolean;
  /** Leaves out the "New Serial Key: " row. */
  fromDealerWarranty?: boolean;
  /** Runs on a tap on the card instead of opening the request's activity. */
  onTap?: () => void;
  /** Runs on a tap on the "Add Result" row. */
  onTapForAddResult?: () => void;
  /** The value of the "Replacement Invoice No: " row. */
  replacementInvoiceNo?: string;
}

// One activity opens at a time: a second tap while it opens is ignored.
let opening = false;

async function openActivity(id: string): Promise<void> {
  // A row without an id has no activity to open.
  if (opening || id === '') return;
  opening = true;
  try {
    await navigatePage(createElement(TrackActivityScreen, { requestId: id, fromDealerWarranty: false }));
  } finally {
    opening = false;
  }
}

/**
 * The tappable card of one request: "#" and the id in the outcome's colour,
 * the battery type, the serial keys, for a distributor the dealer (and an
 * approved request's replacement invoice), and the date under the outcome's
 * label. Values are shown as given; the outcome is compared letter for letter.
 */
export function getWarrantyCard(
  dealer: string,
  batteryType: string,
  newSerialKey: string,
  oldSerialKey: string,
  id: string,
  date: string,
  outcome: string,
  { addTest = false, fromDealerWarranty = false, onTap, onTapForAddResult, replacementInvoiceNo }: WarrantyCardOptions = {},
): ReactNode {
  const distributor = globals.userRole === 'distributor';
  const tap = () => (onTap ? onTap() : void openActivity(id));
  const onKey = (e: KeyboardEvent) => {
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      tap();
    }
  };
  return (
    <div className="tv-warranty-card" role="button" tabIndex={0} onClick={tap} onKeyDown={onKey} data-testid="warranty-card">
      <div className="tv-warranty-card__head">
        <span style={semibold(outcomeColour(outcome), 16)} data-testid="card-id">{clipText(`#${id}`)}</span>
        <span style={semibold(AppColors.dark, 15)}>{clipText(batteryType)}</span>
      </div>
      {cardDetails('Old Serial Key: ', oldSerialKey)}
      {!fromDealerWarranty && cardDetails('New Serial Key: ', newSerialKey)}
      {distributor && cardDetails('Dealer: ', dealer)}
      {distributor && outcome === 'approved' && cardDetails('Replacement Invoice No: ', replacementInvoiceNo ?? '')}
      {cardDetails(dateLabel(outcome), date)}
      {addTest && (
        <>
          <div className="tv-warranty-card__rule" role="separator" />
          <div
            className="tv-warranty-card__add"
            role="button"
            tabIndex={0}
            onClick={(e) => {
              e.stopPropagation();
              onTapForAddResult?.();
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                e.stopPropagation();
                onTapForAddResult?.();
              }
            }}
          >
            <KitIcon icon={add} size={24} color={AppColors.dark} />
            <span style={semibold(AppColors.dark, 16)}>Add Result</span>
          </div>
        </>
      )}
    </div>
  );
}
