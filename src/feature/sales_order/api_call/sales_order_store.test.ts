import { beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../../common/utility/overlays.ts';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { FakeFilePicker, setFilePicker, type PickedFile } from '../../../platform/file_picker.ts';
import { ManageSalesOrderScreen } from '../../../screens.tsx';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { orderBatteryTypes } from '../../../../dev/server/routes/sales_order_battery_types.ts';
import { salesOrders } from '../../../../dev/server/routes/sales_orders.ts';
import { DRAFT_STATUS, PLACED_STATUS, SalesOrderStore, unfiltered, type PaymentValues } from './sales_order_store.ts';

const env = withStandIn();
const DISTRIBUTOR = 1;
const API = '/api/zvr/v1';

let picker: FakeFilePicker;
// Signing in comes first because the cases ask as this user. A new picker is registered each time,
// so a file chosen in one case is not on offer in the next.
beforeEach(async () => {
  await env.signIn(DISTRIBUTOR);
  picker = new FakeFilePicker();
  setFilePicker(picker);
});

const store = () => new SalesOrderStore(env.network);
/**
 * A function rather than a value, so it reads the newest request at the moment of the check. It
 * has to be called before another request is sent.
 */
const last = () => env.standIn.log.at(-1)!;
const toastText = () => overlays.toast?.text;

/**
 * The due date comes before the order date in the arguments, so this order has an order date of
 * 20/12/2026 and no due date. The token is turned into text because the later steps take the order
 * id as a string.
 */
async function newOrder(s: SalesOrderStore): Promise<string> {
  const reply = await s.addSalesOrderW1('', '20/12/2026', '');
  return String(reply!.sales_order_token);
}

/**
 * The defaults form a complete NEFT payment. The overrides are spread last, so a case names just
 * the values it changes, such as an empty utrNumber.
 */
const payment = (over: Partial<PaymentValues> = {}): PaymentValues => ({
  bankName: 'HDFC Bank', chequeNumber: '', paidAmount: '1500.50', paymentDate: '21/12/2026', paymentDoc: '', paymentOption: 'NEFT', utrNumber: 'UTR1', ...over,
});

describe('the order list', () => {
  it('asks with its keys in order, every value encoded as typed', async () => {
    const s = store();
    // The text holds characters that would break a query if sent bare: & would start a new key and
    // # would cut the query off. They must arrive as %26 and %23, and ñ as its two UTF-8 bytes,
    // %C3%B1.
    s.salesOrderList.restart({ status: DRAFT_STATUS, searchText: 'a&b=c #ñ', fromDate: '01/11/2026', toDate: '30/11/2026' });
    await s.getSalesOrder();
    expect(last().rawQuery).toBe('status=Save%20as%20draft&search=a%26b%3Dc%20%23%C3%B1&from=01%2F11%2F2026&to=30%2F11%2F2026&offset=0&get=20');
    // An unfiltered query still sends its keys, with empty values, instead of leaving them out.
    s.salesOrderList.restart(unfiltered(PLACED_STATUS));
    await s.getSalesOrder();
    expect(last().rawQuery).toBe('status=Placed&search=&from=&to=&offset=0&get=20');
  });

  it('appends pages in order and stops at an empty page or a refusal', async () => {
    const s = store();
    s.salesOrderList.restart(unfiltered(DRAFT_STATUS));
    // The same method loads the first page and the further ones. The restart before it sets the
    // query, and the offset follows from the rows held.
    await s.getSalesOrder();
    await s.getSalesOrder();
    const ids = s.salesOrderList.rows.map((r) => r.id_token);
    expect(ids).toHaveLength(40);
    expect(ids[0]).toBe(1045);
    // This maps the whole log, so it also shows that nothing but the two list requests was
    // recorded; an entry without an offset would make the match null and throw.
    expect(env.standIn.log.map((r) => r.rawQuery.match(/offset=\d+/)![0])).toEqual(['offset=0', 'offset=20']);
    await s.getSalesOrder();
    // The third page brings the last 5 of 45 rows and leaves loadMore true. The fourth comes back
    // empty and turns it off.
    expect(s.salesOrderList.loadMore).toBe(true);
    await s.getSalesOrder();
    expect(s.salesOrderList.loadMore).toBe(false);
    expect(s.salesOrderList.rows).toHaveLength(45);

    s.salesOrderList.restart(unfiltered(DRAFT_STATUS));
    // The scripted refusal answers the first page after the restart. It must end the paging and
    // the loading with no rows left from the earlier list.
    await script(env.standIn, { method: 'GET', path: '/sales-order', body: { result: false, message: 'No' } });
    await s.getSalesOrder();
    expect([s.salesOrderList.rows.length, s.salesOrderList.loadMore, s.loading]).toEqual([0, false, false]);
  });

  it('drops the page of a filter replaced meanwhile, and asks further pages with the filter of the rows shown', async () => {
    const s = store();
    await script(env.standIn, { method: 'GET', path: '/sales-order', delayMs: 150 });
    s.salesOrderList.restart(unfiltered(PLACED_STATUS));
    // Not awaited on purpose: the list has to be restarted while this page is still delayed.
    const stale = s.getSalesOrder();
    s.salesOrderList.restart({ ...unfiltered(DRAFT_STATUS), searchText: '10' });
    await s.getSalesOrder();
    // Waiting for the slow page before checking gives it the chance to do harm. Without this line
    // the checks could pass just because it had not arrived yet.
    await stale;
    expect(s.salesOrderList.rows.every((r) => r.status === DRAFT_STATUS)).toBe(true);
    expect(s.salesOrderList.rows.length).toBe(20);
    await s.getSalesOrder();
    // Offset 20 counts the draft rows on show; the dropped page of placed orders moves nothing
    // forward.
    expect(last().rawQuery).toBe(`status=Save%20as%20draft&search=10&from=&to=&offset=20&get=20`);
  });
});

describe('the header of step 1', () => {
  it('posts its four fields in order and keeps this reply only', async () => {
    const s = store();
    await newOrder(s);
    expect(last()).toMatchObject({ method: 'POST', path: `${API}/sales-order`, bodyKind: 'multipart', fields: [['order_date', '20/12/2026'], ['due_date', ''], ['remarks', ''], ['step', '1']] });
    // The expected count comes from the server's own data, so the check survives a change to the
    // battery types kept there.
    expect(s.batteryTypesSalesOrderModel!.battery_types).toHaveLength(orderBatteryTypes(env.standIn.db).length);

    // A save that gets no reply leaves no earlier reply to be judged.
    await script(env.standIn, { method: 'PUT', path: `/sales-order/${s.batteryTypesSalesOrderModel!.sales_order_token}`, status: 500, body: { message: 'Server Error' } });
    // The token is read from the held model while the arguments are evaluated, before the call
    // clears that model. Reading it again after the failure would find undefined.
    const reply = await s.updateSalesOrderW1('', '21/12/2026', 'x', String(s.batteryTypesSalesOrderModel!.sales_order_token));
    expect(reply).toBeUndefined();
    expect(s.batteryTypesSalesOrderModel).toBeUndefined();
    expect(s.loading).toBe(false);
  });

  // The new header goes as a multipart POST, the update as a URL-encoded PUT with the same four
  // fields in the same order.
  it('updates by PUT with URL-encoded fields and toasts a refusal', async () => {
    const s = store();
    const id = await newOrder(s);
    await s.updateSalesOrderW1('05/01/2027', '21/12/2026', 'Fast & safe', id);
    expect(last()).toMatchObject({ method: 'PUT', bodyKind: 'urlencoded', fields: [['order_date', '21/12/2026'], ['due_date', '05/01/2027'], ['remarks', 'Fast & safe'], ['step', '1']] });
    const placed = salesOrders(env.standIn.db).find((o) => o.status === PLACED_STATUS)!;
    // A refusal is a real reply: the caller gets a model with result false and the message is
    // toasted, unlike the undefined returned after a server error.
    const refused = await s.updateSalesOrderW1('', '21/12/2026', '', String(placed.id));
    expect(refused!.result).toBe(false);
    expect(toastText()).toBe('This sales order has already been placed.');
  });
});

describe('order lines', () => {
  it('an added line brings the whole order; a refused one an alert, and the order held stays', async () => {
    const s = store();
    const id = await newOrder(s);
    const type = String(orderBatteryTypes(env.standIn.db)[3].id);
    await s.addSalesOrderW2(type, '2', id);
    expect(last().fields).toEqual([['order_in_cartons', '2'], ['battery_type_id', type], ['step', '2']]);
    // Held to compare by identity after the refusal, so that an equal copy fetched again would not
    // pass.
    const held = s.salesOrderDetailModel!;
    expect(held.sales_order_info!.normal_batteries).toHaveLength(1);

    // The same battery type a second time, which the server refuses. The refusal lands in
    // commonModel and the order on show is left alone.
    await s.addSalesOrderW2(type, '3', id);
    expect(s.salesOrderDetailModel).toBe(held);
    expect(s.commonModel!.toJson()).toMatchObject({ result: false, message: 'This battery type is already added in this sales order.' });
    // The alert offers a single Ok button and cannot be dismissed by tapping beside it, so the
    // case closes it through the button's own handler.
    expect(overlays.dialogs.map((d) => [d.message, d.buttons.map((b) => b.text), d.barrierDismissible])).toEqual([['This battery type is already added in this sales order.', ['Ok'], false]]);
    overlays.dialogs[0].buttons[0].onTap();
    expect(overlays.dialogs).toHaveLength(0);
    expect(s.loading).toBe(false);
  });

  // Update and delete share one flow, so both run through the same body. The line id comes before
  // the order id in both calls, while the path names the order first.
  it.each([
    ['an update', (s: SalesOrderStore, line: string, id: string) => s.updateSalesOrderBatteryW2(line, '12', id), 'PUT'],
    ['a delete', (s: SalesOrderStore, line: string, id: string) => s.deleteSalesOrderBattery(line, id), 'DELETE'],
  ] as const)('%s fetches the order again while loading stays on; a refusal is toasted and fetches nothing', async (_, change, method) => {
    const s = store();
    const id = await newOrder(s);
    await s.addSalesOrderW2(String(orderBatteryTypes(env.standIn.db)[3].id), '2', id);
    const line = String(s.salesOrderDetailModel!.sales_order_info!.normal_batteries![0].id_token);
    const pending = change(s, line, id);
    await pending;
    // The change resolves before the order has been fetched again, so loading must still be on
    // here. The poll below waits for that second request to finish; checking the log earlier could
    // miss it.
    expect(s.loading).toBe(true);
    await expect.poll(() => s.loading).toBe(false);
    expect(env.standIn.log.slice(-2).map((r) => `${r.method} ${r.path.replace(API, '')}`)).toEqual([`${method} /sales-order/${id}/order/${line}`, `GET /sales-order/${id}`]);
    expect(s.placedSalesOrderModel!.result).toBe(true);

    // After a refusal the log may grow by one, the change itself. A second entry would mean the
    // order had been fetched again for nothing.
    const before = env.standIn.log.length;
    await script(env.standIn, { method, path: `/sales-order/${id}/order/${line}`, body: { result: false, message: 'Not now.' } });
    await change(s, line, id);
    expect(toastText()).toBe('Not now.');
    expect(env.standIn.log.length).toBe(before + 1);
  });
});

describe('placing and drafts', () => {
  // Creates an order with one battery line, where the number of cartons sets its size. The cases
  // that place an order use 40 cartons, those that save a draft use 2.
  async function orderWorth(s: SalesOrderStore, cartons: string) {
    const id = await newOrder(s);
    await s.addSalesOrderW2(String(orderBatteryTypes(env.standIn.db)[30].id), cartons, id);
    return id;
  }

  it('from the list and the detail places with a form without fields, and toasts the message', async () => {
    const s = store();
    const id = await orderWorth(s, '40');
    // Without the second argument no payment values are sent: the form goes out with neither
    // fields nor files.
    const reply = await s.placeOrderW3(id);
    expect(last()).toMatchObject({ method: 'POST', path: `${API}/sales-order/${id}/update-sales-status`, fields: [], files: [] });
    expect(reply!.result).toBe(true);
    expect(s.placedSalesOrderModel).toBe(reply);
    expect(toastText()).toBe('Sales order placed successfully.');
  });

  it('a failed place leaves no outcome of an earlier one', async () => {
    const s = store();
    const id = await orderWorth(s, '40');
    // The first placing succeeds and fills placedSalesOrderModel. Without it the final check would
    // pass even if a failed call left old outcomes standing.
    await s.placeOrderW3(id);
    await script(env.standIn, { method: 'POST', path: `/sales-order/${id}/update-sales-status`, status: 500, body: { message: 'Down' } });
    await s.placeOrderW3(id);
    expect(s.placedSalesOrderModel).toBeUndefined();
  });

  // The last two columns say how the document travels: as an empty field, as a file part, or, for
  // one already stored on the server, as neither.
  it.each([
    ['a picked file goes as a file part named after its path', 'receipt.jpg', [], [{ name: 'payment_document', filename: 'receipt.jpg' }]],
    ['no document goes as an empty field', '', ['payment_document'], []],
    ['"N/A" goes as an empty field', 'N/A', ['payment_document'], []],
    ['a stored document is not sent again', 'http://127.0.0.1/api/zvr/v1/payment-document/x.pdf', [], []],
  ])('from the form: the payment parts in order; %s', async (_, doc, docField, docFiles) => {
    const s = store();
    const id = await orderWorth(s, '40');
    let paymentDoc = doc;
    // The path of a picked file is known only once the picker has handed it out, so the table
    // holds the bare name and the real path replaces it here.
    if (doc === 'receipt.jpg') {
      picker.willPick('receipt.jpg', 1000);
      paymentDoc = ((await picker.pick('image')) as PickedFile).path;
    }
    await s.placeOrderW3(id, { fromAddScreen: true, ...payment({ paymentDoc, paymentOption: 'N/A', utrNumber: '' }) });
    const sent = last();
    // The document field, when there is one, comes after the amount. The order of the other parts
    // is the same in each case.
    expect(sent.fields.map(([k]) => k)).toEqual(['payment_date', 'bank_name', 'payment_option', 'utr_no', 'cheque_no', 'step', 'paid_amount', ...docField]);
    expect(sent.fields.find(([k]) => k === 'payment_option')).toEqual(['payment_option', '']);
    expect(sent.fields.find(([k]) => k === 'paid_amount')).toEqual(['paid_amount', '1500.50']);
    expect(sent.files.map(({ name, filename }) => ({ name, filename }))).toEqual(docFiles);
    expect(s.placedSalesOrderModel!.result).toBe(true);
  });

  it('Save Draft sends _method PUT before the amount, leaves out a stored document, and opens the drafts alone', async () => {
    const s = store();
    const id = await orderWorth(s, '2');
    // The docIsUrl flag marks the document as already stored, so the request carries neither a
    // payment_document field nor a file.
    await s.saveDraftW3({ salesOrderId: id, docIsUrl: true, ...payment({ paymentDoc: 'http://host/doc.pdf' }) });
    // The request itself is a POST; the _method field among the parts asks for it to be treated as
    // a PUT.
    expect(last()).toMatchObject({ method: 'POST', path: `${API}/sales-order/${id}` });
    expect(last().fields).toEqual([
      ['payment_date', '21/12/2026'], ['bank_name', 'HDFC Bank'], ['payment_option', 'NEFT'], ['utr_no', 'UTR1'], ['cheque_no', ''], ['step', '3'], ['_method', 'PUT'], ['paid_amount', '1500.50'],
    ]);
    expect(last().files).toEqual([]);
    // A depth of 1 shows that the drafts screen stands alone, with no order form beneath it to go
    // back to. The initial tab 0 is the drafts tab.
    expect(navigation.depth).toBe(1);
    expect(navigation.top!.element.type).toBe(ManageSalesOrderScreen);
    expect(navigation.top!.element.props).toEqual({ initialTab: 0 });
  });

  it('a refused draft is toasted and opens nothing; an unreadable document sends nothing', async () => {
    const s = store();
    const id = await orderWorth(s, '2');
    // NEFT with an empty utrNumber is refused. Neither this refusal nor the scripted one after it
    // may open a screen, so the depth is checked once for both.
    await s.saveDraftW3({ salesOrderId: id, docIsUrl: false, ...payment({ utrNumber: '' }) });
    expect(toastText()).toBe('The utr no field is required when payment option is NEFT.');
    await script(env.standIn, { method: 'POST', path: `/sales-order/${id}`, body: { result: false, message: 'Locked.' } });
    await s.saveDraftW3({ salesOrderId: id, docIsUrl: false, ...payment() });
    expect(toastText()).toBe('Locked.');
    expect(navigation.depth).toBe(0);

    const before = env.standIn.log.length;
    // No picked file stands behind this path. The store has to stop before sending, so the log
    // keeps its length, and it must still end loading or the screen would stay busy.
    await s.saveDraftW3({ salesOrderId: id, docIsUrl: false, ...payment({ paymentDoc: '/gone/receipt.pdf' }) });
    expect(env.standIn.log.length).toBe(before);
    expect(toastText()).toBe('The payment document could not be read. Please attach it again.');
    expect(s.loading).toBe(false);
  });
});

describe('replies that are no replies', () => {
  // Three ways a body can fail to become a model: text that is not JSON, JSON whose result is a
  // word instead of a boolean, and nothing at all.
  it.each([
    ['not JSON', { rawBody: '<html>oops' }],
    ['of the wrong shape', { body: { result: 'yes', sales_order: 'none' } }],
    ['empty', { rawBody: '' }],
  ])('a detail reply %s keeps the order held and ends loading', async (_, reply) => {
    const s = store();
    // A good reply comes first, so there is an order to lose. The scripted one then answers the
    // same request, and the held object must survive it unchanged.
    await s.getSalesOrderDetail('1001');
    const held = s.salesOrderDetailModel;
    expect(held!.sales_order!.id_token).toBe(1001);
    await script(env.standIn, { method: 'GET', path: '/sales-order/1001', ...reply });
    await s.getSalesOrderDetail('1001');
    expect(s.salesOrderDetailModel).toBe(held);
    expect(s.loading).toBe(false);
    // Clears what the failed reply may have put on screen, so the next case starts without it.
    overlays.reset();
  });
});
