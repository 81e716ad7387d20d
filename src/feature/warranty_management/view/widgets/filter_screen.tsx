// The filter of the warranty list: a search text, a date range and the
// outcomes, kept in the list's store so that they survive the swaps with the
// result screen. Search replaces this screen by the result.
import { createElement, useState } from 'react';
import { IonContent } from '../../../../common/widget/ionic.tsx';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../common/constant/colors.ts';
import { DateRange } from '../../../../common/utility/date_range.ts';
import { useConnectivityWatch } from '../../../../common/utility/hooks.ts';
import { navigatePage, useBackHandler, usePage } from '../../../../common/utility/navigation_service.tsx';
import { NoInternetScreen } from '../../../../common/utility/no_internet_screen.tsx';
import { Submission } from '../../../../common/utility/store.ts';
import { getAppBar, getTextFormField, getWidgetButton, loadingIndicator, textStyle } from '../../../../common/utility/utils_widget.tsx';
import { BackButton } from '../../../../common/widget/back_button.tsx';
import { DateRangeFields } from '../../../../common/widget/filter_sheet.tsx';
import { outcomeText, type OutcomeBoxes, type WarrantyRequestStore } from '../../api_call/warranty_request_store.ts';
import { SearchResultScreen } from './search_result_screen.tsx';
import './filter_screen.css';

export const SEARCH_LABEL = 'Search by Old Serial Key, New Serial Key';
export const SELECT_FROM_DATE = 'Select From Date';

/**
 * Each pair is the store's key for a box and the label beside it. The list drives both the drawing
 * of the boxes and the loop in reset, so an entry added here gets a checkbox and is unticked by
 * Reset without further change.
 */
const BOXES: [keyof OutcomeBoxes, string][] = [
  ['pendingBox', 'Pending'],
  ['approvedBox', 'Approved'],
  ['rejectedBox', 'Rejected'],
];

/**
 * It reads the ticks in an observer of its own, so a changed box can redraw this group without the
 * form around it. The ticks live only in the store, never in component state.
 */
const StatusBoxes = observer(function StatusBoxes({ store }: { store: WarrantyRequestStore }) {
  return (
    <div className="tv-filter-status" role="group" aria-label="Status">
      {BOXES.map(([box, label]) => (
        <label key={box} className="tv-filter-status__box">
          <input type="checkbox" checked={store[box]} onChange={(e) => store.setBox(box, e.target.checked)} />
          <span style={textStyle({ fontSize: 16 })}>{label}</span>
        </label>
      ))}
    </div>
  );
});

export const FilterScreen = observer(function FilterScreen({ warrantyRequestStore: store }: { warrantyRequestStore: WarrantyRequestStore }) {
  const page = usePage();
  // The pickers start from the dates the fields hold, or from now.
  const [range] = useState(() => new DateRange(store.fromDateController, store.toDateController));
  // Created once through the state initialiser, so the same object lasts through the re-renders.
  // Its running flag disables Search and shows the loading indicator.
  const [search] = useState(() => new Submission());
  const watch = useConnectivityWatch();

  // Back empties the inputs and tells the list so.
  const leave = () => {
    // The inputs are emptied before the page closes. Both the app bar's arrow and the back handler
    // come here, so the two ways out behave alike.
    store.clearFilter();
    page.pop(true);
  };
  useBackHandler(leave);

  // The checks run before anything is sent: refused dates end the search with the filter still
  // open, and a wholly empty filter closes the page without a request.
  const runSearch = async () => {
    const outcome = outcomeText(store);
    const dates = range.check(SELECT_FROM_DATE);
    if (dates === 'refused') return;
    // All three inputs must be empty to count as no filter. With no dates and no box ticked but
    // the text 'S12', the condition fails and the search is sent.
    if (dates === 'empty' && store.searchText.text === '' && outcome === '') {
      // Closes without the true that leave passes, and without clearing the store, as there was
      // nothing to search for.
      page.pop();
      return;
    }
    // The arguments go by position: from date, text, outcome, to date. The two dates are not next
    // to each other, and swapped strings would go unnoticed by the type checker.
    const reply = await store.getFilterWarrantyRequest(range.from, store.searchText.text, outcome, range.to);
    // Only this search's own reply counts; without one the filter stays.
    if (reply === undefined || !page.isLive()) return;
    // A retry reads the text and the dates from the store when it runs, while the outcome stays
    // the string taken when this search began.
    const onRetry = () => store.getFilterWarrantyRequest(store.fromDateController.text, store.searchText.text, outcome, store.toDateController.text);
    // The result replaces the filter rather than lying on top of it, and its filter icon replaces
    // it in turn, so going to and fro does not pile up pages.
    void navigatePage(createElement(SearchResultScreen, { warrantyRequestStore: store, result: reply, onRetry }), { isReplace: true });
  };

  // Unlike leave, this keeps the page open and sends nothing; the user can fill in the form again
  // straight away.
  const reset = () => {
    store.searchText.clear();
    for (const [box] of BOXES) store.setBox(box, false);
    store.fromDateController.clear();
    store.toDateController.clear();
  };

  const button = { height: 46, fontSize: 16, isCapital: false, style: { width: '100%' } };
  return (
    <>
      {getAppBar(<BackButton onTap={leave} />, 'Filters')}
      <IonContent scrollY={!watch.offline}>
        {watch.offline ? (
          <NoInternetScreen onRetry={watch.retry} />
        ) : (
          <div className="tv-filter-form">
            {getTextFormField(store.searchText, SEARCH_LABEL, { icon: 'asset/icon/ic_battery.svg' })}
            <DateRangeFields range={range} />
            <div className="tv-filter-form__status" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 18, fontWeight: 700 })}>
              Status:{' '}
            </div>
            <StatusBoxes store={store} />
            <div className="tv-filter-form__buttons">
              {getWidgetButton(AppColors.red, () => void search.run(runSearch), 'Search', { ...button, disabled: search.running })}
              {getWidgetButton(AppColors.yellow, reset, 'Reset', { ...button, textColor: AppColors.dark })}
            </div>
          </div>
        )}
        {search.running && !watch.offline && <div slot="fixed" className="tv-filter-form__loading">{loadingIndicator()}</div>}
      </IonContent>
    </>
  );
});
