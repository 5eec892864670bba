import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { newId } from '../lib/ids.ts';
import type { Sql } from '../store/sql.ts';
import { transactionWithRetry } from '../store/retry.ts';
import { countInWindow, windowCount } from '../repositories/rateLimits.ts';
import { deviceById, deviceByKeyHash, type SensorDeviceRow } from '../repositories/sensors.ts';
import { findToilet, type ToiletRow } from '../repositories/toilets.ts';
import { HANDLE_UNASSIGNED, nextProblemNumber } from '../repositories/patrol.ts';
import { coversArea, type UserRow } from '../repositories/users.ts';
import { sendMessage } from './messageSend.ts';
import type { SensorThresholds } from '../config.ts';
import type { SensorReadingBody } from '../../../wire/sensor.ts';
import { SENSOR_ALARM_KINDS, type SensorAlarmKind } from '../../../wire/console.ts';

/** A reading refused, with the HTTP status that says why and a sentence for the device's log. */
export class SensorRefusal extends Error {
  constructor(
    readonly status: 400 | 401 | 429,
    message: string,
  ) {
    super(message);
  }
}

/** SHA-256 of a device key, hex: what is stored, and (as bytes) the key of its signatures. */
export const keyHash = (key: string): string => createHash('sha256').update(key).digest('hex');

/** Wrong keys are counted per key (by its hash, never the key) over a day. */
const WRONG_KEY_WINDOW_MS = 24 * 3600 * 1000;
/** An address that sends this many wrong keys in 15 minutes is refused until the window ends. */
export const WRONG_KEYS_PER_ADDRESS = 50;
const ADDRESS_WINDOW_MS = 15 * 60_000;
/** A signature's time may differ this much from the server's clock. */
export const SIGNATURE_SKEW_MS = 5 * 60_000;
/** A reading measured this far ahead of the server's clock is refused. */
const FUTURE_SKEW_MS = 60_000;

/** The counter of wrong keys presented as the key whose hash is given. */
export const WRONG_KEY_PREFIX = 'sensor-key:';
export const wrongKeyCounter = (hash: string) => `${WRONG_KEY_PREFIX}${hash}`;
const addressCounter = (address: string) => `sensor-address:${address}`;

export type DeviceCredentials = {
  key?: string;
  deviceId?: string;
  timestamp?: string;
  signature?: string;
};

/**
 * The device a request comes from, by its key or by its signature over the raw body. A wrong
 * key, a wrong signature or a revoked device is refused (401) and counted against the key
 * presented; an address that keeps sending wrong keys is held off (429).
 */
export async function authenticateDevice(
  db: Sql,
  credentials: DeviceCredentials,
  rawBody: string,
  address: string,
  now: number,
): Promise<SensorDeviceRow> {
  if (
    (await windowCount(db, addressCounter(address), ADDRESS_WINDOW_MS, now)) >=
    WRONG_KEYS_PER_ADDRESS
  )
    throw new SensorRefusal(429, '密钥错误次数过多，请稍后再试');
  const wrong = async (hash: string, message: string): Promise<never> => {
    await countInWindow(db, wrongKeyCounter(hash), WRONG_KEY_WINDOW_MS, now);
    await countInWindow(db, addressCounter(address), ADDRESS_WINDOW_MS, now);
    throw new SensorRefusal(401, message);
  };
  const { key, deviceId, timestamp, signature } = credentials;
  if (key !== undefined && key !== '') {
    const hash = keyHash(key);
    const device = await deviceByKeyHash(db, hash);
    if (!device) return wrong(hash, '设备密钥无效');
    if (device.revoked_at !== null) return wrong(hash, '设备密钥已停用');
    return device;
  }
  if (!deviceId || !timestamp || !signature) throw new SensorRefusal(401, '缺少设备密钥或签名');
  const device = await deviceById(db, deviceId.slice(0, 64));
  // An unknown device is counted under the id it named, which is all there is to count by.
  if (!device) return wrong(keyHash(`device:${deviceId.slice(0, 64)}`), '设备签名无效');
  const at = /^\d{1,15}$/.test(timestamp) ? Number(timestamp) : NaN;
  if (!Number.isFinite(at) || Math.abs(now - at) > SIGNATURE_SKEW_MS)
    return wrong(device.key_hash, '签名时间与服务器时间相差过大');
  const expected = signReading(Buffer.from(device.key_hash, 'hex'), timestamp, rawBody);
  const given = Buffer.from(
    /^[0-9a-fA-F]{64}$/.test(signature) ? signature.toLowerCase() : '',
    'hex',
  );
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return wrong(device.key_hash, '设备签名无效');
  if (device.revoked_at !== null) return wrong(device.key_hash, '设备密钥已停用');
  return device;
}

/** HMAC-SHA256 of "<timestamp>\n<body>" with the digest of the device key. */
export function signReading(secret: Buffer, timestamp: string, rawBody: string): Buffer {
  return createHmac('sha256', secret).update(`${timestamp}\n${rawBody}`).digest();
}

