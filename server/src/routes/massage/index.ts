/*
 * Registers the message-box routes of the signed-in user: a paged list, deletion, marking one or
 * all as read, and the unread count. The routes for a single message take the id of the link
 * between user and message, look that link up and compare its owner with the caller before
 * changing anything. The other routes pass the caller's own user id to the repository, so no
 * request body names a user.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { currentUser } from '../../plugins/auth.ts';
import {
  deleteLink,
  findLink,
  markAllRead,
  markRead,
  messagesOf,
  unreadCount,
} from '../../repositories/messages.ts';
import { MAX_PAGE_SIZE, idString, tokenField } from '../../schemas/common.ts';

const tokenOnly = { type: 'object', properties: { token: tokenField } } as const;

export async function messageRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  // The app asks for page 0 on every refresh and 1, 2, … as it scrolls, so pages here count from 0:
  // page n holds rows n*pageSize … and the second request never repeats the first page.
  app.post<{ Body: { pageSize: number; pageNo: number } }>(
    '/massageList',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            pageSize: { type: 'integer', minimum: 1, maximum: 1_000_000_000, default: 10 },
            pageNo: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0 },
            token: tokenField,
          },
        },
      },
    },
    async (req) => {
      // A larger page size is cut down, not refused. The cut size is used for the query and also
      // returned, so the caller can see which size the page numbers refer to: with size 10, page 2
      // starts at row 20.
      const size = Math.min(req.body.pageSize, MAX_PAGE_SIZE);
      const pageNo = req.body.pageNo;
      const { rows, total } = messagesOf(db, currentUser(req).user_id, {
        pageSize: size,
        pageNo,
      });
      return ok({ rows, total, pageNo, pageSize: size });
    },
  );

  app.post<{ Body: { massageUserRelationId: string } }>(
    '/delMassage',
    {
      schema: {
        body: {
          type: 'object',
          required: ['massageUserRelationId'],
          properties: { massageUserRelationId: idString, token: tokenField },
        },
      },
    },
    async (req) => {
      const link = findLink(db, req.body.massageUserRelationId);
      // A missing link and another user's link get the same answer, so ids cannot be probed.
      // `refuse` does not return, which is why `link` can be used below.
      if (!link || link.user_id !== currentUser(req).user_id) refuse('消息不存在');
      deleteLink(db, link.relation_id);
      return ok({}, '删除成功');
    },
  );

  app.post<{ Body: { massageUserRelationId: string; massageId?: string } }>(
    '/updateMsgStatus',
    {
      schema: {
        body: {
          type: 'object',
          required: ['massageUserRelationId'],
          properties: {
            massageUserRelationId: idString,
            massageId: { type: ['string', 'null'], maxLength: 64 },
            token: tokenField,
          },
        },
      },
    },
    async (req) => {
      const link = findLink(db, req.body.massageUserRelationId);
      if (!link || link.user_id !== currentUser(req).user_id) refuse('消息不存在');
      // The message id is an optional cross-check. Absent, null or empty skips it; any other value
      // must match the message the link points to, or nothing is marked.
      if (
        typeof req.body.massageId === 'string' &&
        req.body.massageId !== '' &&
        req.body.massageId !== link.massage_id
      )
        refuse('消息不存在');
      markRead(db, link.relation_id);
      return ok();
    },
  );

  app.post('/updateAllMsgStatusByUser', { schema: { body: tokenOnly } }, async (req) => {
    // The reply carries the value `markAllRead` returns as `updated`.
    const changed = markAllRead(db, currentUser(req).user_id);
    return ok({ obj: { updated: changed } });
  });

  app.post('/fingMsgCountByUser', { schema: { body: tokenOnly } }, async (req) =>
    ok({ obj: { noReadCount: unreadCount(db, currentUser(req).user_id) } }),
  );
}
