/*
 * Checks that the comma-terminated id list keeps its order when growing and loses whole entries
 * when shrinking.
 */
import { describe, expect, it } from 'vitest';
import { addSelectedId, removeSelectedId } from './selection.ts';

describe('the selection list', () => {
  it('adds ids in the order selected, each followed by a comma', () => {
    expect(['12', '15'].reduce(addSelectedId, '')).toBe('12,15,');
  });

  // Removing 5 must leave 15 and 25 alone, yet take out both copies in '5,5,'.
  it.each([
    ['15,5,25,', '5', '15,25,'],
    ['15,5,25,', '25', '15,5,'],
    ['5,', '5', ''],
    ['15,25,', '5', '15,25,'],
    ['5,5,', '5', ''],
    ['', '5', ''],
  ])('%s without %s leaves %s', (list, id, left) => {
    expect(removeSelectedId(list, id)).toBe(left);
  });
});
