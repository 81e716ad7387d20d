import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomTextView, Type, typeToString } from './custom_text_view';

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
    expect(Object.values(Type).sort((a, b) => a - b)).toEqual(table.map(([p]) => p));
    expect(Type.styleHeadBold).toBe(0);
    expect(Type.styleCaptionSlightBold).toBe(7);
  });

  it.each(table)('position %i is %s at weight "%s", white semibold, one line', (position, size, weight) => {
    render(<CustomTextView text="Login to Your Account" type={position as Type} />);
    const el = screen.getByText('Login to Your Account');
    expect(el.style.fontSize).toBe(size);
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
    expect(new Set(Object.values(Type).map(typeToString)).size).toBe(12);
  });
});
