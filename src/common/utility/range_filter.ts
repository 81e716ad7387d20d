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

  /** The sheet closed by any way: its fields keep their dates only while a filter is in force. */
  closed(): void {
    if (!this.isFilter) this.range.clear();
  }
}
