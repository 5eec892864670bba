/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createLeafletMap, MY_LOCATION_LABEL, type LeafletMap } from '../leafletMap';
import type { MapMarker } from '../types';

const HOME = { longitude: 116.4042, latitude: 39.9153 };
const ELSEWHERE = { longitude: 116.42, latitude: 39.93 };
/**
 * With a null address createLeafletMap adds no tile layer and no credits, so tests using this
 * request no images.
 */
const plain = { url: null, datum: 'WGS84' as const, attribution: '' };

/** A host whose measured size the test sets, as the layout would. */
function hostOf(width: number, height: number) {
  const size = { width, height };
  const host = document.createElement('div');
  // jsdom does no layout and would measure 0. Getters, not fixed values, let a later resize()
  // reach both Leaflet's measuring and the map's own covered check.
  Object.defineProperty(host, 'clientWidth', { get: () => size.width });
  Object.defineProperty(host, 'clientHeight', { get: () => size.height });
  document.body.appendChild(host);
  return {
    host,
    resize(w: number, h: number) {
      size.width = w;
      size.height = h;
    },
  };
}

let map: LeafletMap | null = null;
afterEach(() => {
  map?.destroy();
  map = null;
  document.body.innerHTML = '';
});

function build(width: number, height: number, center = HOME) {
  const onMoved = jest.fn();
  const onMarkerPressed = jest.fn();
  const host = hostOf(width, height);
  // Also kept in the outer variable, so that afterEach destroys it even when an expectation fails.
  map = createLeafletMap(host.host, { center, zoom: 16, tiles: plain, onMoved, onMarkerPressed });
  return { ...host, map, onMoved, onMarkerPressed };
}

/**
 * Five decimals allow an error of 0.000005 degrees. At zoom 16 a pixel spans 360 / (256 × 65536),
 * about 0.0000215 degrees of longitude, so even a centre rounded to the nearest whole pixel could
 * fail.
 */
const expectCentre = (m: LeafletMap, at: { longitude: number; latitude: number }) => {
  const c = m.currentCenter();
  expect(c.longitude).toBeCloseTo(at.longitude, 5);
  expect(c.latitude).toBeCloseTo(at.latitude, 5);
};
/**
 * Stands for the user: the click reaches Leaflet's own control, outside `quietly`, so the move
 * counts as one the program did not make. The tests read onMoved straight after it, so the move
 * has to end before click() returns.
 */
const zoomOut = (host: HTMLElement) =>
  host.querySelector<HTMLElement>('.leaflet-control-zoom-out')!.click();