export type IngestSettings = {
  thresholds: SensorThresholds;
  hysteresis: number;
  minIntervalMs: number;
  maxAgeMs: number;
};

const KIND_TEXT: Record<SensorAlarmKind, { name: string; unit: string; problemType: string }> = {
  ammonia: { name: '氨气', unit: 'ppm', problemType: '4' },
  hydrogenSulfide: { name: '硫化氢', unit: 'ppm', problemType: '4' },
  toiletFlow: { name: '人流量', unit: '人', problemType: '6' },
};

/** Checks the reading against the device's clock limits before anything is written. */
function checkTimes(reading: SensorReadingBody, settings: IngestSettings, now: number): void {
  if (reading.collectTime > now + FUTURE_SKEW_MS)
    throw new SensorRefusal(400, '读数时间晚于服务器时间，请校准设备时钟');
  if (reading.collectTime < now - settings.maxAgeMs)
    throw new SensorRefusal(400, '读数已过时，未保存');
  const split = (reading.manFlow ?? 0) + (reading.womanFlow ?? 0);
  if (split > reading.toiletFlow) throw new SensorRefusal(400, '男女人流量之和不能大于总人流量');
}

type Opened = {
  kinds: SensorAlarmKind[];
  problemNumber: string;
  toilet: ToiletRow;
  content: string;
};

/**
 * Stores one reading of the device and keeps the toilet's watched readings: a value over its
 * threshold opens an episode (and one problem report for the toilet, in the same transaction)
 * unless one is open already; a value under the threshold less the hysteresis ends it. Whether
 * an episode opens is decided by one conditional upsert, so simultaneous readings of one
 * toilet open it once. Returns the kinds whose episode this reading opened.
 */
