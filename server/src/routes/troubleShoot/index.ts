/*
 * Serves the help topics, as a filtered page and one by one, and takes in user feedback. Topics
 * are readable with or without a login, while feedback is saved under the signed-in user. Stored
 * rows are turned into wire objects by `topicOf`, which both topic routes share, and reply schemas
 * describe the same fields.
 */
import { MAX_PICTURES } from '../../../../wire/limits.ts';
import type { TSchema } from 'typebox';
import { fieldsOnly, pageFields, replyOf, text } from '../../schemas/replies.ts';
import type { FeedbackBody, HelpTopicDetail, HelpTopicRow } from '../../../../wire/help.ts';
import { ok, refuse } from '../../lib/envelope.ts';
import { currentUser } from '../../plugins/auth.ts';
import { clientInfo } from '../../lib/client.ts';
import { saveFeedback } from '../../services/feedback.ts';
import {
  findHelpTopic,
  helpTopicPage,
  type HelpTopicRow as HelpTopicStored,
} from '../../repositories/helpTopics.ts';
import {
  pageEnvelope,
  Type,
  bodyOf,
  clampPage,
  imageIdList,
  integerChoice,
  pageNo,
  pageSize,
  tokenField,
  type Api,
} from '../../schemas/common.ts';

/**
 * The `Record` type demands an entry for each wire field, so a new field in `HelpTopicRow` must be
 * added here and in `topicOf`.
 */
const topicFields: Record<keyof HelpTopicRow, TSchema> = {
  troubleShootId: text,
  troubleShootType: text,
  troubleShootProblem: text,
};
/**
 * Extends the list fields, so a change to them reaches the detail reply too.
 */
const topicDetailFields: Record<keyof HelpTopicDetail, TSchema> = {
  ...topicFields,
  troubleShootDescribe: text,
};

/**
 * Maps the stored column names to the wire names. The description is left out, so list replies do
 * not carry the full HTML of each topic.
 */
function topicOf(r: HelpTopicStored): HelpTopicRow {
  return {
    troubleShootId: r.trouble_shoot_id,
    troubleShootType: r.type,
    troubleShootProblem: r.problem,
  };
}

export async function helpRoutes(app: Api): Promise<void> {
  const db = app.store;

  // The app sends troubleShootId and troubleShootType empty; empty means "no filter".
  app.get(
    '/troubleShoot/v1/getTroubleShootList',
    {
      config: { auth: 'optional' },
      schema: {
        querystring: Type.Object({
          troubleShootId: Type.Optional(Type.String({ maxLength: 64 })),
          troubleShootType: Type.Optional(Type.String({ maxLength: 40 })),
          pageSize,
          pageNo,
        }),
        response: replyOf(pageFields(fieldsOnly(topicFields))),
      },
    },
    async (req) => {
      // The clamped page goes to both the query and the envelope, so the reply reports the paging
      // that was really used, not the raw request.
      const page = clampPage(req.query);
      // A missing parameter becomes an empty string and so means the same as one sent empty: no
      // filter.
      const filter = { id: req.query.troubleShootId ?? '', type: req.query.troubleShootType ?? '' };
      const { rows, total } = await helpTopicPage(db, filter, page);
      return ok(pageEnvelope(rows.map(topicOf), total, page));
    },
  );

  app.get(
    '/troubleShoot/v1/getTroubleShootForAPP',
    {
      config: { auth: 'optional' },
      schema: {
        querystring: Type.Object({
          troubleShootId: Type.String({ minLength: 1, maxLength: 64 }),
        }),
        response: replyOf({ obj: fieldsOnly(topicDetailFields) }),
      },
    },
    async (req) => {
      const row = await findHelpTopic(db, req.query.troubleShootId);
      if (!row) refuse('帮助内容不存在');
      // The detail is the list row plus the description, which is stored and sent as HTML.
      const obj: HelpTopicDetail = { ...topicOf(row), troubleShootDescribe: row.describe_html };
      return ok({ obj });
    },
  );

  app.post(
    '/problemFeedback/v1/saveOrUpdateProblemFeedback',
    {
      schema: {
        body: bodyOf<FeedbackBody>()(
          Type.Object({
            problemFeedDescribe: Type.String({ maxLength: 1000 }),
            problemFeedType: Type.String({ maxLength: 400 }),
            appType: Type.Optional(integerChoice([0, 1], { default: 0 })),
            token: tokenField,
            imgIds: imageIdList(MAX_PICTURES),
          }),
        ),
      },
    },
    async (req) => {
      // The author is taken from the session, and the client details from the request itself
      // rather than from the body's fields.
      await saveFeedback(db, currentUser(req), req.body, clientInfo(req), app.now());
      return ok({}, '提交成功');
    },
  );
}
