/*
 * Tables of opening hours with the text or verdict expected for each, run through the display
 * text, the open check and the two notices. The same kinds of span return in several tables,
 * because the notices build on isOpen and must agree with it. The clock is passed in as a fixed
 * time, so no result depends on when the tests run.
 */
import { closedNotice, getOpenTimeString, isOpen, openNotice } from '../openingHours';

describe('getOpenTimeString', () => {
  it.each([
    [{ openHours: '00:00', closeHours: '24:00', summerOpenHours: '06:00' }, '全天'],
    [{ openHours: '00:00', closeHours: '23:59' }, '00:00~23:59'],
    [
      {
        openHours: '',
        closeHours: '22:00',
        summerOpenHours: '06:00',
        summerCloseHours: '22:00',
        winterOpenHours: '07:00',
        winterCloseHours: '21:00',
      },
      '夏 06:00 ~ 22:00 \n冬 07:00 ~ 21:00',
    ],
    [{ openHours: '08:00' }, '夏  ~  \n冬  ~ '],
    [{ winterCloseHours: '21:00' }, '夏  ~  \n冬  ~ 21:00'],
    [{}, '不详'],
    [{ openHours: '', closeHours: null, summerOpenHours: '', winterCloseHours: undefined }, '不详'],
  ])('opening hours of %j read %j', (record, text) => {
    // A lone openHours of 08:00 falls through to the seasonal form, which doesn't print it, so the
    // seasonal blanks stay empty.
    expect(getOpenTimeString(record)).toBe(text);
  });
});

describe('isOpen', () => {
  // A date-time text without an offset is read as local time, which matches the local getHours in
  // isOpen.
  const at = (hhmm: string) => new Date(`2024-05-01T${hhmm}:00`);
  it.each([
    ['08:00', '20:00', '12:00', true],
    ['08:00', '20:00', '07:59', false],
    ['08:00', '20:00', '20:00', false],
    ['00:00', '24:00', '23:59', true],
    ['06:00', '24:00', '23:30', true],
    ['06:00', '24:00', '05:00', false],
    ['22:00', '06:00', '23:00', true],
    ['22:00', '06:00', '03:00', true],
    ['22:00', '06:00', '12:00', false],
    ['', '', '03:00', true],
    ['abc', '20:00', '03:00', true],
    ['25:00', '20:00', '03:00', true],
    ['08:00', '08:00', '03:00', true],
  ])('open %s close %s at %s → %s', (open, close, now, expected) => {
    // For 22:00 to 06:00 the limits are 1320 and 360 minutes: 03:00 is 180, below 360, so open;
    // 12:00 is 720 and meets neither side.
    expect(isOpen(open, close, at(now))).toBe(expected);
  });
});

describe('closedNotice', () => {
  const at = (hhmm: string) => new Date(`2024-05-01T${hhmm}:00`);
  it.each([
    ['08:00', '20:00', '12:00', ''],
    ['08:00', '20:00', '21:00', '已关闭，08:00开放'],
    ['8:30', '20:00', '07:00', '已关闭，08:30开放'],
    ['22:00', '06:00', '12:00', '已关闭，22:00开放'],
    ['', '', '03:00', ''],
  ])('open %s close %s at %s → %j', (open, close, now, expected) => {
    // The 8:30 row becomes 510 minutes and is written back padded, as 08:30.
    expect(closedNotice(open, close, at(now))).toBe(expected);
  });
});

describe('openNotice', () => {
  const at = (hhmm: string) => new Date(`2024-05-01T${hhmm}:00`);
  it.each([
    ['08:00', '20:00', '12:00', '开放中'],
    ['00:00', '24:00', '03:00', '开放中'],
    ['22:00', '06:00', '23:00', '开放中'],
    ['08:00', '20:00', '20:00', '已关闭，08:00开放'],
    // Seasonal and unknown hours are neither claimed open nor closed.
    ['', '', '03:00', ''],
    ['abc', '20:00', '03:00', ''],
  ])('open %s close %s at %s → %j', (open, close, now, expected) => {
    // isOpen returns true for abc, so the empty text comes from the second check on unreadable
    // times.
    expect(openNotice(open, close, at(now))).toBe(expected);
  });
});
