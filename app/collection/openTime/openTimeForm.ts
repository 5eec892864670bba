import { dailyHours, OpenType, seasonalHours, type OpeningHours } from '@/core/toilet';
import type { SelectOption } from '@/platform/select';

// The opening-hours picker's form. Times are "HH:mm" of the day (midnight is "00:00") or
// undefined for none; months are "1" to "12" or undefined.

export type OpenTimeForm = {
  mode: OpenType;
  summerStartMonth?: string;
  summerEndMonth?: string;
  openTime?: string;
  closeTime?: string;
  summerOpenTime?: string;
  summerCloseTime?: string;
  winterOpenTime?: string;
  winterCloseTime?: string;
};

export const MONTHS: readonly SelectOption[] = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
].map((label, i) => ({ value: String(i + 1), label }));

export const MONTHS_MISSING = '请选择夏季月份';

/** "24:00" is midnight; anything unreadable is no time. */
export function readTime(text: string): string | undefined {
  if (text === '24:00') return '00:00';
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text);
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? `${String(h).padStart(2, '0')}:${m[2]}` : undefined;
}

const month = (text: string): string | undefined =>
  MONTHS.some((m) => m.value === text) ? text : undefined;

export function formFromHours(h: OpeningHours): OpenTimeForm {
  return {
    mode: h.timeType,
    summerStartMonth: month(h.summerStartMonth),
    summerEndMonth: month(h.summerEndMonth),
    openTime: readTime(h.openHours),
    closeTime: readTime(h.closeHours),
    summerOpenTime: readTime(h.summerOpenHours),
    summerCloseTime: readTime(h.summerCloseHours),
    winterOpenTime: readTime(h.winterOpenHours),
    winterCloseTime: readTime(h.winterCloseHours),
  };
}

/** Switching the mode starts that mode afresh. */
export function switchMode(form: OpenTimeForm, mode: OpenType): OpenTimeForm {
  if (mode === form.mode) return form;
  if (mode === OpenType.allDay) return { mode, openTime: '00:00', closeTime: '00:00' };
  if (mode === OpenType.limited) return { mode, openTime: '00:00', closeTime: '23:59' };
  return {
    mode,
    summerOpenTime: '00:00',
    summerCloseTime: '00:00',
    winterOpenTime: '00:00',
    winterCloseTime: '00:00',
  };
}

/**
 * The value to hand back, or the message that stops the save. A close time of midnight is
 * written "24:00"; a season time never set counts as midnight.
 */
export function hoursFromForm(form: OpenTimeForm): OpeningHours | { failure: string } {
  const at = (t: string | undefined) => t ?? '00:00';
  if (form.mode === OpenType.allDay || form.mode === OpenType.limited)
    return dailyHours(form.mode, at(form.openTime), at(form.closeTime));
  if (!form.summerStartMonth || !form.summerEndMonth) return { failure: MONTHS_MISSING };
  return seasonalHours({
    summerStartMonth: form.summerStartMonth,
    summerEndMonth: form.summerEndMonth,
    summerOpenHours: at(form.summerOpenTime),
    summerCloseHours: at(form.summerCloseTime),
    winterOpenHours: at(form.winterOpenTime),
    winterCloseHours: at(form.winterCloseTime),
  });
}

/** "6:05 AM": the 12-hour face of a time of day. */
export function twelveHour(hhmm: string): string {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

const STEP_TIMES: readonly string[] = Array.from({ length: 288 }, (_, i) => {
  const minutes = i * 5;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
});

/** Every time of day in steps of five minutes, plus the current time when it is off the steps. */
export function timeOptions(current: string | undefined): SelectOption[] {
  const times =
    current !== undefined && !STEP_TIMES.includes(current)
      ? [...STEP_TIMES, current].sort()
      : STEP_TIMES;
  return times.map((t) => ({ value: t, label: twelveHour(t) }));
}
