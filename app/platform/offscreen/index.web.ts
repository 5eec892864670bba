import type { ViewStyle } from 'react-native';
import type { OffscreenPort } from './types';

export type { OffscreenPort } from './types';

// Hidden but laid out: the browser neither paints it nor lets the keyboard into it, where an
// element at no opacity would still take the focus of a tab key.
export const offscreen: OffscreenPort = { style: { visibility: 'hidden' } as ViewStyle };
