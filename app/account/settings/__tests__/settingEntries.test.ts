import { maskedPhone, profileName, settingEntries } from '../settingEntries';

describe('settings menu', () => {
  it.each([
    [false, ['共享公厕', '评论', '消息中心', '帮助中心', '版本更新']],
    [true, ['巡检记录', '添加公厕', '编辑公厕', '消息中心', '帮助中心', '版本更新']],
  ])('patrol edition %s lists its entries in order', (isPatrol, titles) => {
    expect(settingEntries(isPatrol).map((entry) => entry.title)).toEqual(titles);
  });

  it('opens a route from every entry but the version check', () => {
    for (const isPatrol of [false, true])
      for (const entry of settingEntries(isPatrol))
        expect(entry.routeName !== undefined).toBe(entry.kind !== 'version');
  });

  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381234', '138****'],
    [undefined, '暂无电话'],
    ['', '暂无电话'],
  ])('shows the phone %p as %s', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });

  it.each([
    [{ nickname: '小明', userName: '王明' }, false, '小明'],
    [{ nickname: '小明', userName: '王明' }, true, '王明'],
    [{ userName: '王明' }, false, '暂无用户名'],
  ])('names %j (patrol %s) %s', (profile, isPatrol, name) => {
    expect(profileName(profile, isPatrol)).toBe(name);
  });
});
