// npm start: the stand-in server and the app's dev server together.
import { spawn } from 'node:child_process';

const serverPort = process.env.TARVIO_SERVER_PORT ?? '8787';
const appPort = process.env.TARVIO_APP_PORT ?? '5173';
const apiHost = process.env.VITE_API_HOST ?? `http://127.0.0.1:${serverPort}`;

/**
 * The order matters: the output listener below reads children[1], whose stdout is piped for that.
 * Strict port makes Vite fail rather than move away from the announced port.
 */
const children = [
  spawn(process.execPath, ['dev/server/main.ts'], { stdio: 'inherit', env: { ...process.env, TARVIO_SERVER_PORT: serverPort } }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, TARVIO_APP_PORT: appPort, VITE_API_HOST: apiHost },
  }),
];

let announced = false;
children[1].stdout?.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes('ready')) {
    announced = true;
    console.log(`\n  Tarvio is running: open http://127.0.0.1:${appPort}/ (API stand-in at ${apiHost})\n`);
  }
});

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A non-zero exit of either child stops both; code 0, or null after a signal, does not.
for (const c of children) c.on('exit', (code) => { if (code) stop(); });
