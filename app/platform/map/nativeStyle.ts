import type { StyleSpecification } from '@maplibre/maplibre-react-native';
import { MAX_TILE_ZOOM, PLAIN_BACKGROUND, type TileSettings } from './tiles';

const SUBDOMAINS = ['a', 'b', 'c'];

/**
 * The tile addresses of one template. The browser map fills `{s}` with a server of its own
 * choosing and `{r}` with a density mark; MapLibre knows neither, so `{s}` becomes one address
 * per server (it spreads the requests over them) and `{r}` the plain tiles.
 */
export function tileAddresses(template: string): string[] {
  const plain = template.replace(/\{r\}/g, '');
  return plain.includes('{s}') ? SUBDOMAINS.map((s) => plain.replace(/\{s\}/g, s)) : [plain];
}

/**
 * The phone map's whole style: the configured raster tiles over the plain background, or the
 * background alone when no tile address is set. No vector style, no font or sprite address:
 * nothing is fetched but the tiles the build names.
 */
export function nativeStyleOf(tiles: TileSettings): StyleSpecification {
  const background = {
    id: 'background',
    type: 'background' as const,
    paint: { 'background-color': PLAIN_BACKGROUND },
  };
  if (tiles.url === null) return { version: 8, sources: {}, layers: [background] };
  return {
    version: 8,
    sources: {
      tiles: {
        type: 'raster',
        tiles: tileAddresses(tiles.url),
        tileSize: 256,
        maxzoom: MAX_TILE_ZOOM,
        attribution: tiles.attribution,
      },
    },
    layers: [background, { id: 'tiles', type: 'raster', source: 'tiles' }],
  };
}
