// The statistic cards of the dashboard, one per entry, in reply order.
import { checkmark, close, ellipsisHorizontal, warning } from 'ionicons/icons';
import { formatReal } from '../../../common/utility/json.ts';
import { getCard } from '../../../common/utility/utils_widget.tsx';
import type { WarrantyRequestWidgets } from '../model/dashboard_model.ts';
import { AppColors } from '../../../common/constant/colors.ts';

export interface StatisticLook {
  colour: string;
  icon: string;
}

/** The colour and icon of the first three positions: amber warning, green check, red cross. */
export const STATISTIC_LOOKS: readonly StatisticLook[] = [
  { colour: AppColors.amber, icon: warning },
  { colour: AppColors.green, icon: checkmark },
  { colour: AppColors.rejectedRed, icon: close },
];

/** Any further entry: a neutral grey that claims no outcome. */
export const OTHER_LOOK: StatisticLook = { colour: AppColors.otherGrey, icon: ellipsisHorizontal };

export function statisticLook(index: number): StatisticLook {
  return STATISTIC_LOOKS[index] ?? OTHER_LOOK;
}

const intText = (n: number | undefined) => (n === undefined ? 'null' : String(n));

export function StatisticCards({ widgets }: { widgets: readonly WarrantyRequestWidgets[] }) {
  return (
    <div className="tv-dash-stats" data-testid="statistics">
      {widgets.map((w, i) => {
        const look = statisticLook(i);
        const percentage = w.percentage ?? 0;
        return (
          <div key={i} className="tv-dash-stats__card" data-status={w.status_slug}>
            {getCard(look.colour, look.icon, formatReal(percentage), intText(w.number), intText(w.stat), w.status, percentage / 100)}
          </div>
        );
      })}
    </div>
  );
}
