import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createElement } from 'react';
import { handleBack, navigatePage, navigation } from '../../../common/utility/navigation_service.tsx';
import { FakeConnectivity, setConnectivity } from '../../../platform/connectivity.ts';
import { DashboardScreen } from '../../../screens.tsx';
import { ProductListScreen } from './product_list_screen.tsx';

const server = vi.hoisted(() => ({ reply: undefined as unknown, calls: 0 }));

vi.mock('../../../utils/network_service.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../utils/network_service.ts')>();
  class NetworkService {
    async doApiCall() {
      server.calls++;
      await new Promise((r) => setTimeout(r, 0));
      return server.reply;
    }
  }
  return { ...actual, NetworkService };
});

const product = (name: string, over: Record<string, unknown> = {}) => ({
  product_photo: `http://pictures.test/${name}.svg`, battery_type: name, filled_weight: '10.2 kg', dimension: '197 x 129 x 227 mm',
  battery_rated_capacity: '35Ah', battery_voltage: '12V', warranty_period: '48 Months', ...over,
});

let net: FakeConnectivity;
beforeEach(() => {
  net = new FakeConnectivity();
  setConnectivity(net);
  navigation.animated = false;
  server.calls = 0;
  server.reply = { result: true, products: [product('DRIVE 35L'), product('RIDE 5L', { battery_rated_capacity: '5Ah', warranty_period: '24 Months' })] };
});
afterEach(() => navigation.reset());

describe('the product list', () => {
  it('one row per product in reply order with its figures', async () => {
    render(<ProductListScreen />);
    const rows = await screen.findAllByTestId('product');
    expect(rows.map((r) => r.querySelector('.tv-product__title')!.textContent)).toEqual(['DRIVE 35L', 'RIDE 5L']);
    const lines = Array.from(rows[1].querySelectorAll('.tv-icon-row')).map((r) => r.textContent);
    expect(lines).toEqual(['197 x 129 x 227 mm', '5Ah | 12V', '10.2 kg', '24 Months']);
    const star = within(rows[1]).getByText('*');
    expect(star.style.color).toBe('rgb(195, 29, 39)');
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe('http://pictures.test/DRIVE 35L.svg');
  });

  it.each([
    ['an empty list', { result: true, products: [] }],
    ['no products key', { result: true }],
    ['a failed first load', undefined],
  ])('%s shows the no-data picture with TRY AGAIN, which reloads', async (_, reply) => {
    server.reply = reply;
    render(<ProductListScreen />);
    const retry = await screen.findByText('TRY AGAIN');
    expect(screen.queryAllByTestId('product')).toHaveLength(0);
    expect(document.querySelector('ion-refresher')).not.toBeNull();
    server.reply = { result: true, products: [product('DRIVE 35L')] };
    act(() => retry.click());
    expect(await screen.findAllByTestId('product')).toHaveLength(1);
  });

  it('a picture that cannot be loaded gives way to a placeholder', async () => {
    render(<ProductListScreen />);
    const [row] = await screen.findAllByTestId('product');
    act(() => void row.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(within(row).getByRole('img', { name: 'No picture' })).toBeTruthy();
  });
});

describe('back', () => {
  it('while online, back replaces the whole stack with a fresh dashboard', async () => {
    void navigatePage(createElement('div'));
    void navigatePage(createElement(ProductListScreen));
    const { NavHost } = await import('../../../common/utility/nav_host.tsx');
    render(<NavHost />);
    await screen.findAllByTestId('product');
    act(() => handleBack());
    await waitFor(() => expect(navigation.depth).toBe(1));
    expect((navigation.top!.element as ReactElement).type).toBe(DashboardScreen);
  });

  it('on the no-connection screen, back just closes the screen', async () => {
    net.kind = 'none';
    void navigatePage(createElement('div'));
    void navigatePage(createElement(ProductListScreen));
    const { NavHost } = await import('../../../common/utility/nav_host.tsx');
    render(<NavHost />);
    await screen.findByRole('button', { name: 'TRY AGAIN' });
    act(() => handleBack());
    await waitFor(() => expect(navigation.depth).toBe(1));
    expect((navigation.top!.element as ReactElement).type).toBe('div');
  });
});
