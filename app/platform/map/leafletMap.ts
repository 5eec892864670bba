import L from 'leaflet';
import { convertWgs84ToBd09, type LngLat } from '@wire/geo';
import { MARKER_SIZE, type MapMarker, type MarkerImage } from './types';
import { fromMapDatum, MAX_TILE_ZOOM, toMapDatum, type TileSettings } from './tiles';
import { MAP_KEYS_LABEL, MY_LOCATION_LABEL, ZOOM_IN_LABEL, ZOOM_OUT_LABEL } from './labels';

export { MY_LOCATION_LABEL, MAP_KEYS_LABEL } from './labels';

const SELECTED_Z_OFFSET = 1000;
const MY_LOCATION_Z_OFFSET = -1000;
// Leaflet's own option (left out of its types): redraw at exactly the point asked for,
// where a pan would stop on the nearest whole pixel.
const RESET: L.ZoomPanOptions & { reset: true } = { reset: true };

export type LeafletMapOptions = {
  center: LngLat;
  zoom: number;
  tiles: TileSettings;
  /** A move the user made (drag, zoom, keys) came to rest; the new BD-09 centre. */
  onMoved: (center: LngLat) => void;
  onMarkerPressed: (title: string) => void;
  /**
   * Whether the tiles fail to load: true once a tile fails, false again once the tiles in
   * view have all loaded. Markers and their presses work either way.
   */
  onTilesFailing?: (isFailing: boolean) => void;
};

/** The browser map, apart from React: what the view asks of it and the one thing it reports. */
export type LeafletMap = {
  /** Goes to the caller's centre (BD-09) and zoom; never reported as a user move. */
  showCenter(center: LngLat, zoom: number): void;
  /** Where the map is looking now (BD-09). */
  currentCenter(): LngLat;
  showMarkers(markers: readonly MapMarker[]): void;
  /** The device's position (WGS-84), or null to take the dot away. */
  showMyLocation(position: LngLat | null): void;
  /** The host element may have changed size; measure it again and keep the centre in place. */
  resized(): void;
  destroy(): void;
};

type Drawn = { marker: L.Marker; wanted: MapMarker };

/**
 * The address of a pin's picture. The browser build hands the app's picture files over as
 * objects with their address; a bare number names no file a page can fetch.
 */
export const addressOf = (image: MarkerImage): string =>
  typeof image === 'number' ? '' : image.uri;

const icons = new Map<string, L.Icon>();
function iconFor(image: MarkerImage): L.Icon {
  const uri = addressOf(image);
  let icon = icons.get(uri);
  if (!icon) {
    icon = L.icon({
      iconUrl: uri,
      iconSize: [MARKER_SIZE.width, MARKER_SIZE.height],
      // The tip of the pin, at the bottom centre, marks the place.
      iconAnchor: [MARKER_SIZE.width / 2, MARKER_SIZE.height],
    });
    icons.set(uri, icon);
  }
  return icon;
}

const myLocationIcon = L.divIcon({
  className: '',
  iconSize: [18, 18],
  iconAnchor: [9, 9],
  html:
    '<span style="display:block;box-sizing:border-box;width:18px;height:18px;border-radius:50%;' +
    'background:#1a6fd9;border:3px solid #fff;box-shadow:0 0 0 1px rgba(0,0,0,0.35),0 1px 4px rgba(0,0,0,0.4)"></span>',
});

function markSelected(marker: L.Marker, isSelected: boolean): void {
  marker.getElement()?.setAttribute('aria-pressed', isSelected ? 'true' : 'false');
}

/**
 * Leaflet on a host element. Only moves the user makes are reported: the map also moves when
 * its host is measured again (a notice bar comes and goes, the screen is covered and shown)
 * and when the caller sets the centre, and a report of those would start a search from a
 * place nobody chose, whose result resizes the host again.
 */
