/*
 * Takes reports about a toilet from signed-in users and lists a user's own reports. The accepted
 * reason and field codes come from the shared wire tables, so the request schema follows those
 * tables. `reportToilet` decides whether a report is new or adds to an earlier one, and the route
 * turns that into the message shown.
 */
import { ok } from '../../lib/envelope.ts';
import type { ToiletReportBody, ToiletReportRow } from '../../../../wire/toiletReport.ts';
import { MAX_PICTURES } from '../../../../wire/limits.ts';
import { REPORT_FIELDS, REPORT_REASONS } from '../../../../wire/toiletReport.ts';
import type { TSchema } from 'typebox';
import { currentUser } from '../../plugins/auth.ts';
import { reportToilet, reportsOf } from '../../services/toiletReport.ts';
import { bool, fieldsOnly, num, pageFields, replyOf, text } from '../../schemas/replies.ts';
import {
  Type,
  bodyOf,
  clampPage,
  idString,
  imageIdList,
  pageEnvelope,
  pageQuery,
  tokenField,
  type Api,
} from '../../schemas/common.ts';

/**
 * The keys of the table become the allowed strings at run time. `Type.Unsafe<K>` adds the matching
 * compile-time type and checks nothing itself.
 */
const codes = <K extends string>(table: Record<K, string>) =>
  Type.Unsafe<K>({ type: 'string', enum: Object.keys(table) });

/**
 * `null` must stand in the `enum` of `field` as well as in its `type`, because JSON Schema applies
 * both and would otherwise reject it. `maxLength` on `content` applies to strings, so a null
 * content passes.
 */
const reportBody = bodyOf<ToiletReportBody>()(
  Type.Object({
    toiletId: idString,
    reason: codes(REPORT_REASONS),
    field: Type.Optional(
      Type.Unsafe<keyof typeof REPORT_FIELDS | null>({
        type: ['string', 'null'],
        enum: [...Object.keys(REPORT_FIELDS), null],
      }),
    ),
    // Longer texts get a readable refusal from the service, not a schema message.
    content: Type.Optional(
      Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 20_000 }),
    ),
    imgIds: imageIdList(MAX_PICTURES),
    token: tokenField,
  }),
);

/**
 * `reasons` and `fields` go out as single texts, not as arrays, although a request carries one
 * `reason` and one `field`.
 */
const rowFields: Record<keyof ToiletReportRow, TSchema> = {
  problemId: text,
  problemNumber: text,
  toiletId: text,
  toiletName: text,
  reasons: text,
  fields: text,
  content: text,
  problemHandle: num,
  pictureCount: num,
  createdTime: num,
  updatedTime: num,
};

/** A signed-in member of the public reports a toilet, and reads their own reports. */
export async function toiletReportRoutes(app: Api): Promise<void> {
  app.post(
    '/saveToiletReport',
    {
      schema: {
        body: reportBody,
        response: replyOf({
          obj: fieldsOnly({ problemId: text, problemNumber: text, isAddition: bool }),
        }),
      },
    },
    async (req) => {
      const saved = await reportToilet(app.store, currentUser(req), req.body, app.now());
      // `isAddition` is both returned to the client and used for the wording: true says the text
      // was added to the user's earlier report, false that a report was submitted.
      return ok(
        { obj: saved },
        saved.isAddition ? '已补充到您之前的报告，感谢反馈' : '报告已提交，感谢反馈',
      );
    },
  );

  app.get(
    '/myToiletReports',
    {
      schema: { querystring: pageQuery, response: replyOf(pageFields(fieldsOnly(rowFields))) },
    },
    async (req) => {
      const page = clampPage(req.query);
      // The list is bound to the signed-in user's id; the query string carries nothing but paging.
      const { rows, total } = await reportsOf(app.store, currentUser(req).user_id, page);
      return ok(pageEnvelope(rows, total, page));
    },
  );
}
