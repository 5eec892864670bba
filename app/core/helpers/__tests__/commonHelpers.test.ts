/*
 * Pins the fallback texts and zero rules of the display helpers with tables that mix numbers,
 * their text forms and absent values. The last test covers formatDate, including its empty result
 * for unreadable input.
 */
import {
  getChargeString,
  getWifiInfo,
  isEmpty,
  isPresent,
  getCommentContent,
  getNickName,
  getString,
} from '../commonHelpers';
import { formatDate } from '../dateFormat';

describe('display helpers', () => {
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

  // Zero is where this differs from isEmpty: 0 and "0" are not empty, yet they count as not
  // present.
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
    // The space form is read as local time and written in the same zone, so the clock time returns
    // unchanged.
    expect(formatDate('2024-05-01 08:30:05')).toBe('2024-05-01 08:30:05');
    expect(formatDate('not a date')).toBe('');
  });
});
