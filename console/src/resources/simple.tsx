// The resources that are a plain list with a form: sensitive words, the audit log and the
// dictionaries.
import { Box, Typography } from '@mui/material';
import {
  Create,
  DataTable,
  DateField,
  DeleteButton,
  Edit,
  Labeled,
  List,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextInput,
  NumberInput,
  TextField,
  maxLength,
  minValue,
  required,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import type { AuditRecord } from '../../../wire/console';
import { filterField } from '../widgets/filterField';
import { NumberCol, textCols } from '../widgets/columns';
import { RecordList } from '../widgets/RecordList';
import { SaveToolbar } from '../widgets/SaveToolbar';
import { textFields } from '../widgets/RecordShow';

/**
 * Words are added or removed here, with no bulk actions. The pessimistic delete asks for
 * confirmation and waits for the server, so a refused delete leaves the row in place. Its column
 * names no field to order by, hence `disableSort`.
 */
export function SensitiveWordList() {
  return (
    <List
      filters={[<TextInput key="q" source={filterField<'sensitiveWords'>('q')} alwaysOn />]}
      sort={{ field: 'word', order: 'ASC' }}
    >
      <DataTable bulkActionButtons={false}>
        <DataTable.Col source="word" />
        <DataTable.Col label="ra.action.delete" disableSort>
          <DeleteButton mutationMode="pessimistic" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
/**
 * `required()` stops an empty word in the form, before any request; a successful save goes back to
 * the list.
 */
export const SensitiveWordCreate = () => (
  <Create redirect="list">
    <SimpleForm>
      <TextInput source="word" validate={required()} />
    </SimpleForm>
  </Create>
);

/**
 * Fixes the type argument without calling the function, so the sources below need not repeat
 * `<'audit'>`.
 */
const auditFilter = filterField<'audit'>;
const auditFilters = [
  <TextInput key="operatorName" source={auditFilter('operatorName')} alwaysOn />,
  <TextInput key="resource" source={auditFilter('resource')} alwaysOn />,
];
/**
 * Newest entries come first and a row opens the read-only view. `at` is wrapped in a `DateField`
 * because a bare column would print the stored value as text.
 */
export function AuditList() {
  return (
    <List filters={auditFilters} sort={{ field: 'at', order: 'DESC' }}>
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="at">
          <DateField source="at" showTime />
        </DataTable.Col>
        {textCols('operatorName', 'action', 'resource', 'recordId')}
      </DataTable>
    </List>
  );
}

/** The record before and after the change, side by side. */
function BeforeAfter() {
  const record = useRecordContext<AuditRecord>();
  const translate = useTranslate();
  // No record is in context until it has loaded. The return stays below both hooks, since React
  // needs them called in the same order on every render.
  if (!record) return null;
  // `key` picks both the translated heading and the value printed. `JSON.stringify` gives
  // undefined for a missing value, which becomes the dash, while a stored null prints as the text
  // `null`. `minWidth: 0` lets a pane shrink below the width of its content, so a long line cannot
  // push the other pane out.
  const pane = (key: 'before' | 'after') => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="subtitle2" component="h2">
        {translate(`resources.audit.fields.${key}`)}
      </Typography>
      <Box component="pre" sx={{ whiteSpace: 'pre-wrap', bgcolor: 'grey.100', p: 1, m: 0 }}>
        {JSON.stringify(record[key], null, 2) ?? '—'}
      </Box>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', gap: 2, width: '100%' }}>
      {pane('before')}
      {pane('after')}
    </Box>
  );
}
/**
 * `BeforeAfter` takes no props: it reads the record that `Show` puts in context, so it has to stay
 * inside it.
 */
export const AuditShow = () => (
  <Show>
    <SimpleShowLayout>
      <DateField source="at" showTime />
      {textFields('operatorName', 'action', 'resource', 'recordId')}
      <BeforeAfter />
    </SimpleShowLayout>
  </Show>
);

const dictionaryFilters = [
  <TextInput key="dictType" source={filterField<'dictionaries'>('dictType')} alwaysOn />,
  <TextInput key="q" source={filterField<'dictionaries'>('q')} alwaysOn />,
];

/** The apps' value lists, one row an entry, grouped by list. */
export function DictionaryList() {
  // Sorting by `dictType` is what brings the entries of one list together. The `sort` number is
  // shown as a column but plays no part in this default order.
  return (
    <RecordList
      filters={dictionaryFilters}
      sort={{ field: 'dictType', order: 'ASC' }}
      rowClick="edit"
    >
      {textCols('dictType', 'dictValue', 'dictName')}
      <NumberCol source="sort" />
    </RecordList>
  );
}

/**
 * An entry's shown name and its place in the list; its list and its stored code stay, since
 * records hold the code.
 */
export const DictionaryEdit = () => (
  <Edit mutationMode="pessimistic">
    <SimpleForm toolbar={<SaveToolbar />}>
      <Labeled>
        <TextField source="dictType" />
      </Labeled>
      <Labeled>
        <TextField source="dictValue" />
      </Labeled>
      <TextInput source="dictName" validate={[required(), maxLength(40)]} />
      <NumberInput source="sort" step={1} validate={[required(), minValue(0)]} />
    </SimpleForm>
  </Edit>
);
