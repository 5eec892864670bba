import { themedColors } from '@/platform/colorScheme';
import { palette } from './palette';

// Semantic colours, one name per role. The first group are the names the screens have always
// used (the app's green, label-button greys); the rest name a role. Each has a light and a
// dark value; the platform chooses the set (the system's setting or the user's choice).
const light = {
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
};

export type ColorName = keyof typeof light;

// On black, so that the accents read as text on the page and still carry white text.
// `white` and `black` stay themselves: they are text on fills and pictures that do not change.
const dark: Record<ColorName, string> = {
  secondMainColor: palette.darkGreen,
  lightGray: palette.darkFill,
  darkGray: palette.darkTextSecondary,
  gray: palette.darkLine,
  white: palette.white,
  black: palette.black,

  primary: palette.darkGreen,
  primaryPressed: palette.darkGreenPressed,
  primaryDisabled: palette.darkDisabled,
  primarySoft: palette.black,
  danger: palette.darkRed,
  warning: palette.darkAmber,
  link: palette.darkBlue,

  text: palette.darkText,
  textSecondary: palette.darkTextSecondary,
  textSubtle: palette.darkTextSubtle,
  linkText: palette.darkBlue,
  textOnPrimary: palette.white,

  background: palette.black,
  surface: palette.black,
  border: palette.darkBorder,
  separator: palette.darkFill,

  header: palette.charcoal,
  headerTint: palette.white,
  headerRipple: palette.ripple,
  pressedRipple: palette.rippleLight,

  launchPublic: palette.greenLaunch,
  launchPatrol: palette.charcoal,
  introBackground: palette.black,

  toastBackground: palette.scrim,
  toastText: palette.white,
  transparent: palette.transparent,
};

/** The light values, by name, for what needs a colour as a value (a picture's own ground). */
export const lightColors: Readonly<Record<ColorName, string>> = light;

export const colors: Readonly<Record<ColorName, string>> = themedColors(light, dark);
