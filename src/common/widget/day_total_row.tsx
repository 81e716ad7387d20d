// The row of a by-day list: the calendar icon, the day as the title and, at
// the right, a caption over a battery icon and the day's count, a thin
// divider below.
import type { ReactNode } from 'react';
import { AppColors } from '../constant/colors.ts';
import { activateOnKey, divider, textStyle } from '../utility/utils_widget.tsx';
import { SvgIcon } from './svg_icon.tsx';
import './day_total_row.css';
import { clipText } from './custom_text_view.tsx';

export function dayTotalRow(title: string, caption: string, count: string, onTap?: () => void): ReactNode {
  return (
    <>
      <div className="tv-day-row" role="button" tabIndex={0} onClick={() => onTap?.()} onKeyDown={activateOnKey(onTap)}>
        <SvgIcon path="asset/icon/ic_calendar.svg" height={26} color={AppColors.red} />
        <span className="tv-day-row__title" style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 18 })}>
          {clipText(title)}
        </span>
        <span className="tv-day-row__total">
          <span style={textStyle({ fontSize: 12 })}>{caption}</span>
          <span className="tv-day-row__count">
            <SvgIcon path="asset/icon/ic_battery.svg" height={18} color={AppColors.grey} />
            <span style={textStyle({ fontColor: AppColors.grey, fontFam: 'ProximaNova-Semibold', fontSize: 16 })}>{clipText(count)}</span>
          </span>
        </span>
      </div>
      {divider()}
    </>
  );
}
