/*
 * Lists the submitted toilets for moderation and shows one with the material needed to judge it. A
 * row in the list opens the show view, where `JudgeButtons` sits in the actions and the fields,
 * photos and nearby toilets all read the same record from context.
 */
import { Box, Typography } from '@mui/material';
import { DateField, SelectField, TextField, useRecordContext, useTranslate } from 'react-admin';
import { auditingChoices } from '../widgets/choices';
import { Photos } from '../widgets/Photos';
import type { SubmissionRecord } from '../../../wire/console';
import { ChoiceCol, DateCol, textCols } from '../widgets/columns';
import { areaFilter, choiceFilter, searchFilter } from '../widgets/filters';
import { JudgeButtons } from '../widgets/JudgeButtons';
import { RecordList } from '../widgets/RecordList';
import { RecordShow, textFields } from '../widgets/RecordShow';
import { filterField } from '../widgets/filterField';

const f = filterField<'submissions'>;
const filters = [
  choiceFilter(f('auditingState'), auditingChoices),
  areaFilter(f('areaId')),
  searchFilter(f('q')),
];

export function SubmissionList() {
  // Opens filtered to `auditingState` '0' with the oldest first, so what has waited longest is at
  // the top. The default is only a starting value that the state filter can replace.
  return (
    <RecordList
      filters={filters}
      filterDefaultValues={{ auditingState: '0' }}
      sort={{ field: 'createdAt', order: 'ASC' }}
      rowClick="show"
    >
      {textCols('toiletName', 'toiletAddress', 'areaId', 'submitterPhone')}
      <ChoiceCol source="auditingState" choices={auditingChoices} />
      <DateCol source="createdAt" />
    </RecordList>
  );
}

/**
 * Toilets close to the submitted one, in the order the record holds them. Distances are rounded to
 * whole metres, so 12.6 shows as 13 米, and an empty list shows a dash.
 */
function Nearby() {
  const record = useRecordContext<SubmissionRecord>();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <Box>
      <Typography variant="subtitle2">
        {translate('resources.submissions.fields.nearby')}
      </Typography>
      {record.nearby.length === 0 ? (
        <Typography>—</Typography>
      ) : (
        <ul>
          {record.nearby.map((n) => (
            <li key={n.id}>
              {n.toiletName}（{Math.round(n.distanceM)} 米）
            </li>
          ))}
        </ul>
      )}
    </Box>
  );
}

export function SubmissionShow() {
  // `Photos` gets no props here and so falls back to the record's own `imageUrls`.
  return (
    <RecordShow actions={<JudgeButtons resource="submissions" />}>
      {textFields('toiletName', 'toiletAddress', 'areaId', 'submitterPhone')}
      <SelectField source="auditingState" choices={auditingChoices} />
      <TextField source="auditingIllustration" emptyText="—" />
      <DateField source="createdAt" showTime />
      <Photos />
      <Nearby />
    </RecordShow>
  );
}
