// Writes an OpenStreetMap XML extract as .osm.pbf, so the import's fixtures and benches have
// both forms of the same data:
//   npm --prefix server run osm-to-pbf -- IN.osm OUT.osm.pbf
// Nodes go out as DenseNodes (what every reader expects), ways with delta-coded references;
// relations are left out, since the import reads none. One zlib-compressed data blob per
// 8000 elements.
import fs from 'node:fs';
import zlib from 'node:zlib';
import { PbfWriter } from 'pbf';
import { SaxesParser } from 'saxes';

export type OsmElement =
  | { kind: 'node'; id: number; lng: number; lat: number; tags: [string, string][] }
  | { kind: 'way'; id: number; refs: number[]; tags: [string, string][] };

/**
 * Collects elements in document order. `current` is the node or way being read, and the tags and
 * references nested in it are added until its closing tag.
 */
export function parseOsmXml(text: string): OsmElement[] {
  const out: OsmElement[] = [];
  let current: OsmElement | undefined;
  const parser = new SaxesParser();
  parser.on('opentag', (tag) => {
    const a = tag.attributes as Record<string, string>;
    if (tag.name === 'node')
      current = {
        kind: 'node',
        id: Number(a.id),
        lng: Number(a.lon),
        lat: Number(a.lat),
        tags: [],
      };
    else if (tag.name === 'way') current = { kind: 'way', id: Number(a.id), refs: [], tags: [] };
    else if (tag.name === 'tag' && current) current.tags.push([a.k ?? '', a.v ?? '']);
    else if (tag.name === 'nd' && current?.kind === 'way') current.refs.push(Number(a.ref));
  });
  parser.on('closetag', (tag) => {
    if ((tag.name === 'node' || tag.name === 'way') && current) {
      out.push(current);
      // Clearing this keeps the tags of a following relation from landing on the last way, because
      // a relation never sets `current`.
      current = undefined;
    }
  });
  parser.write(text).close();
  return out;
}

/**
 * Frames one part of the file: a four-byte big-endian header length, the header with the type and
 * the blob's size, then the blob.
 */
function blob(type: string, payload: Uint8Array): Buffer {
  const data = new PbfWriter();
  data.writeVarintField(2, payload.length); // raw_size
  data.writeBytesField(3, zlib.deflateSync(payload)); // zlib_data
  const blobBytes = data.finish();
  const header = new PbfWriter();
  header.writeStringField(1, type);
  // This is the size of the encoded blob, compressed data included, not of the payload; a reader
  // uses it to find where the next part begins.
  header.writeVarintField(3, blobBytes.length);
  const headerBytes = header.finish();
  const size = Buffer.alloc(4);
  size.writeUInt32BE(headerBytes.length);
  return Buffer.concat([size, headerBytes, blobBytes]);
}

function headerBlock(): Uint8Array {
  const w = new PbfWriter();
  // Field 4 lists the features a reader must support to read the file.
  w.writeStringField(4, 'OsmSchema-V0.6');
  w.writeStringField(4, 'DenseNodes');
  w.writeStringField(16, 'tolvane osmToPbf');
  return w.finish();
}

const GRANULARITY = 100; // nanodegrees, the format's default

/**
 * Encodes one block that can be read by itself: it has its own string table, and its deltas start
 * again from zero.
 */
