import type { RouteName } from '@/core/navigation';

export type SettingEntry = {
  title: string;
  subtitle?: string;
  /** The screen the entry opens; the version check opens none. */
  routeName?: RouteName;
  kind?: 'messages' | 'version';
};

/** The menu of the settings screen, in its order, for one edition. */
export function settingEntries(isPatrol: boolean): SettingEntry[] {
  const entries: (SettingEntry | null)[] = [
    isPatrol
      ? { title: '巡检记录', subtitle: '查看已提交的巡检记录', routeName: 'PatrolPersonList' }
      : null,
    {
      title: isPatrol ? '添加公厕' : '共享公厕',
      subtitle: '查看已共享的公厕',
      routeName: 'WCList',
    },
    isPatrol ? null : { title: '评论', subtitle: '查看已发出的评论', routeName: 'WCCommentList' },
    isPatrol
      ? { title: '编辑公厕', subtitle: '查看巡检编辑的公厕列表', routeName: 'PatrolEditList' }
      : null,
    { title: '消息中心', routeName: 'MessageCenter', kind: 'messages' },
    { title: '帮助中心', routeName: 'HelpCenter' },
    { title: '版本更新', kind: 'version' },
  ];
  return entries.filter((entry): entry is SettingEntry => entry !== null);
}

/** The phone line of the profile panel: first three characters, "****", characters 8 to 12. */
export function maskedPhone(phone: unknown): string {
  if (phone === undefined || phone === null || phone === '') return '暂无电话';
  const text = String(phone);
  return `${text.slice(0, 3)}****${text.slice(7, 12)}`;
}

/** The name of the profile panel: the edition's own name field. */
export function profileName(
  profile: { userName?: unknown; nickname?: unknown },
  isPatrol: boolean,
): string {
  const name = isPatrol ? profile.userName : profile.nickname;
  return typeof name === 'string' && name !== '' ? name : '暂无用户名';
}
