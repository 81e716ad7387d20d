// The state of a list filtered by a From / To range only: the range and the
// flag that a filter applied by the sheet's Search is in force (it draws the
// filter icon filled).
import { action, makeObservable, observable } from 'mobx';
import { DateRange } from './date_range.ts';

export class RangeFilter {
  readonly range: DateRange;
  isFilter = false;

  constructor(range = new DateRange()) {
    this.range = range;
    makeObservable(this, { isFilter: observable, setFilter: action, clear: action });
  }

  setFilter(on: boolean): void {
    this.isFilter = on;
  }

  /** The filter off and both fields emptied. */
  clear(): void {
    this.isFilter = false;
    this.range.clear();
  }

  /**
   * The sheet's Search: a To without From is refused with `refusal` (the
   * sheet stays); a From turns the filter on ("filter": load the range, To
   * being today when it was empty); no date at all loads nothing and, with
   * `emptyDropsFilter`, turns the filter off.
   */
  search(refusal: string, { emptyDropsFilter }: { emptyDropsFilter: boolean }): 'refused' | 'filter' | 'nothing' {
    const check = this.range.check(refusal);
    if (check === 'refused') return 'refused';
    if (check === 'ok') this.setFilter(true);
    else if (emptyDropsFilter) this.setFilter(false);
    return check === 'ok' ? 'filter' : 'nothing';
  }

  /** The sheet closed by any way: its fields keep their dates only while a filter is in force. */
  closed(): void {
    if (!this.isFilter) this.range.clear();
  }
}
