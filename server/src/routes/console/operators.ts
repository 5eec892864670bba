/*
 * Manages the operators' own accounts: list them, create one, and disable or enable one. Database
 * rows pass through operatorRecord before they are answered, so clients get the record form and
 * not the raw columns. Every change hands the acting operator and the current time to the account
 * service.
 */
import { Type, bodyOf, type Api } from '../../schemas/common.ts';
import { by, consoleList, type FilterTable } from '../../lib/consoleList.ts';
import type { OperatorRow } from '../../repositories/operators.ts';
import {
  createOperator,
  operatorRecord,
  setOperatorDisabled,
} from '../../services/console/operatorAccounts.ts';
import { OPERATOR_ROLES, type NewOperatorBody } from '../../../../wire/console.ts';
import { actorOf } from './auth.ts';
import { idParams, listQuery, sendList } from './shared.ts';
import { listReply, newOperatorSchema, oneReply, operatorRecordSchema } from './replies.ts';

/**
 * The allowed roles are built from OPERATOR_ROLES, so a role added to that list is accepted here
 * without another edit.
 */
const newOperatorBody = bodyOf<NewOperatorBody>()(
  Type.Object({
    name: Type.String({ minLength: 1, maxLength: 64 }),
    role: Type.Union(OPERATOR_ROLES.map((r) => Type.Literal(r))),
  }),
);

export async function operatorAccountRoutes(app: Api): Promise<void> {
  const access = { console: 'operators' as const };
  app.get(
    '/operators',
    {
      config: access,
      schema: { querystring: listQuery, response: listReply(operatorRecordSchema) },
    },
    async (req, reply) => {
      // Sorted by name unless the query asks otherwise, with operator_id settling equal names so
      // that pages do not overlap. The select takes whole rows because operatorRecord expects an
      // OperatorRow.
      const list = await consoleList<OperatorRow>(
        app.store,
        {
          from: 'FROM operators',
          select: '*',
          sortable: {
            name: 'name',
            role: 'role',
            createdAt: 'created_at',
            lastSignInAt: 'last_sign_in_at',
            id: 'operator_id',
          },
          defaultSort: ['name', 'ASC'],
          tieBreak: 'operator_id',
          filters: {
            id: by.ids('operator_id'),
            role: by.equals('role'),
            disabled: by.flag('disabled'),
            q: by.contains('name'),
          } satisfies FilterTable<'operators'>,
        },
        req.query,
      );
      return sendList(reply, 'operators', list, list.rows.map(operatorRecord));
    },
  );
  app.post(
    '/operators',
    {
      config: access,
      schema: {
        body: newOperatorBody,
        response: oneReply(newOperatorSchema),
      },
    },
    async (req) => {
      const made = await createOperator(app.store, req.body, app.now(), actorOf(req));
      // The one-time password is added beside the record, not inside it, so the list and the
      // disable and enable answers, which use operatorRecord alone, do not get this field. The
      // creator has to pass it on from this answer.
      return { ...operatorRecord(made.operator), oneTimePassword: made.oneTimePassword };
    },
  );
  // Registers two routes that differ only in the flag: /operators/:id/disable passes true and
  // /operators/:id/enable passes false. Each handler keeps the value of its own turn of the loop.
  // The caller's identity goes along with the target id, so the service can tell who is acting on
  // whom.
  for (const [action, disabled] of [
    ['disable', true],
    ['enable', false],
  ] as const)
    app.post(
      `/operators/:id/${action}`,
      { config: access, schema: { params: idParams, response: oneReply(operatorRecordSchema) } },
      async (req) =>
        operatorRecord(
          await setOperatorDisabled(app.store, actorOf(req), req.params.id, disabled, app.now()),
        ),
    );
}
