/*
 * Feeds made-up replies through BatteryDetailModel.fromJson into a fresh store and checks what the
 * detail screen and its four tab pages draw from it. The first group covers which tabs a reply
 * yields, how the bar is tied to the pages, and the offline and empty states; the later groups
 * render one tab page by itself. Expected texts are the displayed ones, so they include both the
 * conversion of the reply field and the capital first letter the tile gives a value: "regular" is
 * expected as "Regular", and a missing field as "Null".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FakeConnectivity, setConnectivity } from '../../../platform/connectivity.ts';
import { runInAction } from 'mobx';
import { navigation } from '../../../common/utility/navigation_service.tsx';
import { BatteryDetailStore } from '../api_call/battery_detail_store.ts';
import { BatteryDetailModel } from '../model/battery_detail_model.ts';
import { BatteryDetailScreen, detailTabs } from './battery_detail_screen.tsx';
import { BatteryExtensionScreen } from './detail_tabs/battery_extension_screen.tsx';
import { BatterySummaryScreen } from './detail_tabs/battery_summary_screen.tsx';
import { DispatchOrderScreen } from './detail_tabs/dispatch_order_screen.tsx';
import { WarrantyRequestScreen } from './detail_tabs/warranty_request_screen.tsx';

/**
 * A complete battery section, which the cases spread and override one field at a time. Removal is
 * off and the days are positive, so the removal rows and the clamping to zero appear only where a
 * case asks for them.
 */
const BATTERY = {
  id_token: 1, serial_key: '12050324000123', dispatch_type: 'regular', is_replaced: false, is_warranty_remaining: true, battery_warranty_period: 24,
  warranty_valid_till: '21/11/2030', no_of_days_remaining: 45, can_extend_for: '6 Months', is_removed: false, battery_type: 'DRIVE 65R',
  voltage: '12V', capacity: '65Ah', description: 'Car battery', filled_weight: '16.8 kg', dimension: '242 x 175 x 190 mm', category: 'Four Wheeler',
  thumbnail_url: 'http://p.test/a.svg',
};

/**
 * Builds a store that already holds a parsed reply, so no request is needed. Sections left out of
 * json stay absent in the model, which is what decides the tabs.
 */
function storeWith(json: Record<string, unknown>): BatteryDetailStore {
  const store = new BatteryDetailStore();
  runInAction(() => {
    // The caller's keys are spread after result, so a case could override it. The assignment runs
    // inside an action because MobX expects observable state to change there.
    store.batteryDetailModel = BatteryDetailModel.fromJson({ result: true, ...json });
  });
  return store;
}

/** The rows of a page as [label, shown value]. */
const rows = () => Array.from(document.querySelectorAll('.tv-detail-tile')).map((t) => [t.querySelector('.tv-detail-tile__label')!.textContent, t.querySelector('.tv-detail-tile__value')!.textContent]);
/**
 * Takes the first tile with that label in the document, or null when there is none. Labels that
 * repeat, such as "Old Date" with two extensions, have to be read through rows() instead.
 */
const value = (label: string) => document.querySelector(`[data-label="${label}"] .tv-detail-tile__value`) as HTMLElement | null;

// The navigation service is one object shared by the tests, so it is reset to keep one test's
// stack out of the next.
afterEach(() => navigation.reset());

