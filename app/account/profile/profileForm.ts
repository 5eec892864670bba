import type { Edition } from '@/core/config';
import type { ProfileSubmission, UserInfoState, UserProfile } from './userInfoModel';
import { PROFILE_NAME_MAX_LENGTH } from '@wire/limits';
import { textOrAnyNumber } from '@/core/wire';

/** A calendar day, without a time or a zone. */
export type Day = { year: number; month: number; day: number };

export type ProfileForm = {
  nickname: string;
  userName: string;
  userLoginName: string;
  userPhoneNumber: string | number;
  /** At most one value: "m" or "f". */
  userSex: string[];
  /** Null while none was loaded or picked: then none is sent. */
  userBirthday: Day | null;
};

export const EARLIEST_BIRTHDAY: Day = { year: 1950, month: 1, day: 1 };
export const SEX_CHOICES = [
  { label: '男', value: 'm' },
  { label: '女', value: 'f' },
] as const;

export const dayOf = (date: Date): Day => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/**
 * A calendar day on the wire: the milliseconds of its midnight in UTC. Unlike a local
 * midnight it names the same day in every time zone, with or without daylight saving.
 */
export const wireDay = ({ year, month, day }: Day): number => Date.UTC(year, month - 1, day);

/** A "YYYY-MM-DD" text (a time after it is ignored) as a real calendar day, else null. */
export function readDay(value: unknown): Day | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(textOrAnyNumber(value).trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Checked in UTC, so no zone's skipped midnight can shift the day.
  const date = new Date(wireDay({ year, month, day }));
  return date.getUTCMonth() + 1 === month && date.getUTCDate() === day
    ? { year, month, day }
    : null;
}

export const compareDays = (a: Day, b: Day): number =>
  a.year - b.year || a.month - b.month || a.day - b.day;

export const daysInMonth = (year: number, month: number): number =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The day moved into the range 1950-01-01 … `today`, and into its month. */
export function clampDay(day: Day, today: Day): Day {
  const inMonth = { ...day, day: Math.min(day.day, daysInMonth(day.year, day.month)) };
  if (compareDays(inMonth, EARLIEST_BIRTHDAY) < 0) return EARLIEST_BIRTHDAY;
  if (compareDays(inMonth, today) > 0) return today;
  return inMonth;
}

export const formatDay = ({ year, month, day }: Day): string =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/** The form as the profile fills it: every field from the profile held. */
export function formFromProfile(profile: UserProfile): ProfileForm {
  const sex = textOrAnyNumber(profile.userSex);
  return {
    nickname: textOrAnyNumber(profile.nickname),
    userName: textOrAnyNumber(profile.userName),
    userLoginName: textOrAnyNumber(profile.userLoginName),
    userPhoneNumber: profile.userPhoneNumber ?? '',
    userSex: sex === 'm' || sex === 'f' ? [sex] : [],
    userBirthday: readDay(profile.userBirthdayStr),
  };
}

/** The first failing check of a save, or null when the form may be sent. */
export function profileProblem(
  form: ProfileForm,
  { field, label }: Edition['profileName'],
  today: Day,
): string | null {
  const name = form[field];
  if (name === '') return `${label}不能为空`;
  if ([...name].length > PROFILE_NAME_MAX_LENGTH)
    return `${label}不能超过${PROFILE_NAME_MAX_LENGTH}个字`;
  if (form.userBirthday && compareDays(form.userBirthday, today) > 0) return '出生日期不能晚于今天';
  return null;
}

/** The save record: the avatar uploaded in this run, else the profile's own. */
export function profileSubmission(
  form: ProfileForm,
  state: Pick<UserInfoState, 'imgId' | 'userInfo'>,
): ProfileSubmission {
  const imgId = state.imgId !== '' ? state.imgId : textOrAnyNumber(state.userInfo.imgInfo.imgId);
  const sex = form.userSex[0];
  const birthday = form.userBirthday;
  return {
    userName: form.userName,
    nickname: form.nickname,
    userLoginName: form.userLoginName,
    userPhoneNumber: form.userPhoneNumber,
    ...(sex !== undefined ? { userSex: sex } : {}),
    ...(birthday ? { userBirthday: wireDay(birthday) } : {}),
    ...(imgId !== '' ? { imgId } : {}),
  };
}
