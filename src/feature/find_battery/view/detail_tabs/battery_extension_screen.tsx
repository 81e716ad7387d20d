// The "Extension Details" tab: how long the warranty still runs, and its past extensions.
import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { textStyle } from '../../../../common/utility/utils_widget.tsx';
import type { BatteryDetailStore } from '../../api_call/battery_detail_store.ts';
import { Battery, type BatteryExtensions } from '../../model/battery_detail_model.ts';
import { DetailPage, line } from './detail_parts.tsx';
import { daysRemaining, textForm } from './detail_values.ts';

/**
 * Draws one past extension as two lines of two rows. by_user is not shown.
 */
function extensionBlock(e: BatteryExtensions) {
  return (
    <div className="tv-detail-page__block" data-testid="extension">
      {line(['ic_calendar.svg', 'Old Date', textForm(e.old_date)], ['ic_calendar.svg', 'New Date', textForm(e.new_date)])}
      {line(['ic_calendar_day.svg', 'No of Days', textForm(e.no_of_days)], ['ic_info.svg', 'Reason', textForm(e.reason)])}
    </div>
  );
}

/**
 * Being an observer, the page redraws when the store's reply changes.
 */
export const BatteryExtensionScreen = observer(function BatteryExtensionScreen({ store }: { store: BatteryDetailStore }) {
  const m = store.batteryDetailModel;
  // Extensions and battery are separate sections, and the tab appears for the first even when the
  // second is absent. The blank Battery lets the three warranty rows render in that case.
  const b = m?.battery ?? new Battery();
  // A missing list is handled like an empty one: the heading and red rule remain with nothing
  // below. Entries keep the order received, with the index as key, and a grey rule goes before
  // each one but the first, so three extensions have two rules.
  const extensions = m?.battery_extensions ?? [];
  return (
    <DetailPage label="Extension Details">
      {line(['ic_calendar_day.svg', 'Days Remaining', daysRemaining(b.no_of_days_remaining)])}
      {line(['ic_calander_right.svg', 'Warranty Valid Till', textForm(b.warranty_valid_till)])}
      {line(['ic_calender_time.svg', 'Can Extend For', textForm(b.can_extend_for)])}
      <h3 className="tv-detail-page__heading" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 18, fontWeight: 700 })}>
        Past Warranty Extensions
      </h3>
      <div className="tv-detail-page__red-rule" role="separator" />
      {extensions.map((e, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="tv-detail-page__grey-rule" role="separator" />}
          {extensionBlock(e)}
        </Fragment>
      ))}
    </DetailPage>
  );
});
