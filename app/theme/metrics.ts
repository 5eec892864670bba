import { Dimensions } from 'react-native';
import { scaledSize } from './fonts';

// Read once at start: both numbers describe the portrait screen whatever the
// orientation, so full-screen pictures keep their size if the phone is turned.
const window = Dimensions.get('window');

export const Metrics = {
  screenWidth: Math.min(window.width, window.height),
  screenHeight: Math.max(window.width, window.height),

  tinyMargin: 2,
  smallMargin: 5,
  baseMargin: 10,
  doubleBaseMargin: 20,
  section: 25,
  horizontalLineHeight: 1,

  // Bars, rows and buttons hold a line of text: they grow with the user's text size.
  headerHeight: scaledSize(56),
  rowHeight: scaledSize(48),
  buttonHeight: scaledSize(44),
  buttonRadius: 4,

  icons: {
    tiny: 16,
    small: 20,
    medium: 30,
    large: 45,
    xl: 60,
  },
  images: {
    avatarSmall: 48,
    avatar: 60,
    logo: 200,
  },
} as const;

export type MetricsRecord = typeof Metrics;
