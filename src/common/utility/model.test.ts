/*
 * Exercises models built by jsonModel, feeding plain objects to fromJson and inspecting the
 * instance or its toJson output. Line is nested in Reply, so one read of a Reply runs the list,
 * record, required and fallback readers against the same table. Malformed input goes through
 * decode, which turns the thrown MalformedReply into undefined.
 */
import { describe, expect, it } from 'vitest';
import { decode } from './json.ts';
import { bool, fallback, int, jsonModel, listOf, num, objectOf, required, text, textForm, textList } from './model.ts';

class Line extends jsonModel({ name: text, count: int }) {}
class Reply extends jsonModel({
  result: bool,
  message: textForm,
  share: required(num, 'a number'),
  tags: textList,
  lines: listOf(Line),
  nullLines: listOf(Line, { absent: 'null' }),
  first: objectOf(Line),
  order_no: fallback(text, 'order_number'),
}) {
  /** Models may add their own helpers. */
  get lineCount(): number {
    // The list is undefined when the reply has no lines key, and the count is then 0.
    return this.lines?.length ?? 0;
  }
}

describe('jsonModel', () => {
  it('reads into the subclass even when fromJson is passed unbound', () => {
    const read = Reply.fromJson;
    const m = read({ result: true, share: 1, lines: [{ name: 'a' }] }) as Reply;
    expect(m).toBeInstanceOf(Reply);
    expect(m.lineCount).toBe(1);
    expect(m.lines?.[0]).toBeInstanceOf(Line);
  });

  it.each([
    ['absent keys', { share: 2 }, { result: undefined, message: 'null', share: 2, tags: undefined, lines: undefined, first: undefined, order_no: undefined }],
    ['nulls read like absent keys', { share: 2, result: null, message: null, lines: null }, { result: undefined, message: 'null', share: 2, lines: undefined }],
    ['the text form of any value', { share: 0, message: 12 }, { message: '12', share: 0 }],
    ['a fallback key', { share: 1, order_number: '77' }, { order_no: '77' }],
    ['the own key before its fallback', { share: 1, order_no: '1', order_number: '2' }, { order_no: '1' }],
  ])('%s', (_, json, fields) => {
    // toMatchObject compares just the keys a row lists. The rows all carry share, because the
    // required field would throw without it.
    expect(Reply.fromJson(json)).toMatchObject(fields);
  });

  it.each([
    ['a text where a boolean belongs', { share: 1, result: 'true' }],
    ['a missing required value', {}],
    ['a list that is an object', { share: 1, lines: {} }],
    ['a bad element of a list', { share: 1, lines: [{ count: 1.5 }] }],
    ['a list element that is not an object', { share: 1, lines: [3] }],
    ['a text list with a number', { share: 1, tags: ['a', 1] }],
  ])('%s makes the reply malformed', (_, json) => {
    // Apart from the empty object, which fails for lack of share itself, the rows hold a valid
    // share, so the failure comes from the value the row is named for.
    expect(decode(json, Reply.fromJson)).toBeUndefined();
  });

  it('writes back in table order, absent scalars as null and absent lists left out unless asked', () => {
    const out = Reply.fromJson({ share: 3, first: { name: 'x' } }).toJson();
    // tags and lines are missing here: their writers give undefined while absent, and toJson skips
    // such a key.
    expect(Object.keys(out)).toEqual(['result', 'message', 'share', 'nullLines', 'first', 'order_no']);
    expect(out).toEqual({ result: null, message: 'null', share: 3, nullLines: null, first: { name: 'x', count: null }, order_no: null });
  });

  it('starts a new model with its text forms as "null" and nothing else set', () => {
    // The constructor assigns fields whose initial value is defined, which in this table is
    // message alone.
    expect({ ...new Reply() }).toEqual({ message: 'null' });
  });
});
