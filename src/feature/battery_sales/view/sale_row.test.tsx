/*
 * Checks what a sale row shows and offers, from raw JSON through the model to the texts, the swipe
 * pane and the rendered arrow. The pane and the arrow are tested together because each asks on its
 * own whether the sale can slide, and the two answers must agree. The code field's input rule is
 * covered here too.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { SaleStatus } from '../api_call/battery_sales_store.ts';
import { SaleToCustomer } from '../model/battery_sales_model.ts';
import { SaleRow, saleId, saleLines, salePane } from './sale_row.tsx';
import { codeInput } from './verification_screen.tsx';

/**
 * Goes through the model's own parsing, so a key left out of the JSON tests a missing value, which
 * reads differently from an empty one.
 */
const sale = (j: Record<string, unknown>) => SaleToCustomer.fromJson(j);

describe('a sale row', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every value', { customer_name: 'Meera', customer_number: '9876543210', bill_number: 'B-1', vehicle_name: 'Tata Ace', vehicle_number: 'MH12', mechanic_name: 'Kumar' }, ['Meera', '9876543210', 'B-1', 'Tata Ace', 'MH12', 'Kumar']],
    ['empty bill and vehicle numbers', { customer_name: 'Meera', customer_number: '1', bill_number: '', vehicle_name: 'Tata Ace', vehicle_number: '', mechanic_name: 'Kumar' }, ['Meera', '1', 'N/A', 'Tata Ace', 'N/A', 'Kumar']],
    ['nothing at all', {}, ['null', 'null', 'N/A', 'null', 'N/A', 'null']],
    ['empty names', { customer_name: '', mechanic_name: '', vehicle_name: '' }, ['', 'null', 'N/A', '', 'N/A', '']],
  ])('shows %s', (_, json, texts) => {
    expect(saleLines(sale(json)).map(([, t]) => t)).toEqual(texts);
  });

  // A verified sale slides only when is_replaced is exactly false; undefined counts as not known
  // and blocks it, just as true does.
  it.each<[SaleStatus, boolean | undefined, string[] | undefined, number | undefined]>([
    ['pending', undefined, ['Verify', 'Delete'], 0.5],
    ['pending', true, ['Verify', 'Delete'], 0.5],
    ['verified', false, ['Delete'], 0.3],
    ['verified', true, undefined, undefined],
    ['verified', undefined, undefined, undefined],
  ])('a %s sale with is_replaced %s offers %j', (status, replaced, labels, extent) => {
    const actions = { verify: vi.fn(), remove: vi.fn() };
    const s = sale({ id_token: 12, is_replaced: replaced });
    const pane = salePane(s, status, actions);
    expect(pane?.actions.map((a) => a.label)).toEqual(labels);
    expect(pane?.extent).toBe(extent);
    // Taps whatever the pane offers, so each callback must receive this very sale once, and
    // neither may run when there is no pane.
    pane?.actions.forEach((a) => a.onTap());
    expect(actions.remove.mock.calls).toEqual(pane ? [[s]] : []);
    expect(actions.verify.mock.calls).toEqual(status === 'pending' ? [[s]] : []);
    // The slide arrow goes with the pane.
    render(<SaleRow sale={s} status={status} />);
    expect(screen.queryAllByLabelText('Slide for actions')).toHaveLength(pane ? 1 : 0);
  });

  it('addresses a sale by its id token as text', () => {
    expect([saleId(sale({ id_token: 1180 })), saleId(sale({}))]).toEqual(['1180', 'null']);
  });

  // Columns are the typed text, the field's text before it, and what is kept. '98765432' over '12'
  // gives '987654': a text that is too long is cut, not refused in favour of the old one.
  it.each([
    ['123456', '', '123456'],
    ['1234567', '123456', '123456'],
    ['12-34', '', '1234'],
    ['1 2.3,4', '', '1234'],
    ['98765432', '12', '987654'],
  ])('the code field keeps %j as %j', (typed, before, kept) => {
    expect(codeInput(typed, before)).toBe(kept);
  });
});
