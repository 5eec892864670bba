/*
 * Turns a city's file, given as a path or as bytes, into `SourceRow` values, and reports input it
 * refuses as an `ImportFileError`. The name's suffix picks the reader: PBF takes the raw bytes,
 * while the other kinds are decoded to text first. CSV and GeoJSON rows are built by
 * `rowFromColumns`; both OpenStreetMap readers gather nodes and toilets first and then share
 * `osmRows`, because a way's position depends on nodes found elsewhere in the file. Nothing is
 * kept between calls, and one bad element rejects the whole file.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import { Readable, type Duplex } from 'node:stream';
import { parse as parseCsv } from 'csv-parse/sync';
import { SaxesParser } from 'saxes';
import {
  fileName,
  ImportFileError,
  rowFromColumns,
  rowFromTags,
  type SourceRow,
} from './records.ts';

/** osm-pbf-parser ships no types: a stream from the bytes of a .osm.pbf to arrays of elements. */
const parseOsmPbf = createRequire(import.meta.url)('osm-pbf-parser') as () => Duplex;

// The four kinds of file a city brings. Each reader reads the whole file before anything is
// decided, so a file that cannot be read leaves the store untouched, and says in one sentence
// where and what is wrong.

export type FileKind = 'csv' | 'geojson' | 'osm' | 'pbf';

export function kindOf(file: string): FileKind | undefined {
  // Lowercased first, so "City.OSM.PBF" gives 'pbf'. A bare ".xml" matches none of the suffixes
  // and gives undefined, which `readImportBytes` turns into an error.
  const name = file.toLowerCase();
  if (name.endsWith('.osm.pbf') || name.endsWith('.pbf')) return 'pbf';
  if (name.endsWith('.osm') || name.endsWith('.osm.xml')) return 'osm';
  if (name.endsWith('.geojson') || name.endsWith('.json')) return 'geojson';
  if (name.endsWith('.csv') || name.endsWith('.txt')) return 'csv';
  return undefined;
}

/**
 * Applies to the text kinds only and defaults to UTF-8; a PBF file is read without looking at it.
 */
export type ReadOptions = { encoding?: 'utf-8' | 'gbk' };

/** Reads every toilet of the file, or throws `ImportFileError`. */
export async function readImportFile(
  file: string,
  options: ReadOptions = {},
): Promise<SourceRow[]> {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch {
    throw new ImportFileError(`文件 ${fileName(file)} 无法打开：请检查路径和读取权限。`);
  }
  return readImportBytes(fileName(file), bytes, options);
}

/** Reads every toilet of a file's bytes (an upload); its name gives the kind. */
export async function readImportBytes(
  name: string,
  bytes: Buffer,
  options: ReadOptions = {},
): Promise<SourceRow[]> {
  const kind = kindOf(name);
  if (!kind)
    throw new ImportFileError(
      `文件 ${name} 的类型无法识别：请使用 .csv、.geojson、.osm 或 .osm.pbf 文件。`,
    );
  // Must come before `decodeText`: PBF is binary and would normally be refused there as broken
  // UTF-8.
  if (kind === 'pbf') return readOsmPbf(name, bytes);
  const textOf = decodeText(name, bytes, options.encoding ?? 'utf-8');
  if (kind === 'csv') return readCsv(name, textOf);
  if (kind === 'geojson') return readGeoJson(name, textOf);
  return readOsmXml(name, textOf);
}

/** The file as text; a byte that is not UTF-8 is named by its line, since such files are usually GBK. */
export function decodeText(name: string, bytes: Buffer, encoding: 'utf-8' | 'gbk'): string {
  // Not fatal, unlike the UTF-8 branch: bytes that are not valid GBK become U+FFFD instead of
  // raising an error.
  if (encoding === 'gbk') return new TextDecoder('gbk').decode(bytes);
  try {
    // `fatal` makes a bad byte throw instead of turning into U+FFFD, and `ignoreBOM: false` drops
    // a leading byte order mark from the result.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    let line = 1;
    let start = 0;
    for (let i = 0; i <= bytes.length; i++) {
      // The pass at `i === bytes.length` tests the last line when no newline ends it.
      if (i === bytes.length || bytes[i] === 0x0a) {
        try {
          new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(start, i));
        } catch {
          break;
        }
        line++;
        start = i + 1;
      }
    }
    throw new ImportFileError(
      `文件 ${name} 第${line}行不是 UTF-8 编码（可能是 GBK）：请另存为 UTF-8，或加 --encoding gbk 再导入。`,
    );
  }
}

