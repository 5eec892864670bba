/*
 * Lists the toilet registry and edits one toilet, with its change history beside the form. The
 * history is fetched separately from the record, and each change is drawn as a before/after table
 * from `changeRows`. A change that has a state before it also gets a revert button, which sends
 * the change's id with the toilet's current `updatedAt`. That same timestamp is part of the
 * history's query key, so a changed record leads to a new fetch.
 */
import { Box, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import {
  Button,
  DataTable,
  Edit,
  NumberInput,
  SelectInput,
  SimpleForm,
  TextInput,
  required,
  useDataProvider,
  useRecordContext,
} from 'react-admin';
import { ChoiceCol, DateCol, textCols } from '../widgets/columns';
import { RecordList } from '../widgets/RecordList';
import { SaveToolbar } from '../widgets/SaveToolbar';
import type { ToiletChangeRecord, ToiletRecord } from '../../../wire/console';
import type { ConsoleDataProvider } from '../api';
import { auditingChoices } from '../widgets/choices';
import { useAction } from '../widgets/useAction';
import { CHANGE_ACTION_LABELS, changeRows, mayRevert } from './toiletChanges';

/**
 * The ids are strings because they are compared with `deleteType` as the filter and the records
 * carry it.
 */
const inForceChoices = [
  { id: '1', name: '在用' },
  { id: '0', name: '已删除' },
];

const toiletFilters = [
  <TextInput key="q" source="q" alwaysOn />,
  <TextInput key="areaId" source="areaId" alwaysOn />,
  <SelectInput key="deleteType" source="deleteType" choices={inForceChoices} alwaysOn />,
  <SelectInput key="auditingState" source="auditingState" choices={auditingChoices} alwaysOn />,
];

/** The whole registry: found by name, address or number, narrowed by district and state. */
export function ToiletList() {
  // Starts with toilets in use, latest change first; clearing or changing `deleteType` brings in
  // the deleted ones.
  return (
    <RecordList
      filters={toiletFilters}
      filterDefaultValues={{ deleteType: '1' }}
      sort={{ field: 'updatedAt', order: 'DESC' }}
      rowClick="edit"
    >
      {textCols('toiletNumber', 'toiletName')}
      <DataTable.Col source="toiletAddress" disableSort />
      <DataTable.Col source="toiletAreaId" />
      <ChoiceCol source="auditingState" choices={auditingChoices} />
      <ChoiceCol source="deleteType" choices={inForceChoices} disableSort />
      <DateCol source="updatedAt" />
    </RecordList>
  );
}

/**
 * The record in context is the toilet, while the change comes in as a prop; the request needs
 * both.
 */
function RevertButton({ change }: { change: ToiletChangeRecord }) {
  const record = useRecordContext<ToiletRecord>();
  const { run, busy } = useAction('toilets');
  // A creation has no earlier content to go back to, so `mayRevert` is false and no button
  // appears.
  if (!record || !mayRevert(change)) return null;
  // `updatedAt` is the version of the toilet on screen, not the time of the change, and tells the
  // server which state the operator was looking at.
  return (
    <Button
      label="撤销此变更"
      disabled={busy}
      onClick={() =>
        run(
          record.id,
          'revert',
          { changeId: change.id, updatedAt: record.updatedAt },
          '已恢复到该变更之前的内容',
        )
      }
    />
  );
}

/** One change: who and when, and each field it changed before and after, side by side. */
function ChangeTable({ change }: { change: ToiletChangeRecord }) {
  // Can be empty: a change with a record before it but no changed fields gives no rows, and the
  // text below stands in for the table.
  const rows = changeRows(change);
  // The time is shown in the browser's own time zone. Any `authorKind` other than 'operator' is
  // labelled as a user.
  return (
    <Box component="section" sx={{ mb: 3 }} aria-label={`变更 ${change.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography variant="subtitle1" component="h3">
          {CHANGE_ACTION_LABELS[change.action]} ·{' '}
          {new Date(change.changedAt).toLocaleString('zh-CN')} ·{' '}
          {change.authorKind === 'operator' ? '操作员' : '用户'} {change.authorName}
        </Typography>
        <RevertButton change={change} />
      </Box>
      {rows.length === 0 ? (
        <Typography>没有字段变化</Typography>
      ) : (
        <Table size="small">
          <TableHead>
            <TableRow>
              <TableCell component="th" scope="col">
                字段
              </TableCell>
              <TableCell component="th" scope="col">
                变更前
              </TableCell>
              <TableCell component="th" scope="col">
                变更后
              </TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((r) => (
              <TableRow key={r.field}>
                <TableCell component="th" scope="row">
                  {r.label}
                </TableCell>
                <TableCell>{r.before}</TableCell>
                <TableCell>{r.after}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </Box>
  );
}

/** The toilet's history, newest first; it is read again after every save or revert. */
function ToiletHistory() {
  const record = useRecordContext<ToiletRecord>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  // `updatedAt` is in the key on purpose: when a save or revert gives the record a new one, the
  // key no longer matches the cached entry and the history is read again. Without it the old
  // history could stay on screen.
  const { data, error } = useQuery({
    queryKey: ['toilets', 'changes', record?.id, record?.updatedAt],
    // The `!` holds because `enabled` keeps the query from running before there is a record.
    queryFn: () => dataProvider.toiletChanges(record!.id),
    enabled: record !== undefined,
  });
  if (!record) return null;
  // `reverse` works in place, so `slice` copies first; without the copy each render would flip the
  // query's cached array. Changes arriving as 1, 2, 3 are drawn 3, 2, 1. While loading, or after a
  // failed first read, `data` is undefined and no tables are drawn.
  return (
    <Box component="section" sx={{ p: 2 }} aria-labelledby="toilet-history">
      <Typography id="toilet-history" variant="h6" component="h2">
        变更记录
      </Typography>
      {error ? <Typography role="alert">{(error as Error).message}</Typography> : null}
      {(data ?? [])
        .slice()
        .reverse()
        .map((c) => (
          <ChangeTable key={c.id} change={c} />
        ))}
    </Box>
  );
}

/**
 * Given straight to `map`, which also passes an index and the array; only the field name is used,
 * and it doubles as the React key.
 */
const count = (source: string) => <NumberInput key={source} source={source} min={0} max={99} />;

/** Saved by the app's own rules: the server's refusal is shown as it is. */
export function ToiletEdit() {
  // The history is passed as `aside` so that it renders within `Edit`, whose record context it
  // reads, but outside the form. Pessimistic mode waits for the server, so a refused save leaves
  // the form open with what was typed.
  return (
    <Edit mutationMode="pessimistic" aside={<ToiletHistory />}>
      <SimpleForm toolbar={<SaveToolbar />}>
        <TextInput source="toiletName" validate={required()} />
        <TextInput source="toiletAddress" validate={required()} fullWidth />
        <TextInput source="toiletFloor" validate={required()} />
        <TextInput source="toiletAreaId" validate={required()} />
        <TextInput source="toiletNumber" />
        <NumberInput source="toiletLng" />
        <NumberInput source="toiletLat" />
        <TextInput source="toiletSubordinate" />
        <TextInput source="cleanerName" />
        <TextInput source="cleanerPhone" />
        <TextInput source="toiletType" />
        <TextInput source="toiletGrade" />
        <TextInput source="toiletStatusQuo" />
        <TextInput source="chargeMoney" />
        {['manSeat', 'manSquatting', 'manStation', 'womanSeat', 'womanSquatting'].map(count)}
        {['exclusive', 'manAndWoman', 'barrierFree', 'thirdPartyOrFamily'].map(count)}
        <TextInput source="openHours" />
        <TextInput source="closeHours" />
      </SimpleForm>
    </Edit>
  );
}
