import type { FastifyRequest } from 'fastify';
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
import {
  Type,
  clampPage,
  idString,
  nullableChoice,
  nullableText,
  pageQuery,
  tokenField,
  type Api,
  type Static,
} from '../../schemas/common.ts';
import { toiletFieldsFromBody, toiletSaveSchema, type ToiletSaveBody } from './saveRequest.ts';

export const MAX_SEARCH_RANGE = 50_000;

const searchSchema = Type.Object({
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
});

type SearchBody = Static<typeof searchSchema>;

const toiletIdBody = Type.Object({ toiletId: idString, token: tokenField });

function isPending(row: { auditing_state: string; delete_type: string }): boolean {
  return row.delete_type === '1' && row.auditing_state === '0';
}

export async function toiletRoutes(app: Api): Promise<void> {
  const db = app.db;

  const search = (b: SearchBody, user: UserRow | null) => {
    const page = clampPage({ pageSize: b.pageSize ?? 20, pageNo: b.pageNo });
    const result = searchToilets(db, {
      lng: b.longitude,
      lat: b.latitude,
      range: Math.min(b.range ?? 2000, MAX_SEARCH_RANGE),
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

  app.post(
    '/selectToiletListByUser',
    { config: { auth: 'optional' }, schema: { body: searchSchema } },
    async (req) => search(req.body, req.user),
  );

  app.post(
    '/selectToiletListByXJUser',
    { config: { auth: 'staff' }, schema: { body: searchSchema } },
    async (req) => search(req.body, currentUser(req)),
  );

  app.post(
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

  const save = (req: FastifyRequest, body: ToiletSaveBody, verify: boolean) => {
    const user = currentUser(req);
    const { fields, imgIds } = toiletFieldsFromBody(db, body);
    const givenId = typeof body.toiletId === 'string' ? body.toiletId.trim() : '';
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

  app.post('/saveOrUpDateToiletForApp', { schema: { body: toiletSaveSchema } }, async (req) =>
    save(req, req.body, false),
  );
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
        body: Type.Object({
          toiletId: idString,
          auditingIllustration: Type.Optional(nullableText(200)),
          token: tokenField,
        }),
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

  app.get('/myCreatedToilet', { schema: { querystring: pageQuery } }, async (req) => {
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
  });

  app.get('/myUpdateToilet', { schema: { querystring: pageQuery } }, async (req) => {
    const page = clampPage(req.query);
    const { rows, total } = listEditedBy(db, currentUser(req).user_id, page);
    return ok({
      rows: rows.map((r) => toToiletRecord(db, r)),
      total,
      pageNo: page.pageNo,
      pageSize: page.pageSize,
    });
  });

  app.post(
    '/cleanToilet',
    {
      schema: {
        body: Type.Object({
          toiletId: idString,
          auditingState: Type.Optional(nullableText(4)),
          token: tokenField,
        }),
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
