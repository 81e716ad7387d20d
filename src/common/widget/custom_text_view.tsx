import type { CSSProperties } from 'react';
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

/** One line of white text in one of the `Type` styles, cut with an ellipsis. */
export function CustomTextView({ text, type }: { text: string; type: Type }) {
  return <div style={{ ...oneLine, ...customTextStyle(type) }}>{text}</div>;
}
