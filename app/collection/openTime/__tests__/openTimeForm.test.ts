/*
 * Checks the form functions mostly by round trips: hours are read into a form, switched or
 * changed, and written back as hours or as a failure. The time labels and options are checked
 * directly.
 */
import { allDayHours, OpenType, readOpeningHours } from '@/core/toilet';
import { formFromHours, hoursFromForm, switchMode, timeOptions, twelveHour } from '../openTimeForm';

/**
 * Summer runs over the turn of the year here, from month 11 to month 2. No timeType is given, so
 * the seasonal mode comes from readOpeningHours.
 */
const seasonal = readOpeningHours({
  summerStartMonth: '11',
  summerEndMonth: '2',
  summerOpenHours: '06:00',
  summerCloseHours: '22:00',
  winterOpenHours: '07:00',
  winterCloseHours: '24:00',
});

describe('opening-hours form', () => {
  it('saves all day at once as 00:00 to 24:00 with empty seasons', () => {
    expect(hoursFromForm(formFromHours(allDayHours()))).toEqual(allDayHours());
  });

  it('switching to limited and saving gives 00:00 to 23:59; a midnight close is 24:00', () => {
    const limited = switchMode(formFromHours(allDayHours()), OpenType.limited);
    expect(hoursFromForm(limited)).toMatchObject({
      timeType: 1,
      openHours: '00:00',
      closeHours: '23:59',
      summerStartMonth: '',
    });
    expect(hoursFromForm({ ...limited, closeTime: '00:00' })).toMatchObject({
      closeHours: '24:00',
    });
  });

  it('asks for the summer months, and switching away and back clears them', () => {
    const form = formFromHours(seasonal);
    expect(hoursFromForm(form)).toMatchObject({
      summerStartMonth: '11',
      summerEndMonth: '2',
      winterCloseHours: '24:00',
    });
    // The detour through all day matters, since switching to the mode already set returns the form
    // untouched, months included.
    const back = switchMode(switchMode(form, OpenType.allDay), OpenType.seasonal);
    expect(back.summerStartMonth).toBeUndefined();
    expect(hoursFromForm(back)).toEqual({ failure: '请选择夏季月份' });
    expect(hoursFromForm(formFromHours({ ...seasonal, summerStartMonth: '' }))).toEqual({
      failure: '请选择夏季月份',
    });
  });

  it('shows times on a 12-hour face in five-minute steps, keeping an off-step current time', () => {
    expect(twelveHour('00:00')).toBe('12:00 AM');
    expect(twelveHour('13:05')).toBe('1:05 PM');
    // Twelve steps an hour over 24 hours make 288, the last being 23:55.
    expect(timeOptions(undefined)).toHaveLength(288);
    // 23:59 is added as an extra option and sorted to the end; zero-padded times sort as text in
    // time order.
    expect(timeOptions('23:59').at(-1)).toEqual({ value: '23:59', label: '11:59 PM' });
    expect(
      formFromHours(readOpeningHours({ openHours: '08:00', closeHours: '24:00' })).closeTime,
    ).toBe('00:00');
  });
});
