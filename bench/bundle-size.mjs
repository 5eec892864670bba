// The gzip size of each web edition's JavaScript (the scripts the first page loads and the
// lazily loaded chunks), beside its target, and the largest parts of what the first page
// loads: every byte of the minified bundle is put down to the source file its source map
// names, files are grouped by package (or app folder), and each group's own code is gzipped
// alone (so the parts add up to a little more than the whole).
//   server/node_modules/.bin/tsx bench/bundle-size.mjs
// Builds both editions with source maps into a temporary folder, with the same build
// settings as scripts/build-web.mjs (no tile address unless MAP_TILE_URL is set).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { figure } from './figures.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TARGET_KB = 300;
const TOP = 10;
const editions = [
  { name: 'public', appName: process.env.APP_NAME || 'tolvaneApp', basePath: '' },
  { name: 'patrol', appName: process.env.PATROL_APP_NAME || 'Keddrow', basePath: '/patrol' },
];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * The segments of a source-map "mappings" text: per line, [column, source index] pairs.
 * @param {string} mappings
 * @returns {[number, number][][]}
 */
function decodeMappings(mappings) {
  /** @type {[number, number][][]} */
  const lines = [];
  let source = 0;
  for (const lineText of mappings.split(';')) {
    /** @type {[number, number][]} */
    const segments = [];
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      /** @type {number[]} */
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = DIGIT.get(c) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length > 1) source += fields[1] ?? 0;
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/**
 * Which part a source file belongs to: its npm package, or its folder of the app.
 * @param {string} file
 */
function partOf(file) {
  const normalised = file.replace(/\\/g, '/');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(normalised);
  if (pkg?.[1]) return pkg[1];
  const app = /(?:^|\/)app\/([^/]+)(?:\/([^/]+))?/.exec(normalised);
  if (app?.[1])
    return app[2] && !app[2].includes('.') ? `app/${app[1]}/${app[2]}` : `app/${app[1]}`;
  return normalised.split('/').slice(-2).join('/') || '(bundler)';
}

/**
 * The bundle's text grouped by the part each mapped segment's source belongs to.
 * @param {string} code
 * @param {{ mappings: string, sources: string[] }} map
 */
function textBySource(code, map) {
  const lines = code.split('\n');
  const decoded = decodeMappings(map.mappings);
  /** @type {Map<string, string[]>} */
  const texts = new Map();
  /** @type {(part: string, text: string) => void} */
  const add = (part, text) => {
    const list = texts.get(part) ?? [];
    list.push(text);
    texts.set(part, list);
  };
  lines.forEach((line, i) => {
    const segments = decoded[i] ?? [];
    if (segments.length === 0) {
      add('(unmapped)', `${line}\n`);
      return;
    }
    const start = segments[0]?.[0] ?? 0;
    if (start > 0) add('(unmapped)', line.slice(0, start));
    segments.forEach(([column, source], k) => {
      const end = segments[k + 1]?.[0] ?? line.length;
      const part = source >= 0 ? partOf(map.sources[source] ?? '') : '(unmapped)';
      add(part, line.slice(column, end));
    });
  });
  return texts;
}

/** @type {(n: number) => string} */
const kb = (n) => (n / 1024).toFixed(1);
const out = mkdtempSync(path.join(tmpdir(), 'tolvane-bundle-'));
try {
  for (const edition of editions) {
    const dir = path.join(out, edition.name);
    const result = spawnSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        dir,
        '--source-maps',
        'external',
        '--clear',
      ],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          APP_NAME: edition.appName,
          WEB_BASE_PATH: edition.basePath,
          MAP_TILE_URL: process.env.MAP_TILE_URL ?? 'none',
          CI: '1',
        },
      },
    );
    if (result.status !== 0) throw new Error(`the ${edition.name} build failed`);
    const jsDir = path.join(dir, '_expo/static/js/web');
    const bundles = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
    // What the page loads first is what its HTML names; screens split off load when opened.
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    /** @type {(file: string) => boolean} */
    const isFirstLoad = (file) => html.includes(`/${file}`);
    let raw = 0;
    let gzip = 0;
    let onDemandGzip = 0;
    /** @type {Map<string, string[]>} */
    const parts = new Map();
    for (const file of bundles) {
      const code = readFileSync(path.join(jsDir, file), 'utf8');
      if (!isFirstLoad(file)) {
        onDemandGzip += gzipSync(code, { level: 9 }).length;
        continue;
      }
      raw += Buffer.byteLength(code);
      gzip += gzipSync(code, { level: 9 }).length;
      const map = JSON.parse(readFileSync(path.join(jsDir, `${file}.map`), 'utf8'));
      for (const [part, list] of textBySource(code, map))
        parts.set(part, [...(parts.get(part) ?? []), ...list]);
    }
    const cssDir = path.join(dir, '_expo/static/css');
    let cssGzip = 0;
    try {
      for (const file of readdirSync(cssDir).filter((f) => f.endsWith('.css'))) {
        cssGzip += gzipSync(readFileSync(path.join(cssDir, file)), { level: 9 }).length;
      }
    } catch {
      // no style sheets
    }
    figure(
      `bundle, all script (${edition.name})`,
      (gzip + onDemandGzip) / 1024,
      'KB gzip',
      TARGET_KB,
      {
        detail:
          `${kb(gzip)} KB gzip loaded first (${kb(raw)} KB minified), ${kb(onDemandGzip)} KB gzip ` +
          `of screens loaded after the start screen, plus ${kb(cssGzip)} KB gzip CSS`,
      },
    );
    const sized = [...parts.entries()].map(([part, list]) => {
      const text = list.join('');
      return { part, minified: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
    });
    sized.sort((a, b) => b.gzip - a.gzip);
    for (const { part, minified, gzip: partGzip } of sized.slice(0, TOP)) {
      console.log(
        `  ${part.padEnd(34)} ${kb(partGzip).padStart(6)} KB gzip alone  (${kb(minified).padStart(6)} KB minified)`,
      );
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
