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
  useUpdate,
  useNotify,
} from 'react-admin';
import type { FeedbackRecord } from '../../../wire/console';
import { editionChoices } from '../widgets/choices';
import { Photos } from '../widgets/Photos';

const filters = [<BooleanInput key="handled" source="handled" alwaysOn />];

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
  const notify = useNotify();
  const redirect = useRedirect();
  const [update, { isPending }] = useUpdate<FeedbackRecord>();
  if (!record) return null;
  return (
    <TopToolbar>
      {!record.handled && (
        <Button
          label="console.actions.markHandled"
          disabled={isPending}
          onClick={() =>
            update(
              'feedback',
              { id: record.id, data: { handled: true }, previousData: record },
              {
                mutationMode: 'pessimistic',
                onSuccess: () =>
                  notify(translate('console.actions.handledDone'), { type: 'success' }),
                onError: (e) =>
                  notify(e instanceof Error ? e.message : String(e), { type: 'error' }),
              },
            )
          }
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
