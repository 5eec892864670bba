/**
 * Sensor reading ingestion on both stores: a server instance in its own process and 4,000
 * devices (two per toilet of 2,000), each sending one reading with its key in the header over
 * keep-alive connections from this process. One reading in fifty is over the ammonia
 * threshold, so episodes open and problem reports are written as they would be.
 *   1. 3,000 readings, 32 at a time as fast as they are answered: readings stored per second
 *      (target at least 500; a city of 5,000 toilets reporting once a minute sends about 85);
 *   2. 1,000 readings started at 200 a second, as devices send on their own clocks: the p99 of
 *      one reading's reply (target at most 20 ms).
 * Fails when a target is missed or a reading was refused.
 *   server/node_modules/.bin/tsx bench/sensor-ingest.ts
 */
import { performance } from 'node:perf_hooks';
import { Agent } from 'node:http';
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { figure } from './figures.ts';
import { figure as percentiles, openBenchStores, startInstance } from './serverBench.ts';
import { createOperator } from '../server/src/services/console/operatorAccounts.ts';
import { keyHash } from '../server/src/services/sensorIngest.ts';
import { SENSOR_KEY_HEADER, SENSOR_READINGS_PATH } from '../wire/sensor.ts';

const TOILETS = 2000;
const DEVICES = 4000;
const THROUGHPUT_DEVICES = 3000;
const CONNECTIONS = 32;
const STEADY_RATE = 200;
const WARM_UP = 200;
const TARGET_PER_SECOND = 500;
const TARGET_P99_MS = 20;

type Device = { key: string };

function send(
  origin: string,
  agent: Agent,
  key: string,
  body: string,
): Promise<{ ms: number; status: number }> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      `${origin}${SENSOR_READINGS_PATH}`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          [SENSOR_KEY_HEADER]: key,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ ms: performance.now() - t0, status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', () => resolve({ ms: performance.now() - t0, status: 0 }));
    req.end(body);
  });
}

async function main(): Promise<void> {
  const { stores, dir, close } = await openBenchStores(TOILETS);
  let failed = false;
  try {
    for (const { name, store, instanceEnv } of stores) {
      const now = Date.now();
      const { operator } = await createOperator(store, { name: 'bench-admin', role: 'admin' }, now);
      const toilets = await store.all<{ toilet_id: string }>(
        'SELECT toilet_id FROM toilets ORDER BY id',
      );
      const devices: Device[] = [];
      await store.transaction(async (tx) => {
        for (let i = 0; i < DEVICES; i++) {
          const key = `tsk_${randomBytes(32).toString('base64url')}`;
          await tx.run(
            `INSERT INTO sensor_devices (device_id, name, toilet_id, key_hash, key_hint, created_operator_id, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              `bench-${i}`,
              `探头${i}`,
              toilets[i % toilets.length]!.toilet_id,
              keyHash(key),
              key.slice(0, 10),
              operator.operator_id,
              now,
              now,
            ],
          );
          devices.push({ key });
        }
      });
      const instance = await startInstance(instanceEnv, dir);
      const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
      try {
        const reading = (i: number) =>
          JSON.stringify({
            collectTime: Date.now(),
            temperature: 20 + (i % 10) / 2,
            humidity: 50,
            ammonia: i % 50 === 0 ? 3.5 : 0.4,
            hydrogenSulfide: 0.02,
            toiletFlow: i % 9,
          });
        // As fast as 32 connections take them: how many readings one instance stores.
        const refused: number[] = [];
        let next = 0;
        let measuredFrom = performance.now();
        let counted = 0;
        await Promise.all(
          Array.from({ length: CONNECTIONS }, async () => {
            for (;;) {
              const i = next++;
              if (i >= THROUGHPUT_DEVICES) return;
              if (i === WARM_UP) measuredFrom = performance.now();
              const r = await send(instance.origin, agent, devices[i]!.key, reading(i));
              if (r.status !== 200) refused.push(r.status);
              if (i >= WARM_UP) counted += 1;
            }
          }),
        );
        const perSecond = counted / ((performance.now() - measuredFrom) / 1000);
        // Devices send on their own clocks, not when the server answers: readings started at a
        // steady rate, each one's reply timed.
        const times: number[] = [];
        const pending: Promise<void>[] = [];
        const started = performance.now();
        for (let i = THROUGHPUT_DEVICES; i < DEVICES; i++) {
          const due = started + ((i - THROUGHPUT_DEVICES) * 1000) / STEADY_RATE;
          const wait = due - performance.now();
          if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
          pending.push(
            send(instance.origin, agent, devices[i]!.key, reading(i)).then((r) => {
              if (r.status !== 200) refused.push(r.status);
              times.push(r.ms);
            }),
          );
        }
        await Promise.all(pending);
        const stored = await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM sensor_readings');
        const reports = await store.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM problems WHERE created_operator_id = ?',
          [operator.operator_id],
        );
        const { p50, p99 } = percentiles(times);
        const ok = [
          figure(`${name}: sensor readings ingested`, perSecond, 'readings/s', TARGET_PER_SECOND, {
            bound: '>=',
            detail: `${THROUGHPUT_DEVICES} readings, ${CONNECTIONS} at a time`,
          }),
          figure(`${name}: sensor reading reply p99`, p99, 'ms', TARGET_P99_MS, {
            detail: `${times.length} readings at ${STEADY_RATE}/s, p50 ${p50.toFixed(2)} ms`,
          }),
          figure(`${name}: sensor readings refused`, refused.length, 'readings', 0, {
            detail: `${stored?.n ?? 0} stored, ${reports?.n ?? 0} problem reports opened${refused.length ? `; statuses ${[...new Set(refused)].join(', ')}` : ''}`,
          }),
        ];
        if (ok.includes(false)) failed = true;
      } finally {
        agent.destroy();
        await instance.stop();
      }
    }
  } finally {
    await close();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
