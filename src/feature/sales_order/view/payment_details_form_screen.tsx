// Step 2 of the sales-order form: payment date, bank, option with its UTR or
// cheque number, the amount paid and one payment document (a picture or a
// PDF of at most 2 MB). The page sends nothing: the form's last buttons do.
import { createElement, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../common/constant/colors.ts';
import { formatDate } from '../../../common/utility/dates.ts';
import { FormScope } from '../../../common/utility/form_controller.ts';
import { navigatePage } from '../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { closeDialog } from '../../../common/utility/utils.tsx';
import { getSearchedDropDown, getTextFormField, filterDecimalInput, KeyboardType, outlinedSearchBox, textStyle } from '../../../common/utility/utils_widget.tsx';
import { pickDate } from '../../../common/widget/date_picker.tsx';
import { SvgIcon } from '../../../common/widget/svg_icon.tsx';
import { externalLinks, isWebLink } from '../../../platform/external_link.ts';
import { fileViewer } from '../../../platform/file_viewer.ts';
import { filePicker, type PickKind } from '../../../platform/file_picker.ts';
import { ViewPhotoScreen } from '../../../screens.tsx';
import { PAYMENT_OPTIONS, type SalesOrderForm } from './sales_order_form.ts';

/** The last payment date the picker offers. */
export const LAST_PAYMENT_DATE = new Date(2122, 7, 1);
export const ATTACHMENT_QUESTION = 'Please select attachment option';

/** Shows the held document: a PDF with the viewer (a stored one by its link), a picture in the photo screen. */
export async function showDocument(form: SalesOrderForm): Promise<void> {
  // The order of the checks settles which document counts when several fields are set: the PDF
  // first, then a freshly picked picture, then a stored picture. With none of them nothing opens.
  const { pdfPath, photoFile, photoPath } = form.store;
  if (pdfPath !== undefined) {
    // A path containing "http" is taken for a stored document and opened as a link, but only if
    // isWebLink accepts it; otherwise nothing opens. Any other path goes to the viewer as a file
    // on the device.
    if (pdfPath.includes('http')) {
      if (isWebLink(pdfPath)) await externalLinks().open(pdfPath);
    } else {
      await fileViewer().open(pdfPath);
    }
    return;
  }
  if (photoFile !== undefined) {
    // A failed read does not stop the display: the photo screen still opens with the path and an
    // undefined blob.
    const blob = await filePicker().read(photoFile.path).catch(() => undefined);
    // The navigation is not awaited, so the function resolves without waiting for the photo screen
    // to close.
    void navigatePage(createElement(ViewPhotoScreen, { photoFile: { path: photoFile.path, blob } }));
    return;
  }
  if (photoPath !== undefined) void navigatePage(createElement(ViewPhotoScreen, { photoUrl: photoPath }));
}

/**
 * The field texts belong to the form and the option and document to its store, so they outlast
 * this page when the user moves between steps. The page itself keeps only the date last picked and
 * the mark of a running file pick.
 */
export const PaymentDetailsFormScreen = observer(function PaymentDetailsFormScreen({ form }: { form: SalesOrderForm }) {
  const store = form.store;
  // Serves as the picker's starting date only. It begins at the present moment on every mount and
  // does not fill the text field, which stays as the form holds it until a date is picked.
  const [selectedPaymentDate, setSelectedPaymentDate] = useState(() => new Date());
  const picking = useRef(false);

  const selectPaymentDate = async () => {
    // The range starts at the moment of opening, taken anew each time, and ends on 1 August 2122,
    // as month 7 counts from zero.
    const picked = await pickDate({ helpText: 'Select Payment Date', first: new Date(), initial: selectedPaymentDate, last: LAST_PAYMENT_DATE });
    // Compared by time value, because two Date objects for the same moment are not equal by
    // reference. A cancelled picker or an unchanged date leaves the text alone.
    if (picked && picked.getTime() !== selectedPaymentDate.getTime()) {
      setSelectedPaymentDate(picked);
      // The form reads the text and not the state, so both have to be set together.
      form.paymentDateCon.setText(formatDate(picked));
    }
  };

  // "IMAGE" or "PDF": a cancelled pick leaves the dialog open; one pick at a time.
  const showAlertDialog = () => {
    // Declared before the dialog opens because take closes over it; the real id is assigned
    // further down, before a button can be tapped.
    let id = 0;
    const take = (kind: PickKind) => {
      // A ref changes at once, where state would wait for a render, so two quick taps cannot start
      // two picks. It belongs to the page and not to the dialog, so closing and reopening the
      // dialog during a pick does not get past it.
      if (picking.current) return;
      picking.current = true;
      void form.takeDocument(kind).then(
        (outcome) => {
          picking.current = false;
          // Any outcome but "cancelled" closes the dialog; after a cancel the user can still
          // choose the other kind.
          if (outcome !== 'cancelled') closeDialog(id);
        },
        (e: unknown) => {
          // The mark is released on failure too; otherwise one failed pick would block all later
          // ones until the page is mounted again. The dialog stays open here.
          picking.current = false;
          console.warn('File pick failed', e);
        },
      );
    };
    id = overlays.open({
      message: ATTACHMENT_QUESTION,
      messageSize: 16,
      messageWeight: 'semibold',
      buttons: [
        { text: 'IMAGE', kind: 'primary', onTap: () => take('image') },
        { text: 'PDF', kind: 'secondary', onTap: () => take('pdf') },
      ],
      barrierDismissible: true,
      backDismissible: true,
    });
  };

  const option = store.selectedPaymentOption;
  // Puts the PDF before the picture, as showDocument does, so the name shown fits what a tap
  // opens. A picture is named by what follows the last slash: "a/b/pic.jpg" gives "pic.jpg", and a
  // path without a slash is kept whole, since -1 + 1 is 0. Undefined means nothing is attached,
  // while a PDF without a name gives an empty string and still counts as held.
  const documentName = store.pdfPath !== undefined ? store.pdfName ?? '' : store.photoPath !== undefined ? store.photoPath.slice(store.photoPath.lastIndexOf('/') + 1) : undefined;

  // The number field follows the option: none for "N/A" or an empty choice, the UTR field for
  // "NEFT", the cheque field for anything else. The two fields have separate controllers, so
  // switching the option does not put one number into the other field. The same attachment dialog
  // serves both the first choice and a replacement.
  return (
    <FormScope form={form.formKey}>
      <div className="tv-so-step" data-testid="payment-details">
        <div className="tv-so-heading" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 18, fontWeight: 700 })}>Payment Details:</div>
        <div className="tv-so-rule" role="separator" style={{ height: 1, background: AppColors.red }} />
        {getTextFormField(form.paymentDateCon, 'Payment Date', { readOnly: true, icon: 'asset/icon/ic_calendar.svg', onTap: () => void selectPaymentDate(), onTapIcon: () => void selectPaymentDate() })}
        {getTextFormField(form.bankNameCon, 'Bank Name', { icon: 'asset/icon/ic_bank.svg' })}
        {getSearchedDropDown<string>('Payment Option', (picked) => form.onPaymentOptionChanged(picked), outlinedSearchBox, option, PAYMENT_OPTIONS)}
        {option !== 'N/A' && option !== '' && (
          option === 'NEFT'
            ? <div>{getTextFormField(form.utrNumberCon, 'UTR No*', { icon: 'asset/icon/ic_bank.svg' })}</div>
            : <div>{getTextFormField(form.chequeNumberCon, 'Cheque No*', { icon: 'asset/icon/ic_bank.svg' })}</div>
        )}
        {getTextFormField(form.paidAmountCon, 'Paid Amount', { keyBoard: KeyboardType.decimal, inputFilter: filterDecimalInput, icon: 'asset/icon/ic_bank.svg' })}
        <div className="tv-so-heading" style={textStyle({ fontFam: 'ProximaNova-Bold', fontSize: 18, fontWeight: 700 })}>Payment Document</div>
        <div className="tv-so-doc-row">
          {documentName === undefined ? (
            <button type="button" className="tv-so-link" onClick={showAlertDialog} style={textStyle({ fontColor: AppColors.red, fontSize: 18 })}>
              + Attach Document
            </button>
          ) : (
            <>
              <button type="button" className="tv-so-link" aria-label="Replace Document" onClick={showAlertDialog}>
                <SvgIcon path="asset/icon/ic_attachment.svg" height={30} color={AppColors.red} />
              </button>
              <button type="button" className="tv-so-link" data-testid="payment-document-name" onClick={() => void showDocument(form)} style={textStyle({ fontSize: 16 })}>
                {documentName}
              </button>
            </>
          )}
        </div>
      </div>
    </FormScope>
  );
});
