/*
 * Checks one table of texts against both patterns side by side, so the difference shows in a row:
 * the whole-key pattern is anchored at both ends, the loose one only at the start, with a comma
 * anywhere as its other way in. A second table checks which message the field validator gives.
 */
import { describe, expect, it } from 'vitest';
import { LOOSE_SCAN_PATTERN, SERIAL_KEY_INVALID, SERIAL_KEY_PATTERN, SERIAL_KEY_REQUIRED, validateSerialKey } from './serial_key.ts';

/**
 * Reads as 12, 01, month 01, year 25, 123456; the shorter key below has the one-digit year 7 in
 * the same place.
 */
const KEY14 = '12010125123456';
const KEY13 = '1201017123456';

describe('serial key patterns', () => {
  // [text, whole key, loose scan]
  it.each([
    [KEY14, true, true],
    [KEY13, true, true],
    ['12010116123456', true, true], // year 16
    ['12010199123456', true, true], // year 99
    ['12990112123456', false, false], // year 12: neither 6-9, 16-19 nor 20-99
    ['1201015123456', false, false], // one-digit year 5
    ['12010115123456', false, false], // year 15
    ['12010025123456', false, false], // month 00
    ['12011325123456', false, false], // month 13
    ['12000125123456', false, false], // digits 3-4 are 00
    ['120101251234', false, false], // too short
    ['120101251234567', false, true], // a key, then one more digit
    [`${KEY14},${KEY13}`, false, true],
    [`${KEY14} `, false, true],
    [`${KEY14}\n`, false, true],
    [`${KEY14}-1`, false, true],
    [',', false, true],
    ['abc,def', false, true],
    [' 12010125123456', false, false],
    ['x12010125123456', false, false],
    ['\n12010125123456', false, false],
    ['', false, false],
  ])('%j: whole %s, loose %s', (text, whole, loose) => {
    expect(SERIAL_KEY_PATTERN.test(text)).toBe(whole);
    expect(LOOSE_SCAN_PATTERN.test(text)).toBe(loose);
  });

  it.each([
    ['', SERIAL_KEY_REQUIRED],
    ['   ', SERIAL_KEY_REQUIRED],
    ['1234', SERIAL_KEY_INVALID],
    [` ${KEY14}`, SERIAL_KEY_INVALID],
    [KEY14, null],
    [KEY13, null],
  ])('validates %j as %j', (text, message) => {
    // Trimming serves only the blank check; the pattern sees the text untrimmed, so a valid key
    // after a space is invalid.
    expect(validateSerialKey(text)).toBe(message);
  });
});
