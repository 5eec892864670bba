/*
 * Lists the app's users and shows one account with a button to block or unblock it. The button
 * decides from the record's `blocked` flag which of the two to offer, and both go through the same
 * `run` of `useAction`, with the account's id and a translated message for when it is done.
 */
import {
  BooleanField,
  BooleanInput,
  Button,
  DateField,
  TextField,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import type { AppUserRecord } from '../../../wire/console';
import { useAction } from '../widgets/useAction';
import { BooleanCol, DateCol, textCols } from '../widgets/columns';
import { searchFilter } from '../widgets/filters';
import { ReasonButton } from '../widgets/ReasonButton';
import { RecordList } from '../widgets/RecordList';
import { RecordShow, textFields } from '../widgets/RecordShow';
import { filterField } from '../widgets/filterField';

const f = filterField<'users'>;
const filters = [searchFilter(f('q'), true), <BooleanInput key="blocked" source={f('blocked')} />];

export function UserList() {
  return (
    <RecordList filters={filters} sort={{ field: 'createdAt', order: 'DESC' }} rowClick="show">
      {textCols('phone', 'nickname')}
      <BooleanCol source="isStaff" />
      <BooleanCol source="blocked" />
      <DateCol source="createdAt" />
    </RecordList>
  );
}

/** Blocking asks for the reason, which is kept with the account; unblocking needs none. */
function BlockButton() {
  const record = useRecordContext<AppUserRecord>();
  const translate = useTranslate();
  const { run, busy } = useAction('users');
  if (!record) return null;
  // Unblocking is sent at once, with an empty body and no dialog.
  if (record.blocked)
    return (
      <Button
        label="console.actions.unblock"
        disabled={busy}
        onClick={() => run(record.id, 'unblock', {}, translate('console.actions.unblocked'))}
      />
    );
  // The phone number in the title shows which account is about to be blocked. `run` is called only
  // from `onConfirm`, with the reason as its body, so opening the dialog changes nothing.
  return (
    <ReasonButton
      label="console.actions.block"
      title={`${translate('console.actions.block')} · ${record.phone}`}
      fieldLabel={translate('console.actions.reason')}
      confirm={translate('console.actions.block')}
      busy={busy}
      onConfirm={(reason) =>
        run(record.id, 'block', { reason }, translate('console.actions.blocked'))
      }
    />
  );
}

export function UserShow() {
  // Accounts that were never blocked or have no recorded login show a dash for the reason or the
  // login time, instead of an empty space.
  return (
    <RecordShow actions={<BlockButton />}>
      {textFields('phone', 'nickname')}
      <BooleanField source="isStaff" />
      <BooleanField source="blocked" />
      <TextField source="blockedReason" emptyText="—" />
      <DateField source="createdAt" showTime />
      <DateField source="lastLoginAt" showTime emptyText="—" />
    </RecordShow>
  );
}