/**
 * Used only in the error message; the check itself goes by the three lists below.
 */
const REQUIRED_CSV = ['toiletName', 'toiletLng', 'toiletLat'] as const;
/**
 * `ALIASES` in records.ts maps these names to the record's fields, so a name added here needs a
 * mapping there too. `name` is the exception: a row with it and no `toiletName` is handled by
 * `rowFromColumns` as OpenStreetMap tags.
 */
const CSV_NAME_COLUMNS = ['toiletName', '名称', '公厕名称', 'name'];
const CSV_LNG_COLUMNS = ['toiletLng', '经度', 'lng', 'lon', 'longitude'];
const CSV_LAT_COLUMNS = ['toiletLat', '纬度', 'lat', 'latitude'];

export function readCsv(name: string, text: string): SourceRow[] {
  // The header is checked before the real parse so that a wrong delimiter or a missing column gets
  // its own message, not a parser error or rows without values.
  const firstLine = text.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  const header = firstLine.split(',').map((h) => h.trim());
  const has = (names: string[]) => names.some((n) => header.includes(n));
  if (!has(CSV_NAME_COLUMNS) || !has(CSV_LNG_COLUMNS) || !has(CSV_LAT_COLUMNS)) {
    // Looked for only once a column is missing. The header "名称;经度;纬度" splits on commas into a
    // single name, matches no list, and is reported as separated by ";".
    const other = [';', '\t', '|'].find((d) => firstLine.includes(d));
    if (other)
      throw new ImportFileError(
        `文件 ${name} 第1行用“${other === '\t' ? '制表符' : other}”分隔各列：请改用逗号分隔后再导入。`,
      );
    throw new ImportFileError(
      `文件 ${name} 第1行缺少必需的列 ${REQUIRED_CSV.join('、')}（或 名称、经度、纬度）。`,
    );
  }
  let records: Record<string, string>[];
  try {
    records = parseCsv(text, {
      columns: true,
      bom: true,
      skip_empty_lines: true,
      trim: true,
    }) as Record<string, string>[];
  } catch (err) {
    // csv-parse puts a `code` and a line count on its errors. A row of the wrong length has one of
    // two codes, depending on whether `columns` is in use, so both are matched.
    const e = err as { lines?: number; code?: string };
    const what =
      e.code === 'CSV_RECORD_INCONSISTENT_COLUMNS' ||
      e.code === 'CSV_RECORD_INCONSISTENT_FIELDS_LENGTH'
        ? '列数与表头不一致'
        : e.code === 'CSV_QUOTE_NOT_CLOSED' || e.code === 'CSV_INVALID_CLOSING_QUOTE'
          ? '引号不配对'
          : '格式错误';
    throw new ImportFileError(`文件 ${name} 第${e.lines ?? '?'}行${what}。`);
  }
  // The header counts as row 1 and `i` starts at 0, so the first record is labelled 第2行.
  return records.map((r, i) => rowFromColumns(`第${i + 2}行`, r, 'file'));
}

/**
 * Members are `unknown` because they come straight from `JSON.parse`; `pointOf` checks them before
 * use.
 */
type Geometry = { type?: unknown; coordinates?: unknown } | null | undefined;

/** A point for the feature: the point itself, or the mean of an area's outer ring. */
function pointOf(geometry: Geometry): [number, number] | string {
  // A string result is the tail of an error sentence that `readGeoJson` begins with the file and
  // feature label, so the caller tells failure from success by `typeof`.
  if (!geometry || typeof geometry !== 'object') return '没有几何位置（geometry）';
  const c = geometry.coordinates;
  // Only the first two entries are checked and used, so a position with an altitude also passes.
  const isPair = (p: unknown): p is [number, number] =>
    Array.isArray(p) && typeof p[0] === 'number' && typeof p[1] === 'number';
  if (geometry.type === 'Point') return isPair(c) ? [c[0], c[1]] : '的点坐标无效';
  // A Polygon's first ring is its outer one. A MultiPolygon nests one level deeper, and only its
  // first polygon is used.
  const ring =
    geometry.type === 'Polygon' && Array.isArray(c)
      ? c[0]
      : geometry.type === 'MultiPolygon' && Array.isArray(c) && Array.isArray(c[0])
        ? c[0][0]
        : undefined;
  // `every` is true for an empty array, so the length test is what keeps the mean from being 0/0,
  // which is NaN.
  if (Array.isArray(ring) && ring.length > 0 && ring.every(isPair)) {
    const pts = ring as [number, number][];
    return [
      pts.reduce((s, p) => s + p[0], 0) / pts.length,
      pts.reduce((s, p) => s + p[1], 0) / pts.length,
    ];
  }
  return `的几何类型 ${String(geometry.type)} 无法作为公厕位置`;
}