function primitiveBlock(elements: OsmElement[]): Uint8Array {
  // Index 0 is taken by the empty string because a 0 in the dense tag list marks the end of a
  // node's tags; real strings therefore start at 1.
  const strings = new Map<string, number>([['', 0]]);
  // Returns the string's index, adding it on first use, so a repeated key or value is stored once
  // per block.
  const s = (v: string) => {
    let i = strings.get(v);
    if (i === undefined) {
      i = strings.size;
      strings.set(v, i);
    }
    return i;
  };
  const nodes = elements.filter((e) => e.kind === 'node');
  const ways = elements.filter((e) => e.kind === 'way');
  const ids: number[] = [];
  const lats: number[] = [];
  const lons: number[] = [];
  const keysVals: number[] = [];
  let prev = { id: 0, lat: 0, lon: 0 };
  for (const n of nodes) {
    // Whole units of 100 nanodegrees: latitude 39.9153 becomes 399153000. Rounding comes before
    // the subtraction, so rounding errors don't add up along the deltas.
    const lat = Math.round((n.lat * 1e9) / GRANULARITY);
    const lon = Math.round((n.lng * 1e9) / GRANULARITY);
    // Each column holds differences from the previous node: ids 5, 7, 12 go out as 5, 2, 5.
    ids.push(n.id - prev.id);
    lats.push(lat - prev.lat);
    lons.push(lon - prev.lon);
    prev = { id: n.id, lat, lon };
    for (const [k, v] of n.tags) keysVals.push(s(k), s(v));
    // Written for untagged nodes too, since readers match tags to nodes by counting these zeros.
    keysVals.push(0);
  }
  // Ways are encoded before the string table is written, because their tags may still add strings
  // to it.
  const wayBytes = ways.map((way) => {
    const w = new PbfWriter();
    w.writeVarintField(1, way.id);
    w.writePackedVarint(
      2,
      way.tags.map(([k]) => s(k)),
    );
    w.writePackedVarint(
      3,
      way.tags.map(([, v]) => s(v)),
    );
    let last = 0;
    // References are signed deltas: 10, 12, 11 becomes 10, 2, -1. Keys and values above are
    // parallel lists, paired by position.
    w.writePackedSVarint(
      8,
      way.refs.map((r) => {
        const d = r - last;
        last = r;
        return d;
      }),
    );
    return w.finish();
  });
  const group = new PbfWriter();
  if (nodes.length > 0) {
    const dense = new PbfWriter();
    dense.writePackedSVarint(1, ids);
    dense.writePackedSVarint(8, lats);
    dense.writePackedSVarint(9, lons);
    dense.writePackedVarint(10, keysVals);
    group.writeBytesField(2, dense.finish());
  }
  for (const wb of wayBytes) group.writeBytesField(3, wb);
  const table = new PbfWriter();
  // A Map iterates in insertion order, which is the order the indices were given out, so each
  // string lands at its own index.
  for (const str of strings.keys()) table.writeBytesField(1, Buffer.from(str, 'utf8'));
  const block = new PbfWriter();
  block.writeBytesField(1, table.finish());
  block.writeBytesField(2, group.finish());
  block.writeVarintField(17, GRANULARITY);
  return block.finish();
}

/** The whole .osm.pbf file for these elements (nodes before ways, as the format wants). */
export function osmPbf(elements: OsmElement[]): Buffer {
  // Sorting by id keeps the deltas small; filter returns new arrays, so the caller's order is
  // untouched.
  const sorted = [
    ...elements.filter((e) => e.kind === 'node').sort((a, b) => a.id - b.id),
    ...elements.filter((e) => e.kind === 'way').sort((a, b) => a.id - b.id),
  ];
  const parts = [blob('OSMHeader', headerBlock())];
  // Nodes and ways in separate blocks: one primitive group holds one kind.
  for (const kind of ['node', 'way'] as const) {
    const ofKind = sorted.filter((e) => e.kind === kind);
    // 20000 nodes give three blobs of 8000, 8000 and 4000; a kind without elements gives none.
    for (let i = 0; i < ofKind.length; i += 8000)
      parts.push(blob('OSMData', primitiveBlock(ofKind.slice(i, i + 8000))));
  }
  return Buffer.concat(parts);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [input, output] = process.argv.slice(2);
  if (!input || !output) {
    console.error('usage: osm-to-pbf IN.osm OUT.osm.pbf');
    process.exit(2);
  }
  fs.writeFileSync(output, osmPbf(parseOsmXml(fs.readFileSync(input, 'utf8'))));
  console.log(`${output} written`);
}
