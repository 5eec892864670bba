// Generated open data for the import's benches and tests: `count` toilets on a 45 m grid
// around the demo centre (so no two are duplicates), in each format the import reads.
//   npm --prefix server run import-sample -- COUNT FILE(.csv|.geojson|.osm|.osm.pbf)
import fs from 'node:fs';
import { stringify } from 'csv-stringify/sync';
import { osmPbf, type OsmElement } from './osmToPbf.ts';

/**
 * The grid is centred on this point: half its side is subtracted from each row and column index,
 * so toilets lie on both sides of it.
 */
const CENTRE = { lng: 116.4042, lat: 39.9153 };
const SPACING_M = 45;
const HOURS = ['24/7', 'Mo-Su 06:00-22:00', 'May-Oct 06:00-22:00; Nov-Apr 07:00-21:00'];

export type SampleToilet = { i: number; name: string; lng: number; lat: number; hours: string };

/**
 * Fills a square grid row by row: the column is i % side and the row is floor(i / side). With
 * count 10 the side is 4, so toilet 9 lands in row 2, column 1, and the last rows stay partly
 * empty. The result depends on count alone, so every format describes the same toilets.
 */
export function sampleToilets(count: number): SampleToilet[] {
  const side = Math.ceil(Math.sqrt(count));
  const dLat = SPACING_M / 111_320;
  // A degree of longitude shrinks with the cosine of the latitude; without this factor the columns
  // would stand closer together than the rows.
  const dLng = SPACING_M / (111_320 * Math.cos((CENTRE.lat * Math.PI) / 180));
  // Coordinates are rounded to seven decimals, the step the .osm.pbf writer stores, so that format
  // loses nothing further.
  return Array.from({ length: count }, (_, i) => ({
    i,
    name: `样本公厕${i}号`,
    lng: Math.round((CENTRE.lng + ((i % side) - side / 2) * dLng) * 1e7) / 1e7,
    lat: Math.round((CENTRE.lat + (Math.floor(i / side) - side / 2) * dLat) * 1e7) / 1e7,
    hours: HOURS[i % HOURS.length] as string,
  }));
}

/**
 * The header row comes from the object keys, so renaming a key here renames the column the import
 * sees.
 */
export function sampleCsv(count: number): string {
  return stringify(
    sampleToilets(count).map((t) => ({
      sourceId: `sample-${t.i}`,
      toiletName: t.name,
      toiletLng: t.lng,
      toiletLat: t.lat,
      toiletPaperState: t.i % 2 === 0 ? 'have' : 'nothing',
      chargeMoney: '0',
      barrierFree: t.i % 3 === 0 ? 1 : 0,
      openHours: '06:00',
      closeHours: '22:00',
    })),
    { header: true },
  );
}

/**
 * GeoJSON positions put longitude first, then latitude.
 */
export function sampleGeoJson(count: number): string {
  return JSON.stringify({
    type: 'FeatureCollection',
    features: sampleToilets(count).map((t) => ({
      type: 'Feature',
      id: `sample-${t.i}`,
      geometry: { type: 'Point', coordinates: [t.lng, t.lat] },
      properties: { toiletName: t.name, chargeMoney: '0', openHours: '00:00', closeHours: '24:00' },
    })),
  });
}

/**
 * Node ids start at 1, so the toilet called sample-0 in the other formats is node 1 here.
 */
export function sampleOsmElements(count: number): OsmElement[] {
  return sampleToilets(count).map((t) => ({
    kind: 'node',
    id: t.i + 1,
    lng: t.lng,
    lat: t.lat,
    tags: [
      ['amenity', 'toilets'],
      ['name', t.name],
      ['opening_hours', t.hours],
      ['fee', 'no'],
      ['wheelchair', t.i % 2 === 0 ? 'yes' : 'no'],
    ],
  }));
}

/**
 * The ampersand goes first; replaced later, it would escape the entities the other two
 * replacements had just written.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function sampleOsmXml(count: number): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<osm version="0.6" generator="tolvane sample">',
  ];
  for (const e of sampleOsmElements(count)) {
    // Narrows the union for the compiler, since a way has no lng or lat; the sample itself holds
    // nodes only.
    if (e.kind !== 'node') continue;
    lines.push(`  <node id="${e.id}" lat="${e.lat}" lon="${e.lng}">`);
    for (const [k, v] of e.tags) lines.push(`    <tag k="${esc(k)}" v="${esc(v)}"/>`);
    lines.push('  </node>');
  }
  lines.push('</osm>');
  return `${lines.join('\n')}\n`;
}

/**
 * The file name's ending picks the format, and a name with none of the three known endings gets
 * CSV.
 */
export function writeSample(count: number, file: string): void {
  if (file.endsWith('.osm.pbf')) fs.writeFileSync(file, osmPbf(sampleOsmElements(count)));
  else if (file.endsWith('.osm')) fs.writeFileSync(file, sampleOsmXml(count));
  else if (file.endsWith('.geojson')) fs.writeFileSync(file, sampleGeoJson(count));
  else fs.writeFileSync(file, sampleCsv(count));
}

// Runs only when started as a script, so tests and benches can import the functions without
// writing a file.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [count, file] = process.argv.slice(2);
  if (!count || !file || !/^\d+$/.test(count)) {
    console.error('usage: import-sample COUNT FILE');
    process.exit(2);
  }
  writeSample(Number(count), file);
}
