/*
 * Exercises the phone MapView and its style builder without native code. Mocks replace the map
 * library, the device's location and the build settings; props and handlers they capture let a
 * test play the native side, by sending a region change or a position fix. Results are read from
 * the rendered tree, from the calls made on the mocked camera and from onMoved. Positions go in as
 * BD-09 and are expected on the map in GCJ-02, the datum set for the tiles here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { bd09ToGcj02, convertWgs84ToBd09, gcj02ToBd09 } from '@wire/geo';
import type { LngLat } from '@wire/geo';
import type { MapMarker } from '../types';
import { nativeStyleOf, tileAddresses } from '../nativeStyle';
import { MapView } from '../index';

// The map library's native views do not exist under jest; plain views stand in and keep the
// props the port hands them, and the mockCamera records what it was asked to do.
const mockCamera = { jumpTo: jest.fn(), zoomTo: jest.fn() };
const mockDrawn: { mapProps: Record<string, unknown> | null } = { mapProps: null };
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names start with `mock`. That is also why View and useImperativeHandle are required inside
// it.
jest.mock('@maplibre/maplibre-react-native', () => {
  const { View } = jest.requireActual('react-native');
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    Map: (props: Record<string, unknown> & { children?: unknown }) => {
      // Overwritten at each render, so regionDidChange calls the handler of the latest one.
      mockDrawn.mapProps = props;
      return <View testID="maplibre">{props.children as never}</View>;
    },
    Camera: ({ ref }: { ref?: unknown }) => {
      // Fills the component's cameraRef with mockCamera; left null, its optional calls to jumpTo
      // and zoomTo would silently do nothing.
      useImperativeHandle(ref as never, () => mockCamera);
      return null;
    },
    // The coordinates become part of the test ID, which lets a test find a marker by where it is
    // drawn.
    Marker: ({ lngLat, children }: { lngLat: [number, number]; children: unknown }) => (
      <View testID={`at ${lngLat.join(',')}`}>{children as never}</View>
    ),
  };
});

let mockOnFix: ((position: LngLat) => void) | null = null;
const mockStopWatching = jest.fn();
jest.mock('@/platform/location', () => ({
  location: {
    watchPosition: (handler: (position: LngLat) => void) => {
      mockOnFix = handler;
      return mockStopWatching;
    },
  },
}));

// Tiles mockDrawn in GCJ-02, as most tile services in mainland China are.
jest.mock('@/platform/buildSettings', () => ({
  buildSettings: {
    mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}{r}.png',
    mapTileDatum: 'GCJ02',
    mapTileAttribution: '© example',
  },
}));

const HOME = { longitude: 116.4042, latitude: 39.9153 };
const marker = (title: string, isSelected: boolean, longitude = 116.41): MapMarker => ({
  title,
  position: { longitude, latitude: 39.92 },
  image: 1,
  isSelected,
  label: `公厕 ${title}`,
});
/**
 * Builds the same "longitude,latitude" text as the Marker mock. The match is exact, digit for
 * digit, so both sides must go through the same conversion.
 */
const gcj = (point: LngLat) => {
  const shown = bd09ToGcj02(point);
  return `${shown.longitude},${shown.latitude}`;
};
/**
 * The mocked camera moves nothing and sends no event, so a test reports the end of each move
 * itself.
 */
const regionDidChange = (center: [number, number], userInteraction: boolean, zoom = 16) =>
  act(() =>
    (mockDrawn.mapProps!.onRegionDidChange as (e: unknown) => void)({
      nativeEvent: { center, zoom, userInteraction, animated: false, bearing: 0, pitch: 0 },
    }),
  );

