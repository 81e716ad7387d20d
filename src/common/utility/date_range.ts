// The From / To date pair of the filter sheets. The fields hold dd/MM/yyyy
// texts; the dates behind them start at the moment the range is made. The
// From picker offers 1 July 1947 up to the chosen To date (today while To is
// empty); the To picker the chosen From date (1 July 1947 while From is
// empty) up to today. Each picker's initial date is brought into its range.
import { action, makeObservable, observableRef } from 'mobx';
import { FIRST_DATE, formatDate, parseDate } from './dates.ts';
import { TextController } from './text_controller.ts';
import { pickDate } from '../widget/date_picker.tsx';
import { showToast } from './utils.tsx';

/** What a sheet's Search finds in the range. */
export type RangeCheck =
  /** Neither date is set. */
  | 'empty'
  /** To without From: told by a toast, nothing is loaded. */
  | 'refused'
  /** Usable; a From without To has had today written into To. */
  | 'ok';

export class DateRange {
  readonly fromCon: TextController;
  readonly toCon: TextController;
  fromDate: Date;
  toDate: Date;

  constructor(fromCon = new TextController(), toCon = new TextController(), now: () => Date = () => new Date()) {
    this.fromCon = fromCon;
    this.toCon = toCon;
    this.now = now;
    this.fromDate = now();
    this.toDate = now();
    makeObservable(this, { fromDate: observableRef, toDate: observableRef, clear: action, setFrom: action, setTo: action, check: action });
  }

  private readonly now: () => Date;

  get from(): string {
    return this.fromCon.text;
  }

  get to(): string {
    return this.toCon.text;
  }

  get isEmpty(): boolean {
    return this.from === '' && this.to === '';
  }

  /** Empties both fields (To first) and puts both dates back to now. */
  clear(): void {
    this.toCon.clear();
    this.fromCon.clear();
    this.fromDate = this.now();
    this.toDate = this.now();
  }

  setFrom(d: Date): void {
    this.fromDate = d;
    this.fromCon.setText(formatDate(d));
  }

  setTo(d: Date): void {
    this.toDate = d;
    this.toCon.setText(formatDate(d));
  }

  /** Opens the From picker; a picked date fills the From field. */
  async pickFrom(helpText = 'Select Date From'): Promise<void> {
    if (this.from !== '') this.fromDate = parseDate(this.from) ?? this.fromDate;
    if (this.to !== '') this.toDate = parseDate(this.to) ?? this.toDate;
    const picked = await pickDate({
      helpText,
      first: FIRST_DATE,
      initial: this.from !== '' ? this.fromDate : this.toDate,
      last: this.to !== '' ? this.toDate : this.now(),
    });
    if (picked) this.setFrom(picked);
  }

  /** Opens the To picker; a picked date fills the To field. */
  async pickTo(helpText = 'Select Date To'): Promise<void> {
    if (this.to !== '') this.toDate = parseDate(this.to) ?? this.toDate;
    if (this.from !== '') this.fromDate = parseDate(this.from) ?? this.fromDate;
    const picked = await pickDate({
      helpText,
      first: this.from !== '' ? this.fromDate : FIRST_DATE,
      initial: this.toDate,
      last: this.now(),
    });
    if (picked) this.setTo(picked);
  }

  /**
   * The Search rule of the sheets: nothing set is "empty"; a To without From
   * toasts `refusal` and is "refused"; a From without To gets today as To.
   */
  check(refusal: string): RangeCheck {
    if (this.isEmpty) return 'empty';
    if (this.from === '') {
      showToast(refusal);
      return 'refused';
    }
    if (this.to === '') this.setTo(this.now());
    return 'ok';
  }
}
