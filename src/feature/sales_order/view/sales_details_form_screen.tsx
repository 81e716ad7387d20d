// Step 0 of the sales-order form: the order date (set by the form), the due
// date from a picker that starts today, and free remarks.
import { AppColors } from '../../../common/constant/colors.ts';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { formatDate } from '../../../common/utility/dates.ts';
import type { TextController } from '../../../common/utility/text_controller.ts';
import { getTextFormField, textStyle } from '../../../common/utility/utils_widget.tsx';
import { pickDate } from '../../../common/widget/date_picker.tsx';

/** The last due date the picker offers. */
export const LAST_DUE_DATE = new Date(2100, 7, 1);

export interface SalesDetailsFormScreenProps {
  orderDateCon: TextController;
  dueDateCon: TextController;
  remarksCon: TextController;
}

export const SalesDetailsFormScreen = observer(function SalesDetailsFormScreen({ orderDateCon, dueDateCon, remarksCon }: SalesDetailsFormScreenProps) {
  // Holds the moment of mounting until a date is picked, and the initializer function runs at the
  // first render only. It feeds the picker's initial date, while the field itself shows the text
  // of dueDateCon.
  const [selectedDueDate, setSelectedDueDate] = useState(() => new Date());

  const selectDateDue = async () => {
    // The earliest date is taken anew at each tap, so a form left open past midnight offers the
    // new day as its first.
    const picked = await pickDate({ helpText: 'Select Due Date', first: new Date(), initial: selectedDueDate, last: LAST_DUE_DATE });
    // Leaving the picker without a date changes nothing. Times are compared because two Date
    // objects for the same day are still different objects, so === would not find them equal.
    if (picked && picked.getTime() !== selectedDueDate.getTime()) {
      setSelectedDueDate(picked);
      // The text goes into the caller's controller, where the header save reads it; the local
      // state lasts only as long as this component is mounted.
      dueDateCon.setText(formatDate(picked));
    }
  };

  return (
    <div className="tv-so-step" data-testid="sales-details">
      <div className="tv-so-heading" style={textStyle({ fontFam: 'ProximaNova-Semibold', fontSize: 18 })}>Sales Details :</div>
      <div className="tv-so-rule" role="separator" style={{ height: 1.4, background: AppColors.ruleRed }} />
      {getTextFormField(orderDateCon, 'Order Date*', { readOnly: true, icon: 'asset/icon/ic_calendar.svg' })}
      {getTextFormField(dueDateCon, 'Due Date', { readOnly: true, icon: 'asset/icon/ic_calendar.svg', onTap: () => void selectDateDue(), onTapIcon: () => void selectDateDue() })}
      {getTextFormField(remarksCon, 'Remarks', { icon: 'asset/icon/ic_edit.svg' })}
    </div>
  );
});
