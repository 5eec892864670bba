/** What assistive technology reads for the parts of the map, the same in the browser and on phones. */
export const MY_LOCATION_LABEL = '我的位置';
export const MAP_KEYS_LABEL = '移动地图';
export const ZOOM_IN_LABEL = '放大';
export const ZOOM_OUT_LABEL = '缩小';
