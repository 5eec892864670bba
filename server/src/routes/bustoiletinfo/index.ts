import type { FastifyInstance, FastifyRequest } from 'fastify';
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
import { searchToilets } from '../../search/toiletSearch.ts';
import { clampPage, idString, pageQuery, tokenField } from '../../schemas/common.ts';
import { toiletSaveSchema, type ToiletSaveBody } from './saveRequest.ts';
import { deleteToilet, saveToilet, withdrawToilet } from '../../services/toiletSave.ts';

export const MAX_SEARCH_RANGE = 50_000;

const searchSchema = {
  type: 'object',
  required: ['longitude', 'latitude'],
  properties: {
    pageSize: { type: 'integer', minimum: 1, maximum: 1_000_000_000, default: 20 },
    pageNo: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
    range: { type: 'number', minimum: 1, maximum: 1e9, default: 2000 },
    exclusive: { type: ['string', 'null'], enum: ['', '0', '1', null] },
    barrierfree: { type: ['string', 'null'], enum: ['', '0', '1', null] },
    toiletPaperState: { type: ['string', 'null'], enum: ['', 'have', 'nothing', null] },
    chargeMoney: { type: ['string', 'null'], enum: ['', '0', '1', null] },
    openTime: { type: ['string', 'null'], maxLength: 20 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    token: tokenField,
    sortOrder: { type: ['string', 'null'], maxLength: 40 },
  },
} as const;

type SearchBody = {
  pageSize: number;
  pageNo: number;
  range: number;
  exclusive?: string | null;
  barrierfree?: string | null;
  toiletPaperState?: string | null;
  chargeMoney?: string | null;
  longitude: number;
  latitude: number;
};

const toiletIdBody = {
  type: 'object',
  required: ['toiletId'],
  properties: { toiletId: idString, token: tokenField },
} as const;

export async function toiletRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  const search = (req: FastifyRequest<{ Body: SearchBody }>, user: UserRow | null) => {
    const b = req.body;
    const page = clampPage({ pageSize: b.pageSize, pageNo: b.pageNo });
    const result = searchToilets(db, {
      lng: b.longitude,
      lat: b.latitude,
      range: Math.min(b.range, MAX_SEARCH_RANGE),
      exclusive: b.exclusive ?? '',
      barrierfree: b.barrierfree ?? '',
      toiletPaperState: b.toiletPaperState ?? '',
      chargeMoney: b.chargeMoney ?? '',
      ...page,
    });
    const rows = result.hits.map((h) => ({
      ...toToiletRecord(db, h.row),
      distance: h.distance,
      avgScore: avgScore(db, h.row.toilet_id),
    }));
    return ok({
      rows,
      total: result.total,
      ...page,
      orgManagementAreaId: user?.is_staff === 1 ? user.managed_areas : '',
    });
  };

  app.post<{ Body: SearchBody }>(
    '/selectToiletListByUser',
    { config: { auth: 'optional' }, schema: { body: searchSchema } },
    async (req) => search(req, req.user),
  );

  app.post<{ Body: SearchBody }>(
    '/selectToiletListByXJUser',
    { config: { auth: 'staff' }, schema: { body: searchSchema } },
    async (req) => search(req, currentUser(req)),
  );

  app.post<{ Body: { toiletId: string } }>(
    '/getToiletInfoByIdForApp',
    { config: { public: true }, schema: { body: toiletIdBody } },
    async (req) => {
      const row = findToilet(db, req.body.toiletId);
      if (!row) refuse('公厕不存在');
      const urlFor = urlForRequest(app.config, req);
      const score = avgScore(db, row.toilet_id);
      const newest =
        publishedForToilet(db, row.toilet_id, { pageSize: 1, pageNo: 1 }, urlFor).rows[0] ?? null;
      return ok({
        obj: {
          ...toToiletRecord(db, row),
          imgInfo: toiletImages(db, row.toilet_id, urlFor),
          evaluateScore: Math.round(score),
          avgScore: score,
          comment: newest,
          lableCountMap: labelCounts(db, row.toilet_id),
        },
      });
    },
  );

  const save = (req: FastifyRequest<{ Body: ToiletSaveBody }>, verify: boolean) => {
    const { toiletId, msg } = saveToilet(db, {
      user: currentUser(req),
      body: req.body,
      verify,
      now: app.now(),
    });
    return ok({ obj: { toiletId } }, msg);
  };

  app.post<{ Body: ToiletSaveBody }>(
    '/saveOrUpDateToiletForApp',
    { schema: { body: toiletSaveSchema } },
    async (req) => save(req, false),
  );
  app.post<{ Body: ToiletSaveBody }>(
    '/verifySaveOrUpDateToiletForApp',
    { config: { auth: 'staff' }, schema: { body: toiletSaveSchema } },
    async (req) => save(req, true),
  );

  app.post<{ Body: { toiletId: string; auditingIllustration?: string | null } }>(
    '/delToilet',
    {
      config: { auth: 'staff' },
      schema: {
        body: {
          type: 'object',
          required: ['toiletId'],
          properties: {
            toiletId: idString,
            auditingIllustration: { type: ['string', 'null'], maxLength: 200 },
            token: tokenField,
          },
        },
      },
    },
    async (req) => {
      deleteToilet(db, {
        user: currentUser(req),
        toiletId: req.body.toiletId,
        reason: req.body.auditingIllustration ?? '',
        now: app.now(),
      });
      return ok({}, '删除成功');
    },
  );

  app.get<{ Querystring: { pageSize: number; pageNo: number } }>(
    '/myCreatedToilet',
    { schema: { querystring: pageQuery } },
    async (req) => {
      const page = clampPage(req.query);
      const { rows, total } = listCreatedBy(db, currentUser(req).user_id, page);
      const list = rows.map((r) => toToiletRecord(db, r));
      return ok({
        list,
        rows: list,
        total,
        pageNum: page.pageNo,
        pageNo: page.pageNo,
        pageSize: page.pageSize,
      });
    },
  );

  app.get<{ Querystring: { pageSize: number; pageNo: number } }>(
    '/myUpdateToilet',
    { schema: { querystring: pageQuery } },
    async (req) => {
      const page = clampPage(req.query);
      const { rows, total } = listEditedBy(db, currentUser(req).user_id, page);
      return ok({
        rows: rows.map((r) => toToiletRecord(db, r)),
        total,
        pageNo: page.pageNo,
        pageSize: page.pageSize,
      });
    },
  );

  app.post<{ Body: { toiletId: string } }>(
    '/cleanToilet',
    {
      schema: {
        body: {
          type: 'object',
          required: ['toiletId'],
          properties: {
            toiletId: idString,
            auditingState: { type: ['string', 'null'], maxLength: 4 },
            token: tokenField,
          },
        },
      },
    },
    async (req) => {
      withdrawToilet(db, { user: currentUser(req), toiletId: req.body.toiletId, now: app.now() });
      return ok({}, '删除成功');
    },
  );

  app.get('/provinceAbbreviationList', { config: { public: true } }, async () =>
    ok({ rows: provinceAbbreviations(db) }),
  );
}
