import type { ToiletRecord } from '@wire/toilet';
import { getOpenType, OpenType } from '@/core/helpers';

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

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function readOpeningHours(record: HoursFields): OpeningHours {
  return {
    timeType: getOpenType(text(record.openHours), text(record.closeHours)),
    openHours: text(record.openHours),
    closeHours: text(record.closeHours),
    summerStartMonth: text(record.summerStartMonth),
    summerEndMonth: text(record.summerEndMonth),
    summerOpenHours: text(record.summerOpenHours),
    summerCloseHours: text(record.summerCloseHours),
    winterOpenHours: text(record.winterOpenHours),
    winterCloseHours: text(record.winterCloseHours),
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

export const limitedHours = (open: string, close: string): OpeningHours => ({
  timeType: OpenType.limited,
  openHours: open,
  closeHours: closingTime(close),
  ...EMPTY_SEASONS,
});

export const seasonalHours = (season: {
  summerStartMonth: number;
  summerEndMonth: number;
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
