import type { Sql } from '../store/sql.ts';
import type { PersonTotal, SensorReading } from '../../../wire/toilet.ts';
import type { SensorAlarmKind } from '../../../wire/console.ts';

export type SensorDeviceRow = {
  device_id: string;
  name: string;
  toilet_id: string;
  key_hash: string;
  key_hint: string;
  created_operator_id: string;
  created_at: number;
  updated_at: number;
  revoked_at: number | null;
  last_received_at: number | null;
  last_collected_at: number | null;
};

export async function deviceByKeyHash(db: Sql, keyHash: string) {
  return db.get<SensorDeviceRow>('SELECT * FROM sensor_devices WHERE key_hash = ?', [keyHash]);
}

export async function deviceById(db: Sql, deviceId: string) {
  return db.get<SensorDeviceRow>('SELECT * FROM sensor_devices WHERE device_id = ?', [deviceId]);
}

type LatestRow = {
  toilet_id: string;
  collected_at: number;
  temperature: number;
  humidity: number;
  ammonia: number;
  hydrogen_sulfide: number;
  toilet_flow: number;
};

/** The toilet's newest reading when it was measured at `since` or later. */
export async function latestReading(
  db: Sql,
  toiletId: string,
  since: number,
): Promise<SensorReading | undefined> {
  const r = await db.get<LatestRow>(
    'SELECT * FROM sensor_latest WHERE toilet_id = ? AND collected_at >= ?',
    [toiletId, since],
  );
  return r
    ? {
        toiletId: r.toilet_id,
        temperature: r.temperature,
        humidity: r.humidity,
        ammonia: r.ammonia,
        hydrogenSulfide: r.hydrogen_sulfide,
        toiletFlow: r.toilet_flow,
        collectTime: r.collected_at,
      }
    : undefined;
}

/** The visitors counted since `dayStart` (one Beijing day), or none when nothing was counted. */
export async function peopleSince(
  db: Sql,
  toiletId: string,
  dayStart: number,
  statDate: string,
): Promise<PersonTotal | undefined> {
  const r = await db.get<{
    n: number;
    total: number | null;
    men: number | null;
    women: number | null;
    last: number | null;
  }>(
    `SELECT COUNT(*) AS n, SUM(toilet_flow) AS total, SUM(man_flow) AS men, SUM(woman_flow) AS women,
       MAX(collected_at) AS last
     FROM sensor_readings WHERE toilet_id = ? AND collected_at >= ?`,
    [toiletId, dayStart],
  );
  if (!r || r.n === 0) return undefined;
  return {
    toiletId,
    personTotal: Number(r.total ?? 0),
    manTotal: Number(r.men ?? 0),
    womanTotal: Number(r.women ?? 0),
    statDate,
    collectTime: Number(r.last ?? 0),
  };
}

export type AlarmRow = {
  toilet_id: string;
  kind: SensorAlarmKind;
  value: number;
  threshold: number;
  collected_at: number;
  opened_at: number | null;
  problem_id: string | null;
};

/** Readings removed by one statement, so a removal never holds the writers up for long. */
export const PRUNE_BATCH = 5000;

/**
 * Removes the readings measured before `before`, a batch at a time, at most `maxBatches`
 * batches; answers how many were removed. The latest reading of each toilet is kept apart
 * (`sensor_latest`), so the detail never loses it here.
 */
export async function pruneReadings(db: Sql, before: number, maxBatches = 20): Promise<number> {
  let removed = 0;
  for (let i = 0; i < maxBatches; i++) {
    const r = await db.run(
      `DELETE FROM sensor_readings WHERE id IN (
         SELECT id FROM sensor_readings WHERE collected_at < ? ORDER BY collected_at LIMIT ${PRUNE_BATCH})`,
      [before],
    );
    removed += r.changes;
    if (r.changes < PRUNE_BATCH) break;
  }
  return removed;
}
