// The pieces the detail tabs are laid out with.
import type { ReactNode } from 'react';
import { listTileOfBatteryDetail } from '../../../../common/utility/utils_widget.tsx';

const ICON = 'asset/icon/';

/** One row: the icon's file name under asset/icon/, the label and the value. */
export type Row = [icon: string, label: string, value: string];

export function tile([icon, label, value]: Row): ReactNode {
  return listTileOfBatteryDetail(`${ICON}${icon}`, label, value);
}

/** One row, or two side by side sharing the width. */
export function line(left: Row, right?: Row): ReactNode {
  if (right === undefined) return tile(left);
  return (
    <div className="tv-detail-page__line">
      {tile(left)}
      {tile(right)}
    </div>
  );
}

export function DetailPage({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="tv-detail-page" data-testid={label}>
      {children}
    </div>
  );
}
