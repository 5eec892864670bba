/**
 * The operator console's first load, against the reference server on loopback with its demo
 * data:
 *   - first-load script: the bytes of the scripts the console's page names (its entry and the
 *     modules it preloads), compressed as the server sends them, gzip and brotli (target: at
 *     most 600 KB with gzip: a desk on an office line loads that in well under a second);
 *   - first list: in Chromium with the CPU slowed down four times, signed in, from the
 *     navigation to the problem list's first row drawn; five fresh page loads (a new browser
 *     profile each, so nothing is cached), median (target at most 3,000 ms).
 *   server/node_modules/.bin/tsx bench/console-first-load.ts   (needs the web build in dist/)
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { startHarness } from '../e2e/harness';
import { DESK, firstSignIn, openConsole } from '../e2e/desk';
import { throttleCpu } from './mapStart';
import { figure } from './figures';
import { median } from './stats';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const SCRIPT_TARGET_KB = 600;
const FIRST_LIST_TARGET_MS = 3000;
const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist/console');

/** The compressed sizes, in KB, of the scripts the console's HTML loads at once. */
export function firstLoadScripts(): { gzipKb: number; brotliKb: number; files: number } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const names = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => (m[1] ?? '').replace(/^\/console\//, ''));
  let gzip = 0;
  let brotli = 0;
  for (const name of new Set(names)) {
    const data = readFileSync(path.join(dist, name));
    gzip += gzipSync(data, { level: 9 }).length;
    brotli += brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return { gzipKb: gzip / 1024, brotliKb: brotli / 1024, files: new Set(names).size };
}

// Runs in the page before the console: notes when the first row of a list's table is drawn.
const probe = `
(() => {
  window.__firstRow = 0;
  new MutationObserver((_, observer) => {
    if (document.querySelector('table tbody tr td')) {
      window.__firstRow = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();
`;

async function main() {
  const scripts = firstLoadScripts();
  figure('console first-load script (gzip)', scripts.gzipKb, 'KB', SCRIPT_TARGET_KB, {
    detail: `brotli ${scripts.brotliKb.toFixed(1)} KB, ${scripts.files} files`,
  });

  const h = await startHarness();
  try {
    // One operator signs in once; every run starts a fresh profile with that session only.
    const oneTime = await h.addOperator('bench-desk', 'dispatcher');
    const first = await openConsole(h);
    await firstSignIn(first.page, 'bench-desk', oneTime);
    const session = await first.context.storageState();
    await first.context.close();

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await h.browser.newContext({ viewport: DESK, storageState: session });
      await context.addInitScript(probe);
      const page = await context.newPage();
      await throttleCpu(context, page);
      await page.goto(`${h.baseUrl}/console/#/problems`);
      // Polled from here: the page's Content-Security-Policy forbids page-side polling of text.
      const deadline = Date.now() + 60_000;
      let drawn = 0;
      while (drawn === 0) {
        if (Date.now() > deadline) throw new Error('the problem list drew no row');
        await new Promise((r) => setTimeout(r, 50));
        drawn = (await page.evaluate('window.__firstRow')) as number;
      }
      times.push(drawn);
      await context.close();
    }
    figure(
      `console first list (4x CPU, median of ${RUNS})`,
      median(times),
      'ms',
      FIRST_LIST_TARGET_MS,
      { detail: `runs ${times.map((t) => t.toFixed(0)).join(', ')}` },
    );
  } finally {
    await h.close();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
