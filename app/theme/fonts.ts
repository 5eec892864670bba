import { textScale } from '@/platform/textScale';

// Font sizes in one short scale; weights as React Native spells them. Sizes follow the text
// size the user chose (the browser's default font size on the web).
const scale = textScale();

/** A size that holds text (a line height, a row's height), grown with the user's text size. */
export const scaledSize = (size: number): number => Math.round(size * scale);

const baseSizes = {
  tiny: 10,
  small: 12,
  medium: 14,
  regular: 15,
  large: 16,
  title: 18,
  h2: 20,
  h1: 24,
} as const;

export const fontSizes: { readonly [K in keyof typeof baseSizes]: number } = {
  tiny: scaledSize(baseSizes.tiny),
  small: scaledSize(baseSizes.small),
  medium: scaledSize(baseSizes.medium),
  regular: scaledSize(baseSizes.regular),
  large: scaledSize(baseSizes.large),
  title: scaledSize(baseSizes.title),
  h2: scaledSize(baseSizes.h2),
  h1: scaledSize(baseSizes.h1),
};

export const fontWeights = {
  regular: '400',
  medium: '500',
  bold: '700',
} as const;

export type FontSize = keyof typeof baseSizes;
