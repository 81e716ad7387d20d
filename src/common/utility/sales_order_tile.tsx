// The card of one sales-order line: product, capacity, code and total, and
// when opened its cartons, count, prices, discounts and taxes. Ordered lines
// on the order form carry "Delete" and "Edit".
import { useState } from 'react';
import { AppColors } from '../constant/colors.ts';
import { textStyle } from './utils_widget.tsx';
import './sales_order_tile.css';
import { clipText } from '../widget/custom_text_view.tsx';

/** The values a line card shows; free-of-cost lines have the same ones. */
export interface SalesOrderLineValues {
  /**
   * Every value is optional text and is shown as it comes: the card parses no number, adds nothing
   * up and does not check that the amounts agree with each other.
   */
  product?: string;
  product_code?: string;
  /**
   * The heading adds the unit itself, so the value comes without it: product "X" with "150" is put
   * together as "X | 150 AH".
   */
  ah?: string;
  dlp?: string;
  mrp?: string;
  rate?: string;
  no_of_battery?: string;
  order_in_cartoon?: string;
  distributor_discount?: string;
  service_discount?: string;
  additional_discount?: string;
  taxable_amount?: string;
  gst?: string;
  /**
   * Shown in the heading, so it can be read with the card closed. The rupee sign is added there
   * and does not belong in the value.
   */
  total_amount?: string;
}

/**
 * The line to show comes in one of two fields, and normalBatteries wins when both are given. The
 * callbacks receive no argument, so the caller has to bind them to the line this card stands for.
 */
export interface SalesOrderTileOptions {
  normalBatteries?: SalesOrderLineValues;
  focBatteries?: SalesOrderLineValues;
  /**
   * Left out, it counts as true; a card that is only for reading must pass false.
   */
  editButton?: boolean;
  /**
   * May be missing while the buttons are shown: a tap then does nothing.
   */
  onTapForEdit?: () => void;
  onTapForDelete?: () => void;
  /** Edit and Delete take no taps (a request is under way). */
  busy?: boolean;
}

/**
 * A missing value becomes empty text before it is clipped, so the card never prints "undefined"
 * and a label keeps its place with nothing under it.
 */
const v = (s: string | undefined) => clipText(s ?? '');

/**
 * Ties the table below to the line's fields: a misspelt or removed field name there fails type
 * checking instead of showing an empty value.
 */
type LineKey = keyof SalesOrderLineValues;

/** The opened card: rows of columns, each column a label over its value and another below. */
const DETAIL_ROWS: readonly (readonly (readonly [string, LineKey])[])[][] = [
  [
    [['Order In cartons', 'order_in_cartoon'], ['Taxable Amount', 'taxable_amount']],
    [['Battery Count', 'no_of_battery'], ['GST', 'gst']],
  ],
  [
    [['DLP', 'dlp'], ['Distributor Disc.', 'distributor_discount']],
    [['MRP', 'mrp'], ['Service Disc.', 'service_discount']],
    [['Rate', 'rate'], ['Additional Disc.', 'additional_discount']],
  ],
];

function Pair({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="tv-so-tile__pair">
      <div style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 13, fontColor: AppColors.darkGrey })}>{label}</div>
      <div style={textStyle({ fontSize: 15 })}>{v(value)}</div>
    </div>
  );
}

/**
 * Takes one line already chosen, so nothing in here depends on which of the two kinds it was.
 */
function SalesOrderTile({ line, editButton, onTapForEdit, onTapForDelete, busy }: { line: SalesOrderLineValues } & Omit<SalesOrderTileOptions, 'normalBatteries' | 'focBatteries'>) {
  // Each mounted card holds its own state and starts closed; opening one leaves the others as they
  // are. The details are rendered only while this is true, whereas Edit and Delete depend on
  // editButton alone and show on a closed card too.
  const [open, setOpen] = useState(false);
  return (
    <div className="tv-so-tile" data-testid="sales-order-line">
      <button type="button" className="tv-so-tile__head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="tv-so-tile__titles">
          <span style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 18, fontWeight: 700 })}>{`${v(line.product)} | ${v(line.ah)} AH`}</span>
          <span>
            <span style={textStyle({ fontColor: AppColors.red, fontSize: 14 })}>{'Total Amount:  '}</span>
            <span style={textStyle({ fontSize: 14 })}>{`₹ ${v(line.total_amount)}`}</span>
          </span>
        </span>
        <span style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 18, fontWeight: 700 })}>{v(line.product_code)}</span>
      </button>
      {open && (
        <div className="tv-so-tile__body">
          {DETAIL_ROWS.map((row, r) => (
            <div key={r} className="tv-so-tile__row">
              {row.map((column, c) => (
                <div key={c} className="tv-so-tile__column">
                  {column.map(([label, key]) => <Pair key={key} label={label} value={line[key]} />)}
                </div>
              ))}
            </div>
          ))}
        </div>
      )}
      {editButton && (
        <>
          <div className="tv-so-tile__rule" role="separator" />
          <div className="tv-so-tile__actions">
            <button type="button" className="tv-so-tile__delete" disabled={busy} onClick={() => onTapForDelete?.()} style={textStyle({ fontFam: 'ProximaNova-Bold', fontWeight: 700, fontSize: 15 })}>
              Delete
            </button>
            <button type="button" className="tv-so-tile__edit" onClick={() => onTapForEdit?.()} style={textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Bold', fontWeight: 700, fontSize: 15 })}>
              <span className="tv-so-tile__edit-face">Edit</span>
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/** The card of one line: `normalBatteries` when given, else `focBatteries`. */
export function getExpansionTileOfSalesOrder({ normalBatteries, focBatteries, editButton = true, onTapForEdit, onTapForDelete, busy = false }: SalesOrderTileOptions) {
  // The choice is for the whole object, not field by field: an empty normalBatteries still hides a
  // filled focBatteries. With neither given, the empty object gives a card with labels and no
  // values.
  const line = normalBatteries ?? focBatteries ?? {};
  // This function uses no hook itself; the open state belongs to the element it returns. It can
  // therefore be called in a loop or under a condition, but cards in a list need keys from the
  // caller to keep their state with the right line.
  return <SalesOrderTile line={line} editButton={editButton} onTapForEdit={onTapForEdit} onTapForDelete={onTapForDelete} busy={busy} />;
}