describe('the tabs', () => {
  // Presence of a section counts, not its content: {} and [] both bring their tab, while a
  // left-out key brings none. The order is fixed by the screen, so leaving out the middle sections
  // closes the gap without reordering.
  it.each([
    ['every section', { battery: BATTERY, battery_extensions: [], warranty_request: {}, dispatch_to_dealer: {} }, ['Battery Summary', 'Extension Details', 'Warranty Request', 'Dispatch Order']],
    ['the battery alone', { battery: BATTERY }, ['Battery Summary']],
    ['an empty extension list', { battery: BATTERY, battery_extensions: [] }, ['Battery Summary', 'Extension Details']],
    ['a dispatch without the others', { battery: BATTERY, dispatch_to_dealer: {} }, ['Battery Summary', 'Dispatch Order']],
    ['extensions and a dispatch', { battery: BATTERY, battery_extensions: [], dispatch_to_dealer: {} }, ['Battery Summary', 'Extension Details', 'Dispatch Order']],
    ['no battery', { warranty_request: {}, dispatch_to_dealer: {} }, ['Warranty Request', 'Dispatch Order']],
    ['nothing', {}, []],
  ])('%s', (_, json, labels) => {
    expect(detailTabs(BatteryDetailModel.fromJson({ result: true, ...json })).map((t) => t.label)).toEqual(labels);
  });

  // The reply has a battery and a dispatch only, so two tabs are expected although the screen
  // knows four.
  it('the screen shows the tabs of its store\'s reply under the title, each page once', () => {
    render(<BatteryDetailScreen serialKey="12050324000123" store={storeWith({ battery: BATTERY, dispatch_to_dealer: { invoice_number: 'INV-9' } })} />);
    expect(screen.getByText('Details of 12050324000123')).toBeTruthy();
    expect(Array.from(document.querySelectorAll('ion-segment-button')).map((b) => b.textContent)).toEqual(['Battery Summary', 'Dispatch Order']);
    const pages = Array.from(document.querySelectorAll('ion-segment-content'));
    expect(pages.map((p) => p.getAttribute('aria-label'))).toEqual(['Battery Summary', 'Dispatch Order']);
    const buttons = Array.from(document.querySelectorAll('ion-segment-button'));
    // A segment button finds its page by content-id, so the ids have to match pairwise and in the
    // same order; equal labels alone would not prove that a tap opens the right page.
    expect(buttons.map((b) => b.getAttribute('content-id'))).toEqual(pages.map((p) => p.id));
    // Both pages are in the document at once, so a row of the second tab can be read without
    // switching to it.
    expect(value('Dispatch Order Number')!.textContent).toBe('INV-9');
  });

  it('offline covers the pages with the no-connection screen and keeps the tab bar; the connection\'s return uncovers them', async () => {
    const net = new FakeConnectivity();
    // The connection is already down before the screen mounts, so this covers the starting state
    // as well as the later change.
    net.kind = 'none';
    setConnectivity(net);
    render(<BatteryDetailScreen serialKey="12050324000123" store={storeWith({ battery: BATTERY, battery_extensions: [] })} />);
    expect(await screen.findByLabelText('TRY AGAIN')).toBeTruthy();
    expect(document.querySelectorAll('ion-segment-button')).toHaveLength(2);
    // The two pages stay mounted under the cover, which is why their rows are there at once when
    // the connection returns, with no new load.
    expect(document.querySelectorAll('ion-segment-content')).toHaveLength(2);
    act(() => net.set('wifi'));
    expect(screen.queryByLabelText('TRY AGAIN')).toBeNull();
    expect(value('Serial Key')!.textContent).toBe('12050324000123');
  });

  // With no tabs there is neither a segment bar nor pages. A retry button would have nothing to do
  // here, since the screen itself loads nothing.
  it('a reply with none of the sections shows the empty view without TRY AGAIN', () => {
    render(<BatteryDetailScreen serialKey="1403089000789" store={storeWith({})} />);
    expect(screen.getByAltText('No Data Found')).toBeTruthy();
    expect(screen.queryByText('TRY AGAIN')).toBeNull();
    expect(document.querySelector('ion-segment')).toBeNull();
  });
});

