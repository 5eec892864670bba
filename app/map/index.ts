// What the map feature offers the rest of the app.
export {
  wcBaiduMapModel,
  selectWcBaiduMap,
  selectToiletList,
  selectSearchCondition,
  type WcBaiduMapState,
  type ToiletMapEntry,
  type SearchCondition,
} from './wcBaiduMapModel';
export { turn2MapApp, type MapAppCode } from './turn2MapApp';
export { NavigationChooser, type NavigationChooserProps } from './components/NavigationChooser';
export { lastResultNotice } from './lastSearchResult';
