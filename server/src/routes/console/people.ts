/*
 * Serves two groups of people from one service: staff, who can be added and changed, and app
 * users, who can be blocked and unblocked. The groups have separate console resources, so a role
 * may have one without the other. Both read through listPeople and getPerson, where a final flag
 * says which group is meant, and each has its own record function and reply schema.
 */
import { Type, bodyOf, type Api } from '../../schemas/common.ts';
import type { NewStaffBody, StaffChangeBody } from '../../../../wire/console.ts';
import {
  addStaff,
  appUserRecord,
  getPerson,
  listPeople,
  setUserBlocked,
  staffRecord,
  updateStaff,
} from '../../services/console/people.ts';
import { actorOf } from './auth.ts';
import { idParams, listQuery, reasonBody, sendList, updatedAtField } from './shared.ts';
import { appUserRecordSchema, listReply, oneReply, staffRecordSchema } from './replies.ts';

/**
 * At most 50 areas of up to 6 characters each. An empty list passes the schema.
 */
const areaList = Type.Array(Type.String({ maxLength: 6 }), { maxItems: 50 });
const staffBody = bodyOf<NewStaffBody>()(
  Type.Object({
    phone: Type.String({ maxLength: 20 }),
    userName: Type.String({ maxLength: 40 }),
    managedAreas: areaList,
  }),
);
/**
 * Has no phone field, unlike the body for a new member, so a change cannot carry a new number. It
 * adds updatedAt, the record's time as the client knows it.
 */
const staffChange = bodyOf<StaffChangeBody>()(
  Type.Object({
    userName: Type.String({ maxLength: 40 }),
    managedAreas: areaList,
    updatedAt: updatedAtField,
  }),
);

export async function peopleRoutes(app: Api): Promise<void> {
  const staff = { console: 'staff' as const };
  app.get(
    '/staff',
    { config: staff, schema: { querystring: listQuery, response: listReply(staffRecordSchema) } },
    async (req, reply) => {
      // The flag is true for staff and must agree with staffRecord and staffRecordSchema; the
      // users routes below pass false with their own pair.
      const list = await listPeople(app.store, req.query, true);
      return sendList(reply, 'staff', list, list.rows.map(staffRecord));
    },
  );
  app.get(
    '/staff/:id',
    { config: staff, schema: { params: idParams, response: oneReply(staffRecordSchema) } },
    async (req) => staffRecord(await getPerson(app.store, req.params.id, true)),
  );
  // addStaff and updateStaff already return the finished record, so staffRecord is not applied to
  // their results.
  app.post(
    '/staff',
    { config: staff, schema: { body: staffBody, response: oneReply(staffRecordSchema) } },
    async (req) => addStaff(app.store, actorOf(req), req.body, app.now()),
  );
  app.put(
    '/staff/:id',
    {
      config: staff,
      schema: { params: idParams, body: staffChange, response: oneReply(staffRecordSchema) },
    },
    async (req) => updateStaff(app.store, actorOf(req), req.params.id, req.body, app.now()),
  );

  // From here on the routes fall under the users resource. Using the staff access object by
  // mistake would open them to the wrong roles.
  const users = { console: 'users' as const };
  app.get(
    '/users',
    { config: users, schema: { querystring: listQuery, response: listReply(appUserRecordSchema) } },
    async (req, reply) => {
      // Same query and paging as the staff list, but with false, so the rows are mapped as app
      // users.
      const list = await listPeople(app.store, req.query, false);
      return sendList(reply, 'users', list, list.rows.map(appUserRecord));
    },
  );
  app.get(
    '/users/:id',
    { config: users, schema: { params: idParams, response: oneReply(appUserRecordSchema) } },
    async (req) => appUserRecord(await getPerson(app.store, req.params.id, false)),
  );
  // Blocking takes a reason from the body, which is passed on with the operator's identity.
  app.post(
    '/users/:id/block',
    {
      config: users,
      schema: { params: idParams, body: reasonBody, response: oneReply(appUserRecordSchema) },
    },
    async (req) =>
      setUserBlocked(
        app.store,
        actorOf(req),
        req.params.id,
        { blocked: true, reason: req.body.reason },
        app.now(),
      ),
  );
  // Unblocking goes through the same service call with the flag turned round. It takes no body, so
  // the reason is passed as an empty string.
  app.post(
    '/users/:id/unblock',
    { config: users, schema: { params: idParams, response: oneReply(appUserRecordSchema) } },
    async (req) =>
      setUserBlocked(
        app.store,
        actorOf(req),
        req.params.id,
        { blocked: false, reason: '' },
        app.now(),
      ),
  );
}
