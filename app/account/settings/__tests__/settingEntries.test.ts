/*
 * Checks the pure helpers behind the settings screen against the real edition configurations: menu
 * order, entry routes, the masked phone and the profile name. No store or rendering is involved.
 */
import { editions } from '@/core/config';
import { maskedPhone, profileName, settingEntries } from '../settingEntries';

describe('settings menu', () => {
  it.each([
    ['public', ['共享公厕', '评论', '问题报告', '消息中心', '帮助中心', '版本更新']],
    ['patrol', ['巡检记录', '添加公厕', '编辑公厕', '消息中心', '帮助中心', '版本更新']],
  ] as const)('the %s edition lists its entries in order', (key, titles) => {
    expect(settingEntries(editions[key].settingsMenu).map((entry) => entry.title)).toEqual(titles);
  });

  it('opens a route from every entry but the version check', () => {
    // Runs over every configured edition, so a new one is covered without changing the test.
    for (const { settingsMenu } of Object.values(editions))
      for (const entry of settingEntries(settingsMenu))
        expect(entry.routeName !== undefined).toBe(entry.kind !== 'version');
  });

  // The mask keeps characters 1 to 3 and 8 to 12. '1381234' has only seven, so nothing follows the
  // stars; a number is turned into text first.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381234', '138****'],
    [undefined, '暂无电话'],
    ['', '暂无电话'],
  ])('shows the phone %p as %s', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });

  // The last case has a user name, yet the public edition reads only the nickname and does not
  // fall back to it.
  it.each([
    [{ nickname: '小明', userName: '王明' }, 'public', '小明'],
    [{ nickname: '小明', userName: '王明' }, 'patrol', '王明'],
    [{ userName: '王明' }, 'public', '暂无用户名'],
  ] as const)('names %j (%s edition) %s', (profile, key, name) => {
    expect(profileName(profile, editions[key].profileName.field)).toBe(name);
  });
});
