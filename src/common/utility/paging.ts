// The paging shared by every paged list: offset, loadMore, paginationLoading,
// the plain list of rows of all pages, and a generation number so that a reply
// to a superseded load is dropped instead of appended.
import { action, makeObservable, observable, observableShallow } from 'mobx';

export const PAGE_STEP = 20;

export class PagedList<Row> {
  offset = 0;
  loadMore = true;
  /** True while the first page is on its way: screens then show the overlay. */
  paginationLoading = true;
  rows: Row[] = [];
  private generation = 0;

  constructor() {
    makeObservable<PagedList<Row>>(this, {
      offset: observable,
      loadMore: observable,
      paginationLoading: observable,
      rows: observableShallow,
      restart: action,
      advance: action,
      accept: action,
      stop: action,
    });
  }

  /** Back to the first page: offset 0, loadMore on, rows emptied. Returns the new generation. */
  restart(): number {
    this.offset = 0;
    this.loadMore = true;
    this.paginationLoading = true;
    this.rows = [];
    return ++this.generation;
  }

  /** The offset of the next page, or undefined when no more are expected. */
  advance(): number | undefined {
    if (!this.loadMore) return undefined;
    this.offset += PAGE_STEP;
    return this.offset;
  }

  /** The generation a request is made under; its reply is applied only while it is current. */
  get current(): number {
    return this.generation;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /**
   * Applies a reply: a successful non-empty page is appended and clears
   * paginationLoading; anything else turns loadMore off. A stale reply is
   * dropped. Returns whether it was applied.
   */
  accept(generation: number, result: boolean | undefined, page: Row[] | undefined): boolean {
    if (!this.isCurrent(generation)) return false;
    if (result === true && page && page.length > 0) {
      this.rows = [...this.rows, ...page];
      this.paginationLoading = false;
    } else {
      this.loadMore = false;
    }
    return true;
  }

  stop(): void {
    this.loadMore = false;
  }
}
