/*
 * Registers the console routes for the toilet registry: listing, reading and editing toilets,
 * showing a toilet's change history and reverting a change. The field lists build on one another,
 * so an editable field is described once and appears in the toilet record and in both sides of a
 * change. Edits and reverts send the updatedAt the operator last saw and answer with the toilet's
 * record, whose new updatedAt the next change needs.
 */
import type { TSchema } from 'typebox';
import { Type, bodyOf, type Api } from '../../schemas/common.ts';
import { toiletSaveSchema } from '../bustoiletinfo/saveRequest.ts';
import {
  editToilet,
  getToilet,
  listToilets,
  revertToiletChange,
  toiletChanges,
} from '../../services/console/toiletRegistry.ts';
import {
  TOILET_CHANGE_ACTIONS,
  type ToiletChangeFields,
  type ToiletChangeRecord,
  type ToiletEditableFields,
  type ToiletEditBody,
  type ToiletRecord,
  type ToiletRevertBody,
} from '../../../../wire/console.ts';
import { actorOf } from './auth.ts';
import { idParams, listQuery, sendList, updatedAtField } from './shared.ts';

const text = Type.String();
const num = Type.Number();
const nullableNum = Type.Union([Type.Number(), Type.Null()]);

/**
 * The base of both the record and the change history; a field added here is sent in both. The
 * coordinates alone may be null, the remaining texts and numbers must have a value.
 */
const editableFields: Record<keyof ToiletEditableFields, TSchema> = {
  toiletName: text,
  toiletAddress: text,
  toiletLng: nullableNum,
  toiletLat: nullableNum,
  toiletAreaId: text,
  toiletNumber: text,
  toiletFloor: text,
  toiletSubordinate: text,
  cleanerName: text,
  cleanerPhone: text,
  toiletType: text,
  toiletFlushingMethod: text,
  toiletPropertyRight: text,
  toiletGrade: text,
  toiletPaperState: text,
  toiletStatusQuo: text,
  toiletFireProtection: text,
  wifiFlag: text,
  workroom: text,
  chargeMoney: text,
  manSeat: num,
  manSquatting: num,
  manStation: num,
  womanSeat: num,
  womanSquatting: num,
  exclusive: num,
  manAndWoman: num,
  barrierFree: num,
  thirdPartyOrFamily: num,
  openHours: text,
  closeHours: text,
  summerStartMonth: text,
  summerEndMonth: text,
  summerOpenHours: text,
  summerCloseHours: text,
  winterOpenHours: text,
  winterCloseHours: text,
  toiletInformationSources: num,
};
const recordFields: Record<keyof ToiletRecord, TSchema> = {
  ...editableFields,
  id: text,
  auditingState: text,
  deleteType: text,
  auditingIllustration: text,
  imgIds: Type.Array(text),
  imageUrls: Type.Array(text),
  createdAt: num,
  updatedAt: num,
};
/** A toilet record sends these fields and nothing else (never the creator's id). */
const toiletReply = Type.Object(recordFields, { additionalProperties: false });

/**
 * What a change keeps of a toilet: the editable fields and the state of its audit and deletion.
 * Images and times are not part of it, so the history does not show them.
 */
const changeFields: Record<keyof ToiletChangeFields, TSchema> = {
  ...editableFields,
  auditingState: text,
  deleteType: text,
  auditingIllustration: text,
};
const changeSide = Type.Object(changeFields, { additionalProperties: false });
/**
 * before may be null, for a change with no earlier state, while after is always a full set of
 * fields. The allowed actions come from TOILET_CHANGE_ACTIONS, so a new action there is accepted
 * here without an edit.
 */
const changeRecordFields: Record<keyof ToiletChangeRecord, TSchema> = {
  id: text,
  toiletId: text,
  action: Type.Union(TOILET_CHANGE_ACTIONS.map((a) => Type.Literal(a))),
  changedAt: num,
  authorName: text,
  authorKind: Type.Union([Type.Literal('user'), Type.Literal('operator')]),
  before: Type.Union([changeSide, Type.Null()]),
  after: changeSide,
  changedFields: Type.Array(text),
};
const changeReply = Type.Object(changeRecordFields, { additionalProperties: false });

// The save form's own checks, and the version the operator opened; the record's other fields,
// which the console sends back as it read them, are ignored.
const {
  token: _token,
  toiletId: _toiletId,
  timeInterval: _interval,
  ...saveFields
} = toiletSaveSchema.properties;
/**
 * The toilet's id is taken from the path, which is why the save form's toiletId is left out of the
 * body. The form's other rules apply unchanged, so a limit altered there alters this route as
 * well.
 */
const editBody = bodyOf<ToiletEditBody>()(
  Type.Object({ ...saveFields, updatedAt: updatedAtField }),
);
/**
 * changeId picks the entry of the history. updatedAt belongs to the toilet as it is now, not to
 * that entry.
 */
const revertBody = bodyOf<ToiletRevertBody>()(
  Type.Object({
    changeId: Type.String({ minLength: 1, maxLength: 20 }),
    updatedAt: updatedAtField,
  }),
);

export async function toiletRoutes(app: Api): Promise<void> {
  const access = { console: 'toilets' as const };
  app.get(
    '/toilets',
    {
      config: access,
      schema: { querystring: listQuery, response: { 200: Type.Array(toiletReply) } },
    },
    async (req, reply) => {
      const list = await listToilets(app.store, req.query);
      return sendList(reply, 'toilets', list, list.records);
    },
  );
  app.get(
    '/toilets/:id',
    { config: access, schema: { params: idParams, response: { 200: toiletReply } } },
    async (req) => getToilet(app.store, req.params.id),
  );
  app.put(
    '/toilets/:id',
    {
      config: access,
      schema: { params: idParams, body: editBody, response: { 200: toiletReply } },
    },
    async (req) => editToilet(app.store, actorOf(req), req.params.id, req.body, app.now()),
  );
  // Takes no query and sets no Content-Range header: the history comes back as one plain array,
  // not in pages.
  app.get(
    '/toilets/:id/changes',
    { config: access, schema: { params: idParams, response: { 200: Type.Array(changeReply) } } },
    async (req) => toiletChanges(app.store, req.params.id),
  );
  // The path names the toilet and the body the change, so the service gets both. The reply is the
  // toilet's record, not the history, which has to be fetched again to be up to date.
  app.post(
    '/toilets/:id/revert',
    {
      config: access,
      schema: { params: idParams, body: revertBody, response: { 200: toiletReply } },
    },
    async (req) => revertToiletChange(app.store, actorOf(req), req.params.id, req.body, app.now()),
  );
}
