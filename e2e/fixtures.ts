// Each test gets its own stand-in server on a free port, and the app in the
// page is pointed at it (a development-build setting).
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startStandIn, type RunningStandIn } from '../dev/server/serve.ts';

export interface Fixtures {
  standIn: RunningStandIn;
  app: Page;
}

export const test = base.extend<Fixtures>({
  standIn: async ({}, use) => {
    const s = await startStandIn();
    await use(s);
    await s.close();
  },
  app: async ({ page, standIn }, use) => {
    await prepareApp(page, standIn);
    await use(page);
  },
});

/** Points the app of a page at the stand-in and notes the calls it starts and the replies it reads; before the app starts. */
export async function prepareApp(page: Page, standIn: RunningStandIn): Promise<void> {
  await page.addInitScript((host) => {
    localStorage.setItem('tarvio.dev.apiHost', host);
  }, standIn.url);
  await page.addInitScript(noteTraffic);
}

interface NotedReply {
  method: string;
  url: string;
  /** "sent" until the app has read the reply's body (or the request failed). */
  state: 'sent' | 'read' | 'failed';
}

// Runs in the page before its scripts. The app's developer log (development
// builds) writes "URL  : <url>" the moment a screen's call starts, before the
// connectivity check and the token read that come before the request itself:
// each such line is noted in `window.__calls`, so a test can tell at once that
// a call was started, or that none was. And every fetch the page makes is noted in
// `window.__replies`, and marked once the page has read its body. The note is
// made before the app's own code goes on with the body, so by the time a test
// sees a reply read, the app has handled it up to its next wait.
function noteTraffic() {
  const w = window as unknown as { __replies: NotedReply[]; __calls: string[] };
  if (w.__replies) return;
  const replies: NotedReply[] = [];
  w.__replies = replies;
  const calls: string[] = [];
  w.__calls = calls;
  const debug = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    const line = args[0];
    if (typeof line === 'string' && line.startsWith('URL  : ')) calls.push(line.slice('URL  : '.length));
    debug(...args);
  };
  const noted = new WeakMap<Response, NotedReply>();
  const plainFetch = window.fetch;
  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    const entry: NotedReply = { method, url, state: 'sent' };
    replies.push(entry);
    const reply = plainFetch.call(this, input, init);
    reply.then((res) => { noted.set(res, entry); }, () => { entry.state = 'failed'; });
    return reply;
  } as typeof window.fetch;
  for (const name of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
    const read = Response.prototype[name] as (this: Response) => Promise<unknown>;
    (Response.prototype as unknown as Record<string, unknown>)[name] = function (this: Response) {
      const body = read.call(this);
      const entry = noted.get(this);
      if (entry) body.then(() => { entry.state = 'read'; }, () => { entry.state = 'failed'; });
      return body;
    };
  }
}

/**
 * Waits until the app has read the replies of `count` requests whose URL holds
 * `path` (and `method`, when given), counted from the page's start, and has
 * drawn the frames after them: whatever a reply brings on screen is there.
 */
export async function repliesRead(page: Page, path: string, count = 1, method?: string): Promise<void> {
  await page.waitForFunction(
    ([p, n, m]) => (window as unknown as { __replies: NotedReply[] }).__replies.filter((r) => r.url.includes(p) && (m === undefined || r.method === m) && r.state !== 'sent').length >= n,
    [path, count, method] as const,
  );
  await nextFrames(page);
}

/** The calls the app has started so far whose URL holds `path`, as path and query. */
export const callsStarted = (page: Page, path: string): Promise<string[]> =>
  page.evaluate(
    (p) => (window as unknown as { __calls: string[] }).__calls.filter((u) => u.includes(p)).map((u) => { const url = new URL(u, location.href); return url.pathname + url.search; }),
    path,
  );

/**
 * Lets the page draw `count` frames and run the tasks queued behind them: a
 * state change made before the call is on screen, with its effects run.
 */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? setTimeout(resolve, 0) : requestAnimationFrame(() => setTimeout(() => step(left - 1), 0)));
        step(n);
      }),
    count,
  );
}

/**
 * Waits until no animation or transition of the page runs, in shadow roots
 * too (Ionic's menu, sheets and pickers animate there). Endless ones (a
 * spinner) do not count, nor the autofill colour's "transition" of hours.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      if (a.playState !== 'running') return true;
      const t = a.effect?.getComputedTiming();
      return t === undefined || t.endTime === Infinity || Number(t.endTime) > 60_000;
    }),
  );
}

/**
 * Waits until a list's drawn rows stand still: the same rows at the same
 * places and the same scroll for three frames running, so the list has
 * measured what it drew and run what follows from it (the ask for a next
 * page when its end is in view).
 */
