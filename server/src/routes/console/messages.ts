/*
 * Lets operators list the messages that were sent and compose a new one. Both routes use the same
 * console resource, and the gate tells them apart by method: listing needs read access, composing
 * needs write access. The work is done by the messaging service, with the signed-in operator
 * passed along as the actor.
 */
import { Type, bodyOf, type Api } from '../../schemas/common.ts';
import { composeMessage, listSentMessages } from '../../services/console/messaging.ts';
import type { ComposeMessageBody } from '../../../../wire/console.ts';
import { actorOf } from './auth.ts';
import { listQuery, sendList } from './shared.ts';
import {
  listReply,
  oneReply,
  sentMessageAnswerSchema,
  sentMessageRecordSchema,
} from './replies.ts';

/**
 * The three fields of the recipient are each optional, so an empty object or one with two fields
 * set passes this schema and is left to the service.
 */
const composeBody = bodyOf<ComposeMessageBody>()(
  Type.Object({
    title: Type.String({ maxLength: 100 }),
    contents: Type.String({ maxLength: 4000 }),
    // One object with one of its fields set (checked by the service): a union of objects
    // would let the validator strip the fields of the branch it tried first.
    to: Type.Unsafe<ComposeMessageBody['to']>(
      Type.Object({
        phone: Type.Optional(Type.String({ maxLength: 20 })),
        staffOfArea: Type.Optional(Type.String({ maxLength: 6 })),
        edition: Type.Optional(Type.Union([Type.Literal('public'), Type.Literal('patrol')])),
      }),
    ),
  }),
);

export async function messageRoutes(app: Api): Promise<void> {
  const access = { console: 'messages' as const };
  app.get(
    '/messages',
    {
      config: access,
      schema: { querystring: listQuery, response: listReply(sentMessageRecordSchema) },
    },
    async (req, reply) => {
      // The service returns finished records along with the list data, so unlike lists built from
      // raw rows no mapping is needed here.
      const list = await listSentMessages(app.store, req.query);
      return sendList(reply, 'messages', list, list.records);
    },
  );
  app.post(
    '/messages',
    { config: access, schema: { body: composeBody, response: oneReply(sentMessageAnswerSchema) } },
    async (req) => composeMessage(app, actorOf(req), req.body),
  );
}
