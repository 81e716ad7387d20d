// The on-device search of a distributor's dealer requests by the old
// battery's serial key.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { TextController } from '../../../common/utility/text_controller.ts';
import type { DealerWarrantyRequestModel, WarrantyRequestsDealerList } from '../model/dealer_warranty_request_model.ts';

/** The rows whose old serial key contains the text, ignoring case, in list order; rows without a key never match. */
export function matchingRows(text: string, rows: readonly WarrantyRequestsDealerList[]): WarrantyRequestsDealerList[] {
  const needle = text.toLowerCase();
  return rows.filter((r) => r.old_battery_serial_key !== undefined && r.old_battery_serial_key.toLowerCase().includes(needle));
}

export class DealerRequestSearch {
  readonly searchController = new TextController();
  /** True: the app bar shows the search field. */
  isSearchMode = false;
  /** True once a search has run; with a search text it shows `searchResults` instead of every row. */
  hasSearched = false;
  searchResults: WarrantyRequestsDealerList[] = [];

  constructor() {
    makeObservable(this, {
      isSearchMode: observable,
      hasSearched: observable,
      searchResults: observableShallow,
      open: action,
      close: action,
      onSearchTextChanged: action,
    });
  }

  /** Opens the search field, holding `text` when given. */
  open(text?: string): void {
    if (text !== undefined) this.searchController.setText(text);
    this.isSearchMode = true;
  }

  /** The clear icon: the search closes and forgets its text and matches. */
  close(): void {
    this.isSearchMode = false;
    this.hasSearched = false;
    this.searchController.clear();
    this.searchResults = [];
  }

  /** A change of the search text: the matches start over; an empty text only leaves them empty. */
  onSearchTextChanged(text: string, model: DealerWarrantyRequestModel | undefined): void {
    this.searchResults = [];
    if (text === '') return;
    this.searchResults = matchingRows(text, model?.warranty_requests ?? []);
    this.hasSearched = true;
  }

  /** True when the matches, not every row, are on show. */
  get showsMatches(): boolean {
    return this.searchController.text !== '' && this.hasSearched;
  }
}
