// The paging shared by every paged list. A list holds the rows of all pages
// loaded so far, `loadMore`, `paginationLoading` and the query (filter,
// search, tab) that produced the rows on show, so that the next page asks
// with the same query. Every restart takes a new generation: a reply to a
// request of an older generation is dropped instead of appended.
//
// Rules:
// - the next page's offset is the number of rows held;
// - one page request at a time: while one of the current generation runs,
//   asking again starts nothing (a failed page therefore never skips rows);
// - no reply (the gateway gave nothing) changes neither the rows nor loadMore;
// - a reply with `result` true and at least one row appends them and clears
//   paginationLoading; any other reply turns loadMore off.
import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';

export const PAGE_STEP = 20;

/** What a paged reply says about its page. */
export interface PageReply<Row> {
  result?: boolean;
  rows?: readonly Row[];
}

export class PagedList<Row, Query = void> {
  rows: Row[] = [];
  loadMore = true;
  /** True until the first page of the current generation has rows: screens then show the overlay. */
  paginationLoading = true;
  /** A page request of the current generation is on its way. */
  busy = false;
  /** The query of the rows on show; every page of this generation asks with it. */
  query: Query;
  private generation = 0;

  constructor(...query: undefined extends Query ? [Query?] : [Query]) {
    this.query = query[0] as Query;
    makeObservable<PagedList<Row, Query>, 'generation'>(this, {
      rows: observableShallow,
      loadMore: observable,
      paginationLoading: observable,
      busy: observable,
      query: observableRef,
      generation: observable,
      offset: computed,
      restart: action,
      begin: action,
      finish: action,
      stop: action,
      replaceRow: action,
    });
  }

  /** The offset of the next page: the rows held. */
  get offset(): number {
    return this.rows.length;
  }

  /** The current generation. */
  get current(): number {
    return this.generation;
  }

  /**
   * Back to the first page, with a new query (the old one when none is
   * given): rows emptied, loadMore and paginationLoading on, older requests
   * superseded.
   */
  restart(query: Query = this.query): void {
    this.query = query;
    this.generation++;
    this.rows = [];
    this.loadMore = true;
    this.paginationLoading = true;
    this.busy = false;
  }

  /**
   * Claims the next page request: its ticket, or undefined when no more
   * pages are expected or a request of this generation still runs.
   */
  begin(): number | undefined {
    if (this.busy || !this.loadMore) return undefined;
    this.busy = true;
    return this.generation;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.generation;
  }

  /**
   * Applies the reply to the request of `ticket` (undefined: no reply came).
   * Returns false when the ticket is of an older generation: nothing changed.
   */
  finish(ticket: number, reply: PageReply<Row> | undefined): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.busy = false;
    if (reply === undefined) return true;
    if (reply.result === true && reply.rows !== undefined && reply.rows.length > 0) {
      this.rows = [...this.rows, ...reply.rows];
      this.paginationLoading = false;
    } else {
      this.loadMore = false;
    }
    return true;
  }

  /** Puts `row` in the place of the row at `index` (a row changed on the server). */
  replaceRow(index: number, row: Row): void {
    if (index < 0 || index >= this.rows.length) return;
    const rows = [...this.rows];
    rows[index] = row;
    this.rows = rows;
  }

  /** No more pages: a list whose one reply is its only page. */
  stop(): void {
    this.loadMore = false;
  }
}
