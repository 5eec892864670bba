// Raw colours. Nothing outside the theme reads these; screens use the semantic
// names in colors.ts so a palette change never needs a hunt through the app.
export const palette = {
  charcoal: '#2A2E39',
  charcoalLight: '#3A3F4D',
  green: '#3CC046',
  greenDark: '#2E9A36',
  greenPale: '#E7F7E8',
  greenDeep: '#1E7B2A',
  greenMist: '#F3FBF4',
  greenLaunch: '#38AC41',
  amber: '#F5A623',
  amberDeep: '#B35C00',
  red: '#E5483F',
  blue: '#3A8EE6',
  blueDeep: '#1F6FC5',
  redDeep: '#C0392B',

  white: '#fff',
  black: '#000',
  neutral50: '#f7f7f7',
  neutral100: '#f2f2f2',
  neutral200: '#e5e5e5',
  neutral400: '#b8b8b8',
  neutral500: '#8F8F8F',
  neutral600: '#696969',
  neutral700: '#555555',
  neutral900: '#333333',

  // The dark set: accents that carry white text at 4.5:1 and read at 4.5:1 as text on black,
  // light greys for text, and near-black greys for fills.
  darkGreen: '#21882E',
  darkGreenPressed: '#1B7026',
  darkRed: '#D24537',
  darkBlue: '#2177D4',
  darkAmber: '#B85E00',
  darkText: '#E6E6E6',
  darkTextSecondary: '#B3B3B3',
  darkTextSubtle: '#A6A6A6',
  darkLine: '#8C8C8C',
  darkFill: '#262626',
  darkBorder: '#333333',
  darkDisabled: '#5C5C5C',
  toastDark: 'rgba(64,64,64,0.94)',
  rippleLight: 'rgba(255,255,255,.16)',

  scrim: 'rgba(0,0,0,0.72)',
  ripple: 'rgba(0,0,0,.32)',
  transparent: 'transparent',
} as const;

export type PaletteColor = (typeof palette)[keyof typeof palette];
