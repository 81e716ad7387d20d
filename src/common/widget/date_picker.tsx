// The date picker of the forms and filter sheets: a dialog with the help
// text, a calendar limited to [first, last] and CANCEL / OK. The initial date
// is brought into that range. Resolves with the picked day, or undefined when
// the picker is left otherwise.
import { useEffect, useRef } from 'react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { clampDate, dayOf, isoDay } from '../utility/dates.ts';
import { overlays } from '../utility/overlays.ts';
import './date_picker.css';

export interface DatePickerOptions {
  helpText: string;
  first: Date;
  last: Date;
  initial: Date;
}

export type DatePicker = (options: DatePickerOptions) => Promise<Date | undefined>;

interface DatetimeElement extends HTMLElement {
  value?: string | string[] | null;
  min?: string;
  max?: string;
  presentation?: string;
}

function readValue(v: DatetimeElement['value']): Date | undefined {
  const text = Array.isArray(v) ? v[0] : v;
  const m = text ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

function Calendar({ options, onPick, onCancel }: { options: DatePickerOptions; onPick: (d: Date) => void; onCancel: () => void }) {
  const ref = useRef<DatetimeElement>(null);
  const initial = clampDate(options.initial, options.first, options.last);
  useEffect(() => {
    defineDatetime();
    const el = ref.current;
    if (!el) return;
    el.presentation = 'date';
    el.min = isoDay(options.first);
    el.max = isoDay(dayOf(options.last));
    el.value = isoDay(initial);
  }, [options.first, options.last, initial.getTime()]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div className="tv-date-picker">
      <div className="tv-date-picker__help">{options.helpText}</div>
      <ion-datetime ref={ref} class="tv-date-picker__calendar" />
      <div className="tv-dialog-buttons tv-date-picker__buttons">
        <button type="button" className="tv-dialog-button tv-secondary" onClick={onCancel}>
          CANCEL
        </button>
        <button
          type="button"
          className="tv-dialog-button tv-primary"
          onClick={() => {
            const d = readValue(ref.current?.value) ?? initial;
            onPick(clampDate(d, options.first, options.last));
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}

const dialogPicker: DatePicker = (options) =>
  new Promise((resolve) => {
    let picked: Date | undefined;
    const id = overlays.open({
      content: <Calendar options={options} onPick={(d) => { picked = d; overlays.close(id); }} onCancel={() => overlays.close(id)} />,
      messageSize: 14,
      messageWeight: 'regular',
      buttons: [],
      barrierDismissible: true,
      backDismissible: true,
      className: 'tv-dialog--date',
      onClose: () => resolve(picked),
    });
  });

let picker: DatePicker = dialogPicker;

/** Opens the date picker, its initial date brought into [first, last]. */
export function pickDate(options: DatePickerOptions): Promise<Date | undefined> {
  return picker({ ...options, initial: clampDate(options.initial, options.first, options.last) });
}

/** Replaces the picker (tests); without an argument the dialog comes back. */
export function setDatePicker(replacement?: DatePicker): void {
  picker = replacement ?? dialogPicker;
}
