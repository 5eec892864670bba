import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import {
  Button,
  DataTable,
  DateField,
  List,
  SelectField,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { auditingChoices } from '../widgets/choices';
import { Photos } from '../widgets/Photos';
import { TextDialog } from '../widgets/TextDialog';
import { useAction } from '../widgets/useAction';
import type { ReviewRecord, SubmissionRecord } from '../../../wire/console';
import { filterField } from '../widgets/filterField';

const f = filterField<'submissions'>;
const filters = [
  <SelectInput
    key="auditingState"
    source={f('auditingState')}
    choices={auditingChoices}
    alwaysOn
  />,
  <TextInput key="areaId" source={f('areaId')} alwaysOn />,
  <TextInput key="q" source={f('q')} />,
];

export function SubmissionList() {
  return (
    <List
      filters={filters}
      filterDefaultValues={{ auditingState: '0' }}
      sort={{ field: 'createdAt', order: 'ASC' }}
    >
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="toiletName" />
        <DataTable.Col source="toiletAddress" />
        <DataTable.Col source="areaId" />
        <DataTable.Col source="submitterPhone" />
        <DataTable.Col source="auditingState">
          <SelectField source="auditingState" choices={auditingChoices} />
        </DataTable.Col>
        <DataTable.Col source="createdAt">
          <DateField source="createdAt" showTime />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * Approve, or refuse with a text the author is shown: a submission's reason, or a review's note
 * (sent with the version the moderator opened, so a review changed since is not judged blind).
 */
export function JudgeButtons({ resource }: { resource: 'submissions' | 'reviews' }) {
  const record = useRecordContext<SubmissionRecord | ReviewRecord>();
  const translate = useTranslate();
  const submissions = useAction('submissions');
  const reviews = useAction('reviews');
  const [refusing, setRefusing] = useState(false);
  if (!record) return null;
  const busy = submissions.busy || reviews.busy;
  const judge = (approve: boolean, text: string) => {
    const done = translate(approve ? 'console.actions.approved' : 'console.actions.refused');
    if (resource === 'reviews')
      return reviews.run(
        record.id,
        approve ? 'approve' : 'refuse',
        { note: text, updatedAt: record.updatedAt },
        done,
      );
    return approve
      ? submissions.run(record.id, 'approve', {}, done)
      : submissions.run(record.id, 'refuse', { reason: text }, done);
  };
  return (
    <>
      <Button label="console.actions.approve" disabled={busy} onClick={() => judge(true, '')} />
      <Button label="console.actions.refuse" disabled={busy} onClick={() => setRefusing(true)} />
      <TextDialog
        open={refusing}
        title={translate('console.actions.refuse')}
        label={translate(
          resource === 'reviews' ? 'console.actions.note' : 'console.actions.reason',
        )}
        required
        confirm={translate('console.actions.refuse')}
        busy={busy}
        onClose={() => setRefusing(false)}
        onConfirm={async (text) => {
          if (await judge(false, text)) setRefusing(false);
        }}
      />
    </>
  );
}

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
  return (
    <Show
      actions={
        <TopToolbar>
          <JudgeButtons resource="submissions" />
        </TopToolbar>
      }
    >
      <SimpleShowLayout>
        <TextField source="toiletName" />
        <TextField source="toiletAddress" />
        <TextField source="areaId" />
        <TextField source="submitterPhone" />
        <SelectField source="auditingState" choices={auditingChoices} />
        <TextField source="auditingIllustration" emptyText="—" />
        <DateField source="createdAt" showTime />
        <Photos />
        <Nearby />
      </SimpleShowLayout>
    </Show>
  );
}
