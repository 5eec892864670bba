// Builds the web export of both editions: the public one at the site root and the
// patrol one under /patrol; then the operator console under /console (`console` alone
// builds only it). Every other build setting passes through from the environment.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import zlib from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeInstallable } from './webApp.mjs';
import { addLaterChunkPreload, addStartScript } from './startScript.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const editions = [
  { appName: process.env.APP_NAME || 'tolvaneApp', basePath: '', out: 'dist/web/public' },
  {
    appName: process.env.PATROL_APP_NAME || 'Keddrow',
    basePath: '/patrol',
    out: 'dist/web/patrol',
  },
];
const only = process.argv[2];

// Text files are written beside themselves compressed (`.br`, `.gz`), so that the server
// sends them compressed without spending time on it per request.
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.ico',
  '.ttf',
]);

function compressTree(dir) {
  let saved = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      saved += compressTree(file);
      continue;
    }
    if (!COMPRESSIBLE.has(path.extname(entry.name)) || statSync(file).size < 1024) continue;
    const data = readFileSync(file);
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = zlib.gzipSync(data, { level: 9 });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
    saved += data.length - br.length;
  }
  return saved;
}

for (const edition of editions) {
  if (only && (only === 'console' || !edition.out.endsWith(only))) continue;
  const outDir = path.join(root, edition.out);
  rmSync(outDir, { recursive: true, force: true });
  console.log(`Building ${edition.appName} into ${edition.out}`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, APP_NAME: edition.appName, WEB_BASE_PATH: edition.basePath, CI: '1' },
    },
  );
  if (result.status !== 0) {
    console.error(`Web build of ${edition.appName} failed`);
    process.exit(result.status ?? 1);
  }
  addStartScript({ outDir, basePath: edition.basePath });
  addLaterChunkPreload({ outDir, basePath: edition.basePath });
  await makeInstallable({
    outDir,
    appName: edition.appName,
    basePath: edition.basePath,
    otherBasePaths: editions
      .map((e) => e.basePath)
      .filter((p) => p !== edition.basePath && p.startsWith(`${edition.basePath}/`)),
  });
  const saved = compressTree(outDir);
  console.log(`Compressed copies written (${Math.round(saved / 1024)} KB less with brotli)`);
}

// The console has its own packages and bundler (console/package.json).
if (!only || only === 'console') {
  console.log('Building the operator console into dist/console');
  const result = spawnSync(process.execPath, ['build.mjs'], {
    cwd: path.join(root, 'console'),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    console.error('Build of the operator console failed');
    process.exit(result.status ?? 1);
  }
  const saved = compressTree(path.join(root, 'dist/console'));
  console.log(`Compressed copies written (${Math.round(saved / 1024)} KB less with brotli)`);
}
