/*
 * Lists staff accounts and serves one form for both creating and editing them. Managed areas are
 * an array in the record, so the form field turns them into text for display and back into an
 * array on input, while the list joins them for reading.
 */
import {
  Create,
  DataTable,
  Edit,
  SimpleForm,
  TextInput,
  required,
  useRecordContext,
} from 'react-admin';
import { RecordList } from '../widgets/RecordList';
import { SaveToolbar } from '../widgets/SaveToolbar';
import { textCols } from '../widgets/columns';
import type { StaffRecord } from '../../../wire/console';
import { filterField } from '../widgets/filterField';

// Managed areas are typed as a comma-separated list of area codes and travel as an array.
const formatAreas = (v: string[] | undefined) => (v ?? []).join(', ');
/**
 * Either comma, ASCII or full-width, and any run of whitespace separates codes. ` A1, A2，` splits
 * into '', 'A1', 'A2', '' and the filter drops the empty ends, leaving ['A1', 'A2']; blank text
 * gives an empty array.
 */
const parseAreas = (v: string) =>
  v
    .split(/[,，\s]+/)
    .map((s) => s.trim())
    .filter(Boolean);

function Areas() {
  const record = useRecordContext<StaffRecord>();
  // `||` rather than `??`, because an empty array joins to '' and should show the dash just as a
  // missing record does.
  return <span>{record?.managedAreas.join('、') || '—'}</span>;
}

const f = filterField<'staff'>;
const filters = [
  <TextInput key="phone" source={f('phone')} alwaysOn />,
  <TextInput key="areaId" source={f('areaId')} />,
];

export function StaffList() {
  return (
    <RecordList filters={filters} sort={{ field: 'userName', order: 'ASC' }} rowClick="edit">
      {textCols('phone', 'userName')}
      <DataTable.Col source="managedAreas" disableSort>
        <Areas />
      </DataTable.Col>
    </RecordList>
  );
}

function StaffForm() {
  return (
    <SimpleForm toolbar={<SaveToolbar />}>
      <TextInput source="phone" validate={required()} />
      <TextInput source="userName" validate={required()} />
      <TextInput
        source="managedAreas"
        format={formatAreas}
        parse={parseAreas}
        helperText="多个区域以逗号分隔"
      />
    </SimpleForm>
  );
}

export const StaffCreate = () => (
  <Create redirect="list">
    <StaffForm />
  </Create>
);
/**
 * Pessimistic, so the form waits for the server's answer before the change is shown as saved.
 */
export const StaffEdit = () => (
  <Edit mutationMode="pessimistic">
    <StaffForm />
  </Edit>
);
