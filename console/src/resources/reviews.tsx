/*
 * Lists the users' reviews of toilets and shows one in full, where a moderator can judge it.
 * Judging is offered only in the single view, through the shared JudgeButtons.
 */
import { DateField, NumberField, SelectField, TextField } from 'react-admin';
import { suggestionChoices } from '../widgets/choices';
import { Photos } from '../widgets/Photos';
import { ChoiceCol, DateCol, NumberCol, textCols } from '../widgets/columns';
import { choiceFilter, searchFilter } from '../widgets/filters';
import { RecordList } from '../widgets/RecordList';
import { RecordShow, textFields } from '../widgets/RecordShow';
import { filterField } from '../widgets/filterField';
import { JudgeButtons } from '../widgets/JudgeButtons';

const f = filterField<'reviews'>;
/**
 * The same suggestionChoices feed this filter, the list's column and the single view, so a verdict
 * reads the same in all three.
 */
const filters = [choiceFilter(f('finalSuggestion'), suggestionChoices), searchFilter(f('q'))];

export function ReviewList() {
  return (
    <RecordList filters={filters} sort={{ field: 'createdAt', order: 'DESC' }} rowClick="show">
      {textCols('toiletName', 'authorPhone', 'evaluate')}
      <NumberCol source="score" />
      <ChoiceCol source="finalSuggestion" choices={suggestionChoices} />
      <DateCol source="createdAt" />
    </RecordList>
  );
}

export function ReviewShow() {
  // The audit note appears only here, not in the list; a review without one shows a dash.
  return (
    <RecordShow actions={<JudgeButtons resource="reviews" />}>
      {textFields('toiletName', 'authorPhone', 'evaluate')}
      <NumberField source="score" />
      <SelectField source="finalSuggestion" choices={suggestionChoices} />
      <TextField source="auditNote" emptyText="—" />
      <DateField source="createdAt" showTime />
      <Photos />
    </RecordShow>
  );
}
