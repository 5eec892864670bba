import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { newId } from '../../lib/ids.ts';
import { urlForRequest } from '../../lib/http.ts';
import { currentUser } from '../../plugins/auth.ts';
import { findToilet } from '../../repositories/toilets.ts';
import { dictEntryById, dictEntryByValue, type DictType } from '../../repositories/dicts.ts';
import { unknownUploads } from '../../repositories/uploads.ts';
import {
  auditText,
  commentDetail,
  deleteComment,
  findComment,
  ownComments,
  publishedForToilet,
  saveComment,
} from '../../repositories/comments.ts';
import {
  clampPage,
  coordinateOrNull,
  idString,
  imgIdList,
  optionalCoordinate,
  pageNo,
  pageSize,
  tokenField,
} from '../../schemas/common.ts';

type LabelIn = { dictId?: unknown; dictValue?: unknown };

type CommentBody = {
  commentId?: string | null;
  toiletId: string;
  evaluate?: string | null;
  evaluateScore: number;
  details?: LabelIn[];
  imgIds?: string[];
  commentLng?: unknown;
  commentLat?: unknown;
};

export async function commentRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get<{ Querystring: { toiletId: string; pageSize: number; pageNo: number } }>(
    '/getCommentComplexListByToilet',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['toiletId'],
          properties: { toiletId: idString, pageSize, pageNo },
        },
      },
    },
    async (req) => {
      if (!findToilet(db, req.query.toiletId)) refuse('公厕不存在');
      const page = clampPage(req.query);
      const { rows, total } = publishedForToilet(
        db,
        req.query.toiletId,
        page,
        urlForRequest(app.config, req),
      );
      return ok({
        list: rows,
        rows,
        total,
        pageNum: page.pageNo,
        pageNo: page.pageNo,
        pageSize: page.pageSize,
      });
    },
  );

  app.post<{ Body: CommentBody }>(
    '/insOrUpComment',
    {
      schema: {
        body: {
          type: 'object',
          required: ['toiletId', 'evaluateScore'],
          properties: {
            commentId: { type: ['string', 'null'], maxLength: 64 },
            toiletId: idString,
            evaluate: { type: ['string', 'null'], maxLength: 140 },
            evaluateScore: { type: 'integer', minimum: 1, maximum: 5 },
            token: tokenField,
            details: {
              type: 'array',
              maxItems: 20,
              items: {
                type: 'object',
                properties: {
                  dictId: { type: ['string', 'null'], maxLength: 64 },
                  dictValue: { type: ['string', 'null'], maxLength: 64 },
                },
              },
            },
            imgIds: { ...imgIdList, maxItems: 3 },
            commentLng: optionalCoordinate,
            commentLat: optionalCoordinate,
            commentType: { type: ['integer', 'null'] },
          },
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      const b = req.body;
      const toilet = findToilet(db, b.toiletId);
      if (!toilet || toilet.delete_type !== '1') refuse('公厕不存在');
      // Five stars take the praise labels; fewer take the ordinary ones.
      const types: DictType[] =
        b.evaluateScore === 5 ? ['goodCommentLabel'] : ['commentLabel', 'badCommentLabel'];
      const labelIds: string[] = [];
      for (const d of b.details ?? []) {
        // Values repeat across label lists ("1" is a label in each), so an entry that names its id is found by id alone.
        const entry =
          typeof d.dictId === 'string' && d.dictId !== ''
            ? types.map((t) => dictEntryById(db, t, d.dictId as string)).find(Boolean)
            : typeof d.dictValue === 'string'
              ? types.map((t) => dictEntryByValue(db, t, d.dictValue as string)).find(Boolean)
              : undefined;
        if (!entry) refuse('评论标签无效');
        if (!labelIds.includes(entry.dict_id)) labelIds.push(entry.dict_id);
      }
      const imgIds = b.imgIds ?? [];
      if (unknownUploads(db, imgIds).length > 0) refuse('图片不存在，请重新上传');
      const evaluate = (b.evaluate ?? '').trim();
      let commentId = newId();
      let isUpdate = false;
      if (typeof b.commentId === 'string' && b.commentId !== '') {
        const existing = findComment(db, b.commentId);
        if (!existing || existing.user_id !== user.user_id) refuse('评论不存在');
        if (existing.toilet_id !== b.toiletId) refuse('评论与公厕不符');
        commentId = existing.comment_id;
        isUpdate = true;
      }
      const finalSuggestion = auditText(evaluate);
      saveComment(
        db,
        {
          commentId,
          toiletId: b.toiletId,
          userId: user.user_id,
          evaluate,
          score: b.evaluateScore,
          lng: coordinateOrNull(b.commentLng, 180),
          lat: coordinateOrNull(b.commentLat, 90),
          labelDictIds: labelIds,
          imgIds,
          finalSuggestion,
          now: app.now(),
        },
        isUpdate,
      );
      return ok(
        { obj: { commentId, finalSuggestion } },
        finalSuggestion === 'pass' ? '评论成功' : '评论已提交，内容包含敏感词汇，将不在评论区显示',
      );
    },
  );

  app.get<{ Querystring: { pageSize: number; pageNo: number } }>(
    '/getCommentComplexList',
    {
      schema: { querystring: { type: 'object', properties: { pageSize, pageNo } } },
    },
    async (req) => {
      const page = clampPage(req.query);
      const { rows, total } = ownComments(
        db,
        currentUser(req).user_id,
        page,
        urlForRequest(app.config, req),
      );
      return ok({
        list: rows,
        rows,
        total,
        pageNum: page.pageNo,
        pageNo: page.pageNo,
        pageSize: page.pageSize,
      });
    },
  );

  app.post<{ Body: { commentId: string } }>(
    '/cleanComment',
    {
      schema: {
        body: {
          type: 'object',
          required: ['commentId'],
          properties: { commentId: idString, token: tokenField },
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      const existing = findComment(db, req.body.commentId);
      if (!existing || existing.user_id !== user.user_id) refuse('评论不存在');
      deleteComment(db, existing.comment_id, app.now());
      return ok({}, '删除成功');
    },
  );

  app.get<{ Querystring: { commentId: string } }>(
    '/getCommentComplexByCommentId',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['commentId'],
          properties: { commentId: idString },
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      const existing = findComment(db, req.query.commentId);
      if (!existing || existing.user_id !== user.user_id) refuse('评论不存在');
      return ok({ obj: commentDetail(db, existing.comment_id, urlForRequest(app.config, req)) });
    },
  );
}