export function readGeoJson(name: string, text: string): SourceRow[] {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (err) {
    const at = /position (\d+)/.exec((err as Error).message);
    const line = at ? text.slice(0, Number(at[1])).split('\n').length : undefined;
    throw new ImportFileError(
      `文件 ${name} ${line !== undefined ? `第${line}行附近` : ''}不是有效的 JSON。`,
    );
  }
  // `JSON.parse` can return null, hence the `?.` here and below.
  const features = (doc as { type?: unknown; features?: unknown })?.features;
  if ((doc as { type?: unknown })?.type !== 'FeatureCollection' || !Array.isArray(features))
    throw new ImportFileError(`文件 ${name} 不是 GeoJSON 要素集合（FeatureCollection）。`);
  return features.map((f: unknown, i: number) => {
    // A null feature becomes an empty object, so it fails in `pointOf` with a message naming its
    // place in the file.
    const feature = (f ?? {}) as { id?: unknown; geometry?: Geometry; properties?: unknown };
    const label = `第${i + 1}个要素${feature.id !== undefined ? `（id ${String(feature.id)}）` : ''}`;
    const point = pointOf(feature.geometry);
    if (typeof point === 'string') throw new ImportFileError(`文件 ${name} ${label}${point}。`);
    const properties =
      feature.properties && typeof feature.properties === 'object'
        ? (feature.properties as Record<string, unknown>)
        : {};
    // A copy, so the keys added below do not change the parsed document.
    const values: Record<string, unknown> = { ...properties };
    // `rowFromColumns` falls back to `id` for the source id, which lets a toilet be recognised
    // when it is imported again. An id among the properties wins over the feature's own.
    if (values.id === undefined && feature.id !== undefined) values.id = String(feature.id);
    // Coordinates already among the properties win; the geometry only fills in a missing or null
    // value.
    values.toiletLng ??= point[0];
    values.toiletLat ??= point[1];
    // Such a feature goes on to `rowFromTags`, which reads `lon` and `lat` and not `toiletLng` and
    // `toiletLat`, so the point has to be given under those names as well.
    if (values.toiletName === undefined && values.name !== undefined) {
      values.lon = point[0];
      values.lat = point[1];
    }
    return rowFromColumns(label, values, 'file');
  });
}

type OsmNode = { lng: number; lat: number };
/**
 * A node carries `position` and a way carries `refs`; `osmRows` chooses by whether `refs` is set.
 */
type OsmToilet = { id: string; tags: Record<string, string>; position?: OsmNode; refs?: number[] };

const isToilets = (tags: Record<string, string>) => tags.amenity === 'toilets';

/** Toilets of an extract as rows: nodes at their position, ways at the mean of their nodes. */
function osmRows(name: string, nodes: Map<number, OsmNode>, toilets: OsmToilet[]): SourceRow[] {
  return toilets.map((t) => {
    let position = t.position;
    if (t.refs) {
      const pts = t.refs.map((r) => nodes.get(r));
      // A way with no nodes, or with even one that the file lacks, stops the import, because a
      // mean over the rest would put the toilet elsewhere.
      if (pts.length === 0 || pts.some((p) => p === undefined))
        throw new ImportFileError(`文件 ${name} 的 ${t.id} 引用的节点不在文件中，无法确定位置。`);
      const known = pts as OsmNode[];
      position = {
        lng: known.reduce((s, p) => s + p.lng, 0) / known.length,
        lat: known.reduce((s, p) => s + p.lat, 0) / known.length,
      };
    }
    // The element id is both the label in the report and the source id, for example "osm:way/5".
    return rowFromTags(t.id, t.tags, 'osm', t.id, position);
  });
}

