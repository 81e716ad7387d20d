// What every store repeats, written once: `loading` over the calls under way,
// one gateway call decoded into its reply model, and the pages of a
// PagedList. A call resolves with its own reply, so that no caller judges a
// model left over from an earlier call.
//
//   class ProductStore extends ApiStore {
//     productModel: ProductModel | undefined = undefined;
//     constructor(network?: NetworkService) {
//       super(network);
//       makeObservable(this, { productModel: observableRef });
//     }
//     getProduct() {
//       return this.call(apiUrl(['product-detail']), ProductModel, { apply: (m) => { this.productModel = m; } });
//     }
//   }
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { decode, type Json } from './json.ts';
import type { ModelOf, Reader } from './model.ts';
import type { PagedList } from './paging.ts';
import { NetworkService, type ApiCallOptions } from '../../utils/network_service.ts';
import { exitCount } from '../../platform/app_shell.ts';

export interface CallOptions<M> extends ApiCallOptions {
  /** Stores this call's reply (runs inside an action, only when a reply came). */
  apply?: (reply: M) => void;
  /** False: this call leaves `loading` alone. */
  loading?: boolean;
  /** A body came but does not fit the model (it counts as no reply). */
  malformed?: () => void;
  /**
   * Runs with this call's reply, or undefined without one, in the same
   * action as `apply` and the end of `loading`, so that the screen sees the
   * whole outcome at once.
   */
  settle?: (reply: M | undefined) => void;
}

export interface PageOptions<M, Row> extends CallOptions<M> {
  /** The rows of a reply's page. */
  rows: (reply: M) => readonly Row[] | undefined;
  /** The reply's `result`; by default its `result` key. */
  result?: (reply: M) => boolean | undefined;
}

export abstract class ApiStore {
  loading = false;
  protected readonly network: NetworkService;
  /** Calls under way: `loading` stays on until the last of them is over. */
  private pending = 0;

  constructor(network: NetworkService = new NetworkService()) {
    this.network = network;
    makeObservable<ApiStore, 'begin' | 'end'>(this, {
      loading: observable,
      begin: action,
      end: action,
    });
  }

  private begin(): void {
    this.pending++;
    this.loading = true;
  }

  private end(): void {
    this.pending = Math.max(0, this.pending - 1);
    this.loading = this.pending > 0;
  }

  /**
   * One gateway call: `loading` on, the request, the reply decoded with the
   * model (a malformed reply counts as none), `apply` with it, `loading` off.
   * Resolves with this call's reply, or undefined when none came.
   */
  protected async call<T extends Reader>(url: string, model: T, options: CallOptions<ModelOf<T>> = {}): Promise<ModelOf<T> | undefined> {
    type M = ModelOf<T>;
    const { apply, loading = true, malformed, settle, ...request } = options;
    if (loading) this.begin();
    let reply: M | undefined;
    try {
      const body = await this.network.doApiCall(url, request);
      reply = decode(body as Json | undefined, model.fromJson) as M | undefined;
      if (reply === undefined && body !== undefined && body !== null) malformed?.();
    } finally {
      runInAction(() => {
        if (reply !== undefined) apply?.(reply);
        settle?.(reply);
        if (loading) this.end();
      });
    }
    return reply;
  }

  /** Holds `loading` on over a sequence of steps (calls inside it count too). */
  protected async holdLoading<R>(steps: () => Promise<R>): Promise<R> {
    this.begin();
    try {
      return await steps();
    } finally {
      runInAction(() => this.end());
    }
  }

  /**
   * The next page of a list: nothing when no more pages are expected or one
   * is on its way; otherwise the call of `url(offset, query)`, whose reply is
   * applied to the list and to `apply` only while the list has not been
   * restarted since. A restart also ends this call's share of `loading`, so a
   * late reply of an older generation changes nothing, `loading` included.
   * Resolves with this page's reply (undefined when none came, the request
   * was not made or it was superseded).
   */
  protected async callPage<T extends Reader, Row, Query>(
    list: PagedList<Row, Query>,
    url: (offset: number, query: Query) => string,
    model: T,
    options: PageOptions<ModelOf<T>, Row>,
  ): Promise<ModelOf<T> | undefined> {
    type M = ModelOf<T>;
    const ticket = list.begin();
    if (ticket === undefined) return undefined;
    const { apply, rows, result = (m: M) => (m as { result?: boolean }).result, loading = true, ...rest } = options;
    let held = loading;
    const release = () => {
      if (!held) return;
      held = false;
      this.end();
    };
    if (held) this.begin();
    const superseded = held ? reaction(() => list.isCurrent(ticket), (current) => !current && release()) : undefined;
    // The page, its model and the end of `loading` land in one action: no
    // screen ever sees the model of a page whose rows are not in the list yet.
    let applied = false;
    let reply: ModelOf<T> | undefined;
    try {
      reply = await this.call(url(list.offset, list.query), model, {
        ...rest,
        loading: false,
        apply: (m) => {
          if (list.isCurrent(ticket)) apply?.(m);
        },
        settle: (m) => {
          applied = list.finish(ticket, m === undefined ? undefined : { result: result(m), rows: rows(m) });
          release();
        },
      });
    } finally {
      superseded?.();
      runInAction(release);
    }
    return applied ? reply : undefined;
  }
}

/**
 * A store's text: each observable as its name, ": " and value, separated by
 * "," and a line break, ending with a line break and four blanks.
 */
export function storeText(entries: [string, unknown][]): string {
  const show = (v: unknown): string => {
    if (v === undefined || v === null) return 'null';
    if (typeof v === 'object' && 'toJson' in v && typeof (v as { toJson: unknown }).toJson === 'function') return JSON.stringify((v as { toJson(): Json }).toJson());
    if (v instanceof Date) return v.toISOString();
    if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
    return String(v);
  };
  return `${entries.map(([k, v]) => `${k}: ${show(v)}`).join(',\n')}\n    `;
}

/**
 * Guards a submission against a second tap while the first runs; `running`
 * is observable, so the button can show itself disabled. A submission that
 * closed the app stays running: the screen is on its way out, and a tap in
 * that moment would send it again.
 */
export class Submission {
  running = false;

  constructor() {
    makeObservable(this, { running: observable });
  }

  /** Runs the submission unless one is under way; resolves with its result, or undefined when it did not run. */
  async run<R>(submit: () => Promise<R> | R): Promise<R | undefined> {
    if (this.running) return undefined;
    const exits = exitCount();
    runInAction(() => { this.running = true; });
    try {
      return await submit();
    } finally {
      if (exitCount() === exits) runInAction(() => { this.running = false; });
    }
  }
}
