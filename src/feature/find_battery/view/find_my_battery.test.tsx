import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { handleBack, navigatePage, navigation } from '../../../common/utility/navigation_service.tsx';
import { overlays } from '../../../common/utility/overlays.ts';
import { FakeConnectivity, setConnectivity } from '../../../platform/connectivity.ts';
import { DashboardScreen } from '../../../screens.tsx';
import { BRAND_REQUIRED, FindMyBattery, MODEL_REQUIRED, findToasts } from './find_my_battery.tsx';

// The store's gateway: each path answered from the test's table; a held path waits for release().
const server = vi.hoisted(() => ({
  replies: {} as Record<string, () => unknown>,
  calls: [] as string[],
  held: new Map<string, () => void>(),
  hold: new Set<string>(),
}));

vi.mock('../../../utils/network_service.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../utils/network_service.ts')>();
  class NetworkService {
    async doApiCall(url: string) {
      const path = new URL(url).pathname.replace('/api/zvr/v1/find-my-battery/', '');
      server.calls.push(path);
      if (server.hold.has(path)) await new Promise<void>((r) => server.held.set(path, r));
      else await new Promise((r) => setTimeout(r, 0));
      return server.replies[path]?.();
    }
  }
  return { ...actual, NetworkService };
});

const brands = (...list: [number, string][]) => () => ({ result: true, brands: list.map(([id, name]) => ({ brand_id_token: id, brand_name: name })) });
const models = (...list: [number, string][]) => () => ({ result: true, models: list.map(([id, name]) => ({ vehicle_model_id_token: id, vehicle_model_name: name, vehicle_model_type: 'x' })) });
const types = (...names: string[]) => () => ({ result: true, batteries: names.map((n) => ({ battery_type: n, battery_rated_capacity: '5Ah', battery_dimension: '1 x 2', battery_weight: '2 kg', battery_type_photo: `http://p.test/${n}.svg`, warranty_period: '24 Months' })) });

let net: FakeConnectivity;
beforeEach(() => {
  net = new FakeConnectivity();
  setConnectivity(net);
  navigation.animated = false;
  server.calls = [];
  server.hold.clear();
  server.held.clear();
  server.replies = {
    'get-all-brand/2_wheeler': brands([11, 'Hero'], [12, 'Honda'], [19, 'Honda']),
    'get-all-brand/3_wheeler': brands([21, 'Piaggio']),
    'get-all-model/2_wheeler/11': models([101, 'Glamour'], [102, 'Passion']),
    'get-all-model/2_wheeler/12': models([201, 'Shine'], [202, 'Shine']),
    'get-all-model/2_wheeler/19': models([301, 'Unicorn']),
    'get-all-battery/12/202': types('RIDE 5L', 'DRIVE 35L', 'DRIVE 65R'),
    'get-all-battery/12/201': types('RIDE 5L'),
    'get-all-battery/11/101': () => ({ result: true, batteries: [] }),
  };
});
afterEach(() => {
  navigation.reset();
  overlays.reset();
});

async function open() {
  render(<FindMyBattery />);
  await screen.findByRole('button', { name: 'Select Brand*' });
  await waitFor(() => expect(screen.queryByText('Loading ...')).toBeNull());
}

/** The entries a pick list offers, then closes it again. */
function offered(label: string): string[] {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${label.replace('*', '\\*')}`) }));
  const dialog = screen.getByRole('dialog', { name: label });
  const texts = within(dialog).queryAllByRole('option').map((o) => o.textContent ?? '');
  act(() => overlays.reset());
  return texts;
}

async function pick(label: string, nth: number) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${label.replace('*', '\\*')}`) }));
  fireEvent.click(within(screen.getByRole('dialog', { name: label })).getAllByRole('option')[nth]);
  await waitFor(() => expect(screen.queryByText('Loading ...')).toBeNull());
}

const find = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'FIND' }));
  await waitFor(() => expect(screen.queryByText('Loading ...')).toBeNull());
};
const cards = () => screen.queryAllByTestId('battery-type-card').map((c) => c.querySelector('.tv-finder-card__title')!.textContent);
const dots = () => document.querySelectorAll('.tv-page-dot').length;

