// The resources that are a plain list with a form: sensitive words, the audit log and the
// dictionaries.
import { Box, Typography } from '@mui/material';
import {
  Create,
  DataTable,
  DateField,
  DeleteButton,
  EditGuesser,
  List,
  ListGuesser,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  required,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import type { AuditRecord } from '../../../wire/console';
import { filterField } from '../widgets/filterField';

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
export const SensitiveWordCreate = () => (
  <Create redirect="list">
    <SimpleForm>
      <TextInput source="word" validate={required()} />
    </SimpleForm>
  </Create>
);

const auditFilter = filterField<'audit'>;
const auditFilters = [
  <TextInput key="operatorName" source={auditFilter('operatorName')} alwaysOn />,
  <TextInput key="resource" source={auditFilter('resource')} alwaysOn />,
];
export function AuditList() {
  return (
    <List filters={auditFilters} sort={{ field: 'at', order: 'DESC' }}>
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="at">
          <DateField source="at" showTime />
        </DataTable.Col>
        <DataTable.Col source="operatorName" />
        <DataTable.Col source="action" />
        <DataTable.Col source="resource" />
        <DataTable.Col source="recordId" />
      </DataTable>
    </List>
  );
}

/** The record before and after the change, side by side. */
function BeforeAfter() {
  const record = useRecordContext<AuditRecord>();
  const translate = useTranslate();
  if (!record) return null;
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
export const AuditShow = () => (
  <Show>
    <SimpleShowLayout>
      <DateField source="at" showTime />
      <TextField source="operatorName" />
      <TextField source="action" />
      <TextField source="resource" />
      <TextField source="recordId" />
      <BeforeAfter />
    </SimpleShowLayout>
  </Show>
);

// The dictionaries' fields are the server's; the framework reads them off the records.
export const DictionaryList = ListGuesser;
export const DictionaryEdit = EditGuesser;
