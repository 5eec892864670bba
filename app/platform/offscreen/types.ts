import type { ViewStyle } from 'react-native';

/**
 * The style of a screen drawn ahead of time: laid out at its full size, so what it holds
 * (a map) measures itself as it will be shown, but not seen and not reachable by touch,
 * keyboard or screen reader until the style is taken away.
 */
export type OffscreenPort = { style: ViewStyle };
