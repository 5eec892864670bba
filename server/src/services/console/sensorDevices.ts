/*
 * Registers sensor devices for toilets, lists them and revokes their keys. List and single reads
 * share one FROM and SELECT, which join each device to its toilet and to a counter of wrong-key
 * attempts, and one mapper shapes both. A key is generated on registration, stored only as a hash
 * with a short hint, and handed out in that one answer. Registering and revoking write their audit
 * entry in the same transaction as the change.
 */
import { randomBytes } from 'node:crypto';
import { refuse } from '../../lib/envelope.ts';
import { newId } from '../../lib/ids.ts';
import { by, consoleList, type FilterTable, type ListQuery } from '../../lib/consoleList.ts';
import type { Sql } from '../../store/sql.ts';
import { forUpdate } from '../../store/lock.ts';
import { findToilet } from '../../repositories/toilets.ts';
import { keyHash, WRONG_KEY_PREFIX } from '../sensorIngest.ts';
import type {
  NewSensorDeviceAnswer,
  NewSensorDeviceBody,
  SensorDeviceRecord,
} from '../../../../wire/console.ts';
import { audit } from './audited.ts';
import { notFound, type Actor } from './refusal.ts';

/** Wrong keys count for a day (see `authenticateDevice`). */
const WRONG_KEY_WINDOW_MS = 24 * 3600 * 1000;

type DeviceListRow = {
  device_id: string;
  name: string;
  toilet_id: string;
  toilet_name: string;
  toilet_area_id: string;
  key_hint: string;
  created_at: number;
  updated_at: number;
  revoked_at: number | null;
  last_received_at: number | null;
  wrong_count: number | null;
  wrong_since: number | null;
};

/**
 * The LEFT JOIN keeps devices that have no counter row, whose wrong_count and wrong_since are then
 * null. Joining toilets is strict: a device without its toilet row is not found.
 */
const DEVICE_FROM = `FROM sensor_devices d JOIN toilets t ON t.toilet_id = d.toilet_id
  LEFT JOIN rate_limits r ON r.key = '${WRONG_KEY_PREFIX}' || d.key_hash`;
const DEVICE_SELECT = `d.device_id, d.name, d.toilet_id, t.toilet_name, t.toilet_area_id, d.key_hint,
  d.created_at, d.updated_at, d.revoked_at, d.last_received_at,
  r.count AS wrong_count, r.window_start AS wrong_since`;

/**
 * Takes the time first and the row second, so a list is judged against a single moment and the
 * inner function can go straight to map.
 */
const record =
  (now: number) =>
  (r: DeviceListRow): SensorDeviceRecord => ({
    id: r.device_id,
    name: r.name,
    toiletId: r.toilet_id,
    toiletName: r.toilet_name,
    areaId: r.toilet_area_id,
    keyHint: r.key_hint,
    createdAt: r.created_at,
    revokedAt: r.revoked_at,
    lastReadingAt: r.last_received_at,
    wrongKeyCount:
      r.wrong_since !== null && now - r.wrong_since < WRONG_KEY_WINDOW_MS
        ? (r.wrong_count ?? 0)
        : 0,
    updatedAt: r.updated_at,
  });

export async function listSensorDevices(db: Sql, query: ListQuery, now: number) {
  const list = await consoleList<DeviceListRow>(
    db,
    {
      from: DEVICE_FROM,
      select: DEVICE_SELECT,
      sortable: {
        name: 'd.name',
        toiletName: 't.toilet_name',
        areaId: 't.toilet_area_id',
        createdAt: 'd.created_at',
        lastReadingAt: 'd.last_received_at',
        id: 'd.device_id',
      },
      defaultSort: ['createdAt', 'DESC'],
      tieBreak: 'd.device_id',
      filters: {
        id: by.ids('d.device_id'),
        toiletId: by.equals('d.toilet_id'),
        areaId: by.areaUnder('t.toilet_area_id'),
        // Revocation is stored as a nullable time instead of a 0/1 flag, so the filter tests for
        // NULL. Null and '' set no condition, true selects the revoked devices and any other value
        // the active ones.
        revoked: (value) =>
          value === null || value === ''
            ? null
            : {
                sql: value === true ? 'd.revoked_at IS NOT NULL' : 'd.revoked_at IS NULL',
                params: [],
              },
        q: by.contains("(d.name || ' ' || t.toilet_name || ' ' || d.key_hint)"),
      } satisfies FilterTable<'sensorDevices'>,
    },
    query,
  );
  return { ...list, records: list.rows.map(record(now)) };
}

