// The rows of the two tabs of the list of dispatches.
import { AppColors } from '../../../../common/constant/colors.ts';
import { listTileWithColumn } from '../../../../common/utility/utils_widget.tsx';
import { SvgIcon } from '../../../../common/widget/svg_icon.tsx';
import type { DispatchOrders } from '../model/ready_for_dispatch_model.ts';

export const orderTitle = (o: DispatchOrders) => `#${o.id_token ?? 'null'}`;

/** A ready order: number, date, order number and a forward arrow. */
export function ReadyOrderRow({ order, onTap }: { order: DispatchOrders; onTap: () => void }) {
  return listTileWithColumn(onTap, {
    title: orderTitle(order),
    subTitleOneSvg: 'asset/icon/ic_calendar.svg',
    subTitleOneText: order.date_of_dispatch ?? 'null',
    subTitleTwoSvg: 'asset/icon/ic_list.svg',
    subTitleTwoText: order.invoice_number ?? 'null',
    trailing: <SvgIcon path="asset/icon/ic_arrow_forward.svg" height={20} color={AppColors.dark} />,
  });
}

/** A dispatched order: number, date and order number. */
export function DispatchedOrderRow({ order, onTap }: { order: DispatchOrders; onTap: () => void }) {
  return listTileWithColumn(onTap, {
    title: orderTitle(order),
    subTitleOneSvg: 'asset/icon/ic_calendar.svg',
    subTitleOneText: order.date_of_dispatch ?? 'null',
    subTitleTwoSvg: 'asset/icon/ic_receipt.svg',
    subTitleTwoText: order.invoice_number ?? 'null',
  });
}
