import type {
  ToiletChangeAction,
  ToiletChangeFields,
  ToiletChangeRecord,
} from '../../../wire/console';
import { TOILET_FIELD_LABELS } from '../i18n/toiletFields';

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
export const CHANGE_FIELD_LABELS = TOILET_FIELD_LABELS;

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
