// How the detail tabs turn reply fields into the texts of their rows.

/** A field's text form: a number gives its digits, a missing field "null". */
export function textForm(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** Days below zero read "0". */
export function daysRemaining(days: number | undefined): string {
  return days !== undefined && days < 0 ? '0' : textForm(days);
}

/** "Yes" only for a true flag. */
export function yesNo(flag: boolean | undefined): string {
  return flag === true ? 'Yes' : 'No';
}

export function warrantyPeriod(months: number | undefined): string {
  return `${textForm(months)} Months`;
}

export function description(text: string | undefined): string {
  return text ?? 'N/A';
}

/** Each backslash-n pair of the tester's text becomes a line break. */
export function rawTestInfo(text: string | undefined): string {
  return textForm(text).replace(/\\n/g, '\n');
}
