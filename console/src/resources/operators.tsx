/*
 * Lists the operators, adds new ones and switches existing ones off and on. Creating keeps the
 * server's answer in component state, which puts the password dialog over the form. Disabling
 * works from the row's own record and sends its request through useAction.
 */
import { useState } from 'react';
import {
  Button,
  Create,
  DataTable,
  SelectInput,
  SimpleForm,
  TextInput,
  required,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { BooleanCol, ChoiceCol, DateCol } from '../widgets/columns';
import { RecordList } from '../widgets/RecordList';
import type { NewOperatorAnswer, OperatorRecord } from '../../../wire/console';
import { useAction } from '../widgets/useAction';
import { ShownOnceDialog } from '../widgets/ShownOnceDialog';
import { roleChoices } from '../widgets/choices';

export function OperatorList() {
  // Rows open nothing when clicked, so the button inside a row does not have to stop its click
  // from travelling on.
  return (
    <RecordList sort={{ field: 'name', order: 'ASC' }} rowClick={false}>
      <DataTable.Col source="name" />
      <ChoiceCol source="role" choices={roleChoices} />
      <DateCol source="createdAt" />
      <DateCol source="lastSignInAt" emptyText="—" />
      <BooleanCol source="disabled" />
      <DataTable.Col label="console.actions.disable" disableSort>
        <DisableButton />
      </DataTable.Col>
    </RecordList>
  );
}

/**
 * A new operator. The server answers with a one-time password, shown here once and never
 * again; the list opens only after the admin has closed it.
 */
export function OperatorCreate() {
  // Filled when the create succeeds, and that alone mounts the dialog. Redirect is off because
  // leaving the page would unmount the dialog with the password still unread.
  const [created, setCreated] = useState<NewOperatorAnswer | null>(null);
  return (
    <>
      <Create<NewOperatorAnswer>
        mutationOptions={{ onSuccess: (data) => setCreated(data) }}
        redirect={false}
      >
        <SimpleForm>
          <TextInput source="name" validate={required()} autoComplete="off" />
          <SelectInput source="role" choices={roleChoices} validate={required()} />
        </SimpleForm>
      </Create>
      {created && <OneTimePasswordDialog operator={created} />}
    </>
  );
}

function OneTimePasswordDialog({ operator }: { operator: NewOperatorAnswer }) {
  return (
    <ShownOnceDialog
      title="console.oneTimePassword.title"
      name={operator.name}
      explain="console.oneTimePassword.explain"
      secret={operator.oneTimePassword}
      testId="one-time-password"
      resource="operators"
      ok="console.oneTimePassword.ok"
    />
  );
}

/** Disabling ends the operator's sign-ins; their records and audit entries stay. */
function DisableButton() {
  const record = useRecordContext<OperatorRecord>();
  const translate = useTranslate();
  const { run, busy } = useAction('operators');
  if (!record) return null;
  // One word serves three uses. For an active operator it is 'disable': the label key is
  // console.actions.disable, the action sent is 'disable', and the message afterwards is
  // console.actions.disabled, made by adding a "d". Both words end in "e", so the same holds for
  // 'enable'.
  const action = record.disabled ? 'enable' : 'disable';
  // The spoken label adds the operator's name, since the buttons of all rows would otherwise sound
  // alike.
  return (
    <Button
      label={`console.actions.${action}`}
      aria-label={`${translate(`console.actions.${action}`)} ${record.name}`}
      disabled={busy}
      onClick={() => run(record.id, action, {}, translate(`console.actions.${action}d`))}
    />
  );
}
