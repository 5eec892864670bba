/*
 * Serves toilets to the app: nearby search, the detail page, saving, deletion, withdrawal, the
 * user's own lists and the province abbreviations. Two search routes share one helper and two save
 * routes share another; the members of each pair differ in who may call them and in what is passed
 * on. Search replies arrive from `app.searches` as a finished body, possibly compressed already,
 * and skip the usual envelope. The remaining handlers pass the user and the clock to services or
 * read through repositories, then answer with `ok`.
 */
import { mapInOrder } from '../../lib/inOrder.ts';
import type { TSchema } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { urlForRequest } from '../../lib/http.ts';
import { currentUser } from '../../plugins/auth.ts';
import type { UserRow } from '../../repositories/users.ts';
import {
  avgScore,
  findToilet,
  listCreatedBy,
  listEditedBy,
  toiletImages,
  toToiletRecord,
} from '../../repositories/toilets.ts';
import { labelCounts, publishedForToilet } from '../../repositories/comments.ts';
import { provinceAbbreviations } from '../../repositories/regions.ts';
import { addVary, chooseEncoding } from '../../plugins/compress.ts';
import { searchReply } from '../../search/searchReply.ts';
import { fieldsOnly, pageFields, replyOf, text } from '../../schemas/replies.ts';
import { toiletDetailFields, toiletRecordFields } from '../../schemas/toiletReplies.ts';
import {
  pageEnvelope,
  Type,
  bodyOf,
  clampPage,
  idString,
  nullableChoice,
  nullableText,
  pageQuery,
  tokenField,
  type Api,
  type Static,
} from '../../schemas/common.ts';
import type {
  ToiletDeleteBody,
  ProvinceAbbreviation,
  ToiletDetail,
  ToiletIdBody,
  ToiletSearchBody,
  ToiletWithdrawBody,
} from '../../../../wire/toilet.ts';
import { toiletSaveSchema, type ToiletSaveBody } from './saveRequest.ts';
import { deleteToilet, saveToilet, withdrawToilet } from '../../services/toiletSave.ts';

/**
 * Upper bound for the search range. The schema admits far larger numbers, so a bigger request is
 * narrowed to this value instead of being refused.
 */
export const MAX_SEARCH_RANGE = 50_000;

/**
 * Page size and range have deliberately wide limits here, since `search` cuts them down later. The
 * filters accept '', null or no value at all, and `search` turns all three into ''. Coordinates
 * are required and must lie within the normal longitude and latitude bounds.
 */
const searchSchema = bodyOf<ToiletSearchBody>()(
  Type.Object({
    pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000_000, default: 20 })),
    pageNo: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 })),
    range: Type.Optional(Type.Number({ minimum: 1, maximum: 1e9, default: 2000 })),
    exclusive: Type.Optional(nullableChoice(['', '0', '1'])),
    barrierfree: Type.Optional(nullableChoice(['', '0', '1'])),
    toiletPaperState: Type.Optional(nullableChoice(['', 'have', 'nothing'])),
    chargeMoney: Type.Optional(nullableChoice(['', '0', '1'])),
    openTime: Type.Optional(nullableText(20)),
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
    token: tokenField,
    sortOrder: Type.Optional(nullableText(40)),
  }),
);

/**
 * Derived from the schema, so the helper's parameter type follows a change to the request fields.
 */
type SearchBody = Static<typeof searchSchema>;

// Searches are the busiest route: a reply schema serialises them, and they are logged from
// warn up only.
const searchRouteSchema = { body: searchSchema, response: searchReply };

const detailReply = replyOf({ obj: fieldsOnly(toiletDetailFields) });
const ownListReply = replyOf(pageFields(fieldsOnly(toiletRecordFields)));
const abbreviationFields: Record<keyof ProvinceAbbreviation, TSchema> = {
  areaId: text,
  provinceAbbreviation: text,
};
const abbreviationReply = replyOf({ rows: Type.Array(fieldsOnly(abbreviationFields)) });

