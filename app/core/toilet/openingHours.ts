import type { ToiletRecord } from '@wire/toilet';
import { isEmpty } from '@/core/helpers';
import { presentText } from '@/core/wire';

// Everything about opening hours: the mode, reading and building the eight text fields a
// record carries, their display text, and whether a toilet is open at a given time.

export const OpenType = { allDay: 0, limited: 1, seasonal: 2 } as const;
export type OpenType = (typeof OpenType)[keyof typeof OpenType];

export function getOpenType(openHours: unknown, closeHours: unknown): OpenType {
  if (openHours === '00:00' && closeHours === '24:00') return OpenType.allDay;
  if (!isEmpty(openHours) && !isEmpty(closeHours)) return OpenType.limited;
  return OpenType.seasonal;
}

export type OpeningHoursFields = {
  openHours?: unknown;
  closeHours?: unknown;
  summerOpenHours?: unknown;
  summerCloseHours?: unknown;
  winterOpenHours?: unknown;
  winterCloseHours?: unknown;
};

const HOURS_FIELDS = [
  'openHours',
  'closeHours',
  'summerOpenHours',
  'summerCloseHours',
  'winterOpenHours',
  'winterCloseHours',
] as const satisfies readonly (keyof OpeningHoursFields)[];

/** Whether a record holds no opening or closing time at all, of any season. */
export const hasNoHours = (toilet: OpeningHoursFields): boolean =>
  HOURS_FIELDS.every((field) => isEmpty(toilet[field]));

export function getOpenTimeString(toilet: OpeningHoursFields): string {
  // Without any time the seasonal form would read "夏 ~ / 冬 ~", which says nothing.
  if (hasNoHours(toilet)) return '不详';
  switch (getOpenType(toilet.openHours, toilet.closeHours)) {
    case OpenType.allDay:
      return '全天';
    case OpenType.limited:
      return `${presentText(toilet.openHours)}~${presentText(toilet.closeHours)}`;
    default:
      return (
        `夏 ${presentText(toilet.summerOpenHours)} ~ ${presentText(toilet.summerCloseHours)} \n` +
        `冬 ${presentText(toilet.winterOpenHours)} ~ ${presentText(toilet.winterCloseHours)}`
      );
  }
}

// Opening hours travel as eight text fields; the mode is derived when a record is read.
export type OpeningHours = { timeType: OpenType } & Pick<
  ToiletRecord,
  | 'openHours'
  | 'closeHours'
  | 'summerStartMonth'
  | 'summerEndMonth'
  | 'summerOpenHours'
  | 'summerCloseHours'
  | 'winterOpenHours'
  | 'winterCloseHours'
>;

type HoursFields = Partial<Record<Exclude<keyof OpeningHours, 'timeType'>, unknown>>;

export function readOpeningHours(record: HoursFields): OpeningHours {
  return {
    timeType: getOpenType(presentText(record.openHours), presentText(record.closeHours)),
    openHours: presentText(record.openHours),
    closeHours: presentText(record.closeHours),
    summerStartMonth: presentText(record.summerStartMonth),
    summerEndMonth: presentText(record.summerEndMonth),
    summerOpenHours: presentText(record.summerOpenHours),
    summerCloseHours: presentText(record.summerCloseHours),
    winterOpenHours: presentText(record.winterOpenHours),
    winterCloseHours: presentText(record.winterCloseHours),
  };
}

/** A closing time of midnight is always written "24:00". */
export const closingTime = (hhmm: string): string => (hhmm === '00:00' ? '24:00' : hhmm);

const EMPTY_SEASONS = {
  summerStartMonth: '',
  summerEndMonth: '',
  summerOpenHours: '',
  summerCloseHours: '',
  winterOpenHours: '',
  winterCloseHours: '',
};

export const allDayHours = (): OpeningHours => ({
  timeType: OpenType.allDay,
  openHours: '00:00',
  closeHours: '24:00',
  ...EMPTY_SEASONS,
});

/** Hours of one span a day (all day, or limited), with no seasons. */
export const dailyHours = (
  timeType: typeof OpenType.allDay | typeof OpenType.limited,
  open: string,
  close: string,
): OpeningHours => ({
  timeType,
  openHours: open,
  closeHours: closingTime(close),
  ...EMPTY_SEASONS,
});

export const limitedHours = (open: string, close: string): OpeningHours =>
  dailyHours(OpenType.limited, open, close);

export const seasonalHours = (season: {
  summerStartMonth: number | string;
  summerEndMonth: number | string;
  summerOpenHours: string;
  summerCloseHours: string;
  winterOpenHours: string;
  winterCloseHours: string;
}): OpeningHours => ({
  timeType: OpenType.seasonal,
  openHours: '',
  closeHours: '',
  summerStartMonth: String(season.summerStartMonth),
  summerEndMonth: String(season.summerEndMonth),
  summerOpenHours: season.summerOpenHours,
  summerCloseHours: closingTime(season.summerCloseHours),
  winterOpenHours: season.winterOpenHours,
  winterCloseHours: closingTime(season.winterCloseHours),
});

/** Minutes since midnight of an "HH:mm" text ("24:00" is 1440), or null when unreadable. */
export function minutesOfDay(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})$/.exec(value.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (minutes > 59 || hours > 24 || (hours === 24 && minutes !== 0)) return null;
  return hours * 60 + minutes;
}

/**
 * Whether a toilet counts as open at `now`, in the device's time zone. A closing time
 * before the opening time passes midnight; equal times mean round the clock; empty or
 * unreadable hours (seasonal records among them) count as open, since a closed marker
 * on a toilet that is open would send people away.
 */
export function isOpen(openHours: unknown, closeHours: unknown, now: Date = new Date()): boolean {
  const open = minutesOfDay(openHours);
  const close = minutesOfDay(closeHours);
  if (open === null || close === null || open === close) return true;
  const current = now.getHours() * 60 + now.getMinutes();
  return open < close ? current >= open && current < close : current >= open || current < close;
}

const hhmm = (minutes: number): string =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

export const CLOSED_NOW = '已关闭';

/**
 * What is said of a toilet that `isOpen` counts as closed at `now`: "已关闭" with the time it
 * opens ("已关闭，06:00开放"); empty text while it counts as open. Pictures alone (a grey
 * marker) tell nothing to someone who cannot tell the colours apart or cannot see them.
 */
export function closedNotice(
  openHours: unknown,
  closeHours: unknown,
  now: Date = new Date(),
): string {
  if (isOpen(openHours, closeHours, now)) return '';
  const opens = minutesOfDay(openHours);
  return opens === null ? CLOSED_NOW : `${CLOSED_NOW}，${hhmm(opens)}开放`;
}

export const OPEN_NOW = '开放中';

/**
 * What the app says of a toilet's state at `now`: "开放中" while its hours say it is open,
 * "已关闭" with the time it opens while they say it is closed, and nothing when no daily hours
 * can be read (seasonal or unknown hours): such a toilet is not shut out of the map or of the
 * open-now filter, but it is not claimed open either.
 */
export function openNotice(
  openHours: unknown,
  closeHours: unknown,
  now: Date = new Date(),
): string {
  if (!isOpen(openHours, closeHours, now)) return closedNotice(openHours, closeHours, now);
  return minutesOfDay(openHours) === null || minutesOfDay(closeHours) === null ? '' : OPEN_NOW;
}
