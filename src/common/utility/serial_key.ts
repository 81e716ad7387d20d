// The battery serial key: two digits, two digits from 01 to 99, a month from
// 01 to 12, a year of one digit (6 to 9) or two (16 to 99), and six digits,
// so 13 or 14 digits in all.
import type { Validator } from './form_controller.ts';

/** A whole serial key and nothing else. */
export const SERIAL_KEY_PATTERN = /^[0-9]{2}(0[1-9]|[1-9][0-9])(0[1-9]|1[0-2])(1?[6-9]|[2-9][0-9])[0-9]{6}$/;

/**
 * What the posting scans accept, searched for in the scanned text: a text that
 * begins with a serial key, whatever follows it, or any text holding a comma.
 */
export const LOOSE_SCAN_PATTERN = /^[0-9]{2}(0[1-9]|[1-9][0-9])(0[1-9]|1[0-2])(1?[6-9]|[2-9][0-9])[0-9]{6}|,/;

export const SERIAL_KEY_REQUIRED = 'Serial key is required';
export const SERIAL_KEY_INVALID = 'Serial key format is invalid';

/** The validator of typed serial-key fields. */
export const validateSerialKey: Validator = (value) => {
  if (value.trim() === '') return SERIAL_KEY_REQUIRED;
  if (!SERIAL_KEY_PATTERN.test(value)) return SERIAL_KEY_INVALID;
  return null;
};
