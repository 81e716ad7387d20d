/*
 * Drives SalesOrderForm without rendering any screen, through its three steps from header to line
 * check to payment. Each form gets a real store on the test server's network and a fixed clock, so
 * the checks can read the form's texts and step, the toast, the top page and the server's request
 * log. A fake file picker supplies the documents. Many cases jump with setStep to reach a state
 * quickly, which skips the saving and loading the buttons would do.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../common/utility/overlays.ts';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { FakeFilePicker, setFilePicker } from '../../../platform/file_picker.ts';
import { ManageSalesOrderScreen } from '../../../screens.tsx';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { orderBatteryTypes } from '../../../../dev/server/routes/sales_order_battery_types.ts';
import { SalesOrderStore } from '../api_call/sales_order_store.ts';
import { SalesOrderDetailModel } from '../model/sales_order_model.ts';
import { readAmount, SalesOrderForm } from './sales_order_form.ts';

const env = withStandIn();
const API = '/api/zvr/v1';
/**
 * Months count from zero in Date, so 11 is December and the form shows 26/12/2026.
 */
const TODAY = new Date(2026, 11, 26);

let picker: FakeFilePicker;
// A fresh picker for every test restarts the numbers in its paths, which the expectations below
// spell out, such as /data/picked/1/mine.png.
beforeEach(async () => {
  await env.signIn(1);
  picker = new FakeFilePicker();
  setFilePicker(picker);
});

/**
 * Giving an id means editing unless the second argument says otherwise. The last argument replaces
 * the real clock, so the order date does not depend on the day of the run.
 */
const form = (id?: string, isEdit = id !== undefined) => new SalesOrderForm(id, isEdit, new SalesOrderStore(env.network), () => TODAY);
const toastText = () => overlays.toast?.text;
const requests = () => env.standIn.log.map((r) => `${r.method} ${r.path.replace(API, '')}`);

/** A detail held with just a total, as a line add would leave it. */
function holdTotal(f: SalesOrderForm, total: unknown) {
  // No sales_order is included, so copyPayment returns early and the step depends on the total
  // alone.
  f.store.salesOrderDetailModel = SalesOrderDetailModel.fromJson({ result: true, sales_order_info: { total_amount: total } });
}

describe('amounts', () => {
  // Commas are dropped wherever they stand, so "1,00,000.00" becomes "100000.00" and then 100000.
  // "12abc" and "1.2.3" fail the pattern as a whole instead of being read up to the first bad
  // character, as parseFloat would do.
  it.each([
    ['100000', 100000], ['99999.99', 99999.99], ['1,00,000.00', 100000], ['  1500.5 ', 1500.5],
    ['null', undefined], ['', undefined], ['12abc', undefined], ['1.2.3', undefined], [undefined, undefined],
  ])('%j reads as %j', (text, value) => {
    expect(readAmount(text as string | undefined)).toBe(value);
  });
});

