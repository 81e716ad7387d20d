import { describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../common/constant/settings.ts';
import { globals, setGlobals } from '../common/constant/globals.ts';
import { overlays } from '../common/utility/overlays.ts';
import { relayNativeHttp, script, withStandIn, rewritingClient } from '../test/stand_in.ts';
import { Capacitor } from '@capacitor/core';
import { FakeNativeHttp, NativeHttpError, setNativeHttp } from '../platform/native_http.ts';
import { NATIVE_GRACE_MS, nativeClient, TransportFailure, type FailureKind, type HttpRequest } from './http_client.ts';
import { loginSession } from '../common/utility/session.ts';
import { BANNED, endLogin, MultipartForm, NetworkService, NO_INTERNET, setLoginScreenOpener, UNSTABLE } from './network_service.ts';

/**
 * One environment for the whole file: the server with its log, both stores, connectivity, opened
 * links and a ready network service.
 */
const env = withStandIn();
/**
 * Joined without a separator, so the path has to begin with a slash.
 */
const url = (path: string) => `${apiBaseUrl}${path}`;
/**
 * The path part of the base URL. Scripts name a path without it, while the server's log records
 * the path with it, so expectations on the log put it in front.
 */
const API = new URL(apiBaseUrl).pathname;
/**
 * Undefined while the log is empty, which is why a test that polls for the first request reads it
 * with a question mark.
 */
const lastRequest = () => env.standIn.log[env.standIn.log.length - 1];
/**
 * Covers alerts and plain messages alike, so an empty list means that no dialog of either sort is
 * open.
 */
const dialogTexts = () => overlays.dialogs.map((d) => d.message);
const toastText = () => overlays.toast?.text;
/**
 * Drops what the transport adds by itself, such as the host or the body's length, and keeps the
 * order of the rest. The names are compared in lower case, as the log gives them.
 */
const gatewayHeaders = (headers: [string, string][]) =>
  headers.filter(([k]) => ['authorization', 'content-type', 'accept', 'app-version'].includes(k));

describe('request kinds', () => {
  // Five bytes, which is the 5 in the expected 'photo:a.txt:5'.
  const file = new Blob(['hello'], { type: 'text/plain' });
  // Builds a new form on each call, so cases share none. The null field is there to show that it
  // is sent as an empty text and not left out.
  const form = () => new MultipartForm().addField('title', 'T').addField('empty', null).addFile('photo', file, 'a.txt');
  const auth = ['authorization', 'Bearer tok'] as [string, string];
  // Compared as a whole list, so a change in the order of these headers fails the cases as much as
  // a change in their values.
  const plain: [string, string][] = [auth, ['content-type', 'application/x-www-form-urlencoded'], ['accept', 'application/json'], ['app-version', '5.0.12']];

  // Each row gives the options of a call and the request they must turn into. The rows together
  // fix the order of precedence: the login URL first, then form data, then params with the request
  // type.
  const cases: {
    name: string;
    path: string;
    opts: ConstructorParameters<typeof Object>[0];
    method: string;
    bodyKind: string;
    /**
     * Checked only where a row gives it, as is rawQuery. Files differ: a row without them requires
     * that none were sent.
     */
    fields?: [string, string][];
    rawQuery?: string;
    files?: string[];
    /**
     * Picks one of three checks: the full list, the list ending in a multipart content type, or
     * the login's, which carries no authorization.
     */
    headers: 'plain' | 'multipart' | 'login';
  }[] = [
    { name: 'login URL posts params as multipart, whatever else is given', path: '/login', opts: { params: { login: 'a@b.c', password: 'pw' }, formFileData: form(), reqType: 'PUT' }, method: 'POST', bodyKind: 'multipart', fields: [['login', 'a@b.c'], ['password', 'pw']], headers: 'login' },
    { name: 'form data wins over params', path: '/upload', opts: { params: { ignored: '1' }, formFileData: form() }, method: 'POST', bodyKind: 'multipart', fields: [['title', 'T'], ['empty', '']], files: ['photo:a.txt:5'], headers: 'multipart' },
    { name: 'no params, DELETE', path: '/thing/1', opts: { reqType: 'DELETE' }, method: 'DELETE', bodyKind: 'none', headers: 'plain' },
    { name: 'no params, PUT', path: '/thing/1', opts: { reqType: 'PUT' }, method: 'PUT', bodyKind: 'none', headers: 'plain' },
    { name: 'no params, anything else is GET', path: '/thing', opts: { reqType: 'POST' }, method: 'GET', bodyKind: 'none', headers: 'plain' },
    { name: 'params, PUT url-encoded', path: '/thing/1', opts: { params: { a: 'x y', b: 2 }, reqType: 'PUT' }, method: 'PUT', bodyKind: 'urlencoded', fields: [['a', 'x y'], ['b', '2']], headers: 'plain' },
    { name: 'params, DELETE url-encoded', path: '/thing/1', opts: { params: { id: '7' }, reqType: 'DELETE' }, method: 'DELETE', bodyKind: 'urlencoded', fields: [['id', '7']], headers: 'plain' },
    { name: 'params, GET as query in order', path: '/thing', opts: { params: { q: 'a&b=c', offset: 0 }, reqType: 'GET' }, method: 'GET', bodyKind: 'none', rawQuery: 'q=a%26b%3Dc&offset=0', headers: 'plain' },
    { name: 'lower-case get is not GET: multipart POST', path: '/thing', opts: { params: { a: '1', n: null }, reqType: 'get' }, method: 'POST', bodyKind: 'multipart', fields: [['a', '1'], ['n', '']], headers: 'multipart' },
  ];

  // The browser's fetch and the phone's own HTTP stack (its test double relays to the stand-in) send the same,
  // also when a multipart body crosses to the plugin in pieces.
  const transports: [string, () => NetworkService][] = [
    ['fetch', () => env.network],
    ['native HTTP', () => new NetworkService(() => nativeClient(relayNativeHttp(env.standIn.url)))],
    ['native HTTP, body in pieces', () => new NetworkService(() => nativeClient(relayNativeHttp(env.standIn.url), undefined, 16))],
  ];
  // Crosses the 3 transports with the 9 cases into 27 tests. Each transport is a function, so its
  // service is made or looked up only when the test runs, not while this table is built. With
  // pieces of 16 bytes every multipart body here is staged, as its boundary alone is longer than
  // that.
  it.each(transports.flatMap(([transport, network]) => cases.map((c) => ({ ...c, transport, network }))))('$transport: $name', async (c) => {
    // Stored for the login case too, so that the absence of an authorization header there is the
    // gateway's choice and not due to an empty store.
    await env.secure.set('loginToken', 'tok');
    const path = c.path;
    // Scripted under the method expected on the wire, which can differ from reqType: POST without
    // params goes out as GET.
    await script(env.standIn, { method: c.method, path, status: 200, body: { result: true } });
    const body = await c.network().doApiCall(url(path), c.opts as object);
    expect(body).toEqual({ result: true });
    const req = lastRequest();
    expect(req.method).toBe(c.method);
    expect(req.bodyKind).toBe(c.bodyKind);
    if (c.fields) expect(req.fields).toEqual(c.fields);
    if (c.rawQuery !== undefined) expect(req.rawQuery).toBe(c.rawQuery);
    // Name, file name and size together show that the file arrived whole and under its own part.
    expect(req.files.map((f) => `${f.name}:${f.filename}:${f.size}`)).toEqual(c.files ?? []);
    const h = gatewayHeaders(req.headers);
    if (c.headers === 'plain') expect(h).toEqual(plain);
    // Only the names are compared, after the Accept that fetch adds is taken out. What remains
    // proves that neither a token nor a JSON Accept was sent.
    if (c.headers === 'login') {
      // fetch itself adds "Accept: */*"; the gateway adds none of its own.
      expect(h.filter(([k, v]) => !(k === 'accept' && v === '*/*')).map(([k]) => k)).toEqual(['app-version', 'content-type']);
      // The boundary is random for each request, so only the start of the value can be matched.
      expect(h.find(([k]) => k === 'content-type')![1]).toMatch(/^multipart\/form-data; boundary=/);
    }
    // The first three come from the gateway in a fixed order; the content type is fourth because
    // the transport appends it once the boundary is known.
    if (c.headers === 'multipart') {
      expect(h.slice(0, 3)).toEqual([auth, ['accept', 'application/json'], ['app-version', '5.0.12']]);
      expect(h[3][1]).toMatch(/^multipart\/form-data; boundary=/);
    }
  });

  // The same service makes both calls with the token stored in between, so a token kept from the
  // first call would show up as a second 'Bearer '.
  it('sends "Bearer " and nothing else when no token is stored, and reads the token afresh', async () => {
    const sent: HttpRequest[] = [];
    // Replaces the transport altogether: it keeps the request as the gateway built it, header
    // names in their original case, and answers with an empty object.
    const recording = new NetworkService(() => ({ send: async (r) => { sent.push(r); return { status: 200, text: '{}' }; } }));
    await recording.doApiCall(url('/a'));
    await env.secure.set('loginToken', 'later');
    await recording.doApiCall(url('/a'));
    expect(sent.map((r) => r.headers[0])).toEqual([['Authorization', 'Bearer '], ['Authorization', 'Bearer later']]);
  });
});

describe('native HTTP', () => {
  // Uses a service without a client of its own, so the choice is left to defaultHttpClient. Both
  // the platform check and the plugin have to be replaced for it to take the native way.
  it('on the phone the gateway goes through the device HTTP stack, not the fetch of the web view', async () => {
    const http = new FakeNativeHttp();
    setNativeHttp(http);
    const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    try {
      // An unchanged count afterwards proves that nothing went out over fetch alongside the native
      // request.
      const before = env.standIn.log.length;
      expect(await new NetworkService().doApiCall(url('/dashboard'))).toEqual({});
      expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${url('/dashboard')}`]);
      expect(env.standIn.log.length).toBe(before);
    } finally {
      // Undone in finally, since a failed expectation would otherwise leave later tests believing
      // they run on a phone.
      native.mockRestore();
      setNativeHttp(undefined);
    }
  });

  // Checks the call at the border to the plugin, before anything is decoded, with a time-out of
  // 1234 ms chosen to be recognisable.
  it('hands the device the request as built: headers in order, the body as bytes, the time-outs', async () => {
    await env.secure.set('loginToken', 'tok');
    const http = new FakeNativeHttp();
    const network = new NetworkService(() => nativeClient(http, 1234));
    await network.doApiCall(url('/thing/1'), { params: { a: 'x y', b: 'é&' }, reqType: 'PUT' });
    await network.doApiCall(url('/thing'));
    const [put, get] = http.requests;
    // A text body crosses as base64 of its UTF-8 bytes. Before that it is URL-encoded: the space
    // becomes %20 and not a plus, 'é' its two bytes %C3%A9, and the ampersand %26 so that it does
    // not start a new field.
    expect(put).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{32}$/),
      method: 'PUT',
      url: url('/thing/1'),
      headers: [['Authorization', 'Bearer tok'], ['Content-Type', 'application/x-www-form-urlencoded'], ['Accept', 'application/json'], ['App-Version', '5.0.12']],
      body: btoa('a=x%20y&b=%C3%A9%26'),
      bodyId: undefined,
      timeoutMs: 1234,
    });
    // A call without params has no body at all, not an empty one.
    expect([get.method, get.body]).toEqual(['GET', undefined]);
  });

  it('a large multipart body crosses in pieces of a bounded size, and none stays staged', async () => {
    const http = new FakeNativeHttp();
    // The seed varies the pattern, so the ten photos differ and their 5000 bytes include values
    // that are not valid text.
    const photo = (seed: number) => new Blob([Uint8Array.from({ length: 5000 }, (_, i) => (i * seed) % 256)], { type: 'image/jpeg' });
    const form = new MultipartForm().addField('serial_key', 'K');
    for (let i = 0; i < 10; i++) form.addFile(`claim_battery_image[${i}]`, photo(i + 1), `p${i}.jpg`);
    // Ten photos make more than 50,000 bytes, so with pieces of 1024 the body needs at least 49 of
    // them.
    expect(await new NetworkService(() => nativeClient(http, 1000, 1024)).doApiCall(url('/claim'), { formFileData: form })).toEqual({});
    // One request without an inline body, and nothing left staged once it is done.
    expect([http.requests.length, http.requests[0].body, http.staged.size]).toEqual([1, undefined, 0]);
    // Base64 turns each 3 bytes, or a remainder, into 4 characters: 1024 bytes give 342 groups, so
    // a piece has at most 1368 characters.
    expect(Math.max(...http.pieces)).toBeLessThanOrEqual(Math.ceil(1024 / 3) * 4);
    // The pieces make up the body a browser would send for the same form.
    const contentType = http.requests[0].headers.find(([k]) => k === 'Content-Type')![1];
    // Read back from the header that was sent, as the boundary exists nowhere else outside the
    // body.
    const boundary = contentType.slice(contentType.indexOf('boundary=') + 'boundary='.length);
    // Latin-1 gives one character per byte, so the photos' bytes cannot upset the search for the
    // boundary.
    const text = new TextDecoder('latin1').decode(http.bodies[0]);
    // One field, ten files and the closing line make 12 boundaries, and splitting at 12 places
    // gives 13 parts.
    expect(text.split(`--${boundary}`).length).toBe(13);
    expect(http.bodies[0]!.byteLength).toBeGreaterThan(50_000);
  });

  // Over 5000 bytes in pieces of 1024 take at least five appends, so failing the third leaves two
  // already staged. Those must be discarded, no request may follow, and the failure reaches the
  // user as the general message.
  it('a body that cannot be staged whole is discarded and the failure told', async () => {
    const http = new FakeNativeHttp();
    let appended = 0;
    // Bound before the method is replaced, so the first two pieces still go to the fake's real
    // staging.
    const append = http.appendBody.bind(http);
    http.appendBody = async (piece) => {
      if (++appended === 3) throw new NativeHttpError('unknown', 'No space left');
      return append(piece);
    };
    const form = new MultipartForm().addFile('photo', new Blob([new Uint8Array(5000)]), 'a.jpg');
    expect(await new NetworkService(() => nativeClient(http, 1000, 1024)).doApiCall(url('/claim'), { formFileData: form })).toBeUndefined();
    expect([http.requests.length, http.staged.size, dialogTexts()]).toEqual([0, 0, [UNSTABLE]]);
  });

  it('a plugin that never answers ends in a time-out once both its limits and a grace have passed', async () => {
    // Only these two timers are faked. The asynchronous advance below also lets promises settle
    // between timers, which the call needs before it reaches the plugin.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const http = new FakeNativeHttp();
      http.reply = () => new Promise(() => {});
      const call = new NetworkService(() => nativeClient(http, 1000)).doApiCall(url('/x'));
      // The wait covers two time-outs of 1000 ms, one for the connection and one for the reply,
      // plus the grace. One millisecond short of that nothing may be shown yet; the next one ends
      // the call.
      await vi.advanceTimersByTimeAsync(2 * 1000 + NATIVE_GRACE_MS - 1);
      expect(http.requests).toHaveLength(1);
      expect(dialogTexts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await call).toBeUndefined();
      expect(dialogTexts()).toEqual(['Connection timeout with API server']);
    } finally {
      // Restored even when an expectation fails, as later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  // The target is scripted with a good reply, so following the redirect would succeed and show up
  // in the log as a second request. Instead the 302 is handled like other statuses and its message
  // is toasted.
  it('a redirect is not followed: its status goes through the status table', async () => {
    await script(env.standIn, { method: 'GET', path: '/elsewhere', status: 200, body: { result: true } });
    await script(env.standIn, { method: 'POST', path: '/moved', status: 302, body: { message: 'Moved' }, headers: { Location: `${env.standIn.url}/api/zvr/v1/elsewhere` } });
    const network = new NetworkService(() => nativeClient(relayNativeHttp(env.standIn.url)));
    expect(await network.doApiCall(url('/moved'), { params: { a: '1' } })).toBeUndefined();
    expect(env.standIn.log.map((r) => `${r.method} ${r.path}`).filter((r) => r.includes('/moved') || r.includes('/elsewhere'))).toEqual(['POST /api/zvr/v1/moved']);
    expect(toastText()).toBe('Moved');
  });

  // The codes a plugin may reject with. One that nativeClient does not know, such as 'something
  // new', is turned into 'unknown' and so gets the general message.
  const codes: [string, string | undefined][] = [
    ['connectionTimeout', 'Connection timeout with API server'],
    ['sendTimeout', 'Send timeout in connection with API server'],
    ['receiveTimeout', 'Receive timeout in connection with API server'],
    ['connectionError', 'Connection to API server failed due to internet connection'],
    ['cancelled', 'Request to API server was cancelled'],
    ['badCertificate', UNSTABLE],
    ['unknown', UNSTABLE],
    ['something new', UNSTABLE],
  ];
  it.each(codes)('a failure coded %s shows %s', async (code, text) => {
    const http = new FakeNativeHttp();
    http.reply = async () => { throw new NativeHttpError(code); };
    expect(await new NetworkService(() => nativeClient(http)).doApiCall(url('/x'))).toBeUndefined();
    expect(dialogTexts()).toEqual(text ? [text] : []);
  });

  // The fake resolves with the 503, so this is an ordinary reply with a status and not a transport
  // failure; the caller learns of it only through undefined.
  it('a status beyond the accepted range shows nothing, as with fetch', async () => {
    const http = new FakeNativeHttp();
    http.reply = async () => ({ status: 503, text: 'down' });
    expect(await new NetworkService(() => nativeClient(http)).doApiCall(url('/x'))).toBeUndefined();
    expect(dialogTexts()).toEqual([]);
    expect(toastText()).toBeUndefined();
  });
});

describe('statuses', () => {
  // What is left out is checked as well: without toast there must be no toast, without alert or
  // dialog no such dialog, and without returns the call must give undefined.
  type Expect = { returns?: unknown; toast?: string; alert?: string; dialog?: string; nothing?: true };
  // A body is sent as a JSON value, whereas rawBody is text that need not parse, which the last
  // two rows use. Rows with params and no reqType go out as POST, so they have to name that method
  // for the script to match.
  const cases: { name: string; method?: string; path?: string; reqType?: string; params?: object; status: number; body?: unknown; rawBody?: string; expect: Expect }[] = [
    { name: '200 returns the body unchanged', status: 200, body: { result: true, data: [1, 2] }, expect: { returns: { result: true, data: [1, 2] } } },
    { name: '201 toasts the message', status: 201, body: { message: 'Created' }, expect: { toast: 'Created' } },
    { name: '203 alerts the message', status: 203, body: { message: 'Update the app', url: 'https://example.org/app' }, expect: { alert: 'Update the app' } },
    { name: '401 token_expired shows exactly that', status: 401, body: { error: 'token_expired', message: 'Expired' }, expect: { alert: 'token_expired' } },
    { name: '401 with another error shows the message', status: 401, body: { error: 'other', message: 'Please sign in again' }, expect: { alert: 'Please sign in again' } },
    { name: '401 on login only toasts', path: '/login', method: 'POST', params: { login: 'x' }, status: 401, body: { message: 'Wrong password' }, expect: { toast: 'Wrong password' } },
    { name: '401 on forgot-password only toasts', path: '/forgot-password', method: 'POST', params: { email: 'x' }, status: 401, body: { message: 'Unknown user' }, expect: { toast: 'Unknown user' } },
    { name: '404 user_not_found is the ban', status: 404, body: { error: 'user_not_found', message: 'x' }, expect: { alert: BANNED } },
    { name: '404 with another error toasts', status: 404, body: { error: 'missing', message: 'No such order' }, expect: { toast: 'No such order' } },
    { name: '422 array toasts its first element', status: 422, body: ['First problem', 'Second'], expect: { toast: 'First problem' } },
    { name: '422 object toasts its message', status: 422, body: { message: 'Invalid data' }, expect: { toast: 'Invalid data' } },
    { name: '500 toasts', status: 500, body: { message: 'Server error' }, expect: { toast: 'Server error' } },
    { name: '501 on a plain form post toasts', method: 'POST', params: { a: '1' }, status: 501, body: { message: 'Not implemented' }, expect: { toast: 'Not implemented' } },
    { name: '501 on a GET shows nothing', status: 501, body: { message: 'Not implemented' }, expect: { nothing: true } },
    { name: '502 shows nothing', method: 'POST', params: { a: '1' }, status: 502, body: { message: 'Bad gateway' }, expect: { nothing: true } },
    { name: 'a toasted reply without message is a failure', status: 400, body: { result: false }, expect: { dialog: UNSTABLE } },
    { name: 'a toasted message that is not text is a failure', status: 400, body: { message: 42 }, expect: { dialog: UNSTABLE } },
    { name: 'a toasted body that is not an object is a failure', status: 400, body: ['x'], expect: { dialog: UNSTABLE } },
    { name: 'a 200 that is not JSON is a failure', status: 200, rawBody: '<html>oops</html>', expect: { dialog: UNSTABLE } },
    { name: 'a cut-off 200 is a failure', status: 200, rawBody: '{"result": true, "data": [1, 2', expect: { dialog: UNSTABLE } },
  ];

  it.each(cases)('$name', async (c) => {
    const path = c.path ?? '/status';
    const method = c.method ?? 'GET';
    await script(env.standIn, { method, path, status: c.status, body: c.body, rawBody: c.rawBody });
    const result = await env.network.doApiCall(url(path), { params: c.params as Record<string, string> | undefined, reqType: c.reqType });
    expect(result).toEqual(c.expect.returns);
    expect(toastText()).toBe(c.expect.toast);
    // Alerts and plain messages are told apart only by the spelling of their button, 'Ok' against
    // 'OK'. Changing either label moves dialogs from one list to the other.
    const alerts = overlays.dialogs.filter((d) => d.buttons[0].text === 'Ok').map((d) => d.message);
    const messages = overlays.dialogs.filter((d) => d.buttons[0].text === 'OK').map((d) => d.message);
    expect(alerts).toEqual(c.expect.alert ? [c.expect.alert] : []);
    expect(messages).toEqual(c.expect.dialog ? [c.expect.dialog] : []);
  });

  // The reply has an error but no message, which is enough for the token_expired alert. Both ways
  // of dismissing it are refused, leaving its button.
  it('the alerts cannot be closed by back or a tap outside', async () => {
    await script(env.standIn, { method: 'GET', path: '/s', status: 401, body: { error: 'token_expired' } });
    await env.network.doApiCall(url('/s'));
    expect(overlays.top).toMatchObject({ backDismissible: false, barrierDismissible: false });
  });

  // The link comes from the reply, so its scheme and even its type can be anything. Only the https
  // row may open; the other schemes and the number open nothing.
  it.each([
    ['https://example.org/store', ['https://example.org/store']],
    ['javascript:alert(1)', []],
    ['intent://evil', []],
    [42, []],
  ])('203 Ok opens %s only when it is a web link, and keeps the alert', async (link, opened) => {
    await script(env.standIn, { method: 'GET', path: '/v', status: 203, body: { message: 'Update', url: link } });
    await env.network.doApiCall(url('/v'));
    overlays.top!.buttons[0].onTap();
    // Gives work that the tap began in a promise a turn to run before the opened links are read.
    await Promise.resolve();
    expect(env.links.opened).toEqual(opened);
    // The alert stays after the tap, whether or not a link was opened.
    expect(dialogTexts()).toEqual(['Update']);
  });
});

describe('failures', () => {
  // The check comes before the transport, so the server's log does not grow and the user gets a
  // toast instead of a dialog.
  it('without connectivity nothing is sent and the toast says so', async () => {
    env.connectivity.reachable = false;
    const before = env.standIn.log.length;
    expect(await env.network.doApiCall(url('/x'))).toBeUndefined();
    expect(env.standIn.log.length).toBe(before);
    expect(toastText()).toBe(NO_INTERNET);
  });

  // The server closes the connection without a reply. fetch reports this as a TypeError, which
  // fetchClient turns into connectionError.
  it('a dropped connection is a connection error', async () => {
    await script(env.standIn, { method: 'GET', path: '/drop', drop: true });
    expect(await env.network.doApiCall(url('/drop'))).toBeUndefined();
    expect(dialogTexts()).toEqual(['Connection to API server failed due to internet connection']);
  });

  it('a request that never answers ends in the connection time-out', async () => {
    // The reply is held back for 1000 ms, far beyond the 150 given here, so the test ends early
    // without faking timers.
    const slow = new NetworkService(() => rewritingClient(env.standIn.url, 150));
    await script(env.standIn, { method: 'GET', path: '/slow', delayMs: 1000, status: 200, body: {} });
    expect(await slow.doApiCall(url('/slow'))).toBeUndefined();
    expect(dialogTexts()).toEqual(['Connection timeout with API server']);
  });

  // Every kind a client can throw, given straight to the gateway. Here rejectedStatus is the one
  // that stays silent; nativeClient does not accept it as a plugin code, so it can only be tested
  // this way.
  const kinds: [FailureKind, string | undefined][] = [
    ['cancelled', 'Request to API server was cancelled'],
    ['connectionTimeout', 'Connection timeout with API server'],
    ['connectionError', 'Connection to API server failed due to internet connection'],
    ['receiveTimeout', 'Receive timeout in connection with API server'],
    ['sendTimeout', 'Send timeout in connection with API server'],
    ['rejectedStatus', undefined],
    ['badCertificate', UNSTABLE],
    ['unknown', UNSTABLE],
  ];
  it.each(kinds)('%s shows %s', async (kind, text) => {
    const failing = new NetworkService(() => ({ send: async () => { throw new TransportFailure(kind, kind); } }));
    expect(await failing.doApiCall(url('/x'))).toBeUndefined();
    expect(dialogTexts()).toEqual(text ? [text] : []);
  });

  // Not a TransportFailure, so it has no kind to look up. It must still end in a message and
  // undefined rather than a rejected promise for the screen to handle.
  it('an unexpected error from the client is told as unstable', async () => {
    const failing = new NetworkService(() => ({ send: async () => { throw new RangeError('boom'); } }));
    expect(await failing.doApiCall(url('/x'))).toBeUndefined();
    expect(dialogTexts()).toEqual([UNSTABLE]);
  });
});

describe('end of login', () => {
  it('clears the stored login before it opens the login screen, blanks the globals, keeps the service flag', async () => {
    await env.prefs.set('userName', 'Ravi');
    await env.secure.set('loginToken', 'tok');
    setGlobals({ loginToken: 'tok', userName: 'Ravi', firmName: 'F', userRole: 'dealer', isServiceDealer: true, selectedIndex: 9 });
    // Filled in by the opener at the moment it is called. Looking at the stores after the test
    // could not tell whether they were emptied before or after the login screen opened.
    let storedAtOpen: unknown;
    setLoginScreenOpener(() => {
      storedAtOpen = [env.prefs.data.size, env.secure.data.size, overlays.dialogs.length];
    });
    await script(env.standIn, { method: 'GET', path: '/me', status: 401, body: { error: 'token_expired' } });
    await env.network.doApiCall(url('/me'));
    overlays.top!.buttons[0].onTap();
    // The stores are cleared asynchronously after the tap, hence the polling. Three zeros mean no
    // preferences, no stored secrets and no alert left over the login screen.
    await vi.waitFor(() => expect(storedAtOpen).toEqual([0, 0, 0]));
    // The selected index goes from 9 back to 1 and not to 0, while isServiceDealer is the one
    // value here that survives.
    expect(globals).toMatchObject({ loginToken: '', userName: '', firmName: '', userRole: '', selectedIndex: 1, isServiceDealer: true });
  });

  // Leaves its alert open on purpose: the login counts as ended from the refusal on, before the
  // user has tapped Ok.
  const refusedCall = async () => {
    await script(env.standIn, { method: 'GET', path: '/me', status: 401, body: { error: 'token_expired' } });
    await env.network.doApiCall(url('/me'));
  };
  it.each([
    ['the alert of a refused call', refusedCall, true],
    ['a screen\'s own end of the login', () => endLogin(), true],
    // Not even the offline toast: nothing was going to be sent.
    ['a screen\'s own end of the login, offline', () => endLogin(), false],
  ])('after %s, only a sign-in goes out: no screen sends an empty token', async (_, end, reachable) => {
    await env.secure.set('loginToken', 'tok');
    setLoginScreenOpener(() => {});
    await end();
    // Both counts are taken after the login has ended, so the refused call and its alert are not
    // mistaken for effects of the next call.
    const before = env.standIn.log.length;
    const shown = overlays.dialogs.length;
    env.connectivity.reachable = reachable;
    // An ordinary screen's request, still made although the login is over. It must give undefined
    // without being sent.
    expect(await env.network.doApiCall(url('/distributor-dealer'), { params: { search: '', status: 'active' }, reqType: 'GET' })).toBeUndefined();
    expect(env.standIn.log.length).toBe(before);
    expect([overlays.dialogs.length, toastText()]).toEqual([shown, undefined]);
    // Needed for the offline row, where the two calls below would otherwise stop at the
    // connectivity check.
    env.connectivity.reachable = true;
    // These two paths work without a token, so they have to go out after the login's end; blocking
    // them would leave no way to sign in again.
    await script(env.standIn, { method: 'POST', path: '/forgot-password', status: 200, body: { result: true, message: 'Sent.' } });
    await script(env.standIn, { method: 'POST', path: '/login', status: 200, body: { result: true, token: 'new' } });
    await env.network.doApiCall(url('/forgot-password'), { params: { email: 'a@b.c' } });
    await env.network.doApiCall(url('/login'), { params: { login: 'a', password: 'b' } });
    expect(env.standIn.log.slice(before).map((r) => r.path)).toEqual([`${API}/forgot-password`, `${API}/login`]);
  });

  // The login changes while a request is under way, so its outcome belongs to a session that is
  // over. Refusal, reply and failure are all dropped, even a 200 whose body would otherwise be
  // returned.
  it.each([
    ['a 401 after the user has logged out', { status: 401, body: { error: 'token_expired' } }, () => loginSession.end()],
    ['a refusal after another login has begun', { status: 200, body: { result: false, message: 'Not yours.' } }, () => loginSession.begin()],
    ['a failure after the user has logged out', { drop: true }, () => loginSession.end()],
  ])('%s moves and shows nothing', async (_, reply, meanwhile) => {
    await env.secure.set('loginToken', 'tok');
    await script(env.standIn, { method: 'GET', path: '/notification', delayMs: 300, ...reply });
    const call = env.network.doApiCall(url('/notification'));
    // The request has to have reached the server before the login changes. Otherwise the call
    // might be stopped before sending, and the late reply would not be tested; the 300 ms delay
    // leaves room for this.
    await vi.waitFor(() => expect(lastRequest()?.path).toBe(`${API}/notification`));
    meanwhile();
    expect(await call).toBeUndefined();
    expect([dialogTexts(), toastText()]).toEqual([[], undefined]);
  });

  // The calls run side by side and each gets its own 401, so the second and third must notice that
  // the first has already been dealt with.
  it('shows one alert when several calls are refused together', async () => {
    await script(env.standIn, { method: 'GET', path: '/p', status: 401, body: { error: 'token_expired' }, times: 3 });
    await Promise.all([1, 2, 3].map(() => env.network.doApiCall(url('/p'))));
    expect(dialogTexts()).toEqual(['token_expired']);
  });
});

describe('developer log', () => {
  it('masks secrets in requests and the token in replies', async () => {
    // Records the log and keeps it off the test output.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await script(env.standIn, { method: 'POST', path: '/login', status: 200, body: { result: true, token: 'SECRET-TOKEN' } });
    await env.network.doApiCall(url('/login'), { params: { login: 'a', password: 'hunter2', current_password: 'old', password_confirmation: 'hunter2', otp: '1234' } });
    // Copied before the spy is restored, so the checks below do not depend on what it still
    // remembers afterwards.
    const lines = log.mock.calls.map((c) => String(c[0]));
    log.mockRestore();
    const all = lines.join('\n');
    // The closing quote after 'old' limits the match to the end of a quoted value, as those
    // letters alone could turn up in harmless text.
    expect(all).not.toMatch(/hunter2|old"|1234|SECRET-TOKEN/);
    expect(lines[0]).toBe(`URL  : ${url('/login')}`);
    // Request and reply lines must be present, or an empty log would pass the check for secrets
    // too.
    expect(lines.some((l) => l.startsWith('Request: : '))).toBe(true);
    expect(lines.some((l) => l.startsWith('Response: : 200 '))).toBe(true);
  });
});
