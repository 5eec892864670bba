import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { newId } from '../../lib/ids.ts';
import { urlForRequest } from '../../lib/http.ts';
import { currentUser } from '../../plugins/auth.ts';
import { coversArea, type UserRow } from '../../repositories/users.ts';
import {
  avgScore,
  findToilet,
  hideFromCreator,
  insertToilet,
  listCreatedBy,
  listEditedBy,
  markDeleted,
  nextToiletNumber,
  recordEdit,
  setToiletImages,
  toiletImages,
  toiletNumberTaken,
  toToiletRecord,
  updateToilet,
} from '../../repositories/toilets.ts';
import { labelCounts, publishedForToilet } from '../../repositories/comments.ts';
import { provinceAbbreviations } from '../../repositories/regions.ts';
import { searchToilets } from '../../search/toiletSearch.ts';
import { clampPage, idString, pageQuery, tokenField } from '../../schemas/common.ts';
import { toiletFieldsFromBody, toiletSaveSchema, type ToiletSaveBody } from './saveRequest.ts';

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

function isPending(row: { auditing_state: string; delete_type: string }): boolean {
  return row.delete_type === '1' && row.auditing_state === '0';
}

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
    const user = currentUser(req);
    const { fields, imgIds } = toiletFieldsFromBody(db, req.body);
    const givenId = typeof req.body.toiletId === 'string' ? req.body.toiletId.trim() : '';
    const now = app.now();
    const toiletId = db.transaction(() => {
      if (givenId !== '') {
        const existing = findToilet(db, givenId);
        if (!existing) refuse('公厕不存在');
        if (existing.delete_type !== '1') refuse('该公厕已删除，不能修改');
        const staffInArea =
          coversArea(user, existing.toilet_area_id) && coversArea(user, fields.toiletAreaId);
        const ownPending = existing.created_user_id === user.user_id && isPending(existing);
        if (verify && !staffInArea) refuse('该公厕不在您管辖区域,请向管理员申请权限！');
        if (!verify && !staffInArea && !ownPending)
          refuse(
            existing.created_user_id === user.user_id
              ? '该公厕已审核，不能再修改'
              : '无权修改该公厕',
          );
        // Only staff assign toilet numbers; an empty number keeps the one on record.
        if (!staffInArea || fields.toiletNumber === '')
          fields.toiletNumber = existing.toilet_number;
        const movedOntoTakenNumber =
          fields.toiletAreaId !== existing.toilet_area_id &&
          toiletNumberTaken(db, fields.toiletAreaId, fields.toiletNumber, givenId);
        if (fields.toiletNumber === '' || (movedOntoTakenNumber && !staffInArea)) {
          fields.toiletNumber = nextToiletNumber(db, fields.toiletAreaId);
        }
        if (toiletNumberTaken(db, fields.toiletAreaId, fields.toiletNumber, givenId))
          refuse('该公厕编号已存在');
        updateToilet(db, givenId, fields, {
          auditingState: verify ? '1' : existing.auditing_state,
          now,
        });
        setToiletImages(db, givenId, imgIds);
        if (staffInArea) recordEdit(db, givenId, user.user_id, verify, now);
        return givenId;
      }
      const staffInArea = coversArea(user, fields.toiletAreaId);
      if (verify && !staffInArea) refuse('该区域不在您管辖范围,请向管理员申请权限！');
      if (!staffInArea || fields.toiletNumber === '')
        fields.toiletNumber = nextToiletNumber(db, fields.toiletAreaId);
      if (toiletNumberTaken(db, fields.toiletAreaId, fields.toiletNumber, null))
        refuse('该公厕编号已存在');
      const id = newId();
      insertToilet(db, id, fields, {
        auditingState: verify ? '1' : '0',
        createdUserId: user.user_id,
        now,
      });
      setToiletImages(db, id, imgIds);
      if (verify) recordEdit(db, id, user.user_id, true, now);
      return id;
    })();
    const msg = verify ? '保存并核实成功' : givenId !== '' ? '保存成功' : '保存成功,等待审核';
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
      const user = currentUser(req);
      db.transaction(() => {
        const row = findToilet(db, req.body.toiletId);
        if (!row) refuse('公厕不存在');
        if (!coversArea(user, row.toilet_area_id))
          refuse('该公厕不在您管辖区域,请向管理员申请权限！');
        if (row.delete_type !== '1') refuse('该公厕已删除');
        const now = app.now();
        markDeleted(db, row.toilet_id, (req.body.auditingIllustration ?? '').trim(), now);
        recordEdit(db, row.toilet_id, user.user_id, false, now);
      })();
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
      const user = currentUser(req);
      db.transaction(() => {
        const row = findToilet(db, req.body.toiletId);
        if (!row || row.created_user_id !== user.user_id || row.hidden_from_creator === 1)
          refuse('公厕不存在');
        const now = app.now();
        // An approved toilet stays on the map for everyone; it only leaves its creator's list.
        if (row.delete_type === '1' && row.auditing_state !== '0') {
          hideFromCreator(db, row.toilet_id, now);
        } else {
          if (row.delete_type === '1') markDeleted(db, row.toilet_id, '创建人删除', now);
          hideFromCreator(db, row.toilet_id, now);
        }
      })();
      return ok({}, '删除成功');
    },
  );

  app.get('/provinceAbbreviationList', { config: { public: true } }, async () =>
    ok({ rows: provinceAbbreviations(db) }),
  );
}
