/*
 * Checks the theme's pictures against the files on disk, and the screen metrics against a mocked
 * window. Picture modules are read as source text and sizes come straight from the PNG bytes, so
 * no image is decoded. The metrics cases load their module afresh, because it measures the window
 * while loading.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { MarkerImageSizes } from '../markerImages';
import type { MarkerImageName } from '../markerImages';

const imagesDir = path.join(__dirname, '../../images');

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Anything but a PNG, such as a renamed JPEG, fails here instead of yielding meaningless sizes
  // below.
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  // The signature takes 8 bytes, the first chunk's length and type 4 each, so the big-endian width
  // starts at 16 and the height at 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('Images', () => {
  it('names only files that exist', () => {
    const source = readFileSync(path.join(__dirname, '../images.ts'), 'utf8');
    const files = [...source.matchAll(/require\('\.\.\/images\/([^']+)'\)/g)].map(
      (m) => m[1] as string,
    );
    // Without this floor, a pattern that matched nothing would leave an empty list and the next
    // check would pass.
    expect(files.length).toBeGreaterThan(50);
    expect(files.filter((f) => !existsSync(path.join(imagesDir, f)))).toEqual([]);
  });

  it.each([
    ['skip.png', 240, 96],
    ['go_around.png', 360, 123],
    ['login_right_now.png', 360, 123],
    ['bg_launcher_patrol.png', 720, 1280],
    ['icon.png', 1024, 1024],
    ['favicon.png', 48, 48],
  ])('%s is %p×%p pixels', (file, width, height) => {
    expect(pngSize(readFileSync(path.join(imagesDir, file)))).toEqual({ width, height });
  });
});

describe('MarkerImages', () => {
  it.each(
    Object.entries(MarkerImageSizes) as [MarkerImageName, { width: number; height: number }][],
  )('%s is a picture file of its size, named by the marker module', (name, size) => {
    const file = `marker_${name}.png`;
    expect(pngSize(readFileSync(path.join(imagesDir, file)))).toEqual(size);
    const source = readFileSync(path.join(__dirname, '../markerImages.ts'), 'utf8');
    expect(source).toContain(`${name}: require('../images/${file}')`);
  });

  it('has the sizes the map expects', () => {
    expect(MarkerImageSizes).toEqual({
      wcOn: { width: 148, height: 162 },
      wcOff: { width: 114, height: 124 },
      wcUnUser: { width: 148, height: 162 },
      wcUnOpenTime: { width: 148, height: 162 },
      yellowUnPatrol: { width: 148, height: 162 },
      wcOnUnUser: { width: 148, height: 162 },
      wcOnUnOpenTime: { width: 148, height: 162 },
    });
  });
});

describe('Metrics', () => {
  it.each([
    [400, 800],
    [800, 400],
  ])('describes the portrait screen for a %p×%p window', (width, height) => {
    // `react-native` is required inside the same isolated registry, and the spy set before
    // `../metrics` loads, so that module sees the mocked window.
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
      const { Metrics } = require('../metrics');
      // For 800×400, the smaller side gives width 400 and the larger gives height 800.
      expect([Metrics.screenWidth, Metrics.screenHeight]).toEqual([400, 800]);
      expect([Metrics.baseMargin, Metrics.smallMargin]).toEqual([10, 5]);
    });
  });
});
