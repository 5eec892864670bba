/**
 * Handling-result latency on loopback: starts the server on 127.0.0.1 with the demo data in a
 * file database (synchronous=FULL), gives a staff member 300 pending tasks, and records one
 * "正在解决" result on each, one request after another, as the app sends them. Each request
 * writes the result and moves its task in one transaction. Prints p50 and p95 against the
 * target (p50 at most 5 ms) and fails when the target is missed or a request is refused.
 *   server/node_modules/.bin/tsx bench/patrol-handle.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app.ts';
import { openSqliteStore } from '../server/src/store/sqlite.ts';
import { seedDemo, DEMO } from '../server/src/seed/index.ts';
import { createMemorySmsSender } from '../server/src/sms/port.ts';
import { figure } from './figures.ts';

const TASKS = 300;
/**
 * These extra tasks go first and are left out of the latencies, but they still count towards
 * refusals and moved tasks.
 */
const WARM_UP = 20;
const TARGET_P50_MS = 5;
const HOST = '127.0.0.1';

/**
 * Nearest-rank percentile; the input must already be in ascending order. With 300 samples, p 50
 * gives ceil(150) - 1 = index 149 and p 95 gives index 284. An empty array gives index -1, so the
 * result is NaN.
 */
function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i] ?? Number.NaN;
}

async function main(): Promise<void> {
  // A new directory for each run, so rows left by an earlier run can't affect the timings or the
  // final count.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-patrol-bench-'));
  const store = openSqliteStore(path.join(dir, 'tolvane.db'));
  // Direct access to the database the app is built on, used to insert the tasks and count the
  // result without going through HTTP.
  const db = store.raw;
  await seedDemo(store, { uploadDir: path.join(dir, 'uploads') });
  const synchronous = db.pragma('synchronous', { simple: true });
  const sms = createMemorySmsSender();
  const app = await buildApp({ store, sms, logger: false, env: { DATA_DIR: dir } });
  try {
    // Port 0 lets the system pick a free port, so the address can only be read once listening has
    // begun.
    await app.listen({ host: HOST, port: 0 });
    const addr = app.server.address();
    if (addr === null || typeof addr === 'string') throw new Error('no port');
    const base = `http://${HOST}:${addr.port}`;
    // Reads the whole reply before returning, so a latency measured around it includes receiving
    // and parsing the body. The HTTP status is not looked at; callers judge by the fields of the
    // reply.
    const post = async (url: string, body: unknown, token?: string) => {
      const res = await fetch(`${base}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
        body: JSON.stringify(body),
      });
      return (await res.json()) as { code?: string; msg?: string; obj?: { token?: string } };
    };

    const phone = DEMO.staffDongcheng;
    // Must come before the login, which reads the code back from the in-memory sender.
    await post('/common/v1/sendSCode', { phoneNo: phone });
    const login = await post('/user/v1/phoneLoginForPatrol', {
      phoneNo: phone,
      sCode: sms.last(phone),
    });
    const token = login.obj?.token;
    if (!token) throw new Error(`login failed: ${login.msg}`);

    // Pending tasks of this staff member, copied from one of the demo tasks.
    const model = db
      .prepare(
        `SELECT p.toilet_id, p.problem_type, u.user_id FROM inspections i
           JOIN problems p ON p.problem_id = i.problem_id JOIN users u ON u.user_id = i.assignee_user_id
          WHERE u.phone = ? LIMIT 1`,
      )
      .get(phone) as { toilet_id: string; problem_type: string; user_id: string };
    const now = Date.now();
    const tasks: { inspectionId: string; problemId: string }[] = [];
    // One transaction for all 320 pairs, so the setup needs one commit rather than one per insert.
    // The trailing call runs it, and a throw inside rolls everything back.
    db.transaction(() => {
      const p = db.prepare(
        `INSERT INTO problems (problem_id, problem_number, toilet_id, problem_type, problem_content, problem_handle, created_user_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, '压测任务', 1, ?, ?, ?)`,
      );
      const i = db.prepare(
        'INSERT INTO inspections (inspection_id, problem_id, assignee_user_id, created_at) VALUES (?, ?, ?, ?)',
      );
      for (let n = 0; n < TASKS + WARM_UP; n++) {
        const problemId = randomUUID();
        const inspectionId = randomUUID();
        // Starts with problem_handle 1; the closing count looks for 2, so only tasks changed by a
        // request are counted.
        p.run(problemId, `B${n}`, model.toilet_id, model.problem_type, model.user_id, now, now);
        i.run(inspectionId, problemId, model.user_id, now);
        tasks.push({ inspectionId, problemId });
      }
    })();

    const latencies: number[] = [];
    let refused = 0;
    for (const [n, task] of tasks.entries()) {
      const t0 = performance.now();
      const reply = await post(
        '/busEventHandle/v1/saveEventHandle',
        {
          token,
          imgUrls: [],
          problemId: task.problemId,
          inspectionId: task.inspectionId,
          eventHandleState: 2,
          eventHandleResult: '已到现场，正在处理',
          eventHandleLng: DEMO.centre.lng,
          eventHandleLat: DEMO.centre.lat,
        },
        token,
      );
      const ms = performance.now() - t0;
      // A refused request still adds its latency below; the refusal shows up in the exit code
      // instead.
      if (reply.code !== '0') refused++;
      if (n >= WARM_UP) latencies.push(ms);
    }
    // Checks the database itself rather than trusting the replies. The content text picks out the
    // rows inserted above, warm-up included, so the full count is 320.
    const moved = (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM problems WHERE problem_content = '压测任务' AND problem_handle = 2",
        )
        .get() as { n: number }
    ).n;
    // The comparator is needed because the default sort compares numbers as text, putting 10.2
    // before 9.8.
    latencies.sort((a, b) => a - b);
    const p50 = percentile(latencies, 50);
    const p95 = percentile(latencies, 95);
    console.log(
      `handling result written and task moved (synchronous=${synchronous === 2 ? 'FULL' : synchronous}): ` +
        `${latencies.length} requests, p50 ${p50.toFixed(2)} ms, ` +
        `p95 ${p95.toFixed(2)} ms, refused ${refused}, tasks moved ${moved}/${tasks.length}; ` +
        `load average ${os.loadavg()[0]?.toFixed(1)} on ${os.cpus().length} cores`,
    );
    figure('handling result written and task moved, p50', p50, 'ms', TARGET_P50_MS);
    // Sets the exit code instead of exiting at once, so the cleanup in the finally block still
    // runs.
    if (refused > 0 || moved !== tasks.length) process.exitCode = 1;
  } finally {
    // The app is closed before the directory holding its database is deleted.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
