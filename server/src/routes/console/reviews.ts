/*
 * Registers the console routes for judging user reviews and for keeping the list of sensitive
 * words. The two resources carry different console values in their route config, so access to one
 * is named apart from access to the other. Handlers turn the checked request into a call of the
 * moderation service and return its record, which the reply schema then limits to the listed
 * fields.
 */
import { Type, bodyOf, type Api } from '../../schemas/common.ts';
import type { JudgeReviewBody, NewSensitiveWordBody } from '../../../../wire/console.ts';
import {
  addSensitiveWord,
  getReview,
  judgeReview,
  listReviews,
  listSensitiveWords,
  removeSensitiveWord,
} from '../../services/console/moderation.ts';
import { actorOf } from './auth.ts';
import { idParams, listQuery, sendList, updatedAtField } from './shared.ts';
import { listReply, oneReply, reviewRecordSchema, sensitiveWordRecordSchema } from './replies.ts';

/**
 * Both fields may be left out, so an empty object is a valid judgement. updatedAt is checked for
 * its form only when it is sent.
 */
const judgeBody = bodyOf<JudgeReviewBody>()(
  Type.Object({
    note: Type.Optional(Type.String({ maxLength: 200 })),
    updatedAt: Type.Optional(updatedAtField),
  }),
);
const wordBody = bodyOf<NewSensitiveWordBody>()(
  Type.Object({ word: Type.String({ minLength: 1, maxLength: 40 }) }),
);

export async function reviewRoutes(app: Api): Promise<void> {
  const access = { console: 'reviews' as const };
  app.get(
    '/reviews',
    { config: access, schema: { querystring: listQuery, response: listReply(reviewRecordSchema) } },
    async (req, reply) => {
      const list = await listReviews(app.store, req.query);
      return sendList(reply, 'reviews', list, list.records);
    },
  );
  app.get(
    '/reviews/:id',
    { config: access, schema: { params: idParams, response: oneReply(reviewRecordSchema) } },
    async (req) => getReview(app.store, req.params.id),
  );
  // The pair ties the path to the verdict. A POST to /reviews/7/refuse with the body {} calls
  // judgeReview with approve false, note '' and updatedAt undefined, so the service gets a text
  // for the note in either case.
  for (const [action, approve] of [
    ['approve', true],
    ['refuse', false],
  ] as const)
    app.post(
      `/reviews/:id/${action}`,
      {
        config: access,
        schema: { params: idParams, body: judgeBody, response: oneReply(reviewRecordSchema) },
      },
      async (req) =>
        judgeReview(
          app.store,
          actorOf(req),
          req.params.id,
          { approve, note: req.body.note ?? '', updatedAt: req.body.updatedAt },
          app.now(),
        ),
    );

  const words = { console: 'sensitiveWords' as const };
  app.get(
    '/sensitiveWords',
    {
      config: words,
      schema: { querystring: listQuery, response: listReply(sensitiveWordRecordSchema) },
    },
    async (req, reply) => {
      const list = await listSensitiveWords(app.store, req.query);
      return sendList(reply, 'sensitiveWords', list, list.records);
    },
  );
  app.post(
    '/sensitiveWords',
    {
      config: words,
      schema: { body: wordBody, response: oneReply(sensitiveWordRecordSchema) },
    },
    async (req) => addSensitiveWord(app.store, actorOf(req), req.body.word, app.now()),
  );
  // Deleting answers with a word record, not an empty body, so the console can show what was
  // removed.
  app.delete(
    '/sensitiveWords/:id',
    { config: words, schema: { params: idParams, response: oneReply(sensitiveWordRecordSchema) } },
    async (req) => removeSensitiveWord(app.store, actorOf(req), req.params.id, app.now()),
  );
}
