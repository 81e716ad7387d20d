// Runs the stand-in server on loopback: node dev/server/main.ts
import { serve } from '@hono/node-server';
import { createStandIn } from './app.ts';

const port = Number(process.env.TARVIO_SERVER_PORT ?? 8787);
const { app } = createStandIn();
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in server on http://127.0.0.1:${info.port}`);
});
