import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { setGlobals } from '../../../../common/constant/globals.ts';
import { navigatePage } from '../../../../common/utility/navigation_service.tsx';
import { NavHost } from '../../../../common/utility/nav_host.tsx';
import { OverlayHost } from '../../../../common/utility/overlay_host.tsx';
import { overlays } from '../../../../common/utility/overlays.ts';
import { rewritingClient, script, withStandIn } from '../../../../test/stand_in.ts';
import { BatteryTypeOrderDetailScreen } from './battery_type_order_detail_screen.tsx';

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

const page = {
  result: true,
  batteries: [
    { battery_id_token: 1, serial_key: '13991226000001', model_number: 'DRIVE 65R', dispatch_type: 'regular', received_at: '01/12/2026 10:30' },
    { battery_id_token: 2, serial_key: '13991226000002', model_number: 'DRIVE 65R', dispatch_type: 'foc', received_at: 'N/A' },
    { battery_id_token: 3, serial_key: '13991226000003', model_number: 'DRIVE 65R', dispatch_type: 'regular' },
  ],
  battery_counts: { regular: 2, foc: 1 },
  received_battery_counts: { regular: 1, foc: 0 },
  percentage_of_regular_dispatch_batteries: 50,
  percentage_of_foc_dispatch_batteries: 0,
};

beforeEach(async () => {
  net.url = env.standIn.url;
  await env.signIn(2);
  render(
    <>
      <NavHost />
      <OverlayHost />
    </>,
  );
});

afterEach(() => act(() => overlays.closeAll()));

const rowOf = (key: string) => screen.getByText(key).closest('[role="listitem"]') as HTMLElement;

describe('the batteries of one type', () => {
  it.each([
    ['a dispatch a dealer received', 'dealer', true, false, '/dealer/dispatch-order/9/battery/2'],
    ['a dispatch a distributor received', 'distributor', true, false, '/distributor/dispatch-order/9/battery/2'],
    ['an outgoing order already dispatched', 'distributor', false, true, '/distributor/dealer/dispatch-order/9/battery/2'],
  ])('of %s: no type can be changed, and only batteries taken in carry "Received"', async (_, role, isReceived, isDispatched, path) => {
    setGlobals({ userRole: role });
    await script(env.standIn, { method: 'GET', path, body: page });
    act(() => void navigatePage(createElement(BatteryTypeOrderDetailScreen, { batteryTypeId: '2', dispatchId: '9', isDispatched, isReceived }), { isRemoveUntil: true }));
    await screen.findByText('13991226000001');
    // The first page; the next may already be on its way, the list's end being in view.
    expect(env.standIn.log.find((r) => r.path.endsWith(path))!.rawQuery).toBe('offset=0&get=20');
    expect(screen.queryAllByRole('button', { name: 'Change dispatch type' })).toEqual([]);
    const badges = ['13991226000001', '13991226000002', '13991226000003'].map((k) => within(rowOf(k)).queryByText('Received') !== null);
    expect(badges).toEqual(isReceived ? [true, false, false] : [false, false, false]);
    expect(within(rowOf('13991226000002')).getByText('Foc')).toBeTruthy();
    expect(screen.getByTestId('regular-card').textContent).toContain('50.0%');
    expect(screen.getByTestId('regular-card').textContent).toContain('Of 2 REGULAR BATTERIES');
  });

  it('an outgoing order not yet dispatched offers the type change on every row', async () => {
    await env.signIn(1);
    setGlobals({ userRole: 'distributor' });
    act(() => void navigatePage(createElement(BatteryTypeOrderDetailScreen, { batteryTypeId: '2', dispatchId: '503', isDispatched: false, isReceived: false }), { isRemoveUntil: true }));
    await screen.findByText('13991226000001');
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Change dispatch type' }).length).toBeGreaterThan(3));
    expect(screen.queryByText('Received')).toBeNull();
  });
});