const toiletIdBody = bodyOf<ToiletIdBody>()(Type.Object({ toiletId: idString, token: tokenField }));

export async function toiletRoutes(app: Api): Promise<void> {
  const db = app.store;

  // The reply is written as JSON text from the rows' values (searchRows.ts); the reply schema
  // still serialises the refusals (a bad body, a missing login).
  const search = async (
    req: FastifyRequest,
    b: SearchBody,
    user: UserRow | null,
    reply: FastifyReply,
  ) => {
    // A size of 1,000,000,000 passes the schema, so the page has to be clamped before it reaches
    // the search. The fallback of 20 repeats the schema's default because the field is still
    // optional in the type.
    const page = clampPage({ pageSize: b.pageSize ?? 20, pageNo: b.pageNo });
    // The first argument describes what to look for, the second what the reply reports beside the
    // rows, and the third which encoding the client accepts. A range of 80,000 becomes 50,000, and
    // a missing one 2000. Managed areas are passed for staff accounts; a visitor without a login
    // or a public account gives ''.
    const result = await app.searches.search(
      {
        lng: b.longitude,
        lat: b.latitude,
        range: Math.min(b.range ?? 2000, MAX_SEARCH_RANGE),
        exclusive: b.exclusive ?? '',
        barrierfree: b.barrierfree ?? '',
        toiletPaperState: b.toiletPaperState ?? '',
        chargeMoney: b.chargeMoney ?? '',
        ...page,
      },
      { ...page, orgManagementAreaId: user?.is_staff === 1 ? user.managed_areas : '' },
      chooseEncoding(req.headers['accept-encoding']),
    );
    // Set by hand because the body is already JSON text or compressed bytes; Fastify would label a
    // plain string as text and a buffer as a byte stream.
    reply.header('content-type', 'application/json; charset=utf-8');
    if (result.encoding === null) return reply.send(result.body);
    // Compressed on a search thread: the headers the compression hook would have set.
    addVary(reply);
    // Wraps the result's bytes without copying them. Offset and length are needed because a typed
    // array may be a view on part of a larger buffer, and `body.buffer` alone would send all of
    // that.
    return reply
      .header('Content-Encoding', result.encoding)
      .send(Buffer.from(result.body.buffer, result.body.byteOffset, result.body.byteLength));
  };

  // Login is optional here, so `req.user` may be null and the search then runs without managed
  // areas.
  app.post(
    '/selectToiletListByUser',
    {
      config: { auth: 'optional' },
      logLevel: 'warn',
      schema: searchRouteSchema,
    },
    async (req, reply) => search(req, req.body, req.user, reply),
  );

  // The staff route differs from the one above in its access rule and in taking the user from
  // `currentUser`, so the user handed on is not null.
  app.post(
    '/selectToiletListByXJUser',
    {
      config: { auth: 'staff' },
      logLevel: 'warn',
      schema: searchRouteSchema,
    },
    async (req, reply) => search(req, req.body, currentUser(req), reply),
  );

  app.post(
    '/getToiletInfoByIdForApp',
    { config: { public: true }, schema: { body: toiletIdBody, response: detailReply } },
    async (req) => {
      const row = await findToilet(db, req.body.toiletId);
      if (!row) refuse('公厕不存在');
      const urlFor = urlForRequest(app.config, req);
      const score = await avgScore(db, row.toilet_id);
      // A page of one row is enough for the single review shown in the detail. With no published
      // review `rows[0]` is undefined, and `?? null` keeps the field in the JSON.
      const newest =
        (await publishedForToilet(db, row.toilet_id, { pageSize: 1, pageNo: 1 }, urlFor)).rows[0] ??
        null;
      // The spread comes first, so the fields named after it win over any of the same name in the
      // record. The score goes out twice: an average of 3.5 gives `evaluateScore` 4 and `avgScore`
      // 3.5.
      const obj: ToiletDetail = {
        ...(await toToiletRecord(db, row)),
        imgInfo: await toiletImages(db, row.toilet_id, urlFor),
        evaluateScore: Math.round(score),
        avgScore: score,
        comment: newest,
        lableCountMap: await labelCounts(db, row.toilet_id),
      };
      return ok({ obj });
    },
  );

  // Shared by both save routes. `verify` comes from the route and not from the request body, so a
  // client cannot switch it on by sending a field.
  const save = async (req: FastifyRequest, body: ToiletSaveBody, verify: boolean) => {
    const { toiletId, msg } = await saveToilet(db, {
      user: currentUser(req),
      body,
      verify,
      now: app.now(),
    });
    return ok({ obj: { toiletId } }, msg);
  };

  app.post('/saveOrUpDateToiletForApp', { schema: { body: toiletSaveSchema } }, async (req) =>
    save(req, req.body, false),
  );
  // The one route that saves with `verify` true, which is why it asks for a staff login while the
  // plain save does not.
  app.post(
    '/verifySaveOrUpDateToiletForApp',
    { config: { auth: 'staff' }, schema: { body: toiletSaveSchema } },
    async (req) => save(req, req.body, true),
  );

  app.post(
    '/delToilet',
    {
      config: { auth: 'staff' },
      schema: {
        body: bodyOf<ToiletDeleteBody>()(
          Type.Object({
            toiletId: idString,
            auditingIllustration: Type.Optional(nullableText(200)),
            token: tokenField,
          }),
        ),
      },
    },
    async (req) => {
      // A missing or null reason is passed on as an empty text, so the service receives a string
      // in either case.
      await deleteToilet(db, {
        user: currentUser(req),
        toiletId: req.body.toiletId,
        reason: req.body.auditingIllustration ?? '',
        now: app.now(),
      });
      return ok({}, '删除成功');
    },
  );

  const ownListSchema = { querystring: pageQuery, response: ownListReply };

  app.get('/myCreatedToilet', { schema: ownListSchema }, async (req) => {
    const page = clampPage(req.query);
    const { rows, total } = await listCreatedBy(db, currentUser(req).user_id, page);
    // `toToiletRecord` is asynchronous and takes the store, so the list is awaited in full before
    // the envelope is built. It works on the rows of one clamped page, which bounds the number of
    // conversions.
    const list = await mapInOrder(rows, (r) => toToiletRecord(db, r));
    return ok(pageEnvelope(list, total, page));
  });

  app.get('/myUpdateToilet', { schema: ownListSchema }, async (req) => {
    const page = clampPage(req.query);
    const { rows, total } = await listEditedBy(db, currentUser(req).user_id, page);
    // The same four parts a paged list needs, written out here; number and size come from the
    // clamped page, not from the raw query.
    return ok({
      rows: await mapInOrder(rows, (r) => toToiletRecord(db, r)),
      total,
      pageNo: page.pageNo,
      pageSize: page.pageSize,
    });
  });

  app.post(
    '/cleanToilet',
    {
      schema: {
        body: bodyOf<ToiletWithdrawBody>()(
          Type.Object({
            toiletId: idString,
            auditingState: Type.Optional(nullableText(4)),
            token: tokenField,
          }),
        ),
      },
    },
    async (req) => {
      // Unlike `/delToilet`, this route sets no staff rule, and the signed-in user goes to
      // `withdrawToilet` along with the toilet id.
      await withdrawToilet(db, {
        user: currentUser(req),
        toiletId: req.body.toiletId,
        now: app.now(),
      });
      return ok({}, '删除成功');
    },
  );

  // Public and without parameters: the reply is the same list for a visitor and for a signed-in
  // user.
  app.get(
    '/provinceAbbreviationList',
    { config: { public: true }, schema: { response: abbreviationReply } },
    async () => ok({ rows: await provinceAbbreviations(db) }),
  );
}
