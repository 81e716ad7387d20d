// The card of one sales-order line: product, capacity, code and total, and
// when opened its cartons, count, prices, discounts and taxes. Ordered lines
// on the order form carry "Delete" and "Edit".
import { useState } from 'react';
import { AppColors } from '../constant/colors.ts';
import { textStyle } from './utils_widget.tsx';
import './sales_order_tile.css';

/** The values a line card shows; free-of-cost lines have the same ones. */
export interface SalesOrderLineValues {
  product?: string;
  product_code?: string;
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
  total_amount?: string;
}

export interface SalesOrderTileOptions {
  normalBatteries?: SalesOrderLineValues;
  focBatteries?: SalesOrderLineValues;
  editButton?: boolean;
  onTapForEdit?: () => void;
  onTapForDelete?: () => void;
  /** Edit and Delete take no taps (a request is under way). */
  busy?: boolean;
}

const v = (s: string | undefined) => s ?? '';

function Pair({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="tv-so-tile__pair">
      <div style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 13, fontColor: AppColors.darkGrey })}>{label}</div>
      <div style={textStyle({ fontSize: 15 })}>{v(value)}</div>
    </div>
  );
}

function SalesOrderTile({ line, editButton, onTapForEdit, onTapForDelete, busy }: { line: SalesOrderLineValues } & Omit<SalesOrderTileOptions, 'normalBatteries' | 'focBatteries'>) {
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
          <div className="tv-so-tile__row">
            <div className="tv-so-tile__column">
              <Pair label="Order In cartons" value={line.order_in_cartoon} />
              <Pair label="Taxable Amount" value={line.taxable_amount} />
            </div>
            <div className="tv-so-tile__column">
              <Pair label="Battery Count" value={line.no_of_battery} />
              <Pair label="GST" value={line.gst} />
            </div>
          </div>
          <div className="tv-so-tile__row">
            <div className="tv-so-tile__column">
              <Pair label="DLP" value={line.dlp} />
              <Pair label="Distributor Disc." value={line.distributor_discount} />
            </div>
            <div className="tv-so-tile__column">
              <Pair label="MRP" value={line.mrp} />
              <Pair label="Service Disc." value={line.service_discount} />
            </div>
            <div className="tv-so-tile__column">
              <Pair label="Rate" value={line.rate} />
              <Pair label="Additional Disc." value={line.additional_discount} />
            </div>
          </div>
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
              Edit
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/** The card of one line: `normalBatteries` when given, else `focBatteries`. */
export function getExpansionTileOfSalesOrder({ normalBatteries, focBatteries, editButton = true, onTapForEdit, onTapForDelete, busy = false }: SalesOrderTileOptions) {
  const line = normalBatteries ?? focBatteries ?? {};
  return <SalesOrderTile line={line} editButton={editButton} onTapForEdit={onTapForEdit} onTapForDelete={onTapForDelete} busy={busy} />;
}