describe('the summary', () => {
  it('lists the battery\'s rows in order', () => {
    render(<BatterySummaryScreen store={storeWith({ battery: BATTERY })} />);
    expect(rows()).toEqual([
      ['Serial Key', '12050324000123'], ['Dispatch Type', 'Regular'], ['Battery Category', 'Four Wheeler'], ['Model Number', 'DRIVE 65R'],
      ['Voltage', '12V'], ['Capacity', '65Ah'], ['Filled Weight', '16.8 kg'], ['Dimension', '242 x 175 x 190 mm'],
      ['Is Battery Replaced?', 'No'], ['Warranty Remaining?', 'Yes'], ['Warranty Valid Till', '21/11/2030'], ['Days Remaining', '45'],
      ['Warranty Period', '24 Months'], ['Description', 'Car battery'],
    ]);
    expect(document.querySelector('img')!.getAttribute('src')).toBe('http://p.test/a.svg');
  });

  // Each case changes one field of BATTERY. -12 days is clamped to "0", while missing days are not
  // treated as zero and read "Null". An empty description stays empty, because only a missing one
  // is replaced by "N/A". A missing flag reads "No", since just a true flag gives "Yes".
  it.each([
    ['days below zero', { no_of_days_remaining: -12 }, 'Days Remaining', '0'],
    ['no days left', { no_of_days_remaining: 0 }, 'Days Remaining', '0'],
    ['days missing', { no_of_days_remaining: null }, 'Days Remaining', 'Null'],
    ['a period missing', { battery_warranty_period: null }, 'Warranty Period', 'Null Months'],
    ['a description missing', { description: null }, 'Description', 'N/A'],
    ['an empty description', { description: '' }, 'Description', ''],
    ['a voltage missing', { voltage: null }, 'Voltage', 'Null'],
    ['a replaced battery', { is_replaced: true }, 'Is Battery Replaced?', 'Yes'],
    ['a flag missing', { is_warranty_remaining: null }, 'Warranty Remaining?', 'No'],
  ])('%s', (_, over, label, shown) => {
    render(<BatterySummaryScreen store={storeWith({ battery: { ...BATTERY, ...over } })} />);
    expect(value(label)!.textContent).toBe(shown);
  });

  it.each([
    [false, []],
    [null, []],
    [true, [['Is Removed', 'Yes'], ['Removed By', 'Ravi Power Distributors'], ['Reason Of Removal', 'Null']]],
  ])('is_removed %s: the removal rows %j', (isRemoved, removal) => {
    // removed_by is filled in for the three cases, so the false and null ones prove that the flag
    // decides about the rows, not the presence of a name. The reason is left out and therefore
    // reads "Null".
    render(<BatterySummaryScreen store={storeWith({ battery: { ...BATTERY, is_removed: isRemoved, removed_by: 'Ravi Power Distributors' } })} />);
    expect(rows().filter(([l]) => ['Is Removed', 'Removed By', 'Reason Of Removal'].includes(l!))).toEqual(removal);
    // The same green as an approved warranty request. The page passes no colour, so it comes from
    // the shared tile.
    if (isRemoved) expect(value('Is Removed')!.style.color).toBe('rgb(52, 191, 164)');
  });

  it('a battery without a picture says so', () => {
    render(<BatterySummaryScreen store={storeWith({ battery: { ...BATTERY, thumbnail_url: null } })} />);
    expect(screen.getByText('Error loading image')).toBeTruthy();
  });
});

