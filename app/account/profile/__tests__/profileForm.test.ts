/*
 * Checks the form's pure functions on plain values: reading a birthday, clamping it, finding the
 * first problem of a save and building the record to send. No screen or store is involved, and the
 * current day is passed in, so results do not depend on the clock.
 */
import { editions } from '@/core/config';
import {
  clampDay,
  formFromProfile,
  profileProblem,
  profileSubmission,
  readDay,
} from '../profileForm';

/**
 * The last day of a year, so the next day, 2027-01-01, tests the upper limit across a year change.
 */
const today = { year: 2026, month: 12, day: 31 };

describe('profile form', () => {
  // February 30 would roll over to March 2, and the changed month makes the result null.
  it.each([
    ['1990-02-28', { year: 1990, month: 2, day: 28 }],
    ['1990-02-30', null],
    ['2026-01-05 00:00:00', { year: 2026, month: 1, day: 5 }],
    ['soon', null],
    [undefined, null],
  ])('reads the birthday %p as %p', (text, day) => {
    expect(readDay(text)).toEqual(day);
  });

  it.each([
    [
      { year: 1949, month: 12, day: 31 },
      { year: 1950, month: 1, day: 1 },
    ],
    [{ year: 2027, month: 1, day: 1 }, today],
    [
      { year: 2023, month: 2, day: 31 },
      { year: 2023, month: 2, day: 28 },
    ],
  ])('keeps %j within its range as %j', (day, clamped) => {
    expect(clampDay(day, today)).toEqual(clamped);
  });

  // The edition picks the name field that is checked. A single space passes, since the name is not
  // trimmed, while 21 characters are one too many.
  it.each([
    ['public', { nickname: '' }, '昵称不能为空'],
    ['patrol', { userName: '' }, '真实姓名不能为空'],
    ['patrol', { userName: ' ' }, null],
    ['public', { nickname: '名'.repeat(21) }, '昵称不能超过20个字'],
    [
      'public',
      { nickname: '小明', userBirthday: { year: 2027, month: 1, day: 1 } },
      '出生日期不能晚于今天',
    ],
  ] as const)('%s edition, %j: %p', (key, change, problem) => {
    const form = { ...formFromProfile({ nickname: 'a', userName: 'b', imgInfo: {} }), ...change };
    expect(profileProblem(form, editions[key].profileName, today)).toBe(problem);
  });

  it('sends no birthday that was neither loaded nor picked, and the avatar uploaded last', () => {
    const profile = { nickname: '小明', userSex: 'f', imgInfo: { imgId: 'old' } };
    const sent = profileSubmission(formFromProfile(profile), {
      imgId: 'new',
      userInfo: profile,
    });
    expect(sent).not.toHaveProperty('userBirthday');
    expect(sent).toMatchObject({ nickname: '小明', userSex: 'f', imgId: 'new' });
    expect(
      profileSubmission(formFromProfile(profile), { imgId: '', userInfo: profile }),
    ).toMatchObject({ imgId: 'old' });
  });
});
