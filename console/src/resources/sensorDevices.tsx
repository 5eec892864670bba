/*
 * Lists the toilets' sensor devices, registers new ones and revokes existing ones. Registering
 * keeps the server's answer in state, which opens a dialog with the device's id and key. Revoking
 * starts from a row's record, asks for confirmation and then goes through useAction; the record's
 * revokedAt decides both the state shown and whether the button is there at all.
 */
import { useState } from 'react';
import { DialogContentText } from '@mui/material';
import {
  AutocompleteInput,
  Button,
  Confirm,
  Create,
  DataTable,
  ReferenceInput,
  SimpleForm,
  TextInput,
  maxLength,
  required,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import type {
  NewSensorDeviceAnswer,
  SensorDeviceRecord,
  ToiletRecord,
} from '../../../wire/console';
import { DateCol, NumberCol } from '../widgets/columns';
import { RecordList } from '../widgets/RecordList';
import { areaFilter, searchFilter } from '../widgets/filters';
import { useAction } from '../widgets/useAction';
import { ShownOnceDialog } from '../widgets/ShownOnceDialog';

const filters = [areaFilter<'sensorDevices'>('areaId'), searchFilter<'sensorDevices'>('q', true)];

/** The toilets' sensor devices; a revoked one's readings are refused. */
export function SensorDeviceList() {
  // Rows open nothing when clicked, so the revoke button and its confirmation need not stop their
  // clicks. The revokedAt column gets a child of its own because it shows a word, not the date.
  return (
    <RecordList filters={filters} sort={{ field: 'createdAt', order: 'DESC' }} rowClick={false}>
      <DataTable.Col source="name" />
      <DataTable.Col source="toiletName" />
      <DataTable.Col source="areaId" />
      <DataTable.Col source="keyHint" disableSort />
      <DateCol source="createdAt" />
      <DateCol source="lastReadingAt" emptyText="—" />
      <NumberCol source="wrongKeyCount" />
      <DataTable.Col source="revokedAt" disableSort>
        <RevokedState />
      </DataTable.Col>
      <DataTable.Col label="console.sensorKey.revoke" disableSort>
        <RevokeButton />
      </DataTable.Col>
    </RecordList>
  );
}

function RevokedState() {
  const record = useRecordContext<SensorDeviceRecord>();
  const translate = useTranslate();
  // Null in revokedAt means the device is active; any date means it is revoked.
  if (!record) return null;
  return (
    <>
      {translate(
        record.revokedAt === null ? 'console.sensorKey.active' : 'console.sensorKey.revoked',
      )}
    </>
  );
}

/**
 * A new device of a toilet. The server answers with the device's key, shown here once and
 * never again; the list opens only after the admin has closed it.
 */
export function SensorDeviceCreate() {
  // Filled when the create succeeds, which mounts the key dialog. Redirect is off so that the
  // page, and the key with it, stays until the dialog is closed.
  const [created, setCreated] = useState<NewSensorDeviceAnswer | null>(null);
  // The toilet is found by typing: "park" is sent as { q: 'park' } together with the fixed
  // deleteType filter, so the search stays within that filter.
  return (
    <>
      <Create<NewSensorDeviceAnswer>
        mutationOptions={{ onSuccess: (data) => setCreated(data) }}
        redirect={false}
      >
        <SimpleForm>
          <TextInput source="name" validate={[required(), maxLength(32)]} autoComplete="off" />
          <ReferenceInput source="toiletId" reference="toilets" filter={{ deleteType: '1' }}>
            <AutocompleteInput
              optionText={(t: ToiletRecord) => `${t.toiletName}（${t.toiletAddress}）`}
              filterToQuery={(q: string) => ({ q })}
              validate={required()}
            />
          </ReferenceInput>
        </SimpleForm>
      </Create>
      {created && <DeviceKeyDialog device={created} />}
    </>
  );
}

function DeviceKeyDialog({ device }: { device: NewSensorDeviceAnswer }) {
  const translate = useTranslate();
  // The id is shown beside the key, as a child of the shared dialog, which otherwise takes only a
  // name and one secret.
  return (
    <ShownOnceDialog
      title="console.sensorKey.title"
      name={device.name}
      explain="console.sensorKey.explain"
      secret={device.key}
      testId="sensor-device-key"
      resource="sensorDevices"
      ok="console.sensorKey.ok"
    >
      <DialogContentText sx={{ mt: 2 }}>
        {translate('console.sensorKey.deviceId')}: {device.id}
      </DialogContentText>
    </ShownOnceDialog>
  );
}

/** Revoking refuses the device's readings from then on; its stored readings stay. */
function RevokeButton() {
  const record = useRecordContext<SensorDeviceRecord>();
  const translate = useTranslate();
  const { run, busy } = useAction('sensorDevices');
  // Revoking takes two steps: the row's button only opens the question, and nothing is sent until
  // it is confirmed.
  const [asking, setAsking] = useState(false);
  // A revoked device gets no button, so this list offers no way to revoke twice or to undo it. The
  // check follows the hooks, which must run on each render.
  if (!record || record.revokedAt !== null) return null;
  return (
    <>
      <Button
        label="console.sensorKey.revoke"
        aria-label={`${translate('console.sensorKey.revoke')} ${record.name}`}
        disabled={busy}
        onClick={() => setAsking(true)}
      />
      <Confirm
        isOpen={asking}
        loading={busy}
        title="console.sensorKey.revoke"
        content={translate('console.sensorKey.confirm', { name: record.name })}
        onClose={() => setAsking(false)}
        onConfirm={async () => {
          // The dialog stays open in its loading state while the request runs, because closing
          // waits for it. The result is not looked at, so the question closes even when the
          // request was refused, and the button remains for another try.
          await run(record.id, 'revoke', {}, translate('console.sensorKey.revokedDone'));
          setAsking(false);
        }}
      />
    </>
  );
}
