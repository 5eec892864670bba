import { DataTable, DateField, NumberField, SelectField, TextField } from 'react-admin';
import { suggestionChoices } from '../widgets/choices';
import { Photos } from '../widgets/Photos';
import { ChoiceCol, DateCol, NumberCol } from '../widgets/columns';
import { choiceFilter, searchFilter } from '../widgets/filters';
import { RecordList } from '../widgets/RecordList';
import { RecordShow } from '../widgets/RecordShow';
import { filterField } from '../widgets/filterField';
import { JudgeButtons } from '../widgets/JudgeButtons';

const f = filterField<'reviews'>;
const filters = [choiceFilter(f('finalSuggestion'), suggestionChoices), searchFilter(f('q'))];

export function ReviewList() {
  return (
    <RecordList filters={filters} sort={{ field: 'createdAt', order: 'DESC' }} rowClick="show">
      <DataTable.Col source="toiletName" />
      <DataTable.Col source="authorPhone" />
      <DataTable.Col source="evaluate" />
      <NumberCol source="score" />
      <ChoiceCol source="finalSuggestion" choices={suggestionChoices} />
      <DateCol source="createdAt" />
    </RecordList>
  );
}

export function ReviewShow() {
  return (
    <RecordShow actions={<JudgeButtons resource="reviews" />}>
      <TextField source="toiletName" />
      <TextField source="authorPhone" />
      <TextField source="evaluate" />
      <NumberField source="score" />
      <SelectField source="finalSuggestion" choices={suggestionChoices} />
      <TextField source="auditNote" emptyText="—" />
      <DateField source="createdAt" showTime />
      <Photos />
    </RecordShow>
  );
}
