import {
  DataTable,
  DateField,
  List,
  NumberField,
  SelectField,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
} from 'react-admin';
import { suggestionChoices } from '../widgets/choices';
import { Photos } from '../widgets/Photos';
import { filterField } from '../widgets/filterField';
import { JudgeButtons } from './submissions';

const f = filterField<'reviews'>;
const filters = [
  <SelectInput
    key="finalSuggestion"
    source={f('finalSuggestion')}
    choices={suggestionChoices}
    alwaysOn
  />,
  <TextInput key="q" source={f('q')} />,
];

export function ReviewList() {
  return (
    <List filters={filters} sort={{ field: 'createdAt', order: 'DESC' }}>
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="toiletName" />
        <DataTable.Col source="authorPhone" />
        <DataTable.Col source="evaluate" />
        <DataTable.Col source="score">
          <NumberField source="score" />
        </DataTable.Col>
        <DataTable.Col source="finalSuggestion">
          <SelectField source="finalSuggestion" choices={suggestionChoices} />
        </DataTable.Col>
        <DataTable.Col source="createdAt">
          <DateField source="createdAt" showTime />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

export function ReviewShow() {
  return (
    <Show
      actions={
        <TopToolbar>
          <JudgeButtons resource="reviews" />
        </TopToolbar>
      }
    >
      <SimpleShowLayout>
        <TextField source="toiletName" />
        <TextField source="authorPhone" />
        <TextField source="evaluate" />
        <NumberField source="score" />
        <SelectField source="finalSuggestion" choices={suggestionChoices} />
        <TextField source="auditNote" emptyText="—" />
        <DateField source="createdAt" showTime />
        <Photos />
      </SimpleShowLayout>
    </Show>
  );
}
