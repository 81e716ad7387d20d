import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../constant/colors.ts';

/** The twelve text styles of `CustomTextView`, by position. */
export const Type = {
  styleHeadBold: 0,
  styleTitleRegular: 1,
  styleSubtitle: 2,
  styleTitleBold: 3,
  styleBodyLarge: 4,
  styleBody: 5,
  styleBodyBold: 6,
  styleCaptionSlightBold: 7,
  styleCaption: 8,
  styleSubheadBold: 9,
  styleSubheadExtraBold: 10,
  styleTitleExtraBold: 11,
} as const;

export type Type = (typeof Type)[keyof typeof Type];

const typeNames = Object.keys(Type) as (keyof typeof Type)[];

/** Size and weight of each position; a missing weight leaves the font's own. */
const metrics: readonly { size: number; weight?: number }[] = [
  { size: 34, weight: 800 },
  { size: 18, weight: 400 },
  { size: 17 },
  { size: 20, weight: 700 },
  { size: 16, weight: 400 },
  { size: 14, weight: 400 },
  { size: 14, weight: 700 },
  { size: 16, weight: 600 },
  { size: 10, weight: 400 },
  { size: 18, weight: 700 },
  { size: 18, weight: 800 },
  { size: 20, weight: 800 },
];

/** "Type." followed by the value's name, e.g. "Type.styleHeadBold". */
export function typeToString(type: Type): string {
  return `Type.${typeNames[type]}`;
}

export function customTextStyle(type: Type): CSSProperties {
  const { size, weight } = metrics[type];
  const style: CSSProperties = {
    color: AppColors.white,
    fontFamily: 'ProximaNova-Semibold',
    fontSize: size,
    textDecoration: 'none',
  };
  if (weight !== undefined) style.fontWeight = weight;
  return style;
}

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'start',
};

/** How much of a text a toast or a dialog shows. */
export const MAX_SHOWN_CHARS = 1000;
/** How much of a text a row or a detail field shows: a tester's report of some hundred lines still shows whole. */
export const MAX_FIELD_CHARS = 20_000;

/**
 * A text as a row or a detail field shows it (a toast or a dialog with
 * `max` MAX_SHOWN_CHARS); a longer one ends in an ellipsis. The server's
 * texts come as they are, and laying out one of millions of characters holds
 * the page for seconds; the model keeps the whole value.
 */
export function clipText(text: string, max: number = MAX_FIELD_CHARS): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}

/** `clipText` for a part that is a text or an element; an element is left as it is. */
export function clipNode(node: ReactNode): ReactNode {
  return typeof node === 'string' ? clipText(node) : node;
}

/** One line of white text in one of the `Type` styles, cut with an ellipsis. */
export function CustomTextView({ text, type }: { text: string; type: Type }) {
  return <div style={{ ...oneLine, ...customTextStyle(type) }}>{clipText(text)}</div>;
}