describe('the choices', () => {
  it('asks the brands of "2_wheeler" at once, with "2 Wheeler" chosen', async () => {
    await open();
    expect(server.calls).toEqual(['get-all-brand/2_wheeler']);
    expect((screen.getByRole('radio', { name: '2 Wheeler' }) as HTMLInputElement).checked).toBe(true);
    expect(offered('Select Brand*')).toEqual(['Hero', 'Honda', 'Honda']);
  });

  it('two brands of one name stay apart: the second asks its own models', async () => {
    await open();
    await pick('Select Brand*', 2);
    expect(server.calls.at(-1)).toBe('get-all-model/2_wheeler/19');
    expect(offered('Select Model*')).toEqual(['Unicorn']);
    expect(screen.getByRole('button', { name: /^Select Brand\*/ }).textContent).toContain('Honda');
  });

  it('a new brand clears the model and the results and asks that brand\'s models', async () => {
    await open();
    await pick('Select Brand*', 1);
    await pick('Select Model*', 1);
    await find();
    expect(cards()).toEqual(['RIDE 5L', 'DRIVE 35L']);
    await pick('Select Brand*', 0);
    expect(cards()).toEqual([]);
    expect(screen.queryByTestId('finder-results')).toBeNull();
    expect(screen.getByRole('button', { name: /^Select Model\*/ }).textContent).not.toContain('Shine');
    expect(server.calls.at(-1)).toBe('get-all-model/2_wheeler/11');
    expect(offered('Select Model*')).toEqual(['Glamour', 'Passion']);
  });

  it('the other kind empties both lists and the results, then asks its brands', async () => {
    await open();
    await pick('Select Brand*', 1);
    await pick('Select Model*', 0);
    await find();
    server.hold.add('get-all-brand/3_wheeler');
    fireEvent.click(screen.getByRole('radio', { name: '3 Wheeler' }));
    expect(offered('Select Brand*')).toEqual([]);
    expect(offered('Select Model*')).toEqual([]);
    expect(screen.queryByTestId('finder-results')).toBeNull();
    expect(server.calls.at(-1)).toBe('get-all-brand/3_wheeler');
    await act(async () => server.held.get('get-all-brand/3_wheeler')!());
    await waitFor(() => expect(offered('Select Brand*')).toEqual(['Piaggio']));
  });

  it('after a failed model load the old brand\'s models stay pickable', async () => {
    await open();
    await pick('Select Brand*', 0);
    delete server.replies['get-all-model/2_wheeler/12'];
    await pick('Select Brand*', 1);
    expect(server.calls.at(-1)).toBe('get-all-model/2_wheeler/12');
    expect(offered('Select Model*')).toEqual(['Glamour', 'Passion']);
  });

  it('a reconnection asks the brands of the kind chosen, keeping brand and model', async () => {
    await open();
    fireEvent.click(screen.getByRole('radio', { name: '3 Wheeler' }));
    await waitFor(() => expect(screen.queryByText('Loading ...')).toBeNull());
    await pick('Select Brand*', 0);
    act(() => net.set('none'));
    expect(await screen.findByLabelText('TRY AGAIN')).toBeTruthy();
    act(() => net.set('mobile'));
    await waitFor(() => expect(server.calls.at(-1)).toBe('get-all-brand/3_wheeler'));
    await screen.findByRole('button', { name: /^Select Brand\*/ });
    expect(screen.getByRole('button', { name: /^Select Brand\*/ }).textContent).toContain('Piaggio');
  });
});

describe('FIND', () => {
  it.each([
    [false, false, [BRAND_REQUIRED, MODEL_REQUIRED]],
    [true, false, [MODEL_REQUIRED]],
    [false, true, [BRAND_REQUIRED]],
    [true, true, []],
  ])('brand %s, model %s: %j', (brand, model, expected) => {
    expect(findToasts(brand ? ({} as never) : undefined, model ? ({} as never) : undefined)).toEqual(expected);
  });

  it('with nothing picked toasts the brand, then the model, and sends nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await open();
      fireEvent.click(screen.getByRole('button', { name: 'FIND' }));
      expect(overlays.toast?.text).toBe(BRAND_REQUIRED);
      act(() => vi.advanceTimersByTime(2600));
      expect(overlays.toast?.text).toBe(MODEL_REQUIRED);
      expect(server.calls).toEqual(['get-all-brand/2_wheeler']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows one card and one dot per type, the first dot red; another model removes them', async () => {
    await open();
    await pick('Select Brand*', 1);
    await pick('Select Model*', 1);
    await find();
    expect(server.calls.at(-1)).toBe('get-all-battery/12/202');
    expect(cards()).toEqual(['RIDE 5L', 'DRIVE 35L']);
    expect(dots()).toBe(3);
    expect(document.querySelectorAll('.tv-page-dot')[0].classList.contains('is-current')).toBe(true);
    await pick('Select Model*', 0);
    expect(screen.queryByTestId('finder-results')).toBeNull();
  });

  it.each([
    ['an empty list', () => ({ result: true, batteries: [] })],
    ['no list at all', () => ({ result: false, message: 'Vehicle model not found for this brand.' })],
  ])('%s reads "No Battery Found!" with no dots', async (_, reply) => {
    server.replies['get-all-battery/11/101'] = reply;
    await open();
    await pick('Select Brand*', 0);
    await pick('Select Model*', 0);
    await find();
    expect(screen.getByText('No Battery Found!')).toBeTruthy();
    expect(dots()).toBe(0);
  });

  it('sends nothing while a search runs, and a malformed reply keeps the results shown', async () => {
    await open();
    await pick('Select Brand*', 1);
    await pick('Select Model*', 1);
    await find();
    server.hold.add('get-all-battery/12/202');
    server.replies['get-all-battery/12/202'] = () => ({ result: true, batteries: [{ battery_type: 5 }] });
    fireEvent.click(screen.getByRole('button', { name: 'FIND' }));
    fireEvent.click(screen.getByRole('button', { name: 'FIND' }));
    expect(server.calls.filter((c) => c === 'get-all-battery/12/202')).toHaveLength(2);
    expect(screen.getByText('Loading ...')).toBeTruthy();
    await act(async () => server.held.get('get-all-battery/12/202')!());
    await waitFor(() => expect(screen.queryByText('Loading ...')).toBeNull());
    expect(cards()).toEqual(['RIDE 5L', 'DRIVE 35L']);
  });
});

it('back opens a fresh dashboard alone on the stack', async () => {
  void navigatePage(createElement('div'));
  void navigatePage(createElement(FindMyBattery));
  const { NavHost } = await import('../../../common/utility/nav_host.tsx');
  render(<NavHost />);
  await screen.findByRole('button', { name: 'FIND' });
  act(() => handleBack());
  await waitFor(() => expect(navigation.depth).toBe(1));
  expect((navigation.top!.element as ReactElement).type).toBe(DashboardScreen);
});
