import { ok, refuse } from '../../lib/envelope.ts';
import { MAX_PICTURES, REVIEW_TEXT_MAX_LENGTH } from '../../../../wire/limits.ts';
import { newId } from '../../lib/ids.ts';
import { urlForRequest } from '../../lib/http.ts';
import { currentUser } from '../../plugins/auth.ts';
import { findToilet } from '../../repositories/toilets.ts';
import {
  dictEntryById,
  dictEntryByValue,
  type DictRow,
  type DictType,
} from '../../repositories/dicts.ts';
import { checkPictureChoice } from '../../services/pictureChoice.ts';
import {
  auditText,
  commentDetail,
  deleteComment,
  findComment,
  ownComments,
  ownReviewOf,
  publishedForToilet,
  saveComment,
} from '../../repositories/comments.ts';
import {
  pageEnvelope,
  Type,
  clampPage,
  coordinateOrNull,
  idString,
  imageIdList,
  nullableText,
  optionalCoordinate,
  pageNo,
  pageQuery,
  pageSize,
  tokenField,
  typeList,
  type Api,
} from '../../schemas/common.ts';

const commentBody = Type.Object({
  commentId: Type.Optional(nullableText(64)),
  toiletId: idString,
  evaluate: Type.Optional(nullableText(REVIEW_TEXT_MAX_LENGTH)),
  evaluateScore: Type.Integer({ minimum: 1, maximum: 5 }),
  token: tokenField,
  details: Type.Optional(
    Type.Array(
      Type.Object({
        dictId: Type.Optional(nullableText(64)),
        dictValue: Type.Optional(nullableText(64)),
      }),
      { maxItems: 20 },
    ),
  ),
  imgIds: imageIdList(MAX_PICTURES),
  commentLng: optionalCoordinate,
  commentLat: optionalCoordinate,
  commentType: Type.Optional(typeList(['integer', 'null'])),
});

export async function commentRoutes(app: Api): Promise<void> {
  const db = app.store;

  app.get(
    '/getCommentComplexListByToilet',
    {
      config: { public: true },
      schema: { querystring: Type.Object({ toiletId: idString, pageSize, pageNo }) },
    },
    async (req) => {
      if (!(await findToilet(db, req.query.toiletId))) refuse('公厕不存在');
      const page = clampPage(req.query);
      const { rows, total } = await publishedForToilet(
        db,
        req.query.toiletId,
        page,
        urlForRequest(app.config, req),
      );
      return ok(pageEnvelope(rows, total, page));
    },
  );

  app.post('/insOrUpComment', { schema: { body: commentBody } }, async (req) => {
    const user = currentUser(req);
    const b = req.body;
    const toilet = await findToilet(db, b.toiletId);
    if (!toilet || toilet.delete_type !== '1') refuse('公厕不存在');
    // Five stars take the praise labels; fewer take the ordinary ones.
    const types: DictType[] =
      b.evaluateScore === 5 ? ['goodCommentLabel'] : ['commentLabel', 'badCommentLabel'];
    const labelIds: string[] = [];
    for (const { dictId, dictValue } of b.details ?? []) {
      // Values repeat across label lists ("1" is a label in each), so an entry that names its id is found by id alone.
      let entry: DictRow | undefined;
      for (const t of types) {
        entry ??=
          typeof dictId === 'string' && dictId !== ''
            ? await dictEntryById(db, t, dictId)
            : typeof dictValue === 'string'
              ? await dictEntryByValue(db, t, dictValue)
              : undefined;
      }
      if (!entry) refuse('评论标签无效');
      if (!labelIds.includes(entry.dict_id)) labelIds.push(entry.dict_id);
    }
    const imgIds = b.imgIds ?? [];
    const evaluate = (b.evaluate ?? '').trim();
    let commentId = newId();
    let isUpdate = false;
    // The review being edited: the one named, or else the one this review replaces.
    let edited = await ownReviewOf(db, user.user_id, b.toiletId);
    if (typeof b.commentId === 'string' && b.commentId !== '') {
      const existing = await findComment(db, b.commentId);
      if (!existing || existing.user_id !== user.user_id) refuse('评论不存在');
      if (existing.toilet_id !== b.toiletId) refuse('评论与公厕不符');
      commentId = existing.comment_id;
      isUpdate = true;
      edited = existing;
    }
    const linked = edited
      ? { table: 'comment_images' as const, keyColumn: 'comment_id', key: edited.comment_id }
      : undefined;
    await checkPictureChoice(db, imgIds, user.user_id, linked);
    const finalSuggestion = auditText(evaluate);
    const savedId = await saveComment(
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
      { obj: { commentId: savedId, finalSuggestion } },
      finalSuggestion === 'pass' ? '评论成功' : '评论已提交，内容包含敏感词汇，将不在评论区显示',
    );
  });

  app.get('/getCommentComplexList', { schema: { querystring: pageQuery } }, async (req) => {
    const page = clampPage(req.query);
    const { rows, total } = await ownComments(
      db,
      currentUser(req).user_id,
      page,
      urlForRequest(app.config, req),
    );
    return ok(pageEnvelope(rows, total, page));
  });

  app.post(
    '/cleanComment',
    { schema: { body: Type.Object({ commentId: idString, token: tokenField }) } },
    async (req) => {
      const user = currentUser(req);
      const existing = await findComment(db, req.body.commentId);
      if (!existing || existing.user_id !== user.user_id) refuse('评论不存在');
      if (!(await deleteComment(db, existing.comment_id, app.now()))) refuse('评论不存在');
      return ok({}, '删除成功');
    },
  );

  app.get(
    '/getCommentComplexByCommentId',
    { schema: { querystring: Type.Object({ commentId: idString }) } },
    async (req) => {
      const user = currentUser(req);
      const existing = await findComment(db, req.query.commentId);
      if (!existing || existing.user_id !== user.user_id) refuse('评论不存在');
      return ok({
        obj: await commentDetail(db, existing.comment_id, urlForRequest(app.config, req)),
      });
    },
  );
}
