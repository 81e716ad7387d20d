// Runs a stand-in server for a test file and points the gateway at it. The
// app's URLs keep their configured origin (the gateway compares them); the
// client underneath rewrites the origin to the test server.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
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
import { FakeNativeHttp } from '../platform/native_http.ts';
import { fetchClient, type HttpClient } from '../utils/http_client.ts';
import { encodeFormData } from '../utils/multipart.ts';
import { NetworkService } from '../utils/network_service.ts';

/** Points a URL of the configured API host at the test server. */
const rewrite = (url: string, baseUrl: string) => (url.startsWith(apiHost) ? baseUrl + url.slice(apiHost.length) : url);

/**
 * fetch to the test server. Under jsdom, FormData is jsdom's while fetch is
 * Node's, which cannot read it: multipart bodies are encoded first, the
 * content type added last as a browser does.
 */
export function rewritingClient(baseUrl: string, timeoutMs?: number): HttpClient {
  const inner = fetchClient(timeoutMs);
  return {
    async send(req) {
      const url = rewrite(req.url, baseUrl);
      if (typeof FormData !== 'undefined' && req.body instanceof FormData) {
        const { bytes, contentType } = await encodeFormData(req.body);
        return inner.send({ ...req, url, headers: [...req.headers, ['Content-Type', contentType]], body: bytes as unknown as string });
      }
      return inner.send({ ...req, url });
    },
  };
}

/**
 * A stand-in for the device's HTTP stack: each native request goes to the
 * test server as it is (method, headers in order, the body's bytes, inline or
 * staged), so that the server's log shows what the phone would send. Like the
 * plugin it follows no redirect: a 3xx comes back as its status and body.
 * Every request is kept.
 */
export function relayNativeHttp(baseUrl: string): FakeNativeHttp {
  const http = new FakeNativeHttp();
  http.reply = async (req, body) => {
    const res = await fetch(rewrite(req.url, baseUrl), {
      method: req.method,
      headers: req.headers,
      body: body as BodyInit | undefined,
      redirect: 'manual',
    });
    return { status: res.status, text: await res.text() };
  };
  return http;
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
    // An end of login left by the test before does not hold for this one.
    loginSession.begin();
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
export async function script(standIn: RunningStandIn, s: { method: string; path: string; status?: number; body?: unknown; rawBody?: string; delayMs?: number; drop?: boolean; times?: number; headers?: Record<string, string> }): Promise<void> {
  await fetch(`${standIn.url}/__control/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...s, path: s.path.startsWith('/api/') ? s.path : `/api/zvr/v1${s.path}` }),
  });
}

/**
 * Screens make their stores with a gateway of their own: for the tests of
 * one file, every gateway sends through the test's stand-in.
 */
export function screensUseStandIn(env: TestEnv): void {
  const real = NetworkService.prototype.doApiCall;
  beforeEach(() => {
    vi.spyOn(NetworkService.prototype, 'doApiCall').mockImplementation((url, opts) => real.call(env.network, url, opts));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}
