import type { ToiletRecord } from '@wire/toilet';
import { getOpenType, OpenType } from '@/core/helpers';
import { presentText } from '@/core/wire';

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
