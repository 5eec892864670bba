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
export {
  amapGeocode,
  formattedAddressOf,
  placeSuggestion,
  suggestionsOf,
  type PlaceSuggestion,
  type PlaceSuggestionQuery,
  type ServiceAnswer,
} from './mapWebService';
export { turn2MapApp, type MapAppCode } from './turn2MapApp';
export { NavigationChooser, type NavigationChooserProps } from './components/NavigationChooser';
