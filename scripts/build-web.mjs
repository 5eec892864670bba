// Builds the web export of both editions: the public one at the site root and the
// patrol one under /patrol. Every other build setting passes through from the environment.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

for (const edition of editions) {
  if (only && !edition.out.endsWith(only)) continue;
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
}
