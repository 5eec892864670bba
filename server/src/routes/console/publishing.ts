/*
 * Registers the console's HTTP routes for versions, dictionaries, help articles and feedback. A
 * request is checked against the route's params, query or body schema before its handler runs; the
 * handler then hands the store and the request's values to a service function, and the result
 * passes through the reply schema on its way out. Writes also pass the acting operator, so the
 * service knows who made the change. Changes to dictionaries and help articles carry the updatedAt
 * the operator last saw, so a client has to read such a record before it can change it.
 */
import { Type, bodyOf, integerChoice, type Api } from '../../schemas/common.ts';
import type {
  AnswerFeedbackBody,
  DictionaryChangeBody,
  HelpArticleChangeBody,
  NewHelpArticleBody,
  NewVersionBody,
  StampBody,
} from '../../../../wire/console.ts';
import { VERSION_TYPES } from '../../../../wire/console.ts';
import {
  changeArticle,
  createArticle,
  getArticle,
  getFeedback,
  listArticles,
  listFeedback,
  listDictionaries,
  getDictionary,
  listVersions,
  updateDictionary,
  markFeedbackHandled,
  publishVersion,
} from '../../services/console/publishing.ts';
import { answerFeedback } from '../../services/console/feedbackAnswer.ts';
import { actorOf } from './auth.ts';
import { idParams, listQuery, sendList, updatedAtField } from './shared.ts';
import {
  dictionaryRecordSchema,
  feedbackRecordSchema,
  helpArticleRecordSchema,
  listReply,
  oneReply,
  versionRecordSchema,
} from './replies.ts';

/**
 * The upper bound of versionCode stays below 2,147,483,647, the largest signed 32-bit integer, and
 * 0 is refused. The texts have only a maximum length, so an empty versionName, notes or url passes
 * this check.
 */
const versionBody = bodyOf<NewVersionBody>()(
  Type.Object({
    type: integerChoice(VERSION_TYPES),
    versionCode: Type.Integer({ minimum: 1, maximum: 2_000_000_000 }),
    versionName: Type.String({ maxLength: 20 }),
    notes: Type.String({ maxLength: 2000 }),
    url: Type.String({ maxLength: 500 }),
  }),
);
/**
 * Shared by the create and the edit body, so their limits cannot drift apart. The fields are
 * required in both: an edit sends the whole article, not just the part that changed.
 */
const articleFields = {
  type: Type.String({ maxLength: 40 }),
  problem: Type.String({ maxLength: 100 }),
  describeHtml: Type.String({ maxLength: 100_000 }),
  sort: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
};
const answerBody = bodyOf<AnswerFeedbackBody>()(
  Type.Object({
    title: Type.String({ maxLength: 100 }),
    contents: Type.String({ maxLength: 4000 }),
  }),
);
/**
 * Publishing and withdrawing change no text, so the body is only the updatedAt the operator's
 * decision was based on.
 */
const stampBody = bodyOf<StampBody>()(Type.Object({ updatedAt: updatedAtField }));
const newArticleBody = bodyOf<NewHelpArticleBody>()(Type.Object(articleFields));
const articleChangeBody = bodyOf<HelpArticleChangeBody>()(
  Type.Object({ ...articleFields, updatedAt: updatedAtField }),
);
/**
 * Only the name and the sort order of an entry are accepted; dictType and dictValue are in the
 * reply but not in this body.
 */
const dictionaryChangeBody = bodyOf<DictionaryChangeBody>()(
  Type.Object({
    dictName: Type.String({ maxLength: 40 }),
    sort: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
    updatedAt: updatedAtField,
  }),
);

