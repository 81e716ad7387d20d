/*
 * Checks how a `DateRange` limits its two pickers, writes the picked dates and decides whether a
 * search may run. A recording picker takes the place of the real one, so each test sets the field
 * texts, calls `pickFrom` or `pickTo`, and reads the options that the range asked for. The clock
 * is passed in as a function returning a fixed day, which keeps every expected "today" at
 * 26/12/2026.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateRange } from './date_range.ts';
import { formatDate } from './dates.ts';
import { overlays } from './overlays.ts';
import { setDatePicker, type DatePickerOptions } from '../widget/date_picker.tsx';

const today = new Date(2026, 11, 26, 15, 30);
/**
 * Takes the month as 1 to 12, unlike the Date constructor, where the 11 above means December.
 */
const d = (day: number, month: number, year: number) => new Date(year, month - 1, day);

/** A picker that records what it was asked and picks `answer` (or cancels). */
function recordingPicker(answer?: Date) {
  // The array is returned empty and filled later, when the range opens the picker, so it is read
  // only after the pick has been awaited.
  const asked: DatePickerOptions[] = [];
  setDatePicker(async (o) => {
    asked.push(o);
    return answer;
  });
  return asked;
}

afterEach(() => {
  setDatePicker();
  overlays.reset();
});

const show = (o: DatePickerOptions) => ({ help: o.helpText, first: formatDate(o.first), initial: formatDate(o.initial), last: formatDate(o.last) });

describe('DateRange pickers', () => {
  // The From picker ends at the To date, or today without one; the To picker starts at the From
  // date, or 01/07/1947 without one, and ends today. With its own field empty, From opens on its
  // last allowed day.
  it.each([
    ['From with nothing set: up to today, starting at the To date', '', '', 'from', { help: 'Select Date From', first: '01/07/1947', initial: '26/12/2026', last: '26/12/2026' }],
    ['From after a To date: up to that date', '', '05/03/2024', 'from', { help: 'Select Date From', first: '01/07/1947', initial: '05/03/2024', last: '05/03/2024' }],
    ['From with its own date', '01/02/2024', '05/03/2024', 'from', { help: 'Select Date From', first: '01/07/1947', initial: '01/02/2024', last: '05/03/2024' }],
    ['To after a From date: from that date to today', '05/03/2024', '', 'to', { help: 'Select Date To', first: '05/03/2024', initial: '26/12/2026', last: '26/12/2026' }],
    ['To with nothing set', '', '', 'to', { help: 'Select Date To', first: '01/07/1947', initial: '26/12/2026', last: '26/12/2026' }],
  ] as const)('%s', async (_, from, to, which, asked) => {
    const range = new DateRange(undefined, undefined, () => today);
    range.fromCon.setText(from);
    range.toCon.setText(to);
    const seen = recordingPicker();
    await (which === 'from' ? range.pickFrom() : range.pickTo());
    expect(show(seen[0])).toEqual(asked);
  });

  it('writes a picked date as dd/MM/yyyy and leaves the fields alone when cancelled', async () => {
    const range = new DateRange(undefined, undefined, () => today);
    recordingPicker(d(5, 3, 2024));
    await range.pickFrom();
    expect(range.from).toBe('05/03/2024');
    recordingPicker(undefined);
    await range.pickTo();
    expect(range.to).toBe('');
  });
});

describe('the initial date', () => {
  // Here `to` comes before `from` in a row, the reverse of the table above. In the first row 1
  // June 2024 lies after the last allowed day and is pulled back to 05/03/2024; in the second 1
  // January 2025 lies before the first and is moved up to 01/01/2026.
  it.each([
    ['the From picker after a To date starts no later than To', 'from', '05/03/2024', '', d(1, 6, 2024), '05/03/2024'],
    ['the To picker starts no earlier than the From date', 'to', '', '01/01/2026', d(1, 1, 2025), '01/01/2026'],
  ] as const)('%s', async (_, which, to, from, toDate, initial) => {
    const range = new DateRange(undefined, undefined, () => today);
    range.toCon.setText(to);
    range.fromCon.setText(from);
    // A date behind an empty field that lies outside the range the picker offers.
    range.toDate = toDate;
    const seen = recordingPicker();
    await (which === 'from' ? range.pickFrom() : range.pickTo());
    expect(formatDate(seen[0].initial)).toBe(initial);
  });
});

describe('DateRange Search rule', () => {
  // `check` may change the range: From alone is accepted by writing today into the To field. Only
  // a refusal raises the toast; an empty range is reported without one.
  it.each([
    ['nothing set', '', '', 'empty', ''],
    ['To without From is refused', '', '05/03/2024', 'refused', '05/03/2024'],
    ['From alone gets today as To', '05/03/2024', '', 'ok', '26/12/2026'],
    ['both set', '01/03/2024', '05/03/2024', 'ok', '05/03/2024'],
  ] as const)('%s', (_, from, to, outcome, toAfter) => {
    const range = new DateRange(undefined, undefined, () => today);
    range.fromCon.setText(from);
    range.toCon.setText(to);
    expect(range.check('Please select from date')).toBe(outcome);
    expect(range.to).toBe(toAfter);
    expect(overlays.toast?.text).toBe(outcome === 'refused' ? 'Please select from date' : undefined);
  });

  it('clear empties both fields and puts the dates back to now', () => {
    const range = new DateRange(undefined, undefined, () => today);
    range.setFrom(d(1, 1, 2020));
    range.setTo(d(2, 1, 2020));
    range.clear();
    // The dates must equal the clock's value down to 15:30, not just the same day.
    expect([range.from, range.to, range.fromDate, range.toDate]).toEqual(['', '', today, today]);
  });
});
