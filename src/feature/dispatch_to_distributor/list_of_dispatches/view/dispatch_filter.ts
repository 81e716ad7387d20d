// The filter of the list of dispatches: a dealer, a date range and an order
// number. `isFilter` tells that a filter was applied by the sheet's Search.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { DateRange } from '../../../../common/utility/date_range.ts';
import { TextController } from '../../../../common/utility/text_controller.ts';
import type { DealersList } from '../../add_a_dispatch/model/dispatch_dealer_model.ts';
import type { DispatchQuery } from '../api_call/ready_for_dispatch_store.ts';

export class DispatchFilter {
  readonly searchCon = new TextController();
  readonly range: DateRange;
  dealer: DealersList | undefined = undefined;
  isFilter = false;

  constructor(range = new DateRange()) {
    this.range = range;
    makeObservable(this, {
      dealer: observableRef,
      isFilter: observable,
      dealerId: computed,
      hasValue: computed,
      setDealer: action,
      setFilter: action,
      clear: action,
    });
  }

  /** The chosen dealer's id as decimal text, empty without one. */
  get dealerId(): string {
    return this.dealer?.id_token === undefined ? '' : String(this.dealer.id_token);
  }

  /** Any field holds something. */
  get hasValue(): boolean {
    return !this.range.isEmpty || this.searchCon.text !== '' || this.dealerId !== '';
  }

  /** The filter values of a request, as the fields hold them. */
  values(): Omit<DispatchQuery, 'status'> {
    return { fromDate: this.range.from, toDate: this.range.to, searchText: this.searchCon.text, dealerIdVal: this.dealerId };
  }

  setDealer(dealer: DealersList | undefined): void {
    this.dealer = dealer;
  }

  setFilter(on: boolean): void {
    this.isFilter = on;
  }

  /** Empties the fields and drops the dealer; the dates go back to now. */
  clear(): void {
    this.range.clear();
    this.searchCon.clear();
    this.dealer = undefined;
  }
}
