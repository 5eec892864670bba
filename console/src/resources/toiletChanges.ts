import type {
  ToiletChangeAction,
  ToiletChangeFields,
  ToiletChangeRecord,
} from '../../../wire/console';

/** What each kind of change is called in the history. */
export const CHANGE_ACTION_LABELS: Record<ToiletChangeAction, string> = {
  create: '新建',
  update: '修改',
  verify: '核实',
  delete: '删除',
  withdraw: '创建人撤回',
  revert: '撤销变更',
};

/** The names of the fields a change shows, as the registry's form calls them. */
export const CHANGE_FIELD_LABELS: Record<keyof ToiletChangeFields, string> = {
  toiletName: '公厕名称',
  toiletAddress: '地址',
  toiletLng: '经度',
  toiletLat: '纬度',
  toiletAreaId: '区域',
  toiletNumber: '公厕编号',
  toiletFloor: '楼层',
  toiletSubordinate: '所属单位',
  cleanerName: '保洁员',
  cleanerPhone: '保洁员电话',
  toiletType: '公厕类型',
  toiletFlushingMethod: '冲水方式',
  toiletPropertyRight: '产权类型',
  toiletGrade: '公厕类别',
  toiletPaperState: '厕纸情况',
  toiletStatusQuo: '公厕现状',
  toiletFireProtection: '消防设备',
  wifiFlag: 'WIFI',
  workroom: '工作间',
  chargeMoney: '收费',
  manSeat: '男厕坐位',
  manSquatting: '男厕蹲位',
  manStation: '男厕站位',
  womanSeat: '女厕坐位',
  womanSquatting: '女厕蹲位',
  exclusive: '妇婴专用',
  manAndWoman: '无性别厕位',
  barrierFree: '无障碍专用',
  thirdPartyOrFamily: '第三卫生间',
  openHours: '开放时间',
  closeHours: '关闭时间',
  summerStartMonth: '夏季起始月',
  summerEndMonth: '夏季结束月',
  summerOpenHours: '夏季开放时间',
  summerCloseHours: '夏季关闭时间',
  winterOpenHours: '冬季开放时间',
  winterCloseHours: '冬季关闭时间',
  toiletInformationSources: '信息来源',
  auditingState: '审核状态',
  deleteType: '在用',
  auditingIllustration: '删除原因',
};

export type ChangeRow = {
  field: keyof ToiletChangeFields;
  label: string;
  before: string;
  after: string;
};

const shown = (value: unknown): string =>
  value === null || value === undefined || value === '' ? '—' : String(value);

/**
 * The rows of one change's before/after table: each field that changed, in the form's order.
 * A creation has nothing before it: it shows every field it set.
 */
export function changeRows(change: ToiletChangeRecord): ChangeRow[] {
  const changed = new Set(change.changedFields);
  return (Object.keys(CHANGE_FIELD_LABELS) as (keyof ToiletChangeFields)[])
    .filter((field) =>
      change.before === null ? shown(change.after[field]) !== '—' : changed.has(field),
    )
    .map((field) => ({
      field,
      label: CHANGE_FIELD_LABELS[field],
      before: change.before === null ? '—' : shown(change.before[field]),
      after: shown(change.after[field]),
    }));
}

/** Only a change with a record before it can be undone. */
export const mayRevert = (change: ToiletChangeRecord): boolean => change.before !== null;