export function createLeafletMap(host: HTMLElement, options: LeafletMapOptions): LeafletMap {
  const { tiles } = options;
  const latLngOf = (point: LngLat): L.LatLng => {
    const shown = toMapDatum(point, tiles.datum);
    return L.latLng(shown.latitude, shown.longitude);
  };
  const bd09Of = (point: L.LatLng): LngLat =>
    fromMapDatum({ longitude: point.lng, latitude: point.lat }, tiles.datum);
  const hasSize = () => host.clientWidth > 0 && host.clientHeight > 0;

  // The centre the map keeps: the caller's last one, or where the user's last move ended.
  let resting = latLngOf(options.center);
  // Above zero while the program itself moves the map.
  let quiet = 0;
  const quietly = (move: () => void) => {
    quiet += 1;
    try {
      move();
    } finally {
      quiet -= 1;
    }
  };

  const map = L.map(host, {
    center: resting,
    zoom: options.zoom,
    attributionControl: tiles.url !== null,
    zoomControl: false,
    // The host's own size is watched instead (resized), which a window resize also changes.
    trackResize: false,
  });
  // The map itself is one tab stop whose arrow keys pan it: named for what it does there.
  host.setAttribute('role', 'application');
  host.setAttribute('aria-label', MAP_KEYS_LABEL);
  L.control.zoom({ zoomInTitle: ZOOM_IN_LABEL, zoomOutTitle: ZOOM_OUT_LABEL }).addTo(map);
  if (tiles.url !== null) {
    const layer = L.tileLayer(tiles.url, {
      attribution: tiles.attribution,
      maxZoom: MAX_TILE_ZOOM,
    });
    // Leaflet starts a round of tiles on every move ("loading") and ends it when each tile has
    // loaded or failed ("load"); a round without a failure means the tiles are back.
    let failedThisRound = 0;
    layer.on('loading', () => {
      failedThisRound = 0;
    });
    layer.on('tileerror', () => {
      failedThisRound += 1;
      options.onTilesFailing?.(true);
    });
    layer.on('load', () => {
      if (failedThisRound === 0) options.onTilesFailing?.(false);
    });
    layer.addTo(map);
  }
  // Leaflet measured the host when it was built; a host without size then (a covered screen)
  // left it centred on the wrong point, put right at the first real measurement.
  let measured = hasSize();

  // True from the start of a move the program did not make (a drag, a zoom) to its end.
  let userMoving = false;
  map.on('movestart', () => {
    if (quiet === 0) userMoving = true;
  });
  map.on('moveend', () => {
    if (quiet > 0) return;
    userMoving = false;
    // A covered map cannot be moved by hand: whatever it reports is not the user's.
    if (!hasSize()) return;
    resting = map.getCenter();
    options.onMoved(bd09Of(resting));
  });

  const drawn = new Map<string, Drawn>();
  let myLocation: L.Marker | null = null;

  return {
    showCenter(center, zoom) {
      const target = latLngOf(center);
      resting = target;
      if (map.getCenter().equals(target, 1e-9) && map.getZoom() === zoom) return;
      quietly(() => map.setView(target, zoom, RESET));
      // The caller's centre stops whatever move was under way (a drag's glide, say).
      userMoving = false;
    },

    currentCenter: () => bd09Of(map.getCenter()),

    resized() {
      // A covered screen measures 0: keep the last real size, so nothing moves.
      if (!hasSize()) return;
      const wasMeasured = measured;
      measured = true;
      const before = map.getSize();
      if (wasMeasured && before.x === host.clientWidth && before.y === host.clientHeight) return;
      quietly(() => {
        map.invalidateSize({ pan: false });
        // In the middle of a drag the ground stays under the finger; the drag's end reports
        // where it came to rest.
        if (!userMoving) map.setView(resting, map.getZoom(), RESET);
      });
    },

    showMarkers(markers) {
      const wanted = new Set(markers.map((m) => m.title));
      for (const [title, { marker }] of drawn) {
        if (!wanted.has(title)) {
          marker.remove();
          drawn.delete(title);
        }
      }
      for (const next of markers) {
        const existing = drawn.get(next.title);
        if (!existing) {
          const marker = L.marker(latLngOf(next.position), {
            icon: iconFor(next.image),
            alt: next.label,
            title: next.label,
            // Not a tab stop: tabbing onto a marker outside the view made the browser scroll
            // the map to it, which moved the map and started a search. The toilet cards are
            // the keyboard's way to the toilets.
            keyboard: false,
            zIndexOffset: next.isSelected ? SELECTED_Z_OFFSET : 0,
          });
          const title = next.title;
          marker.on('click', () => options.onMarkerPressed(title));
          marker.addTo(map);
          // Still a button to a pointer and a screen reader, which announces it as chosen.
          marker.getElement()?.setAttribute('role', 'button');
          markSelected(marker, next.isSelected);
          drawn.set(next.title, { marker, wanted: next });
          continue;
        }
        const { marker, wanted: before } = existing;
        if (
          before.position.longitude !== next.position.longitude ||
          before.position.latitude !== next.position.latitude
        ) {
          marker.setLatLng(latLngOf(next.position));
        }
        const imageChanged = addressOf(before.image) !== addressOf(next.image);
        if (imageChanged) {
          marker.setIcon(iconFor(next.image));
          marker.getElement()?.setAttribute('role', 'button');
        }
        if (before.isSelected !== next.isSelected || imageChanged) {
          marker.setZIndexOffset(next.isSelected ? SELECTED_Z_OFFSET : 0);
        }
        // setIcon draws a new element, so the chosen state is set again either way.
        markSelected(marker, next.isSelected);
        if (before.label !== next.label) {
          const element = marker.getElement();
          if (element instanceof HTMLImageElement) element.alt = next.label;
          element?.setAttribute('title', next.label);
        }
        existing.wanted = next;
      }
    },

    showMyLocation(position) {
      if (position === null) {
        myLocation?.remove();
        myLocation = null;
        return;
      }
      const at = latLngOf(convertWgs84ToBd09(position));
      if (myLocation) {
        myLocation.setLatLng(at);
        return;
      }
      myLocation = L.marker(at, {
        icon: myLocationIcon,
        interactive: false,
        keyboard: false,
        zIndexOffset: MY_LOCATION_Z_OFFSET,
      }).addTo(map);
      const element = myLocation.getElement();
      element?.setAttribute('role', 'img');
      element?.setAttribute('aria-label', MY_LOCATION_LABEL);
    },

    destroy() {
      drawn.clear();
      myLocation = null;
      map.remove();
    },
  };
}
