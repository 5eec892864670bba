/*
 * Checks the pure parts of the login form without rendering: the field rules, the countdown
 * arithmetic and the choice of where a login leads. Tables pair inputs with results, and redirects
 * are compared as route names and parameters.
 */
import { groupPhoneDigits, isCodeComplete, isPhoneValid, secondsLeft } from '../loginRules';
import { loginRedirect } from '../loginRedirect';

describe('login form rules', () => {
  // Spaces are ignored, the second digit must be 3 to 9, and ten or twelve digits fail.
  it.each([
    ['13800000001', true],
    ['138 0000 0001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['', false],
  ])('phone %j is valid: %s', (phone, valid) => expect(isPhoneValid(phone)).toBe(valid));

  // '12 345' has six characters but only five once the space is stripped.
  it.each([
    ['12345', false],
    ['123456', true],
    ['12 345', false],
  ])('code %j complete: %s', (code, ok) => expect(isCodeComplete(code)).toBe(ok));

  it('groups the digits 3-4-4', () => {
    expect(groupPhoneDigits('13800000001')).toBe('138 0000 0001');
    // Text already grouped comes out unchanged, and an unfinished group gets no trailing space.
    expect(groupPhoneDigits('138 00')).toBe('138 00');
  });

  it('counts whole seconds down to the end', () => {
    // A start at 1000 with the screen's 120 s and 100 ms margin, giving 121100. At 2000, 119100 ms
    // are left.
    const over = 1000 + 120 * 1000 + 100;
    expect(secondsLeft(over, 2000)).toBe(119);
    // Half a second left is 0, not null; null comes only at the deadline.
    expect(secondsLeft(over, over - 500)).toBe(0);
    expect(secondsLeft(over, over)).toBeNull();
  });
});

describe('after a login', () => {
  // Reduces a stack reset to pairs of name and parameters, and another action to its type. A null
  // action gives undefined.
  const names = (action: ReturnType<typeof loginRedirect>) =>
    action && 'actions' in action
      ? action.actions.map((a) => [a.routeName, a.params])
      : action?.type;

  // A report stops at the detail screen, a comment without an id is treated like no target, and an
  // unknown name yields no action.
  it.each([
    [
      { routeName: 'WCWriteComment', params: 't9' },
      false,
      [
        ['WCBaiduMap', undefined],
        ['WCDetail', { toiletId: 't9' }],
        ['WCWriteComment', { toiletId: 't9' }],
      ],
    ],
    [
      { routeName: 'WCEdit' },
      true,
      [
        ['WCBaiduMap', undefined],
        ['WCEdit', undefined],
      ],
    ],
    [
      { routeName: 'WCReport', params: 't9' },
      false,
      [
        ['WCBaiduMap', undefined],
        ['WCDetail', { toiletId: 't9' }],
      ],
    ],
    [undefined, true, [['WCBaiduMap', undefined]]],
    [{ routeName: 'WCWriteComment', params: null }, true, [['WCBaiduMap', undefined]]],
    [undefined, false, 'Navigation/BACK'],
    [{ routeName: 'Elsewhere' }, false, undefined],
  ])('with %j (only route %s) goes to %j', (target, only, expected) => {
    expect(names(loginRedirect(target, only))).toEqual(expected);
  });
});
