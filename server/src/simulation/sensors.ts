/*
 * Derives simulated air readings and visitor counts for a toilet from SHA-256 hashes, with no
 * stored state. Both exported functions take the time from the caller and mix two hashes: one with
 * minute fixed at 0, giving each toilet a lasting level, and one with the current minute, giving
 * the variation around it.
 */
import { createHash } from 'node:crypto';
import type { PersonTotal, SensorReading } from '../../../wire/toilet.ts';

/**
 * Simulated sensor station. Readings are a pure function of the toilet id and the
 * current minute, so repeated reads within a minute agree and toilets differ.
 */
function unitValues(toiletId: string, minute: number, salt: string): number[] {
  // The 32-byte digest yields eight values from 0 up to but not including 1; a different salt
  // gives an unrelated set for the same minute.
  const digest = createHash('sha256').update(`${toiletId}|${minute}|${salt}`).digest();
  const out: number[] = [];
  for (let i = 0; i + 4 <= digest.length; i += 4) out.push(digest.readUInt32BE(i) / 4294967296);
  return out;
}

function round(v: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
}

/** Hour of the day in Beijing time. */
function beijingHour(ms: number): number {
  return new Date(ms + 8 * 3600 * 1000).getUTCHours();
}

export function currentReading(toiletId: string, nowMs: number): SensorReading {
  const minute = Math.floor(nowMs / 60_000);
  const [a = 0, b = 0, c = 0, d = 0, e = 0] = unitValues(toiletId, minute, 'env');
  const [base = 0] = unitValues(toiletId, 0, 'base');
  const hour = beijingHour(nowMs);
  // Hour 21 counts as busy, so the full rate lasts until 21:59 Beijing time.
  const busy = hour >= 7 && hour <= 21 ? 1 : 0.25;
  return {
    toiletId,
    temperature: round(18 + base * 8 + (a - 0.5) * 2, 1),
    humidity: round(40 + base * 25 + (b - 0.5) * 6, 1),
    ammonia: round(0.2 + c * 1.3, 2),
    hydrogenSulfide: round(0.005 + d * 0.05, 3),
    toiletFlow: Math.round((3 + base * 20) * busy + e * 5),
    collectTime: minute * 60_000,
  };
}

export function personTotal(toiletId: string, nowMs: number, statDate: string): PersonTotal {
  const minute = Math.floor(nowMs / 60_000);
  const [base = 0] = unitValues(toiletId, 0, 'base');
  const [share = 0] = unitValues(toiletId, minute, 'share');
  // Shifting by eight hours before rounding down finds Beijing midnight, not UTC midnight: at
  // 17:00 UTC it is 01:00 there, so minutesToday is 60.
  const dayStart = Math.floor((nowMs + 8 * 3600_000) / 86_400_000) * 86_400_000 - 8 * 3600_000;
  const minutesToday = Math.max(0, Math.floor((nowMs - dayStart) / 60_000));
  // The rate uses only the fixed base, so the total never drops during a day; base 0.5 after 60
  // minutes gives 36.
  const total = Math.round(minutesToday * (0.2 + base * 0.8));
  // Men make up 45 to 55 percent; women are the remainder, so both add up to the total despite
  // rounding.
  const men = Math.round(total * (0.45 + share * 0.1));
  return {
    toiletId,
    personTotal: total,
    manTotal: men,
    womanTotal: total - men,
    statDate,
    collectTime: minute * 60_000,
  };
}