/**
 * Called with the transaction handle after a write, it sees the new state and returns it in the
 * same shape as the list.
 */
async function deviceRecord(db: Sql, id: string, now: number): Promise<SensorDeviceRecord> {
  const row = await db.get<DeviceListRow>(
    `SELECT ${DEVICE_SELECT} ${DEVICE_FROM} WHERE d.device_id = ?`,
    [id],
  );
  if (!row) notFound('设备');
  return record(now)(row);
}

/** A new key: a prefix that says what it is, then 32 random bytes. */
const newKey = (): string => `tsk_${randomBytes(32).toString('base64url')}`;

/**
 * Registers a device of a toilet and answers its key, the one time it is ever shown: only the
 * key's SHA-256 is stored.
 */
export async function createSensorDevice(
  db: Sql,
  actor: Actor,
  body: NewSensorDeviceBody,
  now: number,
): Promise<NewSensorDeviceAnswer> {
  const name = body.name.trim();
  if (name === '') refuse('请填写设备名称');
  // The plain key lives only in this variable; 32 bytes make 43 base64url characters, so with the
  // prefix it is 47 long.
  const key = newKey();
  const id = newId();
  const made = await db.transaction(async (tx) => {
    const toilet = await findToilet(tx, body.toiletId.trim());
    if (!toilet) notFound('公厕');
    // Here '1' marks a toilet that still exists; other values are refused as deleted, so no new
    // device is tied to such a toilet.
    if (toilet.delete_type !== '1') refuse('该公厕已删除，不能添加设备');
    await tx.run(
      `INSERT INTO sensor_devices (device_id, name, toilet_id, key_hash, key_hint, created_operator_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, name, toilet.toilet_id, keyHash(key), key.slice(0, 10), actor.id, now, now],
    );
    const device = await deviceRecord(tx, id, now);
    // The audited record holds the hint but not the key, which is added only after the
    // transaction, in the returned answer.
    await audit(tx, actor, {
      action: 'create',
      resource: 'sensorDevices',
      recordId: id,
      before: null,
      after: device,
      now,
    });
    return device;
  });
  return { ...made, key };
}

/** Revokes a device's key: its readings are refused from now on. Revoking twice changes nothing. */
export async function revokeSensorDevice(
  db: Sql,
  actor: Actor,
  id: string,
  now: number,
): Promise<SensorDeviceRecord> {
  return db.transaction(async (tx) => {
    // The clause from forUpdate is there to hold the row until the transaction ends, so that of
    // two simultaneous revocations the second reads the time set by the first.
    const row = await tx.get<{ revoked_at: number | null }>(
      `SELECT revoked_at FROM sensor_devices WHERE device_id = ?${forUpdate(tx)}`,
      [id],
    );
    if (!row) notFound('设备');
    // Returning here keeps the original revocation time and writes no second audit entry; the
    // caller still gets the current record.
    if (row.revoked_at !== null) return deviceRecord(tx, id, now);
    const before = await deviceRecord(tx, id, now);
    // The row stays in place with its revocation time, so the device can still be listed through
    // the revoked filter.
    await tx.run('UPDATE sensor_devices SET revoked_at = ?, updated_at = ? WHERE device_id = ?', [
      now,
      now,
      id,
    ]);
    const after = await deviceRecord(tx, id, now);
    await audit(tx, actor, {
      action: 'revoke',
      resource: 'sensorDevices',
      recordId: id,
      before,
      after,
      now,
    });
    return after;
  });
}
