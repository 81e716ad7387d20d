// Starts a stand-in on a free loopback port, for tests that run in process.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn } from './app.ts';

export interface RunningStandIn extends StandIn {
  url: string;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so the URL is built from the port reported once the
 * server is listening.
 */
export function startStandIn(port = 0): Promise<RunningStandIn> {
  const standIn = createStandIn();
  return new Promise((resolve) => {
    const server = serve({ fetch: standIn.app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        ...standIn,
        url: `http://127.0.0.1:${info.port}`,
        // Open keep-alive connections are dropped first, since the close callback waits until
        // connections have ended.
        close: () => new Promise<void>((r) => { (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.(); server.close(() => r()); }),
      });
    });
  });
}
