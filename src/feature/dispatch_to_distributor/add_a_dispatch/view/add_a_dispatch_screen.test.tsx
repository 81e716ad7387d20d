import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { setGlobals } from '../../../../common/constant/globals.ts';
import { renewDispatchControllers } from '../../../../common/constant/shared_controllers.ts';
import { navigatePage } from '../../../../common/utility/navigation_service.tsx';
import { NavHost } from '../../../../common/utility/nav_host.tsx';
import { OverlayHost } from '../../../../common/utility/overlay_host.tsx';
import { overlays } from '../../../../common/utility/overlays.ts';
import { setDatePicker, type DatePickerOptions } from '../../../../common/widget/date_picker.tsx';
import { rewritingClient, script, withStandIn } from '../../../../test/stand_in.ts';
import { AddADispatchScreen } from './add_a_dispatch_screen.tsx';

const env = withStandIn();

// Every store the screen makes talks to this test's stand-in.
const net = vi.hoisted(() => ({ url: '' }));
vi.mock('../../../../utils/network_service.ts', async (original) => {
  const m = await original<typeof import('../../../../utils/network_service.ts')>();
  class TestNetworkService extends m.NetworkService {
    constructor() {
      super(() => rewritingClient(net.url));
    }
  }
  return { ...m, NetworkService: TestNetworkService };
});

const ORDERS = '/api/zvr/v1/distributor/dealer/dispatch-order';
const sent = (method: string, path = '') => env.standIn.log.filter((r) => r.method === method && r.path === `${ORDERS}${path}`);
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const picks: DatePickerOptions[] = [];
let nextPick: Date | undefined;

