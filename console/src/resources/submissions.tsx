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
import type { ConsoleResource } from '../../../wire/console';
import { auditingChoices } from '../widgets/choices';
import { Photos } from '../widgets/Photos';
import { TextDialog } from '../widgets/TextDialog';
import { useAction } from '../widgets/useAction';
import type { SubmissionRecord } from '../../../wire/console';

const filters = [
  <SelectInput key="auditingState" source="auditingState" choices={auditingChoices} alwaysOn />,
  <TextInput key="areaId" source="areaId" alwaysOn />,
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

/** Approve, or refuse with a reason the author is shown: for submissions and reviews alike. */
export function JudgeButtons({
  resource,
  reasonLabel,
}: {
  resource: Extract<ConsoleResource, 'submissions' | 'reviews'>;
  reasonLabel: string;
}) {
  const record = useRecordContext();
  const translate = useTranslate();
  const { run, busy } = useAction(resource);
  const [refusing, setRefusing] = useState(false);
  if (!record) return null;
  return (
    <>
      <Button
        label="console.actions.approve"
        disabled={busy}
        onClick={() => run(record.id, 'approve', {}, translate('console.actions.approved'))}
      />
      <Button label="console.actions.refuse" disabled={busy} onClick={() => setRefusing(true)} />
      <TextDialog
        open={refusing}
        title={translate('console.actions.refuse')}
        label={translate(reasonLabel)}
        required
        confirm={translate('console.actions.refuse')}
        busy={busy}
        onClose={() => setRefusing(false)}
        onConfirm={async (reason) => {
          if (await run(record.id, 'refuse', { reason }, translate('console.actions.refused')))
            setRefusing(false);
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
          <JudgeButtons resource="submissions" reasonLabel="console.actions.reason" />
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
