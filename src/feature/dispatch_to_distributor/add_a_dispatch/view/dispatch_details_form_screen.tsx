// Step 0 of the add-dispatch screen: the date of dispatch, the dealer, the
// dispatch order number and the sales executive. The add-dispatch screen owns
// every value, so nothing is lost when the step is shown again.
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../common/constant/colors.ts';
import { dayOf, FIRST_DATE, formatDate } from '../../../../common/utility/dates.ts';
import { FormScope, type FormController } from '../../../../common/utility/form_controller.ts';
import type { Submission } from '../../../../common/utility/store.ts';
import type { TextController } from '../../../../common/utility/text_controller.ts';
import { showToast } from '../../../../common/utility/utils.tsx';
import { divider, getSearchedDropDown, getTextFormField, getWidgetButton, outlinedSearchBox, requiredPick, textStyle } from '../../../../common/utility/utils_widget.tsx';
import { pickDate } from '../../../../common/widget/date_picker.tsx';
import type { ViewDispatchOrderStore } from '../../dispatch_detail/api_call/view_dispatch_order_store.ts';
import type { AddDispatchStore } from '../api_call/add_dispatch_store.ts';
import type { DealersList } from '../model/dispatch_dealer_model.ts';

export const DEALER_REQUIRED = 'Dealer id field is required';
export const DATE_REQUIRED = 'Date of dispatch is required';
export const NUMBER_REQUIRED = 'Dispatch order number is required';

const required = (message: string) => (v: string) => (v.trim() === '' ? message : null);

export interface DispatchDetailsFormProps {
  /** The order already holds batteries: its date cannot change. */
  hasBatteries: boolean;
  addDispatchStore: AddDispatchStore;
  viewDispatchOrderStore: ViewDispatchOrderStore;
  dateController: TextController;
  invoiceNumberController: TextController;
  salesExecutiveController: TextController;
  dealerIdController: TextController;
  formKey: FormController;
  /** Creates or updates the order; resolves with whether the server took it. */
  saveOrder: () => Promise<boolean>;
  /** The save of NEXT and of "Save & Continue": one at a time. */
  save: Submission;
  /** Told the outcome of a save. */
  onSaved: (result?: boolean) => void;
  /** The user chose a dealer. */
  onDealerPicked: (dealer: DealersList) => void;
}

export const DispatchDetailsFormScreen = observer(function DispatchDetailsFormScreen(props: DispatchDetailsFormProps) {
  const { addDispatchStore: add, viewDispatchOrderStore: view, dateController, dealerIdController, formKey, save } = props;

  const pickDispatchDate = async () => {
    if (props.hasBatteries) return;
    const picked = await pickDate({ helpText: 'Select Date From', first: FIRST_DATE, last: new Date(), initial: add.selectedDateFrom });
    if (!picked) return;
    // The same day again changes nothing, unless the field is still empty.
    if (dayOf(picked).getTime() === dayOf(add.selectedDateFrom).getTime() && dateController.text !== '') return;
    add.setSelectedDateFrom(picked);
    dateController.setText(formatDate(picked));
  };

  const pickDealer = (dealer: DealersList) => {
    add.setSelectedDealer(dealer);
    dealerIdController.setText(dealer.id_token === undefined ? '' : String(dealer.id_token));
    props.onDealerPicked(dealer);
  };

  const saveAndContinue = () =>
    void save.run(async () => {
      if (!formKey.validate()) return;
      if (dealerIdController.text === '') {
        showToast(DEALER_REQUIRED);
        return;
      }
      props.onSaved(await props.saveOrder());
    });

  const dealers = add.dispatchDealerModel?.dealers ?? [];
  return (
    <FormScope form={formKey}>
      <div className="tv-dispatch-form">
        <div className="tv-dispatch-form__title" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 18, fontWeight: 'bold' })}>
          Dispatch Details :
        </div>
        {divider()}
        {getTextFormField(dateController, 'Date of Dispatch*', {
          readOnly: true,
          icon: 'asset/icon/ic_calendar.svg',
          onTap: () => void pickDispatchDate(),
          onTapIcon: () => void pickDispatchDate(),
          validator: required(DATE_REQUIRED),
        })}
        {getSearchedDropDown('Dealer Name*', pickDealer, outlinedSearchBox, add.selectedDealer, dealers, {
          itemText: (d) => d.firm_name ?? '',
          disabled: view.batteryList.rows.length > 0,
          ...requiredPick(DEALER_REQUIRED),
        })}
        {getTextFormField(props.invoiceNumberController, 'Dispatch Order Number*', { icon: 'asset/icon/ic_list.svg', validator: required(NUMBER_REQUIRED) })}
        {getTextFormField(props.salesExecutiveController, 'Sales Executive Name', { icon: 'asset/icon/user-tie.svg' })}
        <div className="tv-dispatch-form__save">
          {getWidgetButton(AppColors.yellow, saveAndContinue, 'Save & Continue', { textColor: AppColors.dark, height: 48, isCapital: false, fontSize: 16, style: { width: '100%' }, disabled: save.running })}
        </div>
      </div>
    </FormScope>
  );
});