beforeEach(async () => {
  net.url = env.standIn.url;
  await env.signIn(1);
  setGlobals({ userRole: 'distributor' });
  renewDispatchControllers();
  picks.length = 0;
  setDatePicker(async (o) => {
    picks.push(o);
    return nextPick;
  });
  render(
    <>
      <NavHost />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  act(() => overlays.closeAll());
  setDatePicker();
});

async function openNew() {
  act(() => void navigatePage(createElement(AddADispatchScreen, { isFromDrawer: true, hasBatteries: false }), { isRemoveUntil: true }));
  await screen.findByText('Dispatch Details :');
  await waitFor(() => expect(sent('GET', '/get-dealer')).toHaveLength(1));
}

async function pickDealer(name: string) {
  fireEvent.click(screen.getByRole('button', { name: /^Dealer Name\*/ }));
  fireEvent.click(await screen.findByRole('option', { name }));
}

describe('the details form', () => {
  it('picks today into an empty date field, and the picker opens within its range', async () => {
    await openNew();
    nextPick = new Date();
    fireEvent.click(field('Date of Dispatch*'));
    await waitFor(() => expect(field('Date of Dispatch*').value).not.toBe(''));
    const today = new Date();
    expect(field('Date of Dispatch*').value).toBe(`${String(today.getDate()).padStart(2, '0')}/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`);
    expect(picks[0]).toMatchObject({ helpText: 'Select Date From', first: new Date(1947, 6, 1) });
  });

  it('sends one create for two quick taps, and moves on only when the reply at hand says so', async () => {
    await openNew();
    nextPick = new Date(2024, 2, 5);
    fireEvent.click(field('Date of Dispatch*'));
    await waitFor(() => expect(field('Date of Dispatch*').value).toBe('05/03/2024'));
    fireEvent.change(field('Dispatch Order Number*'), { target: { value: 'N/1 & 2' } });
    await pickDealer('Dev Batteries');
    const save = screen.getByRole('button', { name: 'Save & Continue' });
    fireEvent.click(save);
    fireEvent.click(save);
    await screen.findByText('Tap on scan to add batteries to dispatch order');
    expect(sent('POST')).toHaveLength(1);
    expect(sent('POST')[0].fields).toEqual([['dealer_id', '2'], ['date_of_dispatch', '05/03/2024'], ['invoice_number', 'N/1 & 2'], ['sales_manager', '']]);

    // Back on the details, an update that gets no reply leaves the user there,
    // although the earlier create succeeded.
    fireEvent.click(screen.getByRole('button', { name: 'PREV' }));
    await screen.findByText('Dispatch Details :');
    expect(field('Dispatch Order Number*').value).toBe('N/1 & 2');
    const id = (env.standIn.db.tables.dispatchOrders as { id: number }[]).at(-1)!.id;
    await script(env.standIn, { method: 'PUT', path: `${ORDERS}/${id}`, status: 500, body: { message: 'Server Error' } });
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    await waitFor(() => expect(sent('PUT', `/${id}`)).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'NEXT' })).not.toHaveProperty('disabled', true));
    expect(screen.getByText('Dispatch Details :')).toBeTruthy();
    expect(sent('POST')).toHaveLength(1);

    // A reply that says no keeps the form too.
    await script(env.standIn, { method: 'PUT', path: `${ORDERS}/${id}`, body: { result: false, message: 'Refused.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Continue' }));
    await waitFor(() => expect(overlays.toast?.text).toBe('Refused.'));
    expect(screen.getByText('Dispatch Details :')).toBeTruthy();
  });

  it.each([
    ['with nothing filled', [] as string[], ['Date of dispatch is required', 'Dispatch order number is required'], undefined],
    ['without a dealer', ['date', 'number'], [], 'Dealer id field is required'],
  ])('"Save & Continue" %s sends nothing', async (_, filled, errors, toastText) => {
    await openNew();
    if (filled.includes('date')) {
      nextPick = new Date(2024, 2, 5);
      fireEvent.click(field('Date of Dispatch*'));
      await waitFor(() => expect(field('Date of Dispatch*').value).toBe('05/03/2024'));
    }
    if (filled.includes('number')) fireEvent.change(field('Dispatch Order Number*'), { target: { value: '7' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Continue' }));
    await waitFor(() => expect(Array.from(document.querySelectorAll('.tv-field__error'), (e) => e.textContent)).toEqual(errors));
    expect(overlays.toast?.text).toBe(toastText);
    expect(sent('POST')).toEqual([]);
  });
});

describe('editing an order', () => {
  it("fills the form from the order once: a connection that returns reloads it without touching what was typed", async () => {
    act(() => void navigatePage(createElement(AddADispatchScreen, { isFromDrawer: false, dispatchId: '504' }), { isRemoveUntil: true }));
    await waitFor(() => expect(field('Dispatch Order Number*').value).toBe('880504'));
    expect(screen.getByText('Update Dispatch #504')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Dealer Name\*/ }).textContent).toContain('Sana Auto Service');
    // Order 504 holds batteries: its date and dealer are locked.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Dealer Name\*/ })).toHaveProperty('disabled', true));
    fireEvent.click(field('Date of Dispatch*'));
    expect(picks).toEqual([]);

    fireEvent.change(field('Dispatch Order Number*'), { target: { value: 'typed' } });
    act(() => env.connectivity.set('none'));
    act(() => env.connectivity.set('wifi'));
    await waitFor(() => expect(sent('GET', '/504')).toHaveLength(2));
    await waitFor(() => expect(sent('GET', '/504/all-batteries')).toHaveLength(2));
    expect(field('Dispatch Order Number*').value).toBe('typed');
  });

  it('an order dated after today opens the date picker on today, the last day it offers', async () => {
    const order = (env.standIn.db.tables.dispatchOrders as { id: number; dateOfDispatch: string }[]).find((o) => o.id === 501)!;
    order.dateOfDispatch = '05/03/2099';
    act(() => void navigatePage(createElement(AddADispatchScreen, { isFromDrawer: false, dispatchId: '501' }), { isRemoveUntil: true }));
    await waitFor(() => expect(field('Date of Dispatch*').value).toBe('05/03/2099'));
    nextPick = undefined;
    fireEvent.click(field('Date of Dispatch*'));
    await waitFor(() => expect(picks).toHaveLength(1));
    const today = new Date();
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    expect(picks[0].initial).toEqual(day);
    expect(picks[0].initial.getTime()).toBeLessThanOrEqual(picks[0].last.getTime());
  });
});
