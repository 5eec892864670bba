/**
 * The patrol task list with 200 tasks in each of its three states, in Chromium with the CPU
 * slowed down four times, against the reference server on loopback.
 *   1. Opening: from the press on the map's patrol button until the replies of all three tabs
 *      are in and the shown tab's rows are drawn (a tab draws its rows when first chosen); five
 *      openings, median against the target (at most 500 ms). Then the time each other tab takes
 *      to draw its rows when it is chosen.
 *   2. Scrolling: the first tab is scrolled from top to bottom a screen's third per frame; every
 *      frame checks that rows cover the visible part of the list. A frame with an uncovered
 *      stretch is a blank frame (target: none).
 *   server/node_modules/.bin/tsx bench/patrol-list.ts   (needs the web build)
 */
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import type BetterSqlite3 from '../server/node_modules/@types/better-sqlite3';
import { startHarness } from '../e2e/harness';
import { median } from './stats';
import { figure } from './figures';

// The server's own copy of the SQLite driver, typed by the server's type package.
const Database = createRequire(path.resolve(__dirname, '../server/package.json'))(
  'better-sqlite3',
) as typeof BetterSqlite3;

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PER_STATE = 200;
const TARGET_MS = 500;
const STAFF = '13900000001';
const HERE = { longitude: 116.4042, latitude: 39.9153 };

/** Gives the staff member exactly PER_STATE tasks in each of the states 1, 2 and 3. */
function fillTasks(dataDir: string): void {
  const db = new Database(path.join(dataDir, 'tolvane.db'));
  try {
    db.pragma('busy_timeout = 5000');
    const staff = db.prepare('SELECT user_id FROM users WHERE phone = ?').get(STAFF) as {
      user_id: string;
    };
    const toilets = db
      .prepare(
        "SELECT toilet_id FROM toilets WHERE toilet_area_id LIKE '110101%' AND delete_type = '1' LIMIT 50",
      )
      .all() as { toilet_id: string }[];
    const count = db.prepare(
      'SELECT COUNT(*) AS n FROM inspections i JOIN problems p ON p.problem_id = i.problem_id WHERE i.assignee_user_id = ? AND p.problem_handle = ?',
    );
    const p = db.prepare(
      `INSERT INTO problems (problem_id, problem_number, toilet_id, problem_type, problem_content, problem_handle, created_user_id, created_at, updated_at)
       VALUES (?, ?, ?, '1,2', '压测任务', ?, ?, ?, ?)`,
    );
    const ins = db.prepare(
      'INSERT INTO inspections (inspection_id, problem_id, assignee_user_id, created_at) VALUES (?, ?, ?, ?)',
    );
    const now = Date.now();
    db.transaction(() => {
      let n = 0;
      for (const state of [1, 2, 3]) {
        const have = (count.get(staff.user_id, state) as { n: number }).n;
        for (let k = have; k < PER_STATE; k++, n++) {
          const id = randomUUID();
          const toilet = toilets[n % toilets.length];
          if (!toilet) throw new Error('no demo toilets in the area');
          p.run(id, `B${n}`, toilet.toilet_id, state, staff.user_id, now - n, now - n);
          ins.run(randomUUID(), id, staff.user_id, now);
        }
      }
    })();
  } finally {
    db.close();
  }
}

const pressPatrolButton = `(() => {
  const t0 = performance.now();
  window.__pressedAt = t0;
  document.querySelector('[role=button][aria-label="巡检任务"]').click();
  return t0;
})()`;

const pressTab = (title: string) => `(() => {
  const t0 = performance.now();
  document.querySelector('[role=tab][aria-label="${title}"]').click();
  return t0;
})()`;

const shownTabFilled = (title: string) => `(() => {
  const panel = document.querySelector('[role=tabpanel][aria-label="${title}"]');
  return panel && panel.offsetParent !== null && panel.querySelector('[role=button][aria-label]');
})()`;

// All three replies arrived and the shown tab drew its rows; kept as text so no compiler
// helper leaks in.
const tabsFilled = `(() => {
  const panels = [...document.querySelectorAll('[role=tabpanel]')];
  const shown = panels.find((p) => p.offsetParent !== null);
  const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('myPatrolTaskList') && e.responseEnd > window.__pressedAt);
  return panels.length === 3 && replies.length === 3 && shown && shown.querySelector('[role=button][aria-label]');
})()`;

