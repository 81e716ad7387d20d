// Step 0 of the add-sales-return screen: the day of the return, the dealer
// and the invoice number. The add screen owns every value, so nothing is lost
// when the step is shown again.
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../common/constant/colors.ts';
import { FIRST_DATE, formatDate } from '../../../../common/utility/dates.ts';
import { FormScope, type FormController } from '../../../../common/utility/form_controller.ts';
import type { TextController } from '../../../../common/utility/text_controller.ts';
import { divider, getSearchedDropDown, getTextFormField, getWidgetButton, outlinedSearchBox, textStyle } from '../../../../common/utility/utils_widget.tsx';
import { pickDate } from '../../../../common/widget/date_picker.tsx';
import type { DealersList } from '../../../dispatch_to_distributor/add_a_dispatch/model/dispatch_dealer_model.ts';
import type { SalesReturnStore } from '../api_call/sales_return_store.ts';

export const DETAILS_TITLE = 'Sales Return Details';
export const DATE_REQUIRED = 'Sales return date is required';
export const DEALER_REQUIRED = 'Dealer is required';

export interface SalesReturnDetailsFormProps {
  /** Told `true` when the form's own NEXT has passed. */
  onNext: (valid: boolean) => void;
  dealerIdController: TextController;
  invoiceNoController: TextController;
  returnedOnController: TextController;
  salesReturnStore: SalesReturnStore;
  formKey: FormController;
}

/** True when the form passes and both the day and the dealer hold text. */
export function detailsPass(p: Pick<SalesReturnDetailsFormProps, 'formKey' | 'dealerIdController' | 'returnedOnController'>): boolean {
  // The validators run first, so the fields can report their errors, and a failing form ends the
  // check there. The two text checks cover a different source: the dealer field's validator looks
  // at the chosen dealer object, while this reads the controller. A dealer without an id_token
  // satisfies that validator but leaves the controller at '', so the result is still false.
  return p.formKey.validate() && p.returnedOnController.text !== '' && p.dealerIdController.text !== '';
}

/**
 * The observer wrapper makes the form render again when the store's selected dealer, dealer list
 * or loading flag changes; NEXT is disabled through that flag. Until a dealer model exists the
 * dropdown gets an empty list.
 */
export const SalesReturnDetailsFormScreen = observer(function SalesReturnDetailsFormScreen(props: SalesReturnDetailsFormProps) {
  const { salesReturnStore: store, returnedOnController, dealerIdController } = props;

  const pickReturnedOn = async () => {
    // The upper limit is taken at each tap, so a form left open past midnight still offers the
    // current day and no later one.
    const picked = await pickDate({ helpText: 'Select Date From', first: FIRST_DATE, last: new Date(), initial: store.selectedDateFrom });
    // When no day comes back, nothing is written, so the former day stays in both the store and
    // the field.
    if (!picked) return;
    // The day is kept twice and both must change together: the store's value reopens the picker on
    // it, and the controller's text is what validation reads.
    store.setSelectedDateFrom(picked);
    returnedOnController.setText(formatDate(picked));
  };

  const pickDealer = (dealer: DealersList) => {
    store.setSelectedDealer(dealer);
    // The controller carries the id as text, not the firm name: an id_token of 2 becomes '2'. A
    // missing id becomes '' and not 'undefined', which detailsPass would accept.
    dealerIdController.setText(dealer.id_token === undefined ? '' : String(dealer.id_token));
  };

  return (
    <FormScope form={props.formKey}>
      <div className="tv-sales-return-form">
        <div className="tv-sales-return-form__title" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 18, fontWeight: 'bold' })}>
          {DETAILS_TITLE}
        </div>
        {divider()}
        {getTextFormField(returnedOnController, 'Sales Returned On*', {
          readOnly: true,
          icon: 'asset/icon/ic_calendar.svg',
          onTap: () => void pickReturnedOn(),
          onTapIcon: () => void pickReturnedOn(),
          validator: (v) => (v === '' ? DATE_REQUIRED : null),
        })}
        {getSearchedDropDown('Select Dealer*', pickDealer, outlinedSearchBox, store.selectedDealer, store.dealerModel?.dealers ?? [], {
          itemText: (d) => d.firm_name ?? '',
          validator: (d) => (d === undefined ? DEALER_REQUIRED : null),
        })}
        {getTextFormField(props.invoiceNoController, 'Invoice No', { icon: 'asset/icon/ic_list.svg' })}
        <div className="tv-sales-return-form__next">
          {getWidgetButton(AppColors.yellow, () => props.onNext(detailsPass(props)), 'NEXT', {
            textColor: AppColors.dark,
            height: 48,
            isCapital: false,
            fontSize: 16,
            style: { width: '100%' },
            disabled: store.loading,
          })}
        </div>
      </div>
    </FormScope>
  );
});
