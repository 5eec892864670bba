/** Values fixed when the app is built (environment variables read by app.config.ts). */
export type BuildSettings = {
  appName: string;
  baseUrl: string;
  baiduMapAk: string;
  amapAk: string;
  baiduPlaceSuggestionUrl: string;
  amapRegeoUrl: string;
  mapTileUrl: string;
  mapTileDatum: string;
  mapTileAttribution: string;
};
