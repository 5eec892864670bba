/**
 * Time from the tap on "消息中心" to the first page of a user's 1,000 messages drawn, in
 * Chromium with the CPU slowed down four times, against the reference server on loopback.
 * Five runs; prints every run, the median and the target.
 *   server/node_modules/.bin/tsx bench/message-center-open.ts   (needs the web build)
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { startHarness } from '../e2e/harness';
import { median } from './stats';
import { figure } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MESSAGES = 1000;
const TARGET_MS = 300;
const PHONE = '13700009999';

type Statement = { run(...a: unknown[]): unknown };
type Database = {
  prepare(sql: string): Statement;
  transaction(fn: () => void): () => void;
  close(): void;
};

// Runs in the page before the app: the moment of the tap and of the first message row.
const probe = `
(() => {
  const marks = { tap: 0, row: 0 };
  window.__centerMarks = marks;
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[aria-label^="消息中心"]') : null;
    if (target && marks.tap === 0) marks.tap = performance.now();
  }, true);
  // The row is a button named by what it shows (title, time, state), so it is found by its
  // text; the delete button beside it is only labelled with the title.
  const isFirstRow = (el) => (el.textContent || '').startsWith('第1000条消息');
  new MutationObserver(() => {
    if (marks.tap > 0 && marks.row === 0 && [...document.querySelectorAll('[role=button]')].some(isFirstRow))
      marks.row = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();
`;

async function main() {
  const h = await startHarness();
  try {
    const token = await h.tokenFor(PHONE, 'public');
    const info = await fetch(`${h.baseUrl}/user/v1/getUserInfoForPerson`, { headers: { token } });
    const userId = ((await info.json()) as { userId?: string }).userId ?? '';
    const Sqlite = createRequire(path.resolve(__dirname, '../server/package.json'))(
      'better-sqlite3',
    ) as new (file: string) => Database;
    const db = new Sqlite(path.join(h.dataDir, 'tolvane.db'));
    const message = db.prepare(
      "INSERT INTO messages (massage_id, title, contents, created_user_name, created_at) VALUES (?, ?, '内容', '系统管理员', ?)",
    );
    const link = db.prepare(
      "INSERT INTO message_users (relation_id, massage_id, user_id, status) VALUES (?, ?, ?, '0')",
    );
    // Numbered so the newest, first on the list, is "第1000条消息".
    db.transaction(() => {
      for (let i = 1; i <= MESSAGES; i++) {
        message.run(`bench-m-${i}`, `第${i}条消息`, 1_700_000_000_000 + i * 1000);
        link.run(`bench-r-${i}`, `bench-m-${i}`, userId);
      }
    })();
    db.close();

    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await h.newContext();
      await context.addInitScript(
        `localStorage.setItem('load_first_time', 'false');` +
          `localStorage.setItem('token', ${JSON.stringify(token)});`,
      );
      await context.addInitScript(probe);
      const page = await context.newPage();
      await page.goto(`${h.baseUrl}/`);
      await page.getByRole('button', { name: '个人中心' }).click();
      const entry = page.getByRole('button', { name: /^消息中心/ });
      await entry.waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await entry.click();
      // Polled from here: the page's Content-Security-Policy forbids the page-side polling of
      // a condition given as text (waitForFunction).
      const deadline = Date.now() + 60000;
      while (!(await page.evaluate('window.__centerMarks.row > 0'))) {
        if (Date.now() > deadline) throw new Error('the first message row never showed');
        await new Promise((r) => setTimeout(r, 50));
      }
      const marks = (await page.evaluate('window.__centerMarks')) as { tap: number; row: number };
      runs.push(marks.row - marks.tap);
      await context.close();
    }
    const m = median(runs);
    figure(
      `message center first page of ${MESSAGES} messages (4x CPU, median of ${RUNS})`,
      m,
      'ms',
      TARGET_MS,
      { detail: `runs ${runs.map((t) => t.toFixed(0)).join(', ')}` },
    );
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
