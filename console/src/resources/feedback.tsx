import {
  BooleanField,
  BooleanInput,
  Button,
  DataTable,
  DateField,
  List,
  SelectField,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
  useRedirect,
  useTranslate,
} from 'react-admin';
import type { FeedbackRecord } from '../../../wire/console';
import { editionChoices } from '../widgets/choices';
import { Photos } from '../widgets/Photos';
import { useAction } from '../widgets/useAction';
import { filterField } from '../widgets/filterField';

const f = filterField<'feedback'>;
const filters = [<BooleanInput key="handled" source={f('handled')} alwaysOn />];

export function FeedbackList() {
  return (
    <List
      filters={filters}
      filterDefaultValues={{ handled: false }}
      sort={{ field: 'createdAt', order: 'DESC' }}
    >
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="authorPhone" />
        <DataTable.Col source="types" />
        <DataTable.Col source="description" />
        <DataTable.Col source="handled">
          <BooleanField source="handled" />
        </DataTable.Col>
        <DataTable.Col source="createdAt">
          <DateField source="createdAt" showTime />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

function FeedbackActions() {
  const record = useRecordContext<FeedbackRecord>();
  const translate = useTranslate();
  const redirect = useRedirect();
  const { run, busy } = useAction('feedback');
  if (!record) return null;
  return (
    <TopToolbar>
      {!record.handled && (
        <Button
          label="console.actions.markHandled"
          disabled={busy}
          onClick={() => run(record.id, 'handle', {}, translate('console.actions.handledDone'))}
        />
      )}
      {/* The answer is a message to the author: the compose form, addressed to their phone. */}
      <Button
        label="console.actions.reply"
        onClick={() =>
          redirect(
            `/messages/create?source=${encodeURIComponent(
              JSON.stringify({ target: 'phone', phone: record.authorPhone, title: '意见反馈回复' }),
            )}`,
          )
        }
      />
    </TopToolbar>
  );
}

export function FeedbackShow() {
  return (
    <Show actions={<FeedbackActions />}>
      <SimpleShowLayout>
        <TextField source="authorPhone" />
        <TextField source="types" />
        <TextField source="description" />
        <SelectField source="appType" choices={editionChoices} />
        <BooleanField source="handled" />
        <DateField source="createdAt" showTime />
        <Photos />
      </SimpleShowLayout>
    </Show>
  );
}
