/*
 * Lists the feedback sent in by users and lets an operator close an item from its own page. A row
 * in the list opens the show page, whose toolbar offers two ways to finish: mark the item as
 * handled, or write a reply. Both go through the run function of useAction, and its busy flag
 * disables the two buttons while a request is under way.
 */
import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Button,
  DataTable,
  DateField,
  FunctionField,
  SelectField,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import type { FeedbackRecord } from '../../../wire/console';
import { editionChoices } from '../widgets/choices';
import { MessageDialog } from '../widgets/MessageDialog';
import { Photos } from '../widgets/Photos';
import { useAction } from '../widgets/useAction';
import { filterField } from '../widgets/filterField';
import { BooleanCol, DateCol, joinNames, NamesCol } from '../widgets/columns';
import { RecordList } from '../widgets/RecordList';

const f = filterField<'feedback'>;
// Set in from the edge as the text filters of the other lists are.
const filters = [<BooleanInput key="handled" source={f('handled')} alwaysOn sx={{ ml: 1 }} />];

/**
 * Opens on unhandled items, newest first. The handled switch stays visible, so the operator can
 * turn to the finished ones.
 */
export function FeedbackList() {
  return (
    <RecordList
      filters={filters}
      filterDefaultValues={{ handled: false }}
      sort={{ field: 'createdAt', order: 'DESC' }}
      rowClick="show"
    >
      <DataTable.Col source="authorPhone" />
      <NamesCol source="typeNames" />
      <DataTable.Col source="description" />
      <BooleanCol source="handled" />
      <DateCol source="createdAt" />
    </RecordList>
  );
}

function FeedbackActions() {
  const record = useRecordContext<FeedbackRecord>();
  const translate = useTranslate();
  const { run, busy } = useAction('feedback');
  const [answering, setAnswering] = useState(false);
  // The record is undefined until the show page has loaded it. This exit comes after the hooks,
  // since React needs them called in the same order on each render.
  if (!record) return null;
  // A handled item gets an empty toolbar, so it can be neither marked nor answered again from
  // here.
  if (record.handled) return <TopToolbar />;
  return (
    <TopToolbar>
      <Button
        label="console.actions.markHandled"
        disabled={busy}
        onClick={() => run(record.id, 'handle', {}, translate('console.actions.handledDone'))}
      />
      {/* The answer goes to the author as a message and marks the item handled. */}
      <Button label="console.actions.reply" disabled={busy} onClick={() => setAnswering(true)} />
      <MessageDialog
        open={answering}
        title={`${translate('console.actions.reply')} · ${record.authorPhone}`}
        initialTitle="意见反馈回复"
        confirm={translate('console.actions.replySend')}
        busy={busy}
        onClose={() => setAnswering(false)}
        onConfirm={async (message) => {
          // The dialog closes only if run reports success; after a failure it stays open for
          // another attempt.
          if (await run(record.id, 'answer', message, translate('console.actions.replied')))
            setAnswering(false);
        }}
      />
    </TopToolbar>
  );
}

export function FeedbackShow() {
  // Passing actions replaces the framework's default toolbar. It is rendered inside Show's record
  // context, which is where FeedbackActions finds its record.
  return (
    <Show actions={<FeedbackActions />}>
      <SimpleShowLayout>
        <TextField source="authorPhone" />
        <FunctionField<FeedbackRecord> source="typeNames" render={(r) => joinNames(r.typeNames)} />
        <TextField source="description" />
        <SelectField source="appType" choices={editionChoices} />
        <BooleanField source="handled" />
        <DateField source="createdAt" showTime />
        <Photos />
      </SimpleShowLayout>
    </Show>
  );
}