describe('phone map', () => {
  beforeEach(() => {
    // Drops the handler an earlier test captured, so a fix cannot go to a component that is gone.
    mockOnFix = null;
  });

  it('draws each pin as a named button where the tiles draw its place, the chosen one last', () => {
    const pressed = jest.fn();
    render(
      <MapView
        center={HOME}
        zoom={16}
        markers={[marker('a', true, 116.41), marker('b', false, 116.42)]}
        onMarkerPressed={pressed}
        accessibilityLabel="公厕地图"
      />,
    );
    // The space after 公厕 in the pattern keeps the zoom buttons out. 'a' is passed first but
    // selected, so it comes out after 'b'.
    const pins = screen.getAllByRole('button', { name: /^公厕 / });
    expect(pins.map((p) => p.props.accessibilityLabel)).toEqual(['公厕 b', '公厕 a']);
    expect(screen.getByRole('button', { name: '公厕 a' })).toBeSelected();
    expect(screen.getByRole('button', { name: '公厕 b' })).not.toBeSelected();
    expect(screen.getByTestId(`at ${gcj({ longitude: 116.41, latitude: 39.92 })}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '公厕 b' }));
    expect(pressed).toHaveBeenCalledWith('b');
    expect(screen.getByLabelText('公厕地图')).toBeTruthy();
  });

  it("reports the user's moves in BD-09 and none of the caller's", () => {
    const moved = jest.fn();
    const { rerender } = render(<MapView center={HOME} zoom={16} markers={[]} onMoved={moved} />);
    // The first centre goes in through the camera's initialViewState; the effect skips its first
    // run, so no jump is expected yet.
    expect(mockCamera.jumpTo).not.toHaveBeenCalled();

    const elsewhere = { longitude: 116.43, latitude: 39.95 };
    rerender(<MapView center={elsewhere} zoom={16} markers={[]} onMoved={moved} />);
    const shown = bd09ToGcj02(elsewhere);
    expect(mockCamera.jumpTo).toHaveBeenCalledWith({
      center: [shown.longitude, shown.latitude],
      zoom: 16,
    });
    regionDidChange([shown.longitude, shown.latitude], false);
    expect(moved).not.toHaveBeenCalled();

    // The map speaks GCJ-02 here, so the same numbers must come back converted to BD-09.
    regionDidChange([116.5, 40], true);
    expect(moved).toHaveBeenCalledWith(gcj02ToBd09({ longitude: 116.5, latitude: 40 }));
  });

  it('counts a zoom button as the user moving the map, and stops at the deepest tiles', () => {
    const moved = jest.fn();
    render(<MapView center={HOME} zoom={18} markers={[]} onMoved={moved} />);
    fireEvent.press(screen.getByRole('button', { name: '放大' }));
    // From 18 one step gives 19. The next press asks for 20, is clamped to 19, equals the current
    // zoom and so never reaches the camera.
    expect(mockCamera.zoomTo).toHaveBeenLastCalledWith(19, expect.anything());
    // userInteraction is false, as for a program's move; it counts as the user's because the press
    // set zoomedByButton, which this event then clears.
    regionDidChange([116.5, 40], false, 19);
    expect(moved).toHaveBeenCalledTimes(1);

    // Forgets the first press, so the check below speaks of the second alone.
    mockCamera.zoomTo.mockClear();
    fireEvent.press(screen.getByRole('button', { name: '放大' }));
    expect(mockCamera.zoomTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '缩小' }));
    expect(mockCamera.zoomTo).toHaveBeenLastCalledWith(18, expect.anything());
  });

  it("shows the device's WGS-84 position as a named dot in the tiles' datum, and stops watching", () => {
    const { rerender } = render(<MapView center={HOME} zoom={16} markers={[]} showsMyLocation />);
    expect(screen.queryByLabelText('我的位置')).toBeNull();
    const fix = { longitude: 116.39, latitude: 39.9 };
    act(() => mockOnFix!(fix));
    expect(screen.getByLabelText('我的位置')).toBeTruthy();
    // The fix crosses two conversions, WGS-84 to BD-09 when it arrives and BD-09 to GCJ-02 when
    // drawn.
    expect(screen.getByTestId(`at ${gcj(convertWgs84ToBd09(fix))}`)).toBeTruthy();

    // Turning the prop off runs the effect's cleanup, which stops the watch and clears the stored
    // position.
    rerender(<MapView center={HOME} zoom={16} markers={[]} showsMyLocation={false} />);
    expect(mockStopWatching).toHaveBeenCalled();
    expect(screen.queryByLabelText('我的位置')).toBeNull();
  });
});

// A template with {s} becomes one address for each of a, b and c, and {r} is dropped; without {s}
// there is a single address.
describe('phone map style', () => {
  it.each([
    [
      'https://{s}.t.example/{z}/{x}/{y}{r}.png',
      ['a', 'b', 'c'].map((s) => `https://${s}.t.example/{z}/{x}/{y}.png`),
    ],
    ['https://t.example/{z}/{x}/{y}.png', ['https://t.example/{z}/{x}/{y}.png']],
  ])('turns the template %s into MapLibre tile addresses', (template, expected) =>
    expect(tileAddresses(template)).toEqual(expected),
  );

  it('draws the raster tiles over the plain background, or the background alone', () => {
    const withTiles = nativeStyleOf({
      url: 'https://t/{z}/{x}/{y}.png',
      datum: 'GCJ02',
      attribution: '© t',
    });
    expect(withTiles.layers.map((l) => l.type)).toEqual(['background', 'raster']);
    expect(withTiles.sources.tiles).toMatchObject({
      type: 'raster',
      tileSize: 256,
      attribution: '© t',
    });
    // Nothing else is fetched: no glyphs, no sprite, no remote style.
    expect(withTiles).not.toHaveProperty('glyphs');
    expect(withTiles).not.toHaveProperty('sprite');

    // A null address leaves no source and no raster layer, so the background is all there is to
    // draw.
    const plain = nativeStyleOf({ url: null, datum: 'WGS84', attribution: '' });
    expect(plain.layers.map((l) => l.type)).toEqual(['background']);
    expect(plain.sources).toEqual({});
  });
});