export async function listAtRest(list: Locator): Promise<void> {
  await list.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const look = () => {
          const rows = [...el.querySelectorAll<HTMLElement>('[role="listitem"]')].map((r) => `${r.dataset.index}@${r.style.transform}:${r.offsetHeight}`).join(',');
          const now = `${el.scrollTop}|${el.scrollHeight}|${rows}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) resolve();
          else requestAnimationFrame(() => setTimeout(look, 0));
        };
        look();
      }),
  );
}

/**
 * Scrolls an ion-content to its end and waits until it rests there: the same
 * place for three frames running.
 */
export async function scrollContentToEnd(content: Locator): Promise<void> {
  await content.evaluate(async (el) => {
    const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTo({ top: scroller.scrollHeight });
    await new Promise<void>((resolve) => {
      let last = -1;
      let same = 0;
      const look = () => {
        const at = scroller.scrollTop;
        same = at === last ? same + 1 : 0;
        last = at;
        if (same >= 3) resolve();
        else requestAnimationFrame(look);
      };
      look();
    });
  });
}

/**
 * Scrolls a paged list to its end at every frame, from inside the page, until
 * `asked()` (the page requests of it that reached the stand-in) comes to
 * `pages`; returns the most rows the list held in the DOM at once, counted at
 * every change of the list. Each page is waited for in turn with the budget
 * of one page's work, so a slower machine only takes longer, and a list that
 * stops asking fails at the page where it stopped.
 */
export async function scrollThroughPages(list: Locator, asked: () => number, pages: number): Promise<number> {
  await list.evaluate((el) => {
    let most = 0;
    const count = () => {
      most = Math.max(most, el.querySelectorAll('[role="listitem"]').length);
    };
    const watch = new MutationObserver(count);
    watch.observe(el, { childList: true, subtree: true });
    count();
    let running = true;
    const step = () => {
      if (!running) return;
      el.scrollTop = el.scrollHeight;
      requestAnimationFrame(step);
    };
    step();
    (window as unknown as { __paging: () => number }).__paging = () => {
      running = false;
      watch.disconnect();
      count();
      return most;
    };
  });
  for (let seen = asked(); seen < pages; seen = asked()) {
    await expect.poll(asked, { message: `the list asks for page ${seen + 1} of ${pages}` }).toBeGreaterThan(seen);
  }
  return list.evaluate(() => (window as unknown as { __paging: () => number }).__paging());
}

export { expect };

/** Stores a login in the browser before the app starts, as a previous session would have. */
export async function seedLogin(page: Page, standIn: RunningStandIn, userId: number): Promise<string> {
  const user = standIn.db.users.find((u) => u.id === userId)!;
  const token = `seeded-${userId}-${Date.now()}`;
  standIn.db.sessions.push({ token, userId });
  await page.addInitScript(
    ([t, u]) => {
      const ss = localStorage.getItem('tarvio.seeded');
      if (ss) return; // only on the first load: later reloads keep what the app stored
      localStorage.setItem('tarvio.seeded', '1');
      localStorage.setItem('tarvio.secure.loginToken', t);
      localStorage.setItem('tarvio.userName', u.name);
      localStorage.setItem('tarvio.firmName', u.firmName);
      localStorage.setItem('tarvio.userRole', u.role);
      localStorage.setItem('tarvio.isServiceDealer', u.isServiceDealer ? 'true' : 'false');
    },
    [token, { name: user.name, firmName: user.firmName, role: user.role, isServiceDealer: user.isServiceDealer }] as const,
  );
  return token;
}

/** Signs a seeded user in and waits for the first screen: past the scheme pages for the distributor. */
export async function signIn(page: Page, standIn: RunningStandIn, userId: number): Promise<void> {
  await seedLogin(page, standIn, userId);
  await page.goto('/');
  if (userId === 1) {
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Skip', { exact: true }).click();
  }
  await expect(page.getByText('Check Battery Warranty')).toBeVisible();
}

/** Waits until page transitions and every other animation have ended and the fonts are in, as for a screenshot. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.tv-page-enter, .tv-page-leave, .tv-page-settling, .tv-arriving'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsDone(page);
  await nextFrames(page);
}

/** Records the main thread's long tasks from now on. */
export async function watchLongTasks(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __longTaskWatch: PerformanceObserver };
    w.__longTasks = [];
    const note = (entries: PerformanceEntryList) => {
      for (const e of entries) w.__longTasks.push(Math.round(e.duration));
    };
    w.__longTaskWatch = new PerformanceObserver((list) => note(list.getEntries()));
    w.__longTaskWatch.observe({ type: 'longtask' });
  });
}

/**
 * The long tasks so far, once the page has come to rest: its animations over
 * and a few more frames drawn, so every task of the drawing has ended, and
 * the entries not yet handed to the observer taken from it.
 */
export async function longTasks(page: Page) {
  await settle(page);
  await nextFrames(page, 3);
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __longTaskWatch: PerformanceObserver };
    for (const e of w.__longTaskWatch.takeRecords()) w.__longTasks.push(Math.round(e.duration));
    return w.__longTasks;
  });
}

export async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `screenshots/${name}.png` });
}