describe('step 0', () => {
  it('a new order starts today; its first save creates it and moves on, a second one updates it', async () => {
    const f = form();
    await f.start();
    expect(f.orderDateCon.text).toBe('26/12/2026');
    // "N/A" is a display text; saveHeader turns it into an empty due date before sending, which
    // the logged field confirms.
    f.dueDateCon.setText('N/A');
    await f.saveHeader('continue');
    expect(f.activeStep).toBe(1);
    expect(env.standIn.log.at(-1)!.fields).toContainEqual(['due_date', '']);
    const id = f.id!;
    expect(id).toMatch(/^\d+$/);
    f.previous();
    // previous() starts the reload without awaiting it, and saveHeader returns at once while the
    // store is loading. Without this wait the second save could be skipped.
    await expect.poll(() => f.store.loading).toBe(false);
    expect(f.activeStep).toBe(0);
    await f.saveHeader('next');
    // The GET comes from going back, the PUT from the second save: once an id is held, saveHeader
    // updates instead of creating.
    expect(requests().slice(-2)).toEqual([`GET /sales-order/${id}`, `PUT /sales-order/${id}`]);
    expect(f.id).toBe(id);
  });

  it('a refused or failed save stays, even after an earlier save succeeded, and a refusal is told', async () => {
    const f = form();
    await f.start();
    await f.saveHeader('next');
    // Goes back without previous(), so no reload runs between the first save and the failing one.
    f.setStep(0);
    await script(env.standIn, { method: 'PUT', path: `/sales-order/${f.id}`, status: 500, body: { message: 'Down' } });
    await f.saveHeader('next');
    expect(f.activeStep).toBe(0);
    await script(env.standIn, { method: 'PUT', path: `/sales-order/${f.id}`, body: { result: false, message: 'Closed for today.' } });
    await f.saveHeader('continue');
    expect(f.activeStep).toBe(0);
    expect(toastText()).toBe('Closed for today.');
  });

  it('an edit copies the header once per load: at start and at PREV, not when the connection returns', async () => {
    const f = form('1003');
    await f.start();
    // Order 1003 has no remarks.
    expect([f.orderDateCon.text, f.dueDateCon.text, f.remarksCon.text]).toEqual(['03/12/2026', '03/01/2027', '']);
    // Typed over the loaded header, so that a later copy would show.
    f.remarksCon.setText('typed');
    f.dueDateCon.setText('09/01/2027');
    await f.loadDetail({ copyHeader: false });
    expect([f.dueDateCon.text, f.remarksCon.text]).toEqual(['09/01/2027', 'typed']);
    f.setStep(1);
    f.previous();
    // Polled because the copy arrives after previous() has returned. The remarks survive it
    // because copyHeader skips a value of "null".
    await expect.poll(() => f.dueDateCon.text).toBe('03/01/2027');
    expect(f.remarksCon.text).toBe('typed');
  });

  it('after an update NEXT takes the token again, "Save & Continue" keeps the id but needs the types', async () => {
    const f = form('1003');
    // The reply has a token but no battery_types. That stops "Save & Continue" before the step
    // changes, while NEXT does not look at the types and takes 1004 as the new id.
    await script(env.standIn, { method: 'PUT', path: '/sales-order/1003', body: { result: true, sales_order_token: 1004 } });
    await f.saveHeader('continue');
    expect([f.activeStep, f.id]).toEqual([0, '1003']);
    await script(env.standIn, { method: 'PUT', path: '/sales-order/1003', body: { result: true, sales_order_token: 1004 } });
    await f.saveHeader('next');
    expect([f.activeStep, f.id]).toEqual([1, '1004']);
  });
});

describe('step 1', () => {
  it.each([
    ['no order held', undefined, 1, 'Please add order item'],
    ['a total just below', '99999.99', 1, 'Sales order value should be at least ₹ 1,00,000'],
    ['a total of exactly ₹ 1,00,000', '100000', 2, undefined],
    ['a grouped total', '1,25,000.00', 2, undefined],
    ['a total sent as a number', 150000, 2, undefined],
    ['a missing total', null, 1, 'The sales order value could not be read. Please try again.'],
  ])('%s', (_, total, step, toast) => {
    const f = form();
    f.setStep(1);
    // undefined leaves the store without any order, while null makes an order whose total cannot
    // be read; checkLines answers the two with different toasts.
    if (total !== undefined) holdTotal(f, total);
    f.checkLines();
    expect(f.activeStep).toBe(step);
    expect(toastText()).toBe(toast);
  });
});

