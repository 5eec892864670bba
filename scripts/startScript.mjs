// Adds the web page's start script (scripts/web/startTimer.js) to one exported edition. Run by
// build-web.mjs after the export, before the service worker is made, so the worker keeps the
// script with the rest of the app.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const source = path.join(path.dirname(fileURLToPath(import.meta.url)), 'web/startTimer.js');

/**
 * Writes the script beside the exported scripts under a content-hashed name and names it
 * first in the page's head, where it runs at once, before the deferred app scripts.
 */
export function addStartScript({ outDir, basePath }) {
  const text = readFileSync(source);
  const hash = createHash('md5').update(text).digest('hex');
  const file = `_expo/static/js/web/startTimer-${hash}.js`;
  writeFileSync(path.join(outDir, file), text);
  const indexFile = path.join(outDir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  const tag = `<script src="${basePath}/${file}"></script>`;
  writeFileSync(indexFile, page.replace('<head>', `<head>${tag}`));
  return file;
}

// The split-off code of the screens after the start screen (app/laterScreens.ts): the map
// among them, which the start screen draws during its wait.
const LATER_CHUNK = /^laterScreens-[0-9a-f]+\.js$/;

/**
 * Names the split-off screens' script in the page, after the app's own script and at the same
 * low priority, so the browser fetches it alongside the app's script instead of only once
 * that script has run and asked for it; it still runs only when the app loads it.
 */
export function addLaterChunkPreload({ outDir, basePath }) {
  const dir = '_expo/static/js/web';
  const chunks = readdirSync(path.join(outDir, dir)).filter((name) => LATER_CHUNK.test(name));
  if (chunks.length === 0) return [];
  const indexFile = path.join(outDir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  const links = chunks
    .map(
      (name) =>
        `<link rel="preload" as="script" fetchpriority="low" href="${basePath}/${dir}/${name}">`,
    )
    .join('');
  writeFileSync(indexFile, page.replace('</body>', `${links}</body>`));
  return chunks;
}
