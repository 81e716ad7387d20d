/*
 * Mounts a small button on the connectivity watch and drives it through a fake network. The
 * button's text shows the offline flag and a click on it calls retry, while a mock counts the
 * loads. Each test gets its own fake, installed before rendering because the watch subscribes and
 * loads as soon as the component mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FakeConnectivity, setConnectivity } from '../../platform/connectivity.ts';
import { useConnectivityWatch } from './hooks.ts';

let net: FakeConnectivity;

function Probe({ load }: { load?: () => void }) {
  const { offline, retry } = useConnectivityWatch(load);
  return (
    <button type="button" onClick={retry}>
      {offline ? 'offline' : 'online'}
    </button>
  );
}

/**
 * The connectivity check answers through a promise; a zero timeout fires after such pending
 * replies, and act applies the state they set.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  net = new FakeConnectivity();
  setConnectivity(net);
});

afterEach(() => vi.restoreAllMocks());

describe('the connectivity watch', () => {
  it('opened offline: shows offline and still runs the load once, so the gateway can tell the user', async () => {
    net.kind = 'none';
    const load = vi.fn();
    render(<Probe load={load} />);
    await flush();
    expect(screen.getByRole('button').textContent).toBe('offline');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('TRY AGAIN while still offline runs the load again, with one subscription', async () => {
    net.kind = 'none';
    const load = vi.fn();
    render(<Probe load={load} />);
    await flush();
    act(() => screen.getByRole('button').click());
    await flush();
    act(() => screen.getByRole('button').click());
    await flush();
    // One load at open plus one for each of the two retries. The count stays at one subscriber
    // because the watch drops its old subscription before taking a new one.
    expect(load).toHaveBeenCalledTimes(3);
    expect(net.subscriberCount).toBe(1);
    expect(screen.getByRole('button').textContent).toBe('offline');
  });

  it('online: loads once at open, again when Wi-Fi or mobile data returns, and not for a repeated state', async () => {
    const load = vi.fn();
    render(<Probe load={load} />);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    // The check at open already noted this kind as the last one, so the change handler returns
    // early and the count stays 1.
    act(() => net.set('wifi'));
    expect(load).toHaveBeenCalledTimes(1);
    act(() => net.set('none'));
    expect(screen.getByRole('button').textContent).toBe('offline');
    act(() => net.set('mobile'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button').textContent).toBe('online');
  });

  it('closing the screen ends its subscription', async () => {
    const { unmount } = render(<Probe load={() => {}} />);
    await flush();
    expect(net.subscriberCount).toBe(1);
    unmount();
    expect(net.subscriberCount).toBe(0);
  });
});
