export { palette } from './palette';
export { colors } from './colors';
export type { ColorName } from './colors';
export { Metrics } from './metrics';
export { fontSizes, fontWeights, scaledSize } from './fonts';
export type { FontSize } from './fonts';
export { Images } from './images';
export type { ImageName } from './images';
export { MarkerImages, MarkerImageSizes } from './markerImages';
export type { MarkerImageFile, MarkerImageName } from './markerImages';
export {
  PanelWidths,
  screenColumn,
  useWindowClass,
  windowClassOf,
  WIDE_WINDOW_MIN_WIDTH,
} from './windowClass';
export type { WindowClass } from './windowClass';
