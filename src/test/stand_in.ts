// Runs a stand-in server for a test file and points the gateway at it. The
// app's URLs keep their configured origin (the gateway compares them); the
// client underneath rewrites the origin to the test server.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type RunningStandIn } from '../../dev/server/serve.ts';
import { apiHost } from '../common/constant/settings.ts';
import { setGlobals } from '../common/constant/globals.ts';
import { overlays } from '../common/utility/overlays.ts';
import { loginSession } from '../common/utility/session.ts';
import { navigation } from '../common/utility/navigation_service.tsx';
import { FakeConnectivity, setConnectivity } from '../platform/connectivity.ts';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences.ts';
import { setSecureStore } from '../platform/secure_store.ts';
import { FakeDevice, setDeviceInfo } from '../platform/device_info.ts';
import { FakeLinks, setExternalLinks } from '../platform/external_link.ts';
import { fetchClient, type HttpClient } from '../utils/http_client.ts';
import { NetworkService } from '../utils/network_service.ts';

/**
 * Under jsdom, FormData is jsdom's while fetch is Node's, which cannot read it;
 * encode multipart bodies by hand, adding the content type last as a browser does.
 */
async function encodeMultipart(form: FormData): Promise<{ body: Uint8Array; type: string }> {
  const boundary = `----tarvio${Math.random().toString(16).slice(2)}`;
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      chunks.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      const file = value as File;
      const bytes = new Uint8Array(await new Response(await readBlob(file)).arrayBuffer());
      chunks.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.name}"\r\nContent-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`));
      chunks.push(bytes, enc.encode('\r\n'));
    }
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) { body.set(c, at); at += c.length; }
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

function readBlob(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(r.result as ArrayBuffer);
    r.onerror = () => reject(r.error);
    r.readAsArrayBuffer(blob);
  });
}

export function rewritingClient(baseUrl: string, timeoutMs?: number): HttpClient {
  const inner = fetchClient(timeoutMs);
  return {
    async send(req) {
      const url = req.url.startsWith(apiHost) ? baseUrl + req.url.slice(apiHost.length) : req.url;
      if (typeof FormData !== 'undefined' && req.body instanceof FormData) {
        const { body, type } = await encodeMultipart(req.body);
        return inner.send({ ...req, url, headers: [...req.headers, ['Content-Type', type]], body: body as unknown as string });
      }
      return inner.send({ ...req, url });
    },
  };
}

export interface TestEnv {
  standIn: RunningStandIn;
  network: NetworkService;
  prefs: MemoryPreferences;
  secure: MemoryPreferences;
  connectivity: FakeConnectivity;
  links: FakeLinks;
  /** Signs a seeded user in on the stand-in and stores its token, as a login would. */
  signIn(userId: number): Promise<string>;
}

/** Starts one stand-in for the file; resets it and the fakes before each test. */
export function withStandIn(): TestEnv {
  const env = {} as TestEnv;
  beforeAll(async () => {
    env.standIn = await startStandIn();
    env.network = new NetworkService(() => rewritingClient(env.standIn.url));
  });
  afterAll(async () => {
    await env.standIn.close();
  });
  beforeEach(async () => {
    await fetch(`${env.standIn.url}/__control/reset`, { method: 'POST' });
    env.prefs = new MemoryPreferences();
    env.secure = new MemoryPreferences();
    env.connectivity = new FakeConnectivity();
    env.links = new FakeLinks();
    setPreferencesStore(env.prefs);
    setSecureStore(env.secure);
    setConnectivity(env.connectivity);
    setDeviceInfo(new FakeDevice());
    setExternalLinks(env.links);
    navigation.animated = false;
    env.signIn = async (userId: number) => {
      const token = `test-${userId}-${Math.random().toString(16).slice(2)}`;
      env.standIn.db.sessions.push({ token, userId });
      await env.secure.set('loginToken', token);
      loginSession.begin();
      return token;
    };
  });
  afterEach(() => {
    overlays.reset();
    navigation.reset();
    setGlobals({ loginToken: '', userName: '', firmName: '', userRole: '', isServiceDealer: false, selectedIndex: 1 });
  });
  return env;
}

/** Scripts the stand-in's next reply for a method and path under the API prefix. */
export async function script(standIn: RunningStandIn, s: { method: string; path: string; status?: number; body?: unknown; rawBody?: string; delayMs?: number; drop?: boolean; times?: number }): Promise<void> {
  await fetch(`${standIn.url}/__control/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...s, path: s.path.startsWith('/api/') ? s.path : `/api/zvr/v1${s.path}` }),
  });
}