export async function publishingRoutes(app: Api): Promise<void> {
  // One config object serves the routes of a resource, so they carry the same console value. The
  // const assertion keeps that value a literal type instead of a plain string.
  const versions = { console: 'versions' as const };
  app.get(
    '/versions',
    {
      config: versions,
      schema: { querystring: listQuery, response: listReply(versionRecordSchema) },
    },
    async (req, reply) => {
      const list = await listVersions(app.store, req.query);
      // The list object supplies start and total for the Content-Range header, while its records
      // become the reply body.
      return sendList(reply, 'versions', list, list.records);
    },
  );
  app.post(
    '/versions',
    { config: versions, schema: { body: versionBody, response: oneReply(versionRecordSchema) } },
    async (req) => publishVersion(app.store, actorOf(req), req.body, app.now()),
  );

  const dicts = { console: 'dictionaries' as const };
  app.get(
    '/dictionaries',
    {
      config: dicts,
      schema: { querystring: listQuery, response: listReply(dictionaryRecordSchema) },
    },
    async (req, reply) => {
      const list = await listDictionaries(app.store, req.query);
      return sendList(reply, 'dictionaries', list, list.records);
    },
  );
  app.get(
    '/dictionaries/:id',
    { config: dicts, schema: { params: idParams, response: oneReply(dictionaryRecordSchema) } },
    async (req) => getDictionary(app.store, req.params.id),
  );
  app.put(
    '/dictionaries/:id',
    {
      config: dicts,
      schema: {
        params: idParams,
        body: dictionaryChangeBody,
        response: oneReply(dictionaryRecordSchema),
      },
    },
    async (req) => updateDictionary(app.store, actorOf(req), req.params.id, req.body, app.now()),
  );

  const articles = { console: 'helpArticles' as const };
  app.get(
    '/helpArticles',
    {
      config: articles,
      schema: { querystring: listQuery, response: listReply(helpArticleRecordSchema) },
    },
    async (req, reply) => {
      const list = await listArticles(app.store, req.query);
      return sendList(reply, 'helpArticles', list, list.records);
    },
  );
  app.get(
    '/helpArticles/:id',
    { config: articles, schema: { params: idParams, response: oneReply(helpArticleRecordSchema) } },
    async (req) => getArticle(app.store, req.params.id),
  );
  app.post(
    '/helpArticles',
    {
      config: articles,
      schema: { body: newArticleBody, response: oneReply(helpArticleRecordSchema) },
    },
    async (req) => createArticle(app.store, actorOf(req), req.body, app.now()),
  );
  // The path says which article, the body what it becomes. updatedAt is also passed as an argument
  // of its own, because changeArticle takes it there for publish and withdraw too, whose change
  // holds nothing but the kind.
  app.put(
    '/helpArticles/:id',
    {
      config: articles,
      schema: {
        params: idParams,
        body: articleChangeBody,
        response: oneReply(helpArticleRecordSchema),
      },
    },
    async (req) =>
      changeArticle(
        app.store,
        actorOf(req),
        req.params.id,
        { kind: 'edit', ...req.body },
        req.body.updatedAt,
        app.now(),
      ),
  );
  // The kind is both the last path segment and the change itself: for 'publish' the loop registers
  // /helpArticles/:id/publish, whose handler calls changeArticle with { kind: 'publish' }. The
  // loop constant is bound anew in each round, so the two handlers keep their own value.
  for (const kind of ['publish', 'withdraw'] as const)
    app.post(
      `/helpArticles/:id/${kind}`,
      {
        config: articles,
        schema: { params: idParams, body: stampBody, response: oneReply(helpArticleRecordSchema) },
      },
      async (req) =>
        changeArticle(
          app.store,
          actorOf(req),
          req.params.id,
          { kind },
          req.body.updatedAt,
          app.now(),
        ),
    );

  const feedback = { console: 'feedback' as const };
  app.get(
    '/feedback',
    {
      config: feedback,
      schema: { querystring: listQuery, response: listReply(feedbackRecordSchema) },
    },
    async (req, reply) => {
      const list = await listFeedback(app.store, req.query);
      return sendList(reply, 'feedback', list, list.records);
    },
  );
  app.get(
    '/feedback/:id',
    { config: feedback, schema: { params: idParams, response: oneReply(feedbackRecordSchema) } },
    async (req) => getFeedback(app.store, req.params.id),
  );
  // Takes no body and no updatedAt: a feedback record has no such field, so the client has no
  // version to send back.
  app.post(
    '/feedback/:id/handle',
    { config: feedback, schema: { params: idParams, response: oneReply(feedbackRecordSchema) } },
    async (req) => markFeedbackHandled(app.store, actorOf(req), req.params.id, app.now()),
  );
  // Unlike the neighbouring calls, answerFeedback receives the whole app, not just its store, and
  // no time argument.
  app.post(
    '/feedback/:id/answer',
    {
      config: feedback,
      schema: { params: idParams, body: answerBody, response: oneReply(feedbackRecordSchema) },
    },
    async (req) => answerFeedback(app, actorOf(req), req.params.id, req.body),
  );
}