describe('the extensions', () => {
  // Makes an extension from a single digit: ext(2) runs from 02/01/2026 to 02/02/2026. The
  // differing dates and reasons reveal a swapped order, and by_user is there to prove it is not
  // displayed.
  const ext = (n: number) => ({ old_date: `0${n}/01/2026`, new_date: `0${n}/02/2026`, no_of_days: 31, reason: `Reason ${n}`, by_user: 'Admin' });

  // n extensions give n blocks and n - 1 grey rules, none for an empty list. The three warranty
  // rows, the heading and the single red rule are expected whatever the length.
  it.each([
    ['none', [], 0, 0],
    ['one', [ext(1)], 1, 0],
    ['two', [ext(1), ext(2)], 2, 1],
  ])('%s: that many blocks with a grey rule between two', (_, list, blocks, rules) => {
    render(<BatteryExtensionScreen store={storeWith({ battery: { ...BATTERY, no_of_days_remaining: -3 }, battery_extensions: list })} />);
    expect(rows().slice(0, 3)).toEqual([['Days Remaining', '0'], ['Warranty Valid Till', '21/11/2030'], ['Can Extend For', '6 Months']]);
    expect(screen.getByText('Past Warranty Extensions')).toBeTruthy();
    expect(document.querySelectorAll('.tv-detail-page__red-rule')).toHaveLength(1);
    expect(screen.queryAllByTestId('extension')).toHaveLength(blocks);
    expect(document.querySelectorAll('.tv-detail-page__grey-rule')).toHaveLength(rules);
  });

  it('a block shows its dates, days and reason in the order received, not who granted it', () => {
    render(<BatteryExtensionScreen store={storeWith({ battery: BATTERY, battery_extensions: [ext(1), ext(2)] })} />);
    // The first three rows belong to the battery and are skipped; from there on each extension
    // adds four.
    expect(rows().slice(3)).toEqual([
      ['Old Date', '01/01/2026'], ['New Date', '01/02/2026'], ['No of Days', '31'], ['Reason', 'Reason 1'],
      ['Old Date', '02/01/2026'], ['New Date', '02/02/2026'], ['No of Days', '31'], ['Reason', 'Reason 2'],
    ]);
    expect(screen.queryByText('Admin')).toBeNull();
  });
});

describe('the warranty request and the dispatch', () => {
  // The three known outcomes have their own colours; "on hold" is an outcome outside them and gets
  // the near-black text colour. Just the first letter is raised, hence "On hold" and not "On
  // Hold".
  it.each([
    ['approved', 'Approved', 'rgb(52, 191, 164)'],
    ['rejected', 'Rejected', 'rgb(244, 81, 108)'],
    ['pending', 'Pending', 'rgb(254, 193, 7)'],
    ['on hold', 'On hold', 'rgb(26, 26, 26)'],
  ])('outcome %s reads %s in %s', (outcome, shown, colour) => {
    render(<WarrantyRequestScreen store={storeWith({ warranty_request: { outcome } })} />);
    expect(value('Current Status')!.textContent).toBe(shown);
    expect(value('Current Status')!.style.color).toBe(colour);
  });

  it('lists the request\'s rows, the tester text in lines and absent keys as Null', () => {
    // In this source "\\n" is a backslash followed by the letter n, two characters, as the page
    // expects to receive them. The trailing pair is converted too, so the shown text ends in a
    // line break.
    render(<WarrantyRequestScreen store={storeWith({ warranty_request: { battery_type: 'DRIVE 65R', raw_test_info: 'Voltage: 12.4\\nCCA: 410\\n', dealer: 'Dev Batteries', distributor: 'Ravi' } })} />);
    expect(rows().map(([l]) => l)).toEqual([
      'Battery Model', 'Current Status', 'Old Battery', 'New Battery', 'Dealer', 'Reason For Replacement', 'Request Start Date', 'Request Close Date',
      'Test CCA', 'Test Voltage', 'Test Decision', 'Request Recorded Via', 'Remarks', 'Reason For Rejection', 'Raw Test Info', 'Request Type', 'Applicable Pro-rata',
    ]);
    expect(value('Raw Test Info')!.textContent).toBe('Voltage: 12.4\nCCA: 410\n');
    expect(value('Remarks')!.textContent).toBe('Null');
    // The distributor is part of the reply but has no row on this page.
    expect(screen.queryByText('Ravi')).toBeNull();
    expect(screen.getByText('Error loading image')).toBeTruthy();
  });

  it('the dispatch page lists its four rows', () => {
    // dispatch_type is sent but has no row here, and the absent invoice_number shows as "Null".
    render(<DispatchOrderScreen store={storeWith({ dispatch_to_dealer: { dealer_firm_name: 'Dev Batteries', sales_manager: 'Arun', dispatch_date: '12/10/2025', dispatch_type: 'foc' } })} />);
    expect(rows()).toEqual([['Dispatch Date', '12/10/2025'], ['Dispatch Order Number', 'Null'], ['Dealer Name', 'Dev Batteries'], ['Sales Executive Name', 'Arun']]);
  });
});
