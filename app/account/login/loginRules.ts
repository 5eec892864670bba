// The rules of the login form, kept pure so they can be tested without a screen.

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 120;

export const stripSpaces = (text: string): string => text.replace(/\s+/g, '');

export const isPhoneValid = (text: string): boolean => PHONE_PATTERN.test(stripSpaces(text));

export const isCodeComplete = (text: string): boolean => stripSpaces(text).length >= CODE_LENGTH;

/** Groups the digits as 3, 4 and 4 with spaces between, as the phone field shows them. */
export function groupPhoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 11);
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ');
}

/** The send button's text for the seconds left, or the idle text when none are. */
export const sendButtonText = (secondsLeft: number | null): string =>
  secondsLeft === null ? '发送验证码' : `重新获取(${secondsLeft}s)`;

/** Whole seconds left until `overTimeStamp`, or null once it has been reached. */
export function secondsLeft(overTimeStamp: number, now: number): number | null {
  return now >= overTimeStamp ? null : Math.floor((overTimeStamp - now) / 1000);
}
