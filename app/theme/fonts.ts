// Font sizes in one short scale; weights as React Native spells them.
export const fontSizes = {
  tiny: 10,
  small: 12,
  medium: 14,
  regular: 15,
  large: 16,
  title: 18,
  h2: 20,
  h1: 24,
} as const;

export const fontWeights = {
  regular: '400',
  medium: '500',
  bold: '700',
} as const;

export type FontSize = keyof typeof fontSizes;
