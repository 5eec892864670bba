/*
 * Answers requests about toilet reviews: listing a toilet's published ones, saving, listing the
 * caller's own, reading one and deleting one. Handlers keep little logic. They check what the
 * client named, pass the store, the user and the clock to a repository or service, and wrap the
 * outcome with `ok`. A comment id from the client is looked up and its owner compared with the
 * signed-in user before the review is shown or deleted, while a save hands the user to
 * `saveReview`.
 */
import { ok, refuse } from '../../lib/envelope.ts';
import type { ReviewDeleteBody, ReviewSaveBody } from '../../../../wire/review.ts';
import { MAX_PICTURES, REVIEW_TEXT_MAX_LENGTH } from '../../../../wire/limits.ts';
import { urlForRequest } from '../../lib/http.ts';
import { currentUser } from '../../plugins/auth.ts';
import { findToilet } from '../../repositories/toilets.ts';
import { saveReview } from '../../services/reviewSave.ts';
import {
  commentDetail,
  deleteComment,
  findComment,
  ownComments,
  publishedForToilet,
} from '../../repositories/comments.ts';
import { fieldsOnly, pageFields, replyOf } from '../../schemas/replies.ts';
import { reviewRowFields } from '../../schemas/toiletReplies.ts';
import {
  pageEnvelope,
  Type,
  bodyOf,
  clampPage,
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

/**
 * Optional texts may be missing or null, and both pass. The score is a whole number from 1 to 5,
 * so 4.5 or 0 is rejected before the handler runs.
 */
const commentBody = bodyOf<ReviewSaveBody>()(
  Type.Object({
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
  }),
);

const reviewPageReply = replyOf(pageFields(fieldsOnly(reviewRowFields)));
const reviewReply = replyOf({ obj: fieldsOnly(reviewRowFields) });

export async function commentRoutes(app: Api): Promise<void> {
  const db = app.store;

  app.get(
    '/getCommentComplexListByToilet',
    {
      config: { public: true },
      schema: {
        querystring: Type.Object({ toiletId: idString, pageSize, pageNo }),
        response: reviewPageReply,
      },
    },
    async (req) => {
      // Refusing an unknown id lets the caller tell a missing toilet from one that has no reviews,
      // which gets an empty list.
      if (!(await findToilet(db, req.query.toiletId))) refuse('公厕不存在');
      const page = clampPage(req.query);
      const { rows, total } = await publishedForToilet(
        db,
        req.query.toiletId,
        page,
        urlForRequest(app.config, req),
      );
      // The envelope takes the same clamped page as the query, so the page in the reply matches
      // the rows.
      return ok(pageEnvelope(rows, total, page));
    },
  );

  app.post('/insOrUpComment', { schema: { body: commentBody } }, async (req) => {
    const { commentId, finalSuggestion } = await saveReview(
      db,
      currentUser(req),
      req.body,
      app.now(),
    );
    // The review has been saved at this point. `finalSuggestion` just picks the message: 'pass'
    // gives plain success, and another value tells the writer that the text will not show among
    // the comments.
    return ok(
      { obj: { commentId, finalSuggestion } },
      finalSuggestion === 'pass' ? '评论成功' : '评论已提交，内容包含敏感词汇，将不在评论区显示',
    );
  });

  const ownListSchema = { querystring: pageQuery, response: reviewPageReply };
  app.get('/getCommentComplexList', { schema: ownListSchema }, async (req) => {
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
    {
      schema: {
        body: bodyOf<ReviewDeleteBody>()(Type.Object({ commentId: idString, token: tokenField })),
      },
    },
    async (req) => {
      const user = currentUser(req);
      const existing = await findComment(db, req.body.commentId);
      // Someone else's review gets the same answer as a missing one, so the reply does not reveal
      // that the id exists.
      if (!existing || existing.user_id !== user.user_id) refuse('评论不存在');
      // Lookup and delete are separate calls, so the result of the delete is checked too before
      // success is reported.
      if (!(await deleteComment(db, existing.comment_id, app.now()))) refuse('评论不存在');
      return ok({}, '删除成功');
    },
  );

  app.get(
    '/getCommentComplexByCommentId',
    {
      schema: { querystring: Type.Object({ commentId: idString }), response: reviewReply },
    },
    async (req) => {
      const user = currentUser(req);
      const existing = await findComment(db, req.query.commentId);
      // Same ownership rule as for deleting; `refuse` does not return, so `existing` is defined
      // below.
      if (!existing || existing.user_id !== user.user_id) refuse('评论不存在');
      return ok({
        obj: await commentDetail(db, existing.comment_id, urlForRequest(app.config, req)),
      });
    },
  );
}