describe('step 2', () => {
  // Goes to the payment the way a user's order would: start() has to load the order first, since
  // checkLines refuses without one, and checkLines also copies the payment. The order used needs a
  // total of at least 100000.
  async function atPayment(id: string) {
    const f = form(id);
    await f.start();
    f.setStep(1);
    f.checkLines();
    expect(f.activeStep).toBe(2);
    return f;
  }

  it("copies a draft's payment once per form, amounts without commas, a PDF link as a PDF", async () => {
    // 1038: NEFT, HDFC Bank, 1,92,500.00 paid, a stored PDF.
    const f = await atPayment('1038');
    // The stored 1,92,500.00 arrives as 192500.00, since copyPayment strips the commas. The cheque
    // number stays empty because this payment has none.
    expect([f.paymentDateCon.text, f.bankNameCon.text, f.store.selectedPaymentOption, f.utrNumberCon.text, f.chequeNumberCon.text, f.paidAmountCon.text])
      .toEqual(['10/11/2026', 'HDFC Bank', 'NEFT', 'UTR881038', '', '192500.00']);
    expect(f.paymentDocCon.text).toMatch(/^http:.*\/payment-document\/seed-1038\.pdf$/);
    expect([f.store.pdfName, f.store.photoPath]).toEqual(['seed-1038.pdf', undefined]);

    // A changed amount followed by a second pass through the line check shows that paymentCopied
    // protects what was typed.
    f.paidAmountCon.setText('1.5');
    f.setStep(1);
    f.checkLines();
    expect(f.paidAmountCon.text).toBe('1.5');
  });

  it('leaves a value not set as it was; a stored picture is held as a picture', async () => {
    // 1003: Cheque, Axis Bank, a stored picture; 1004: no payment at all.
    const pictured = await atPayment('1003');
    expect([pictured.store.selectedPaymentOption, pictured.chequeNumberCon.text, pictured.utrNumberCon.text]).toEqual(['Cheque', '441003', '']);
    expect([pictured.store.photoPath?.endsWith('seed-1003.png'), pictured.store.pdfPath]).toEqual([true, undefined]);
    const none = await atPayment('1004');
    expect([none.store.selectedPaymentOption, none.paidAmountCon.text, none.paymentDateCon.text, none.bankNameCon.text, none.paymentDocCon.text]).toEqual(['N/A', '', '', '', '']);
  });

  it('never replaces a document picked in this form', async () => {
    const f = form('1038');
    await f.start();
    picker.willPick('mine.png', 5000);
    // Picked before checkLines runs, so the store already holds a photo path when copyPayment
    // reaches the stored PDF and passes it over.
    await f.takeDocument('image');
    f.setStep(1);
    f.checkLines();
    expect(f.paymentDocCon.text).toBe('/data/picked/1/mine.png');
    expect([f.store.photoPath, f.store.pdfPath]).toEqual(['/data/picked/1/mine.png', undefined]);
  });

  it.each([
    ['NEFT without a UTR number', 'NEFT', '', '9', 'UTR Number is Required'],
    ['Cheque without a cheque number', 'Cheque', 'UTR1', ' ', 'Cheque Number is Required'],
  ])('%s sends nothing from either button', async (_, option, utr, cheque, toast) => {
    const f = await atPayment('1004');
    // The option has to be set before the numbers, because choosing it replaces both controllers
    // and would discard texts entered earlier.
    f.onPaymentOptionChanged(option);
    f.utrNumberCon.setText(utr);
    f.chequeNumberCon.setText(cheque);
    // Counted after the order has loaded, so anything either button sent would show as a longer
    // log. In the cheque row a single space counts as empty, and the filled UTR number does not
    // help.
    const before = env.standIn.log.length;
    await f.saveDraft();
    expect(toastText()).toBe(toast);
    await f.placeOrder();
    expect(env.standIn.log.length).toBe(before);
  });

  it('a pick of an option empties both numbers, also the same option again', async () => {
    const f = await atPayment('1038');
    const utr = f.utrNumberCon;
    f.onPaymentOptionChanged('NEFT');
    // The controller is a new object, not the old one emptied, so code that kept the earlier
    // reference would go on reading the old text.
    expect(f.utrNumberCon).not.toBe(utr);
    expect([f.utrNumberCon.text, f.chequeNumberCon.text, f.store.selectedPaymentOption]).toEqual(['', '', 'NEFT']);
  });

  it('"N/A" asks for no number; Place Order sends the payment without the stored document and opens the placed list', async () => {
    const f = await atPayment('1038');
    f.onPaymentOptionChanged('N/A');
    f.bankNameCon.setText('N/A');
    await f.placeOrder();
    const sent = env.standIn.log.at(-1)!;
    expect(sent.path).toBe(`${API}/sales-order/1038/update-sales-status`);
    // Both "N/A" values go out as empty text, and the UTR number is empty because choosing the
    // option cleared it.
    expect(sent.fields).toEqual([['payment_date', '10/11/2026'], ['bank_name', ''], ['payment_option', ''], ['utr_no', ''], ['cheque_no', ''], ['step', '3'], ['paid_amount', '192500.00']]);
    expect(sent.files).toEqual([]);
    expect(navigation.top!.element.type).toBe(ManageSalesOrderScreen);
    expect(navigation.top!.element.props).toEqual({ initialTab: 1 });
  });

  it('a document of exactly 2 MB is taken, one byte more is refused and the held one stays', async () => {
    const f = form();
    picker.willPick('big.pdf', 2 * 1024 * 1024);
    expect(await f.takeDocument('pdf')).toBe('taken');
    expect([f.store.pdfName, f.paymentDocCon.text]).toEqual(['big.pdf', '/data/picked/1/big.pdf']);
    // One byte over 2 * 1024 * 1024, that is 2097153 bytes; the limit itself is still allowed.
    picker.willPick('bigger.jpg', 2 * 1024 * 1024 + 1);
    expect(await f.takeDocument('image')).toBe('tooLarge');
    expect(toastText()).toBe('Maximum uploaded file size is 2 MB.');
    expect([f.store.pdfName, f.store.photoPath]).toEqual(['big.pdf', undefined]);
    picker.willPick('photo.jpg', 10);
    expect(await f.takeDocument('image')).toBe('taken');
    // Taking a picture clears the PDF held before. The path has number 3 because the refused pick
    // used up number 2.
    expect([f.store.pdfName, f.store.pdfPath, f.store.photoPath]).toEqual([undefined, undefined, '/data/picked/3/photo.jpg']);
    expect(await f.takeDocument('pdf')).toBe('cancelled');
    expect(picker.asked).toEqual(['pdf', 'image', 'image', 'pdf']);
  });

  it('gives up the documents picked on it, and only those, when it is done', async () => {
    const f = form();
    picker.willPick('a.pdf', 10);
    await f.takeDocument('pdf');
    picker.willPick('huge.pdf', 3 * 1024 * 1024);
    await f.takeDocument('pdf');
    picker.willPick('b.jpg', 10);
    await f.takeDocument('image');
    expect(picker.discarded).toEqual([]);
    f.dispose();
    // dispose() does not wait for the discard, hence the retry. The refused file is missing
    // because its path was never recorded, while a.pdf is listed although b.jpg had replaced it.
    await vi.waitFor(() => expect(picker.discarded).toEqual(['/data/picked/1/a.pdf', '/data/picked/3/b.jpg']));
  });

  it('a whole new order reaches its draft with a picked PDF', async () => {
    const f = form();
    await f.start();
    await f.saveHeader('continue');
    // The line is added through the store, as no form method does it. It must leave an order held
    // with a total of at least 100000, or checkLines would stay at step 1.
    await f.store.addSalesOrderW2(String(orderBatteryTypes(env.standIn.db)[40].id), '30', f.id!);
    f.checkLines();
    expect(f.activeStep).toBe(2);
    f.onPaymentOptionChanged('Cheque');
    f.chequeNumberCon.setText('123456');
    f.paidAmountCon.setText('1500.50');
    picker.willPick('receipt.pdf', 900);
    await f.takeDocument('pdf');
    await f.saveDraft();
    const sent = env.standIn.log.at(-1)!;
    expect(sent.fields).toContainEqual(['payment_option', 'Cheque']);
    expect(sent.fields).toContainEqual(['cheque_no', '123456']);
    // A picked file has a local path without "http", so it is uploaded with the draft.
    expect(sent.files.map((x) => x.filename)).toEqual(['receipt.pdf']);
    expect(navigation.top!.element.props).toEqual({ initialTab: 0 });
  });
});
