/*
 * Registers the console routes that list, create and revoke the toilets' sensor devices. Creation
 * is the one route whose reply schema includes the device's key; the list and the revocation use
 * the schema without it.
 */
import { Type, bodyOf, type Api } from '../../schemas/common.ts';
import {
  createSensorDevice,
  listSensorDevices,
  revokeSensorDevice,
} from '../../services/console/sensorDevices.ts';
import type { NewSensorDeviceBody } from '../../../../wire/console.ts';
import { actorOf } from './auth.ts';
import { idParams, listQuery, sendList } from './shared.ts';
import { listReply, newSensorDeviceSchema, oneReply, sensorDeviceRecordSchema } from './replies.ts';

/**
 * An empty name or toiletId is refused here. Whether the toilet exists cannot be told from the
 * schema.
 */
const newDeviceBody = bodyOf<NewSensorDeviceBody>()(
  Type.Object({
    name: Type.String({ minLength: 1, maxLength: 32 }),
    toiletId: Type.String({ minLength: 1, maxLength: 64 }),
  }),
);

/** The toilets' sensor devices: an admin registers one (its key shown once) and revokes it. */
export async function sensorDeviceRoutes(app: Api): Promise<void> {
  const access = { console: 'sensorDevices' as const };
  app.get(
    '/sensorDevices',
    {
      config: access,
      schema: { querystring: listQuery, response: listReply(sensorDeviceRecordSchema) },
    },
    async (req, reply) => {
      // Unlike the other lists of the console, this one also depends on the current time, which
      // comes from the app so that one clock serves reads and writes.
      const list = await listSensorDevices(app.store, req.query, app.now());
      return sendList(reply, 'sensorDevices', list, list.records);
    },
  );
  app.post(
    '/sensorDevices',
    { config: access, schema: { body: newDeviceBody, response: oneReply(newSensorDeviceSchema) } },
    async (req) => createSensorDevice(app.store, actorOf(req), req.body, app.now()),
  );
  // A POST on the device, not a DELETE: the device record is returned and carries revokedAt.
  app.post(
    '/sensorDevices/:id/revoke',
    {
      config: access,
      schema: { params: idParams, response: oneReply(sensorDeviceRecordSchema) },
    },
    async (req) => revokeSensorDevice(app.store, actorOf(req), req.params.id, app.now()),
  );
}
