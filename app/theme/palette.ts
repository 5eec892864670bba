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

  scrim: 'rgba(0,0,0,0.72)',
  ripple: 'rgba(0,0,0,.32)',
  transparent: 'transparent',
} as const;

export type PaletteColor = (typeof palette)[keyof typeof palette];
