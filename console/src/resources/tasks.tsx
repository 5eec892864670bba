/*
 * Lists tasks, shows one with its history, and creates new ones by hand. In the show view the
 * button and the history both work from the record in context. In the create form the staff picker
 * depends on the toilet field: it watches that field, loads the chosen toilet and uses its
 * district to filter the staff.
 */
import { Box, Typography } from '@mui/material';
import { useWatch } from 'react-hook-form';
import {
  AutocompleteInput,
  Button,
  Create,
  DateField,
  ReferenceInput,
  SelectField,
  SimpleForm,
  TextInput,
  required,
  useGetOne,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import type { StaffRecord, TaskRecord, ToiletRecord } from '../../../wire/console';
import { handleChoices } from '../widgets/choices';
import { Photos } from '../widgets/Photos';
import { useAction } from '../widgets/useAction';
import { ChoiceCol, DateCol, textCols } from '../widgets/columns';
import { areaFilter, handleFilter, searchFilter } from '../widgets/filters';
import { RecordList } from '../widgets/RecordList';
import { RecordShow, textFields } from '../widgets/RecordShow';
import { filterField } from '../widgets/filterField';

const f = filterField<'tasks'>;
const filters = [areaFilter(f('areaId')), handleFilter(f('problemHandle')), searchFilter(f('q'))];

export function TaskList() {
  return (
    <RecordList filters={filters} sort={{ field: 'createdAt', order: 'DESC' }} rowClick="show">
      {textCols('problemNumber', 'toiletName', 'areaId', 'assigneeName')}
      <ChoiceCol source="problemHandle" choices={handleChoices} />
      <DateCol source="createdAt" />
    </RecordList>
  );
}

/** Closing marks the task solved; reopening gives it back to its assignee. */
function CloseOrReopen() {
  const record = useRecordContext<TaskRecord>();
  const translate = useTranslate();
  const { run, busy } = useAction('tasks');
  if (!record) return null;
  // 3 is the one state treated as closed; a task in any other state is offered closing. The label,
  // the action sent and the message all follow this flag, so they have to change together.
  const closed = record.problemHandle === 3;
  // `busy` disables the button while an action runs, so a second click cannot send it again.
  return (
    <Button
      label={closed ? 'console.actions.reopen' : 'console.actions.close'}
      disabled={busy}
      onClick={() =>
        run(
          record.id,
          closed ? 'reopen' : 'close',
          {},
          translate(closed ? 'console.actions.reopened' : 'console.actions.closed'),
        )
      }
    />
  );
}

/**
 * The steps recorded on the task, in the order the record holds them.
 */
function History() {
  const record = useRecordContext<TaskRecord>();
  const translate = useTranslate();
  if (!record) return null;
  if (record.history.length === 0)
    return <Typography>{translate('console.history.empty')}</Typography>;
  // The index serves as key because the entries are only displayed, never reordered or edited
  // here. Each entry passes its own `imageUrls` to `Photos`, which would otherwise look for them
  // on the task.
  return (
    <Box component="ol" sx={{ pl: 2, m: 0 }}>
      {record.history.map((h, i) => (
        <Box component="li" key={i} sx={{ mb: 2 }}>
          <Typography variant="subtitle2">
            {new Date(h.createdAt).toLocaleString('zh-CN')} · {h.userName} · {h.state}
          </Typography>
          <Typography>{h.result}</Typography>
          <Photos urls={h.imageUrls} />
        </Box>
      ))}
    </Box>
  );
}

export function TaskShow() {
  return (
    <RecordShow actions={<CloseOrReopen />}>
      {textFields('problemNumber', 'toiletName', 'areaId', 'assigneeName')}
      <SelectField source="problemHandle" choices={handleChoices} />
      <DateField source="createdAt" showTime />
      <History />
    </RecordShow>
  );
}

/** The staff picker lists only staff whose areas hold the chosen toilet's district. */
function StaffForToilet() {
  // Reads the live form value, so this component must be rendered inside the form; it renders
  // again when another toilet is picked.
  const toiletId = useWatch<{ toiletId?: string }>({ name: 'toiletId' });
  // Hooks cannot be called conditionally, so `enabled` holds the request back instead. The '' only
  // satisfies the type: with no toilet chosen the query does not run.
  const { data: toilet } = useGetOne<ToiletRecord>(
    'toilets',
    { id: toiletId ?? '' },
    { enabled: typeof toiletId === 'string' && toiletId !== '' },
  );
  // Until the toilet has loaded the picker is disabled and its filter empty. With a toilet in
  // district 'A1' the filter becomes `{ areaId: 'A1' }`, and typed text is added to it as `q`.
  // Staff with an empty name are labelled by their phone instead.
  return (
    <ReferenceInput
      source="staffId"
      reference="staff"
      filter={toilet ? { areaId: toilet.toiletAreaId } : {}}
    >
      <AutocompleteInput
        optionText={(s: StaffRecord) => `${s.userName || s.phone}（${s.phone}）`}
        filterToQuery={(q: string) => ({ q })}
        disabled={!toilet}
        validate={required()}
      />
    </ReferenceInput>
  );
}

/** A task for a toilet with no problem report behind it: the toilet found by search, then staff. */
export function TaskCreate() {
  // The fixed `deleteType` '1' offers only toilets in use, the same value the registry list starts
  // with. `StaffForToilet` must stay within this `SimpleForm`, whose `toiletId` it watches.
  return (
    <Create redirect="show">
      <SimpleForm>
        <ReferenceInput source="toiletId" reference="toilets" filter={{ deleteType: '1' }}>
          <AutocompleteInput
            optionText={(t: ToiletRecord) => `${t.toiletName}（${t.toiletAddress}）`}
            filterToQuery={(q: string) => ({ q })}
            validate={required()}
          />
        </ReferenceInput>
        <StaffForToilet />
        <TextInput source="problemType" validate={required()} />
        <TextInput source="problemContent" multiline validate={required()} />
      </SimpleForm>
    </Create>
  );
}
