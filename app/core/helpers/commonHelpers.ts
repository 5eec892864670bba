import { presentText } from '@/core/wire';

// Display rules for raw toilet and review fields. An absent value counts as empty
// text; a value is zero when it is the number 0 or the text "0".

export const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === '';

export const isZero = (value: unknown): boolean => value === 0 || value === '0';

/** The presence rule for counts and flags: 0, "0", "" and absent all mean none. */
export const isPresent = (value: unknown): boolean => !isEmpty(value) && !isZero(value);

export const getCommentContent = (content: unknown): string =>
  isEmpty(content) ? '此用户没有填写评论内容^_^' : presentText(content);

export const getString = (value: unknown): string => (isEmpty(value) ? '不详' : presentText(value));

export const getNickName = (nickname: unknown): string =>
  isEmpty(nickname) ? '匿名用户' : presentText(nickname);

export function getChargeString(chargeMoney: unknown): string {
  if (isEmpty(chargeMoney)) return '不详';
  if (isZero(chargeMoney)) return '免费';
  return `${presentText(chargeMoney)}元/次`;
}

export function getWifiInfo(wifiFlag: unknown): string {
  if (isEmpty(wifiFlag)) return '不详';
  if (isZero(wifiFlag)) return '无';
  return '有';
}
