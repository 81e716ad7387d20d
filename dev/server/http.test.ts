import { describe, expect, it } from 'vitest';
import { createStandIn } from './app.ts';
import { dayNumber, matchesText } from './http.ts';

describe('paged endpoints', () => {
  const s = createStandIn();
  const get = (q: string) => s.app.request(`http://h/__control/rows${q}`);

  // The ids run from 1 to 1000, so offset 990 with get 20 yields only the ten rows 991 to 1000.
  // Offset 1000 is an empty page, not an error.
  it.each([
    ['?offset=0&get=20', 200, 1, 20],
    ['?offset=980&get=20', 200, 981, 20],
    ['?offset=990&get=20', 200, 991, 10],
    ['?offset=1000&get=20', 200, undefined, 0],
  ])('%s answers its window', async (q, status, first, count) => {
    const res = await get(q);
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body.rows.length).toBe(count);
    expect(body.rows[0]?.id).toBe(first);
  });

  it.each([
    ['', 'The offset field is required.'],
    ['?get=20', 'The offset field is required.'],
    ['?offset=-1&get=20', 'The offset must be a number.'],
    ['?offset=1.5&get=20', 'The offset must be a number.'],
    ['?offset=0', 'The get field is required.'],
    ['?offset=0&get=0', 'The get must be between 1 and 100.'],
    ['?offset=0&get=abc', 'The get must be between 1 and 100.'],
  ])('%s is refused with 422', async (q, message) => {
    const res = await get(q);
    expect(res.status).toBe(422);
    // Only the first message is compared; with an empty query the offset's comes before the get's.
    expect((await res.json())[0]).toBe(message);
  });
});

describe('request readers', () => {
  // 31/02/2024 has the right shape but rolls over to 2 March, so the parts read back differ and it
  // is refused.
  it.each([
    ['05/03/2024', 20240305],
    ['31/12/2026', 20261231],
    ['31/02/2024', undefined],
    ['5/3/2024', undefined],
    ['2024-03-05', undefined],
    ['', undefined],
  ])('dayNumber(%j)', (text, n) => expect(dayNumber(text)).toBe(n));

  it.each([
    ['', ['x'], true],
    ['ab', ['xABy'], true],
    ['ab', ['x', undefined, 'zz'], false],
    ['12', [1234], true],
  ] as const)('matchesText(%j, %j)', (needle, texts, hit) => expect(matchesText(needle, ...texts)).toBe(hit));
});
