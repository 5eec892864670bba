import { useWindowDimensions } from 'react-native';

/**
 * From this width on a window is laid out for a desk or a tablet: the map beside a list of
 * toilets instead of a strip of cards under it. Narrower windows are phones, in either
 * orientation, and keep the phone layout.
 */
export const WIDE_WINDOW_MIN_WIDTH = 768;

export type WindowClass = 'compact' | 'wide';

export const windowClassOf = (width: number): WindowClass =>
  width >= WIDE_WINDOW_MIN_WIDTH ? 'wide' : 'compact';

/** The class of the current window, drawn again when the window is resized across the line. */
export function useWindowClass(): WindowClass {
  return windowClassOf(useWindowDimensions().width);
}

/**
 * Widths of the panels that float over or beside the content. Each is a cap: on a phone the
 * panel keeps its share of the screen, which is always narrower.
 */
export const PanelWidths = {
  /** The filter drawer (80 % of a phone's width). */
  drawer: 400,
  /** Sheets and dialogs. */
  sheet: 480,
  /** The list of toilets beside the map on a wide window. */
  toiletList: 380,
  /** The content of a screen under the navigator's header bar. */
  column: 720,
} as const;

/**
 * The content of a screen under a header bar: a column of a readable width, centred on a
 * wide window. A phone is narrower, so there it keeps the whole width.
 */
export const screenColumn = {
  width: '100%',
  maxWidth: PanelWidths.column,
  alignSelf: 'center',
} as const;