export async function ingestReading(
  app: FastifyInstance,
  device: SensorDeviceRow,
  reading: SensorReadingBody,
  settings: IngestSettings,
): Promise<SensorAlarmKind[]> {
  const now = app.now();
  checkTimes(reading, settings, now);
  const at = reading.collectTime;
  const opened = await transactionWithRetry(app.store, async (tx): Promise<Opened | null> => {
    // Taking the reading's place: sooner than the least interval, or measured no later than
    // the one before, and nothing changes. The conditional update decides, so two readings
    // sent at once cannot both pass.
    const took = await tx.run(
      `UPDATE sensor_devices SET last_received_at = ?, last_collected_at = ?
       WHERE device_id = ? AND revoked_at IS NULL
         AND (last_received_at IS NULL OR last_received_at <= ?)
         AND (last_collected_at IS NULL OR last_collected_at < ?)`,
      [now, at, device.device_id, now - settings.minIntervalMs, at],
    );
    if (took.changes === 0) {
      const fresh = await deviceById(tx, device.device_id);
      if (!fresh || fresh.revoked_at !== null) throw new SensorRefusal(401, '设备密钥已停用');
      if (fresh.last_collected_at !== null && fresh.last_collected_at >= at)
        throw new SensorRefusal(400, '读数时间不晚于该设备的上一条读数，未保存');
      throw new SensorRefusal(
        429,
        `上报过于频繁，同一设备每${Math.round(settings.minIntervalMs / 1000)}秒最多一条`,
      );
    }
    await tx.run(
      `INSERT INTO sensor_readings (device_id, toilet_id, collected_at, received_at, temperature,
         humidity, ammonia, hydrogen_sulfide, toilet_flow, man_flow, woman_flow)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        device.device_id,
        device.toilet_id,
        at,
        now,
        reading.temperature,
        reading.humidity,
        reading.ammonia,
        reading.hydrogenSulfide,
        reading.toiletFlow,
        reading.manFlow ?? null,
        reading.womanFlow ?? null,
      ],
    );
    await tx.run(
      `INSERT INTO sensor_latest (toilet_id, device_id, collected_at, temperature, humidity, ammonia,
         hydrogen_sulfide, toilet_flow)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (toilet_id) DO UPDATE SET device_id = excluded.device_id,
         collected_at = excluded.collected_at, temperature = excluded.temperature,
         humidity = excluded.humidity, ammonia = excluded.ammonia,
         hydrogen_sulfide = excluded.hydrogen_sulfide, toilet_flow = excluded.toilet_flow
       WHERE sensor_latest.collected_at <= excluded.collected_at`,
      [
        device.toilet_id,
        device.device_id,
        at,
        reading.temperature,
        reading.humidity,
        reading.ammonia,
        reading.hydrogenSulfide,
        reading.toiletFlow,
      ],
    );
    const kinds: SensorAlarmKind[] = [];
    for (const kind of SENSOR_ALARM_KINDS)
      if (await keepAlarm(tx, device.toilet_id, kind, reading[kind], settings, at, now))
        kinds.push(kind);
    if (kinds.length === 0) return null;
    return openProblem(tx, device, reading, kinds, settings.thresholds, now);
  });
  if (opened) await tellAreaStaff(app, opened);
  return opened?.kinds ?? [];
}

/** Keeps one watched reading; true when it opened an episode. */
async function keepAlarm(
  tx: Sql,
  toiletId: string,
  kind: SensorAlarmKind,
  value: number,
  settings: IngestSettings,
  at: number,
  now: number,
): Promise<boolean> {
  const threshold = settings.thresholds[kind];
  if (value > threshold) {
    // Inserted, or turned from closed to open: this reading opens the episode. A simultaneous
    // reading of the toilet waits on the row and then finds it open.
    const opened = await tx.get<{ kind: string }>(
      `INSERT INTO sensor_alarms (toilet_id, kind, over, value, threshold, collected_at, opened_at, problem_id)
       VALUES (?, ?, 1, ?, ?, ?, ?, NULL)
       ON CONFLICT (toilet_id, kind) DO UPDATE SET over = 1, value = excluded.value,
         threshold = excluded.threshold, collected_at = excluded.collected_at,
         opened_at = excluded.opened_at, problem_id = NULL
       WHERE sensor_alarms.over = 0 AND sensor_alarms.collected_at <= excluded.collected_at
       RETURNING kind`,
      [toiletId, kind, value, threshold, at, now],
    );
    if (opened) return true;
    await tx.run(
      `UPDATE sensor_alarms SET value = ?, threshold = ?, collected_at = ?
       WHERE toilet_id = ? AND kind = ? AND collected_at <= ?`,
      [value, threshold, at, toiletId, kind, at],
    );
    return false;
  }
  // At or under the threshold: the episode goes on inside the hysteresis band, ends below it.
  // A reading that was never over needs no row: nothing to end, nothing for the dashboard.
  const clear = threshold * (1 - settings.hysteresis);
  await tx.run(
    `UPDATE sensor_alarms SET value = ?, threshold = ?, collected_at = ?${value < clear ? ', over = 0' : ''}
     WHERE toilet_id = ? AND kind = ? AND collected_at <= ?`,
    [value, threshold, at, toiletId, kind, at],
  );
  return false;
}

const shown = (v: number) => String(Math.round(v * 1000) / 1000);

/** The problem report of the episodes one reading opened, recorded under the device's creator. */
async function openProblem(
  tx: Sql,
  device: SensorDeviceRow,
  reading: SensorReadingBody,
  kinds: SensorAlarmKind[],
  thresholds: SensorThresholds,
  now: number,
): Promise<Opened | null> {
  const toilet = await findToilet(tx, device.toilet_id);
  // A deleted toilet has no one to send: its episode is kept, without a report.
  if (!toilet || toilet.delete_type !== '1') return null;
  const parts = kinds.map((k) => {
    const t = KIND_TEXT[k];
    return `${t.name}${shown(reading[k])}${t.unit}（阈值${shown(thresholds[k])}${t.unit}）`;
  });
  const content = `传感器「${device.name.slice(0, 20)}」上报超标：${parts.join('，')}`.slice(
    0,
    100,
  );
  const problemId = newId();
  const problemNumber = await nextProblemNumber(tx, now);
  const types = [...new Set(kinds.map((k) => KIND_TEXT[k].problemType))].sort();
  await tx.run(
    `INSERT INTO problems (problem_id, problem_number, toilet_id, problem_type, problem_content,
       problem_lng, problem_lat, problem_handle, created_user_id, created_operator_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
    [
      problemId,
      problemNumber,
      toilet.toilet_id,
      types.join(','),
      content,
      toilet.toilet_lng,
      toilet.toilet_lat,
      HANDLE_UNASSIGNED,
      device.created_operator_id,
      now,
      now,
    ],
  );
  await tx.run(
    `UPDATE sensor_alarms SET problem_id = ? WHERE toilet_id = ? AND kind IN (${kinds.map(() => '?').join(', ')})`,
    [problemId, toilet.toilet_id, ...kinds],
  );
  return { kinds, problemNumber, toilet, content };
}

/** The staff whose areas hold the toilet hear of the new report at once. */
async function tellAreaStaff(app: FastifyInstance, opened: Opened): Promise<void> {
  try {
    const staff = await app.store.all<Pick<UserRow, 'user_id' | 'managed_areas' | 'is_staff'>>(
      'SELECT user_id, managed_areas, is_staff FROM users WHERE is_staff = 1 AND blocked = 0',
    );
    const ids = staff
      .filter((s) => coversArea(s, opened.toilet.toilet_area_id))
      .map((s) => s.user_id);
    if (ids.length === 0) return;
    await sendMessage(app, ids, {
      title: '传感器报警',
      contents: `${opened.toilet.toilet_name}：${opened.content}。已生成问题${opened.problemNumber}，请及时处理。`,
      createdUserName: '传感器',
    });
  } catch (err) {
    // The report is stored; a message that could not go out is not the device's failure.
    app.log.warn({ errMessage: (err as Error).message }, 'sensor alarm message not sent');
  }
}
