import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { setGlobals } from '../../../../common/constant/globals.ts';
import { navigatePage, navigation } from '../../../../common/utility/navigation_service.tsx';
import { NavHost } from '../../../../common/utility/nav_host.tsx';
import { OverlayHost } from '../../../../common/utility/overlay_host.tsx';
import { overlays } from '../../../../common/utility/overlays.ts';
import { setDatePicker } from '../../../../common/widget/date_picker.tsx';
import { rewritingClient, withStandIn } from '../../../../test/stand_in.ts';
import type { ScanScreenProps } from '../../../common_scan_screen/scan_handler.ts';
import { AddSalesReturnScreen } from './add_sales_return_screen.tsx';

const env = withStandIn();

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

// The scan screen stands in as a page that keeps the props it was opened with.
const scanner = vi.hoisted(() => ({ props: undefined as ScanScreenProps | undefined }));
vi.mock('../../../../screens.tsx', async (original) => {
  const m = await original<typeof import('../../../../screens.tsx')>();
  return {
    ...m,
    ScanScreen: (props: ScanScreenProps) => {
      scanner.props ??= props;
      return createElement('div', null, 'scanner');
    },
    SalesReturnListScreen: () => createElement('div', null, 'the list of sales returns'),
  };
});

const API = '/api/zvr/v1/distributor/sales-return';
const batteriesAsked = () => env.standIn.log.filter((r) => r.method === 'GET' && r.path === `${API}/all-batteries`).map((r) => r.rawQuery);
const errors = () => [...document.querySelectorAll('.tv-field__error')].map((e) => e.textContent);

let nextPick: Date | undefined;

beforeEach(async () => {
  net.url = env.standIn.url;
  scanner.props = undefined;
  await env.signIn(1);
  setGlobals({ userRole: 'distributor' });
  setDatePicker(async () => nextPick);
  render(
    <>
      <NavHost />
      <OverlayHost />
    </>,
  );
  act(() => void navigatePage(createElement(AddSalesReturnScreen), { isRemoveUntil: true }));
  await screen.findByText('Sales Return Details');
  await waitFor(() => expect(env.standIn.log.some((r) => r.path.endsWith('/get-dealer'))).toBe(true));
});

afterEach(() => {
  act(() => overlays.closeAll());
  setDatePicker();
});

async function fill({ day, dealer, invoice = '' }: { day?: Date; dealer?: string; invoice?: string }) {
  if (day) {
    nextPick = day;
    fireEvent.click(screen.getByRole('textbox', { name: 'Sales Returned On*' }));
    await waitFor(() => expect((screen.getByRole('textbox', { name: 'Sales Returned On*' }) as HTMLInputElement).value).not.toBe(''));
  }
  if (dealer) {
    fireEvent.click(screen.getByRole('button', { name: /^Select Dealer\*/ }));
    fireEvent.click(await screen.findByRole('option', { name: dealer }));
  }
  if (invoice) fireEvent.input(screen.getByRole('textbox', { name: 'Invoice No' }), { target: { value: invoice } });
}

const nextButtons = () => screen.getAllByRole('button', { name: /^NEXT/ });
/** FINISH, once no request of the store runs (it is disabled meanwhile). */
async function finish() {
  const button = screen.getByRole('button', { name: 'FINISH' }) as HTMLButtonElement;
  await waitFor(() => expect(button.disabled).toBe(false));
  fireEvent.click(button);
}

describe('the details step', () => {
  it.each([
    ['nothing', {}, ['Sales return date is required', 'Dealer is required']],
    ['a dealer only', { dealer: 'Dev Batteries' }, ['Sales return date is required']],
    ['a day only', { day: new Date(2026, 11, 20) }, ['Dealer is required']],
  ])('NEXT of either control with %s stays, with the messages', async (_, values, messages) => {
    await fill(values);
    for (const next of [0, 1]) {
      fireEvent.click(nextButtons()[next]);
      await waitFor(() => expect(errors()).toEqual(messages));
    }
    expect(batteriesAsked()).toEqual([]);
  });

  it('goes on with a day and a dealer and no invoice, asking the batteries with an empty invoice', async () => {
    // The dot of the step on view is yellow.
    const currentDot = () => [...document.querySelectorAll<HTMLElement>('.tv-step-bar__dot')].map((d) => d.style.background);
    expect(currentDot()).toEqual(['rgb(251, 222, 8)', '']);
    await fill({ day: new Date(2026, 11, 20), dealer: 'Dev Batteries' });
    fireEvent.click(nextButtons()[1]);
    await screen.findByText('Tap on scan to add batteries to sales return');
    expect(batteriesAsked()).toEqual(['dealer_id=2&sales_returned_on=20%2F12%2F2026&invoice_no=&get=20&offset=0']);
    expect(currentDot()).toEqual(['', 'rgb(251, 222, 8)']);
  });
});

describe('the nothing-scanned flag', () => {
  it('FINISH is refused while no load has listed a row, a refused scan included', async () => {
    await fill({ day: new Date(2026, 11, 26), dealer: 'Dev Batteries', invoice: 'N-1' });
    fireEvent.click(nextButtons()[0]);
    await screen.findByText('Tap on scan to add batteries to sales return');
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    await waitFor(() => expect(scanner.props).toBeDefined());
    // The scan screen posts through the store it was given, then calls back.
    const { salesReturnStore, dealerIdController, invoiceNoController, returnedOnController, onScanned } = scanner.props!;
    await act(async () => {
      await salesReturnStore!.addSalesReturnPost(dealerIdController!.text, invoiceNoController!.text, returnedOnController!.text, '12010125123456');
      await onScanned!('12010125123456');
    });
    expect(salesReturnStore!.addSalesReturnModel?.result).toBe(false);
    act(() => navigation.pop());
    await screen.findByRole('button', { name: 'FINISH' });
    await finish();
    await screen.findByText('Serial key is required');
    expect(navigation.depth).toBe(1);

    // A battery of the dealer's stock: listed, so FINISH goes to the list.
    act(() => overlays.closeAll());
    await act(async () => {
      await salesReturnStore!.addSalesReturnPost('2', 'N-1', '26/12/2026', '18110326770005');
      await onScanned!('18110326770005');
    });
    await screen.findByText('18110326770005');
    await finish();
    await screen.findByText('the list of sales returns');
    expect(navigation.depth).toBe(1);
  });

  it('a return that already has batteries goes to the list without a scan; its locked battery shows no arrow', async () => {
    await fill({ day: new Date(2026, 11, 20), dealer: 'Dev Batteries', invoice: 'SR-7001' });
    fireEvent.click(nextButtons()[0]);
    expect(await screen.findAllByRole('listitem')).toHaveLength(3);
    expect(document.querySelectorAll('[data-icon="ic_arrow_forward.svg"]')).toHaveLength(2);
    await finish();
    await screen.findByText('the list of sales returns');
    expect(navigation.depth).toBe(1);
  });
});
