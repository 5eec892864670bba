import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Button,
  DataTable,
  DateField,
  List,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import type { AppUserRecord } from '../../../wire/console';
import { TextDialog } from '../widgets/TextDialog';
import { useAction } from '../widgets/useAction';
import { filterField } from '../widgets/filterField';

const f = filterField<'users'>;
const filters = [
  <TextInput key="q" source={f('q')} alwaysOn />,
  <BooleanInput key="blocked" source={f('blocked')} />,
];

export function UserList() {
  return (
    <List filters={filters} sort={{ field: 'createdAt', order: 'DESC' }}>
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="phone" />
        <DataTable.Col source="nickname" />
        <DataTable.Col source="isStaff">
          <BooleanField source="isStaff" />
        </DataTable.Col>
        <DataTable.Col source="blocked">
          <BooleanField source="blocked" />
        </DataTable.Col>
        <DataTable.Col source="createdAt">
          <DateField source="createdAt" showTime />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/** Blocking asks for the reason, which is kept with the account; unblocking needs none. */
function BlockButton() {
  const record = useRecordContext<AppUserRecord>();
  const translate = useTranslate();
  const { run, busy } = useAction('users');
  const [asking, setAsking] = useState(false);
  if (!record) return null;
  if (record.blocked)
    return (
      <Button
        label="console.actions.unblock"
        disabled={busy}
        onClick={() => run(record.id, 'unblock', {}, translate('console.actions.unblocked'))}
      />
    );
  return (
    <>
      <Button label="console.actions.block" disabled={busy} onClick={() => setAsking(true)} />
      <TextDialog
        open={asking}
        title={`${translate('console.actions.block')} · ${record.phone}`}
        label={translate('console.actions.reason')}
        required
        confirm={translate('console.actions.block')}
        busy={busy}
        onClose={() => setAsking(false)}
        onConfirm={async (reason) => {
          if (await run(record.id, 'block', { reason }, translate('console.actions.blocked')))
            setAsking(false);
        }}
      />
    </>
  );
}

export function UserShow() {
  return (
    <Show
      actions={
        <TopToolbar>
          <BlockButton />
        </TopToolbar>
      }
    >
      <SimpleShowLayout>
        <TextField source="phone" />
        <TextField source="nickname" />
        <BooleanField source="isStaff" />
        <BooleanField source="blocked" />
        <TextField source="blockedReason" emptyText="—" />
        <DateField source="createdAt" showTime />
        <DateField source="lastLoginAt" showTime emptyText="—" />
      </SimpleShowLayout>
    </Show>
  );
}
