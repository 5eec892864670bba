/*
 * Serves the signed-in user's message box and the push registration of their phone. Bodies are
 * checked against schemas tied to the shared wire types, and the list and count replies are
 * described by schemas too. Handlers that touch one message load its link, compare the owner, then
 * write; the write's own result is checked as well, since the link may vanish in between. Push
 * handlers store or remove an address by user, installation and edition.
 */
import { ok, refuse } from '../../lib/envelope.ts';
import type { TSchema } from 'typebox';
import { fieldsOnly, num, replyOf, text } from '../../schemas/replies.ts';
import { currentUser } from '../../plugins/auth.ts';
import {
  deleteLink,
  findLink,
  markAllRead,
  markRead,
  messagesOf,
  unreadCount,
} from '../../repositories/messages.ts';
import {
  MAX_PAGE_SIZE,
  Type,
  bodyOf,
  idString,
  nullableText,
  tokenField,
  type Api,
} from '../../schemas/common.ts';
import type {
  MessageDeleteBody,
  MessageListBody,
  MessageRow,
  MessageRelationBody,
  MessageUserBody,
  PushTokenBody,
  PushTokenRemoveBody,
} from '../../../../wire/messages.ts';
import { registerPushDevice, removePushDevice } from '../../repositories/pushDevices.ts';

const tokenOnly = bodyOf<MessageUserBody>()(Type.Object({ token: tokenField }));

/**
 * Both ids in these bodies belong to different things: `massageUserRelationId` names one user's
 * link to a message, `massageId` the message itself.
 */
const relationBody = bodyOf<MessageDeleteBody>()(
  Type.Object({ massageUserRelationId: idString, token: tokenField }),
);
/**
 * `massageId` may be left out or sent as null; the handler treats both as "not given".
 */
const readBody = bodyOf<MessageRelationBody>()(
  Type.Object({
    massageUserRelationId: idString,
    massageId: Type.Optional(nullableText(64)),
    token: tokenField,
  }),
);

/**
 * Keyed by `keyof MessageRow`, so a field added to the wire type fails to compile until it is
 * described here too.
 */
const messageFields: Record<keyof MessageRow, TSchema> = {
  massageUserRelationId: text,
  massageId: text,
  massageTitle: text,
  massageContents: text,
  massageStatus: text,
  createdTime: num,
  createdUserName: text,
};

export async function messageRoutes(app: Api): Promise<void> {
  const db = app.store;

  // The app asks for page 0 on every refresh and 1, 2, … as it scrolls, so pages here count from 0:
  // page n holds rows n*pageSize … and the second request never repeats the first page.
  app.post(
    '/massageList',
    {
      schema: {
        body: bodyOf<MessageListBody>()(
          Type.Object({
            pageSize: Type.Optional(
              Type.Integer({ minimum: 1, maximum: 1_000_000_000, default: 10 }),
            ),
            pageNo: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 })),
            token: tokenField,
          }),
        ),
        response: replyOf({
          rows: Type.Array(fieldsOnly(messageFields)),
          total: num,
          pageNo: num,
          pageSize: num,
        }),
      },
    },
    async (req) => {
      // Both fields are optional in the type, so the schema's defaults are repeated here; keep the
      // two in step. The size is capped before the query, and page offsets follow the capped size.
      const size = Math.min(req.body.pageSize ?? 10, MAX_PAGE_SIZE);
      const pageNo = req.body.pageNo ?? 0;
      const { rows, total } = await messagesOf(db, currentUser(req).user_id, {
        pageSize: size,
        pageNo,
      });
      return ok({ rows, total, pageNo, pageSize: size });
    },
  );

  app.post('/delMassage', { schema: { body: relationBody } }, async (req) => {
    const link = await findLink(db, req.body.massageUserRelationId);
    // Refuses a missing link and someone else's link with the same words, so the answer does not
    // reveal that the id exists.
    if (!link || link.user_id !== currentUser(req).user_id) refuse('消息不存在');
    // Two deletions of one message can both pass the lookup above. The one that then removes
    // nothing is told the message does not exist, not that it succeeded.
    if (!(await deleteLink(db, link.relation_id))) refuse('消息不存在');
    return ok({}, '删除成功');
  });

  app.post(
    '/updateMsgStatus',
    {
      schema: { body: readBody },
    },
    async (req) => {
      const link = await findLink(db, req.body.massageUserRelationId);
      if (!link || link.user_id !== currentUser(req).user_id) refuse('消息不存在');
      // Only a non-empty string is compared. With a link to message "A", sending "B" is refused,
      // while null, "" or no value goes on to mark it read.
      if (
        typeof req.body.massageId === 'string' &&
        req.body.massageId !== '' &&
        req.body.massageId !== link.massage_id
      )
        refuse('消息不存在');
      // A false result, as when the link was deleted after the lookup, is reported as a missing
      // message.
      if (!(await markRead(db, link.relation_id))) refuse('消息不存在');
      return ok();
    },
  );

  app.post('/updateAllMsgStatusByUser', { schema: { body: tokenOnly } }, async (req) => {
    const changed = await markAllRead(db, currentUser(req).user_id);
    return ok({ obj: { updated: changed } });
  });

  // Describes the one number under `obj`, in the same shape the handler builds.
  const countReply = replyOf({ obj: fieldsOnly({ noReadCount: num }) });
  app.post(
    '/fingMsgCountByUser',
    { schema: { body: tokenOnly, response: countReply } },
    async (req) => ok({ obj: { noReadCount: await unreadCount(db, currentUser(req).user_id) } }),
  );

  // A phone's push address: stored for the signed-in user and the edition that sent it, under
  // the installation's id, replacing that installation's old address.
  const edition = Type.Union([Type.Literal('public'), Type.Literal('patrol')]);
  // Shared by registering and removing, so an id accepted when the address is stored also passes
  // when it is taken away. The pattern is anchored at both ends: "ab-1.2" passes, "ab 1" does not.
  const deviceId = Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9._:-]+$' });
  app.post(
    '/registerPushToken',
    {
      schema: {
        body: bodyOf<PushTokenBody>()(
          Type.Object({
            pushToken: Type.String({ minLength: 1, maxLength: 255 }),
            deviceId,
            edition,
            token: tokenField,
          }),
        ),
      },
    },
    async (req) => {
      // Without a configured push service there is nothing to judge the address by, so this check
      // precedes `accepts`.
      const service = app.phonePush.service;
      if (!service) refuse('服务器未开启手机推送');
      if (!service.accepts(req.body.pushToken)) refuse('推送地址无效');
      // The user comes from the session, never from the body. The service's name is stored beside
      // the address, recording which service it was accepted for.
      await registerPushDevice(
        db,
        {
          deviceId: req.body.deviceId,
          edition: req.body.edition,
          userId: currentUser(req).user_id,
          service: service.name,
          pushToken: req.body.pushToken,
        },
        app.now(),
      );
      return ok({}, '已开启消息推送');
    },
  );

  // Signing out: this installation stops receiving the user's messages. Answered the same
  // whether an address was stored or not, so a second sign-out is no error.
  app.post(
    '/removePushToken',
    {
      schema: {
        body: bodyOf<PushTokenRemoveBody>()(Type.Object({ deviceId, edition, token: tokenField })),
      },
    },
    async (req) => {
      // The user id is part of the removal, so the call names the caller's own registration and
      // not just an installation.
      await removePushDevice(db, currentUser(req).user_id, req.body.deviceId, req.body.edition);
      return ok({}, '已关闭消息推送');
    },
  );
}