describe('browser map', () => {
  it.each([
    ['shrinks, as when the notice bar shows', 400, 560],
    ['grows', 400, 700],
    ['is covered by another screen (size 0)', 0, 0],
  ])('keeps its centre and reports no move when the host %s', (_, width, height) => {
    const { map, resize, onMoved } = build(400, 600);
    // For 400 × 560 the map is measured again and set back on its resting centre. For 0 × 0
    // resized() returns before measuring, and the return to 400 × 600 then matches the size
    // Leaflet still remembers, so nothing is redrawn.
    resize(width, height);
    map.resized();
    expectCentre(map, HOME);
    resize(400, 600);
    map.resized();
    expectCentre(map, HOME);
    expect(onMoved).not.toHaveBeenCalled();
  });

  it('comes back centred on the point asked for when it was built, and later set, while covered', () => {
    // Built without a size, the map has `measured` false, so the first resized() with a real size
    // redraws at the resting centre, which showCenter has meanwhile changed to ELSEWHERE.
    const { map, resize, onMoved } = build(0, 0);
    map.showCenter(ELSEWHERE, 16);
    resize(400, 600);
    map.resized();
    expectCentre(map, ELSEWHERE);
    expect(onMoved).not.toHaveBeenCalled();
  });

  it('reports a move of the user, never one the caller asked for or one made while covered', () => {
    const { map, host, resize, onMoved } = build(400, 600);
    map.showCenter(ELSEWHERE, 16);
    expect(onMoved).not.toHaveBeenCalled();
    zoomOut(host);
    expect(onMoved).toHaveBeenCalledTimes(1);
    // Zooming by the button keeps the centre, so the reported point is the one showCenter set.
    expect(onMoved.mock.calls[0][0].longitude).toBeCloseTo(ELSEWHERE.longitude, 5);
    // resized() is left out on purpose here: the moveend handler reads the host's size itself and
    // drops the move.
    resize(0, 0);
    zoomOut(host);
    expect(onMoved).toHaveBeenCalledTimes(1);
  });

  it('keeps the centre the user moved to across a resize', () => {
    const { map, host, resize, onMoved } = build(400, 600);
    zoomOut(host);
    // The user's move also became the resting centre, which the resize below must restore instead
    // of HOME, without a second report.
    const reached = onMoved.mock.calls[0][0];
    resize(400, 520);
    map.resized();
    expectCentre(map, reached);
    expect(onMoved).toHaveBeenCalledTimes(1);
  });

  it('draws the pins with the pictures given and hands back the pressed one', () => {
    const { map, host, onMarkerPressed } = build(400, 600);
    const pin = (title: string, uri: string, isSelected: boolean): MapMarker => ({
      title,
      position: HOME,
      image: { uri },
      isSelected,
      label: `公厕${title}`,
    });
    map.showMarkers([pin('a', 'data:image/png;base64,AA', true), pin('b', 'b.png', false)]);
    const images = () =>
      Array.from(host.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon'));
    // The src attribute is compared as written; the `src` property would resolve 'b.png' against
    // the page's address. Order follows insertion, since selection changes the z-index and not the
    // place in the document.
    expect(
      images().map((i) => [i.alt, i.getAttribute('src'), i.getAttribute('aria-pressed')]),
    ).toEqual([
      ['公厕a', 'data:image/png;base64,AA', 'true'],
      ['公厕b', 'b.png', 'false'],
    ]);
    // The same titles come again, so the existing markers are updated, not added: still two
    // images, with pictures and pressed states swapped.
    map.showMarkers([pin('a', 'a-off.png', false), pin('b', 'b-on.png', true)]);
    expect(images().map((i) => [i.getAttribute('src'), i.getAttribute('aria-pressed')])).toEqual([
      ['a-off.png', 'false'],
      ['b-on.png', 'true'],
    ]);
    images()[1]!.click();
    expect(onMarkerPressed).toHaveBeenCalledWith('b');
  });

  it('shows the device position as a labelled dot and takes it away', () => {
    const { map, host } = build(400, 600);
    const dot = () => host.querySelector(`[aria-label="${MY_LOCATION_LABEL}"]`);
    map.showMyLocation(HOME);
    expect(dot()?.getAttribute('role')).toBe('img');
    // A second position moves the existing dot, hence exactly one element below.
    map.showMyLocation(ELSEWHERE);
    expect(host.querySelectorAll(`[aria-label="${MY_LOCATION_LABEL}"]`)).toHaveLength(1);
    map.showMyLocation(null);
    expect(dot()).toBeNull();
  });

  it('tells when tiles fail to load, keeps the pins pressable, and tells again once tiles load', () => {
    const onTilesFailing = jest.fn();
    const onMarkerPressed = jest.fn();
    const { host } = hostOf(400, 600);
    const tiles = {
      url: 'http://tiles.invalid/{z}/{x}/{y}.png',
      datum: 'WGS84' as const,
      attribution: '',
    };
    // Built directly because build() passes neither a tile address nor onTilesFailing.
    map = createLeafletMap(host, {
      center: HOME,
      zoom: 16,
      tiles,
      onMoved: jest.fn(),
      onMarkerPressed,
      onTilesFailing,
    });
    const pending = () =>
      Array.from(host.querySelectorAll('img.leaflet-tile:not(.leaflet-tile-loaded)'));
    // Settles every waiting tile by hand, as Leaflet ends a round ("load") when none is left
    // waiting. The count check keeps an empty round from passing unnoticed.
    const finish = (event: 'error' | 'load') => {
      const round = pending();
      expect(round.length).toBeGreaterThan(0);
      for (const tile of round) tile.dispatchEvent(new Event(event));
    };
    finish('error');
    // The round's closing "load" must not undo this: it reports false only if no tile failed since
    // "loading", and here all of them did.
    expect(onTilesFailing).toHaveBeenLastCalledWith(true);
    map.showMarkers([
      { title: 't1', position: HOME, image: { uri: 'data:,' }, isSelected: false, label: '公厕' },
    ]);
    host.querySelector<HTMLElement>('.leaflet-marker-icon')!.click();
    expect(onMarkerPressed).toHaveBeenCalledWith('t1');
    // Elsewhere the tiles come through again.
    map.showCenter(ELSEWHERE, 16);
    finish('load');
    expect(onTilesFailing).toHaveBeenLastCalledWith(false);
  });
});

describe('the map credits', () => {
  const css = (file: string) => readFileSync(file, 'utf8');

  it('underlines their links, so that they read as links without telling colours apart', () => {
    // The page's style sheets, in the order the map's browser view loads them.
    const style = document.createElement('style');
    style.textContent =
      css(require.resolve('leaflet/dist/leaflet.css')) +
      css(path.join(__dirname, '..', 'leafletAccessible.css'));
    document.head.appendChild(style);
    const { host } = hostOf(400, 600);
    const tiles = { url: 'http://tiles.invalid/{z}/{x}/{y}.png', datum: 'WGS84' as const };
    // Needs a tile address, even an unreachable one, because the credits control is switched off
    // when the address is null.
    map = createLeafletMap(host, {
      center: HOME,
      zoom: 16,
      tiles: { ...tiles, attribution: '<a href="https://tiles.invalid/">Tiles</a> contributors' },
      onMoved: jest.fn(),
      onMarkerPressed: jest.fn(),
    });
    const links = Array.from(host.querySelectorAll('.leaflet-control-attribution a'));
    // At least two: Leaflet's own link and the one from the attribution above. Without this check
    // the loop could pass over nothing.
    expect(links.length).toBeGreaterThanOrEqual(2);
    for (const link of links) expect(getComputedStyle(link).textDecoration).toContain('underline');
    // afterEach empties the body alone, and this element sits in the head.
    style.remove();
  });
});
