import { palette } from './palette';

// Semantic colours, one name per role. The first group are the names the screens have always
// used (the app's green, label-button greys); the rest name a role.
export const colors = {
  /** The app's green: selected label buttons, primary buttons. */
  secondMainColor: palette.green,
  /** Background of unselected label buttons. */
  lightGray: palette.neutral100,
  /** Text of unselected label buttons. */
  darkGray: palette.neutral500,
  /** Secondary text and lines. */
  gray: palette.neutral400,
  white: palette.white,
  black: palette.black,

  // Green and red that carry white text, and read as text on white, at 4.5:1 or more: the
  // primary buttons and green text; warning text and the warning button's fill.
  primary: palette.greenDeep,
  primaryPressed: palette.greenDark,
  primaryDisabled: palette.neutral400,
  primarySoft: palette.greenPale,
  danger: palette.redDeep,
  /** Carries white text (the map's empty notice) at 4.5:1. */
  warning: palette.amberDeep,
  link: palette.blue,

  text: palette.neutral900,
  /** Secondary text and hints; reads at 4.5:1 or more on white and on the background. */
  textSecondary: palette.neutral600,
  /** Secondary text that still reads at 4.5:1 on white and on the background. */
  textSubtle: palette.neutral700,
  /** Link and dialog-button text, 4.5:1 on white. */
  linkText: palette.blueDeep,
  textOnPrimary: palette.white,

  background: palette.neutral100,
  surface: palette.white,
  border: palette.neutral200,
  separator: palette.neutral200,

  header: palette.charcoal,
  headerTint: palette.white,
  headerRipple: palette.ripple,
  pressedRipple: 'rgba(0,0,0,.12)',

  /** Around the start picture of each edition, and the introduction pages, on a wide window. */
  launchPublic: palette.greenLaunch,
  launchPatrol: palette.charcoal,
  introBackground: palette.greenMist,

  toastBackground: palette.scrim,
  toastText: palette.white,
  transparent: palette.transparent,
} as const;

export type ColorName = keyof typeof colors;
