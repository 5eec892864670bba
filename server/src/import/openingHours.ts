import OpeningHours from 'opening_hours';

/**
 * OpenStreetMap `opening_hours` values turned into the record's hours: all day ("00:00" to
 * "24:00"), one daily time span, or a summer and a winter time span over a run of months.
 * The value is evaluated over a whole year; every day of a month must then have the same
 * single span (or one span that runs past midnight), and the months at most two timetables of
 * which one covers a run of months. Anything else (closed on some weekdays, lunch breaks,
 * holidays, part months) cannot be written in the record, and the caller keeps no hours.
 */

export type HoursFields = {
  openHours: string;
  closeHours: string;
  summerStartMonth: string;
  summerEndMonth: string;
  summerOpenHours: string;
  summerCloseHours: string;
  winterOpenHours: string;
  winterCloseHours: string;
};

export type HoursReading = { hours: HoursFields } | { problem: string };

export const NO_HOURS: HoursFields = {
  openHours: '',
  closeHours: '',
  summerStartMonth: '',
  summerEndMonth: '',
  summerOpenHours: '',
  summerCloseHours: '',
  winterOpenHours: '',
  winterCloseHours: '',
};

/** Any year without a leap day serves: only months and weekdays matter. */
const YEAR = 2025;
const DAY_MS = 86_400_000;
const MIDNIGHT = 24 * 60;

const hhmm = (minutes: number): string =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

type Span = { open: number; close: number };

/** One day's open intervals (minutes since the day's midnight) as one span, or why not. */
function spanOfDay(intervals: [number, number][]): Span | string {
  if (intervals.length === 0) return '有些日子不开放';
  if (intervals.length === 1) {
    const [a, b] = intervals[0] as [number, number];
    return { open: a, close: b };
  }
  if (intervals.length === 2) {
    const [[a1, b1], [a2, b2]] = intervals as [[number, number], [number, number]];
    // Open past midnight: the night's end in the morning, the next night's start in the evening.
    if (a1 === 0 && b2 === MIDNIGHT && b1 < a2) return { open: a2, close: b1 };
  }
  return '一天内有多个开放时段';
}

function problemOf(value: string, reason: string): { problem: string } {
  return { problem: `开放时间“${value}”无法按全天、限时或分季记录（${reason}），未导入开放时间` };
}

function read(value: string): HoursReading {
  let oh: OpeningHours;
  try {
    oh = new OpeningHours(value, null);
  } catch {
    return { problem: `开放时间“${value}”格式无法识别，未导入开放时间` };
  }
  const from = new Date(YEAR, 0, 1);
  const to = new Date(YEAR + 1, 0, 1);
  const perDay = new Map<number, [number, number][]>();
  for (const [start, end, unknown] of oh.getOpenIntervals(from, to)) {
    if (unknown) return problemOf(value, '含不确定的时段');
    // Cut each interval at the midnights it crosses.
    for (let t = start.getTime(); t < end.getTime();) {
      const day = new Date(t);
      const dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
      const cut = Math.min(end.getTime(), dayStart + DAY_MS);
      const list = perDay.get(dayStart) ?? [];
      list.push([Math.round((t - dayStart) / 60_000), Math.round((cut - dayStart) / 60_000)]);
      perDay.set(dayStart, list);
      t = cut;
    }
  }
  const monthSpans: string[] = [];
  for (let month = 0; month < 12; month++) {
    let monthSpan: string | undefined;
    for (let d = new Date(YEAR, month, 1); d.getMonth() === month; d.setDate(d.getDate() + 1)) {
      const span = spanOfDay(perDay.get(d.getTime()) ?? []);
      if (typeof span === 'string') return problemOf(value, span);
      const key = `${span.open}-${span.close}`;
      if (monthSpan === undefined) monthSpan = key;
      else if (monthSpan !== key) return problemOf(value, '同一月内各天的时间不同');
    }
    monthSpans.push(monthSpan as string);
  }
  const timetables = [...new Set(monthSpans)];
  const toSpan = (key: string): Span => {
    const [open, close] = key.split('-').map(Number) as [number, number];
    return { open, close };
  };
  if (timetables.length === 1) {
    const { open, close } = toSpan(timetables[0] as string);
    return { hours: { ...NO_HOURS, openHours: hhmm(open), closeHours: hhmm(close) } };
  }
  if (timetables.length > 2) return problemOf(value, '一年中有两种以上的时间表');
  // Summer is the timetable July keeps; its months must follow one another (across the new year too).
  const summerKey = monthSpans[6] as string;
  const inSummer = monthSpans.map((k) => k === summerKey);
  const starts = inSummer.filter((s, m) => s && !inSummer[(m + 11) % 12]);
  if (starts.length !== 1) return problemOf(value, '夏季月份不连续');
  const first = inSummer.findIndex((s, m) => s && !inSummer[(m + 11) % 12]);
  const last = inSummer.findIndex((s, m) => s && !inSummer[(m + 1) % 12]);
  const summer = toSpan(summerKey);
  const winter = toSpan(timetables.find((k) => k !== summerKey) as string);
  return {
    hours: {
      ...NO_HOURS,
      summerStartMonth: String(first + 1),
      summerEndMonth: String(last + 1),
      summerOpenHours: hhmm(summer.open),
      summerCloseHours: hhmm(summer.close),
      winterOpenHours: hhmm(winter.open),
      winterCloseHours: hhmm(winter.close),
    },
  };
}

const readings = new Map<string, HoursReading>();

/** The record's hours for an `opening_hours` value; a city's file repeats a few values many times. */
export function hoursFromOsm(value: string): HoursReading {
  const key = value.trim();
  let reading = readings.get(key);
  if (!reading) {
    reading = read(key);
    if (readings.size < 10_000) readings.set(key, reading);
  }
  return reading;
}
