import {
  getChargeString,
  getOpenTimeString,
  getWifiInfo,
  isEmpty,
  isOpen,
  closedNotice,
  isPresent,
  getCommentContent,
  getNickName,
  getString,
} from '../commonHelpers';
import { formatDate } from '../dateFormat';

describe('display helpers', () => {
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
    expect(getOpenTimeString(record)).toBe(text);
  });

  it.each([
    ['0', '免费'],
    [0, '免费'],
    ['', '不详'],
    [undefined, '不详'],
    ['1.5', '1.5元/次'],
    [2, '2元/次'],
  ])('charge %j reads %s', (value, text) => expect(getChargeString(value)).toBe(text));

  it.each([
    ['1', '有'],
    ['0', '无'],
    ['', '不详'],
    [0, '无'],
  ])('wifi %j reads %s', (value, text) => expect(getWifiInfo(value)).toBe(text));

  it.each([
    ['', true],
    [undefined, true],
    [null, true],
    ['0', false],
    [0, false],
    [' ', false],
    [false, false],
  ])('isEmpty(%j) is %s', (value, expected) => expect(isEmpty(value)).toBe(expected));

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    [2, true],
    ['1', true],
  ])('isPresent(%j) is %s', (value, expected) => expect(isPresent(value)).toBe(expected));

  it('fills empty review, nickname and field texts', () => {
    expect([getCommentContent(''), getNickName(undefined), getString('')]).toEqual([
      '此用户没有填写评论内容^_^',
      '匿名用户',
      '不详',
    ]);
  });

  it('formats in the device zone', () => {
    // The test run pins TZ to Asia/Shanghai.
    expect(formatDate(0, 'HH:mm')).toBe('08:00');
    expect(formatDate('2024-05-01 08:30:05')).toBe('2024-05-01 08:30:05');
    expect(formatDate('not a date')).toBe('');
  });
});

describe('isOpen', () => {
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
    expect(closedNotice(open, close, at(now))).toBe(expected);
  });
});
