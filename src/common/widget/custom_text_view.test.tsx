/*
 * Checks the text styles of CustomTextView and the length cap that clipText puts on long values.
 * The first group ties each style position to its inline size and weight and to its name. The
 * second passes one oversized text through the row, card and timeline builders that show server
 * texts, then tests the cap's edges on clipText itself.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dayTotalRow } from './day_total_row.tsx';
import { clipText, CustomTextView, MAX_FIELD_CHARS, Type, typeToString } from './custom_text_view';
import { dealerDetailSubCard, listTileOfBatteryDetail, listTileWithColumn, rowWithIcon } from '../utility/utils_widget.tsx';
import { getWarrantyCard } from '../utility/warranty_card.tsx';
import { getTrackingCard, trackActivityCommonCard, trackingTimeline } from '../utility/tracking_card.tsx';

describe('CustomTextView', () => {
  // position, size, weight ('' = the font's own)
  const table: [number, string, string][] = [
    [0, '34px', '800'],
    [1, '18px', '400'],
    [2, '17px', ''],
    [3, '20px', '700'],
    [4, '16px', '400'],
    [5, '14px', '400'],
    [6, '14px', '700'],
    [7, '16px', '600'],
    [8, '10px', '400'],
    [9, '18px', '700'],
    [10, '18px', '800'],
    [11, '20px', '800'],
  ];

  it('has twelve styles at positions 0 to 11', () => {
    // The numeric comparator matters: the default sort compares as strings and would put 10 and 11
    // before 2.
    expect(Object.values(Type).sort((a, b) => a - b)).toEqual(table.map(([p]) => p));
    expect(Type.styleHeadBold).toBe(0);
    expect(Type.styleCaptionSlightBold).toBe(7);
  });

  it.each(table)('position %i is %s at weight "%s", white semibold, one line', (position, size, weight) => {
    render(<CustomTextView text="Login to Your Account" type={position as Type} />);
    const el = screen.getByText('Login to Your Account');
    expect(el.style.fontSize).toBe(size);
    // For position 2 the style sets no fontWeight, and an unset inline property reads as the empty
    // string, hence '' in the table.
    expect(el.style.fontWeight).toBe(weight);
    expect(el.style.fontFamily).toBe('ProximaNova-Semibold');
    expect(el.style.color).toBe('rgb(255, 255, 255)');
    expect(el.style.whiteSpace).toBe('nowrap');
    expect(el.style.textOverflow).toBe('ellipsis');
    expect(el.style.textAlign).toBe('start');
  });

  it('names a style "Type." and its name', () => {
    expect(typeToString(Type.styleHeadBold)).toBe('Type.styleHeadBold');
    expect(typeToString(Type.styleCaptionSlightBold)).toBe('Type.styleCaptionSlightBold');
    // Twelve distinct names in the set mean that no two positions share one.
    expect(new Set(Object.values(Type).map(typeToString)).size).toBe(12);
  });
});

describe('a long server text in the kit rows and detail fields', () => {
  // 6 + 50,000 = 50,006 characters, well over the cap of 20,000, so `shown` is the first 20,000
  // and an ellipsis, 20,001 in all.
  const long = `Start ${'x'.repeat(50_000)}`;
  const shown = `${long.slice(0, MAX_FIELD_CHARS)}…`;
  // Each part shows the start of the text and an ellipsis, never the whole value.
  it.each([
    ['CustomTextView', () => <CustomTextView text={long} type={Type.styleBody} />],
    ['a by-day row', () => dayTotalRow(long, 'Total', long)],
    ['a record row', () => listTileWithColumn(undefined, { title: long, subTitleOneSvg: 'a.svg', subTitleOneText: long })],
    ['an icon row', () => rowWithIcon('a.svg', long)],
    ['a warranty card', () => getWarrantyCard(long, long, long, long, '1', long, 'pending')],
    ['a dealer detail line', () => dealerDetailSubCard('a.svg', 'Name', long)],
    ['a battery detail tile', () => listTileOfBatteryDetail('a.svg', 'Voltage', long)],
    ['an activity card', () => trackActivityCommonCard('Remarks', { val: long })],
    ['a tracking card and a timeline', () => [getTrackingCard('Old Battery : ', 'a.svg', long), trackingTimeline([{ status: long, user: long, created_at: long }])]],
  ])('%s', (_, part) => {
    const { container } = render(<>{part()}</>);
    // Keeps only elements without child elements, because an ancestor's textContent joins the
    // texts of its descendants and could pass the cap though each field is cut.
    const texts = [...container.querySelectorAll('*')].filter((e) => e.children.length === 0).map((e) => e.textContent ?? '');
    expect(texts.some((t) => t.endsWith(shown))).toBe(true);
    // Complements the check above: one clipped text satisfies that one, while this fails as soon
    // as a single field of the part is left uncut.
    expect(Math.max(...texts.map((t) => t.length))).toBeLessThanOrEqual(MAX_FIELD_CHARS + 1);
  });

  it('leaves a text within the cap as it is', () => {
    // A text of exactly the cap's length stays whole. With a cap of 2, 'abc' keeps 'ab' and gains
    // the ellipsis, so a clipped result is one character longer than its cap.
    expect([clipText('a'.repeat(MAX_FIELD_CHARS)), clipText(''), clipText('abc', 2)]).toEqual(['a'.repeat(MAX_FIELD_CHARS), '', 'ab…']);
  });
});