export function readOsmXml(name: string, text: string): SourceRow[] {
  const nodes = new Map<number, OsmNode>();
  const toilets: OsmToilet[] = [];
  const parser = new SaxesParser({ position: true });
  // The node or way now open. Its `tag` and `nd` children are collected here; those of a relation
  // find it undefined and are skipped.
  let current:
    | { kind: string; id: string; tags: Record<string, string>; refs: number[]; node?: OsmNode }
    | undefined;
  let sawRoot = false;
  let failure: string | undefined;
  // Keeps the first failure only, since parsing goes on after it and later errors may just follow
  // from it. `parser.line` has to be read at this moment to name the right line.
  const fail = (what: string) => {
    failure ??= `文件 ${name} 第${parser.line}行${what}。`;
  };
  parser.on('opentag', (tag) => {
    const a = tag.attributes as Record<string, string>;
    if (tag.name === 'osm') sawRoot = true;
    else if (tag.name === 'node' || tag.name === 'way') {
      const id = Number(a.id);
      if (!Number.isInteger(id)) return fail(`的 ${tag.name} 没有有效的 id`);
      let node: OsmNode | undefined;
      if (tag.name === 'node') {
        node = { lng: Number(a.lon), lat: Number(a.lat) };
        if (!Number.isFinite(node.lng) || !Number.isFinite(node.lat))
          return fail(`的 node/${id} 坐标无效`);
        // All nodes with valid coordinates are kept, not just toilets, because a way may refer to
        // any of them.
        nodes.set(id, node);
      }
      current = { kind: tag.name, id: `${tag.name}/${id}`, tags: {}, refs: [], node };
    } else if (tag.name === 'tag' && current) current.tags[a.k ?? ''] = a.v ?? '';
    else if (tag.name === 'nd' && current) current.refs.push(Number(a.ref));
  });
  parser.on('closetag', (tag) => {
    // Decided at the closing tag, as the tags are child elements and not yet known when the
    // element opens.
    if ((tag.name === 'node' || tag.name === 'way') && current) {
      if (isToilets(current.tags))
        toilets.push(
          current.kind === 'node'
            ? { id: current.id, tags: current.tags, position: current.node }
            : { id: current.id, tags: current.tags, refs: current.refs },
        );
      current = undefined;
    }
  });
  // With this handler set, saxes reports malformed XML here and carries on; the catch below covers
  // whatever is still thrown.
  parser.on('error', (err) => fail(`XML 格式错误（${err.message.split('\n')[0]}）`));
  try {
    parser.write(text).close();
  } catch (err) {
    fail(`XML 格式错误（${(err as Error).message.split('\n')[0]}）`);
  }
  // Comes before the root check, so broken XML is reported as such and not as a missing <osm>.
  if (failure) throw new ImportFileError(failure);
  if (!sawRoot)
    throw new ImportFileError(`文件 ${name} 不是 OpenStreetMap XML（缺少 <osm> 根元素）。`);
  return osmRows(name, nodes, toilets);
}

type PbfItem = {
  type: 'node' | 'way' | 'relation';
  id: number;
  lat?: number;
  lon?: number;
  tags: Record<string, string>;
  refs?: number[];
};

/**
 * A .osm.pbf through osm-pbf-parser. Its blob reader waits for bytes that never come when a
 * file is cut short, and inflates whatever a blob holds, so every blob is first checked
 * against the file's length and unpacked within the format's bound of 32 MiB.
 */
