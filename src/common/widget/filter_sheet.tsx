// The filter sheet of the list screens: a bottom sheet as high as its
// content, a red title bar, the caller's fields and a yellow "Search". What
// Search and closing do is each screen's own rule.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../constant/colors.ts';
import type { DateRange } from '../utility/date_range.ts';
import { getTextFormField, getWidgetButton, textStyle } from '../utility/utils_widget.tsx';
import { BottomSheet } from './bottom_sheet.tsx';
import './filter_sheet.css';

export interface FilterSheetProps {
  isOpen: boolean;
  /** Closing by any way but Search: the sheet asks, the screen decides. */
  onClose: () => void;
  title: string;
  onSearch: () => void;
  /** Search is disabled while it runs. */
  searching?: boolean;
  searchText?: string;
  children: ReactNode;
}

export function FilterSheet({ isOpen, onClose, title, onSearch, searching = false, searchText = 'Search', children }: FilterSheetProps) {
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} fit label={title} className="tv-filter-sheet">
      <div className="tv-filter-sheet__title" style={textStyle({ fontColor: AppColors.white, fontFam: 'ProximaNova-Semibold', fontSize: 18 })}>
        {title}
      </div>
      <div className="tv-filter-sheet__fields">{children}</div>
      <div className="tv-filter-sheet__search">
        {getWidgetButton(AppColors.yellow, onSearch, searchText, { textColor: AppColors.dark, height: 48, isCapital: false, fontSize: 16, style: { width: '100%' }, disabled: searching })}
      </div>
    </BottomSheet>
  );
}

/** "From Date" and "To Date": read-only fields with the calendar icon that open the range's pickers. */
export const DateRangeFields = observer(function DateRangeFields({
  range,
  fromLabel = 'From Date',
  toLabel = 'To Date',
  fromHelp = 'Select Date From',
  toHelp = 'Select Date To',
}: {
  range: DateRange;
  fromLabel?: string;
  toLabel?: string;
  fromHelp?: string;
  toHelp?: string;
}) {
  const calendar = 'asset/icon/ic_calendar.svg';
  const openFrom = () => void range.pickFrom(fromHelp);
  const openTo = () => void range.pickTo(toHelp);
  return (
    <>
      {getTextFormField(range.fromCon, fromLabel, { readOnly: true, icon: calendar, onTap: openFrom, onTapIcon: openFrom })}
      {getTextFormField(range.toCon, toLabel, { readOnly: true, icon: calendar, onTap: openTo, onTapIcon: openTo })}
    </>
  );
});
