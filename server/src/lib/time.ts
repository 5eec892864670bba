/** Display times are Beijing time (UTC+8, no daylight saving). */
const OFFSET_MS = 8 * 3600 * 1000;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function formatDateTime(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export function formatDate(ms: number): string {
  return formatDateTime(ms).slice(0, 10);
}

/** `YYYYMMDD` in Beijing time, used in human-facing numbers. */
export function compactDate(ms: number): string {
  return formatDate(ms).replace(/-/g, '');
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * A calendar day sent as milliseconds, as the UTC midnight of that day. Clients send the
 * midnight of the day either in UTC or in their own zone; every zone's midnight lies within
 * twelve hours of the day's UTC midnight, so the nearest UTC midnight is the day meant,
 * whichever zone sent it (a fixed UTC+8 reading moves zones east of it a day back).
 */
export const calendarDayMs = (ms: number): number => Math.round(ms / DAY_MS) * DAY_MS;

/** `YYYY-MM-DD` of a calendar day held as milliseconds (see calendarDayMs). */
export function formatCalendarDay(ms: number): string {
  const d = new Date(calendarDayMs(ms));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}
