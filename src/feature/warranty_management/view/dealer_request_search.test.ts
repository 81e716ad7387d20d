/*
 * Checks the search of dealer requests without drawing a screen: text and a parsed model go in,
 * and the matches and flags are read back. The search text is kept apart from the matching, so the
 * cases set the controller and call the search separately to show what each contributes.
 */
import { describe, expect, it } from 'vitest';
import { DealerWarrantyRequestModel } from '../model/dealer_warranty_request_model.ts';
import { DealerRequestSearch } from './dealer_request_search.ts';

/**
 * Row 3 has no old key and must never match; row 4 has letters, for the case-insensitive search.
 * '0324' occurs in rows 1, 4 and 5.
 */
const model = DealerWarrantyRequestModel.fromJson({
  result: true,
  warranty_requests: [
    { id_token: 1, old_battery_serial_key: '22050324000101' },
    { id_token: 2, old_battery_serial_key: '13070419000456' },
    { id_token: 3 },
    { id_token: 4, old_battery_serial_key: 'AB0324' },
    { id_token: 5, old_battery_serial_key: '12050324000123' },
  ],
});

describe('the search of dealer requests', () => {
  it.each([
    ['a whole key', '22050324000101', [1]],
    ['digits inside keys, in list order', '0324', [1, 4, 5]],
    ['letters in either case', 'ab03', [4]],
    ['nothing that matches', '999', []],
  ])('%s', (_, text, ids) => {
    const s = new DealerRequestSearch();
    s.onSearchTextChanged(text, model);
    expect(s.searchResults.map((r) => r.id_token)).toEqual(ids);
    // The search ran on the passed text while the controller is still empty, so the matches exist
    // but aren't on show yet.
    expect([s.hasSearched, s.showsMatches]).toEqual([true, false]);
    s.searchController.setText(text);
    expect(s.showsMatches).toBe(true);
  });

  it('an emptied text shows every row again though the search stays applied; the clear icon forgets it all', () => {
    const s = new DealerRequestSearch();
    s.open('0324');
    s.onSearchTextChanged('0324', model);
    s.searchController.setText('');
    s.onSearchTextChanged('', model);
    // The empty text returns before `hasSearched` is touched, so it stays true; `showsMatches` is
    // false because the controller is empty.
    expect([s.searchResults, s.hasSearched, s.showsMatches, s.isSearchMode]).toEqual([[], true, false, true]);
    s.close();
    expect([s.searchController.text, s.hasSearched, s.isSearchMode]).toEqual(['', false, false]);
  });

  it('finds nothing without a loaded list', () => {
    const s = new DealerRequestSearch();
    s.onSearchTextChanged('0324', undefined);
    expect(s.searchResults).toEqual([]);
  });
});