// Scrolls the shown list to its end, a third of its height per frame, and counts the frames in
// which the rows drawn leave part of the visible list uncovered.
const scrollProbe = `new Promise((resolve) => {
  const panel = [...document.querySelectorAll('[role=tabpanel]')].find((p) => p.offsetParent !== null);
  const scroller = [...panel.querySelectorAll('div')].find(
    (d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible',
  );
  const step = Math.round(scroller.clientHeight / 3);
  let frames = 0;
  let blank = 0;
  let stillAtEnd = 0;
  const check = () => {
    const view = scroller.getBoundingClientRect();
    const rows = [...scroller.querySelectorAll('[role=button][aria-label]')]
      .map((r) => r.parentElement.getBoundingClientRect())
      .filter((r) => r.bottom > view.top && r.top < view.bottom)
      .sort((a, b) => a.top - b.top);
    let covered = view.top;
    for (const r of rows) {
      if (r.top > covered + 12) break;
      covered = Math.max(covered, r.bottom);
    }
    const isAtEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    if (covered < view.bottom - 12 && !isAtEnd) blank++;
  };
  const tick = () => {
    check();
    frames++;
    // The list grows as it is scrolled; its end is reached when it stops growing.
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
    if (stillAtEnd >= 30) {
      resolve({ frames, blank, rows: scroller.querySelectorAll('[role=button][aria-label]').length, height: scroller.scrollHeight });
      return;
    }
    scroller.scrollTop += step;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

async function main() {
  const h = await startHarness();
  try {
    fillTasks(h.dataDir);
    const token = await h.tokenFor(STAFF, 'patrol');
    const context = await h.newContext();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)});`);
    await context.addInitScript(`localStorage.setItem('load_first_time', 'false');`);
    const page = await context.newPage();
    await page.goto(`${h.baseUrl}/patrol/`);
    const patrolButton = page.getByRole('button', { name: '巡检任务' });
    await patrolButton.waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const openings: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await patrolButton.waitFor({ timeout: 30000 });
      // Pressed inside the page, so the clock holds the app's work and not the driver's.
      const t0 = (await page.evaluate(pressPatrolButton)) as number;
      await page.waitForFunction(tabsFilled, undefined, { timeout: 30000, polling: 'raf' });
      openings.push(((await page.evaluate('performance.now()')) as number) - t0);
      if (run < RUNS - 1) await page.getByLabel('返回').last().click();
    }
    const m = median(openings);
    figure(
      `patrol task list, ${PER_STATE} tasks per state, opened until three replies are in and the shown tab is drawn (4x CPU, median of ${RUNS})`,
      m,
      'ms',
      TARGET_MS,
      { detail: `runs ${openings.map((t) => t.toFixed(0)).join(', ')}` },
    );

    // Choosing another tab draws its rows then.
    const switches: number[] = [];
    for (const title of ['正在解决', '已解决', '待解决']) {
      const t0 = (await page.evaluate(pressTab(title))) as number;
      await page.waitForFunction(shownTabFilled(title), undefined, {
        timeout: 30000,
        polling: 'raf',
      });
      switches.push(((await page.evaluate('performance.now()')) as number) - t0);
    }
    console.log(
      `patrol task list, another tab chosen until its rows are drawn (4x CPU): ` +
        `${switches.map((t) => t.toFixed(0)).join(', ')} ms`,
    );

    const scroll = (await page.evaluate(scrollProbe)) as {
      frames: number;
      blank: number;
      rows: number;
      height: number;
    };
    figure(
      `patrol task list, ${PER_STATE} rows scrolled top to bottom, blank frames (4x CPU)`,
      scroll.blank,
      'frames',
      0,
      {
        detail: `of ${scroll.frames}; ${scroll.rows} rows in the page at the end, list ${scroll.height} px high`,
      },
    );
    await context.close();
    if (m > TARGET_MS || scroll.blank > 0) process.exitCode = 1;
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
