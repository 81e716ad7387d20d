import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost } from '../../../common/utility/overlay_host.tsx';
import { TextController } from '../../../common/utility/text_controller.ts';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { orderBatteryTypes } from '../../../../dev/server/routes/sales_order_battery_types.ts';
import { SalesOrderStore } from '../api_call/sales_order_store.ts';
import { BatteryModelScreen, orderTotals } from './battery_model_screen.tsx';

const env = withStandIn();

/**
 * The token in the first reply is the order id that the second call needs, so the two calls must
 * run in this order. The line gets "2" cartons, the value the Update dialog is later expected to
 * show.
 */
async function orderWithOneLine() {
  await env.signIn(1);
  const store = new SalesOrderStore(env.network);
  const id = String((await store.addSalesOrderW1('', '20/12/2026', ''))!.sales_order_token);
  await store.addSalesOrderW2(String(orderBatteryTypes(env.standIn.db)[0].id), '2', id);
  return { store, id };
}

async function pick(name: string) {
  await userEvent.click(screen.getByRole('button', { name: /Battery Type/ }));
  await userEvent.click(within(screen.getByRole('dialog', { name: 'Battery Type' })).getByRole('option', { name }));
}

describe('the order lines page', () => {
  it('empties "Order In Carton*" only when this Save added the line', async () => {
    const { store, id } = await orderWithOneLine();
    const cartons = new TextController();
    render(<><BatteryModelScreen salesOrderStore={store} orderInCartonCon={cartons} /><OverlayHost /></>);
    expect(screen.getAllByTestId('sales-order-line')).toHaveLength(1);

    await pick('RIDE 5L');
    await userEvent.type(screen.getByLabelText('Order In Carton*'), '5');
    // The scripted refusal answers the first Save only; the second tap below reaches the ordinary
    // route and adds the line.
    await script(env.standIn, { method: 'POST', path: `/sales-order/${id}/order`, body: { result: false, message: 'Stock is short.' } });
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await screen.findByText('Stock is short.');
    expect(cartons.text).toBe('5');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));

    // Neither the battery type nor the cartons are entered again, so this also shows that a
    // refused Save keeps both.
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(screen.getAllByTestId('sales-order-line')).toHaveLength(2));
    expect(cartons.text).toBe('');
  });

  it('Delete takes no tap while a request runs, and the Update dialog refills from the line', async () => {
    const { store } = await orderWithOneLine();
    render(<><BatteryModelScreen salesOrderStore={store} orderInCartonCon={new TextController()} /><OverlayHost /></>);
    const deleteButton = () => within(screen.getAllByTestId('sales-order-line')[0]).getByRole('button', { name: 'Delete' });
    let reload: Promise<unknown> | undefined;
    // The reload is started but not awaited inside act, so the page renders while the store is
    // still loading.
    act(() => { reload = store.getSalesOrderDetail(String(store.salesOrderDetailModel!.sales_order!.id_token)); });
    expect(deleteButton()).toHaveProperty('disabled', true);
    await act(async () => { await reload; });
    expect(deleteButton()).toHaveProperty('disabled', false);

    await userEvent.click(within(screen.getAllByTestId('sales-order-line')[0]).getByRole('button', { name: 'Edit' }));
    const dialog = screen.getByRole('dialog', { name: 'Update Order' });
    expect(within(dialog).getByLabelText('Order in Carton')).toHaveProperty('value', '2');
  });

  it('a new order, with no line yet, reads its three amounts as 0', () => {
    render(<>{orderTotals(undefined)}</>);
    expect([...screen.getByTestId('order-totals').children].map((row) => row.textContent)).toEqual(['Taxable Amount  ₹ 0', 'GST Amount  ₹ 0', 'Total Amount  ₹ 0']);
  });
});
