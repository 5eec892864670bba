import type { Edition, SettingsEntryKey } from '@/core/config';
import type { RouteName } from '@/core/navigation';

export type SettingEntry = {
  title: string;
  subtitle?: string;
  /** The screen the entry opens; the version check opens none. */
  routeName?: RouteName;
  kind?: 'messages' | 'version';
};

const ENTRIES: Record<SettingsEntryKey, SettingEntry> = {
  patrolRecords: {
    title: '巡检记录',
    subtitle: '查看已提交的巡检记录',
    routeName: 'PatrolPersonList',
  },
  sharedToilets: { title: '共享公厕', subtitle: '查看已共享的公厕', routeName: 'WCList' },
  addedToilets: { title: '添加公厕', subtitle: '查看已共享的公厕', routeName: 'WCList' },
  reviews: { title: '评论', subtitle: '查看已发出的评论', routeName: 'WCCommentList' },
  toiletReports: {
    title: '问题报告',
    subtitle: '查看报告的公厕问题及处理进度',
    routeName: 'MyToiletReports',
  },
  patrolEdits: {
    title: '编辑公厕',
    subtitle: '查看巡检编辑的公厕列表',
    routeName: 'PatrolEditList',
  },
  messages: { title: '消息中心', routeName: 'MessageCenter', kind: 'messages' },
  help: { title: '帮助中心', routeName: 'HelpCenter' },
  version: { title: '版本更新', kind: 'version' },
};

/** The menu of the settings screen: the edition's entries, in its order. */
export const settingEntries = (menu: readonly SettingsEntryKey[]): SettingEntry[] =>
  menu.map((key) => ENTRIES[key]);

/** The phone line of the profile panel: first three characters, "****", characters 8 to 12. */
export function maskedPhone(phone: unknown): string {
  if (phone === undefined || phone === null || phone === '') return '暂无电话';
  const text = String(phone);
  return `${text.slice(0, 3)}****${text.slice(7, 12)}`;
}

/** The name of the profile panel: the edition's own name field. */
export function profileName(
  profile: { userName?: unknown; nickname?: unknown },
  field: Edition['profileName']['field'],
): string {
  const name = profile[field];
  return typeof name === 'string' && name !== '' ? name : '暂无用户名';
}
