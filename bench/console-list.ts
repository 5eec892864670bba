/**
 * The console's toilet registry with 100,000 toilets: the first page of the list sorted and
 * filtered as an operator asks for it, timed from the request until the reply is complete
 * (in-process, no network), on SQLite. Five runs of each query; the slowest median against the
 * target (at most 300 ms).
 *   server/node_modules/.bin/tsx bench/console-list.ts
 */
import { median } from './stats';
import { figure } from './figures';

const TOILETS = 100_000;
const RUNS = 5;
const TARGET_MS = 300;
const DISTRICTS = ['110101', '110102', '110105', '110106', '110108'];

async function main(): Promise<void> {
  // The server's modules are ES modules: loaded as such, not through this file's own format.
  const { makeApp } = await import('../server/test/helpers.ts');
  const { consoleCall, operatorSession } = await import('../server/test/fixtures/console.ts');
  const t = await makeApp();
  try {
    const now = Date.now();
    await t.store.transaction(async (tx) => {
      for (let i = 0; i < TOILETS; i += 1) {
        const area = DISTRICTS[i % DISTRICTS.length]!;
        await tx.run(
          `INSERT INTO toilets (toilet_id, toilet_name, toilet_address, toilet_lng, toilet_lat, toilet_area_id, toilet_number, auditing_state, delete_type, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            `bench-${i}`,
            `压测公厕${i}`,
            `北京市测试路${i}号`,
            116.1 + (i % 1000) / 2000,
            39.7 + Math.floor(i / 1000) / 250,
            area,
            String(900000 + Math.floor(i / DISTRICTS.length)).padStart(6, '0'),
            i % 7 === 0 ? '0' : '1',
            i % 50 === 0 ? '0' : '1',
            now - i * 1000,
            now - i * 1000,
          ],
        );
      }
    });
    const { cookie } = await operatorSession(t, 'dispatcher');
    const queries: [string, Record<string, unknown>][] = [
      ['newest first, in force', { sort: ['updatedAt', 'DESC'], filter: { deleteType: '1' } }],
      [
        'by name, one district, audited',
        {
          sort: ['toiletName', 'ASC'],
          filter: { areaId: '110105', auditingState: '1', deleteType: '1' },
        },
      ],
      ['search by name', { sort: ['updatedAt', 'DESC'], filter: { q: '压测公厕4242' } }],
    ];
    const medians: number[] = [];
    const parts: string[] = [];
    for (const [label, q] of queries) {
      const url = `/toilets?${Object.entries({ ...q, range: [0, 24] })
        .map(([k, v]) => `${k}=${encodeURIComponent(JSON.stringify(v))}`)
        .join('&')}`;
      const times: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const started = performance.now();
        const reply = await consoleCall(t.app, 'GET', url, { cookie });
        times.push(performance.now() - started);
        if (reply.status !== 200)
          throw new Error(`${label}: ${reply.status} ${reply.body.message}`);
      }
      const m = median(times);
      medians.push(m);
      parts.push(`${label} ${m.toFixed(1)} ms`);
    }
    figure(
      'console toilet list, first page of 100,000 (slowest median)',
      Math.max(...medians),
      'ms',
      TARGET_MS,
      {
        detail: parts.join(', '),
      },
    );
  } finally {
    await t.close();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