export async function readOsmPbf(name: string, bytes: Buffer): Promise<SourceRow[]> {
  // `at` is the offset where the next block starts: a 4-byte big-endian header length, the header,
  // then the blob. With a header of 13 bytes and a blob of 200, the header ends at 17 and the next
  // block starts at 217.
  let at = 0;
  let blob = 0;
  while (at < bytes.length) {
    blob++;
    // `readUInt32BE` would throw its own RangeError if fewer than 4 bytes were left.
    if (at + 4 > bytes.length)
      throw new ImportFileError(`文件 ${name} 在第${blob}个数据块处被截断（文件不完整）。`);
    const headerSize = bytes.readUInt32BE(at);
    const headerEnd = at + 4 + headerSize;
    if (headerSize > 64 * 1024 || headerEnd > bytes.length)
      throw new ImportFileError(`文件 ${name} 在第${blob}个数据块处被截断或损坏（文件不完整）。`);
    // Field 3 of the header is the blob's length. A header that cannot be parsed gives undefined
    // and ends in the same error.
    const dataSize = protoFields(bytes.subarray(at + 4, headerEnd))?.get(3);
    if (typeof dataSize !== 'number' || headerEnd + dataSize > bytes.length)
      throw new ImportFileError(`文件 ${name} 在第${blob}个数据块处被截断（文件不完整）。`);
    const problem = blobProblem(bytes.subarray(headerEnd, headerEnd + dataSize));
    if (problem)
      throw new ImportFileError(
        `文件 ${name} 的第${blob}个数据块${problem}，不是有效的 .osm.pbf 文件。`,
      );
    at = headerEnd + dataSize;
  }
  if (blob === 0) throw new ImportFileError(`文件 ${name} 是空文件。`);
  const nodes = new Map<number, OsmNode>();
  const toilets: OsmToilet[] = [];
  const parser = parseOsmPbf();
  await new Promise<void>((resolve, reject) => {
    parser.on('data', (items: PbfItem[]) => {
      for (const item of items) {
        if (item.type === 'node' && item.lon !== undefined && item.lat !== undefined) {
          // Rounding to seven decimals removes floating-point residue: 116.39748270000001 becomes
          // 116.3974827.
          const node = {
            lng: Math.round(item.lon * 1e7) / 1e7,
            lat: Math.round(item.lat * 1e7) / 1e7,
          };
          nodes.set(item.id, node);
          if (isToilets(item.tags))
            toilets.push({ id: `node/${item.id}`, tags: item.tags, position: node });
        } else if (item.type === 'way' && isToilets(item.tags))
          toilets.push({ id: `way/${item.id}`, tags: item.tags, refs: item.refs ?? [] });
      }
    });
    parser.on('end', resolve);
    parser.on('error', (err: unknown) =>
      reject(
        new ImportFileError(
          `文件 ${name} 的数据块无法解码（${String((err as Error)?.message ?? err).split('\n')[0]}），不是有效的 .osm.pbf 文件。`,
        ),
      ),
    );
    Readable.from([bytes]).pipe(parser);
  });
  return osmRows(name, nodes, toilets);
}

/** The varint and length-delimited fields of a protocol-buffer message (the last of each number). */
function protoFields(message: Buffer): Map<number, number | Buffer> | undefined {
  const fields = new Map<number, number | Buffer>();
  let i = 0;
  const varint = (): number => {
    let n = 0;
    for (let shift = 0; ; shift += 7) {
      if (i >= message.length || shift > 49) throw new Error('short');
      const b = message[i++] as number;
      n += (b & 0x7f) * 2 ** shift;
      if (b < 0x80) return n;
    }
  };
  try {
    while (i < message.length) {
      const key = varint();
      const wire = key & 7;
      if (wire === 0) fields.set(Math.floor(key / 8), varint());
      else if (wire === 2) {
        const length = varint();
        if (i + length > message.length) return undefined;
        fields.set(Math.floor(key / 8), message.subarray(i, i + length));
        i += length;
      } else return undefined;
    }
  } catch {
    return undefined;
  }
  return fields;
}

/** The format's own bound on one blob's uncompressed size. */
const MAX_BLOB_BYTES = 32 * 1024 * 1024;

/** Why a blob cannot be read, or undefined: its compression must be zlib (or none) and within the bound. */
function blobProblem(blob: Buffer): string | undefined {
  const fields = protoFields(blob);
  if (!fields) return '已损坏';
  const raw = fields.get(1);
  const zlibData = fields.get(3);
  if (Buffer.isBuffer(raw)) return raw.length > MAX_BLOB_BYTES ? '过大' : undefined;
  if (!Buffer.isBuffer(zlibData)) return '使用了不支持的压缩方式（只支持 zlib）';
  try {
    zlib.inflateSync(zlibData, { maxOutputLength: MAX_BLOB_BYTES });
  } catch {
    return '解压失败或解压后过大';
  }
  return undefined;
}
