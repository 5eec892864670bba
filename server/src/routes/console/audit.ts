/*
 * Gives the console two read-only views: the audit log as a filtered, sorted list, and the
 * dashboard. For the log, consoleList turns the query string into a database read, the rows are
 * reshaped into wire records, and sendList answers with them. Each route names its own console
 * resource, so access to one does not imply the other.
 */
import type { Api } from '../../schemas/common.ts';
import { by, consoleList, type FilterTable } from '../../lib/consoleList.ts';
import { dashboard } from '../../services/console/dashboard.ts';
import type { AuditRecord } from '../../../../wire/console.ts';
import { listQuery, sendList } from './shared.ts';
import { auditRecordSchema, dashboardSchema, listReply, oneReply } from './replies.ts';

type AuditRow = {
  id: number;
  operator_name: string;
  at: number;
  action: string;
  resource: string;
  record_id: string;
  before_json: string | null;
  after_json: string | null;
};

/**
 * A null column stays null instead of going to the parser. Text that is not valid JSON throws,
 * which fails the whole list request.
 */
const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

export async function auditRoutes(app: Api): Promise<void> {
  app.get(
    '/audit',
    {
      config: { console: 'audit' },
      schema: { querystring: listQuery, response: listReply(auditRecordSchema) },
    },
    async (req, reply) => {
      // The keys of sortable and filters are the names a client uses; the values are columns.
      // Newest entries come first, and entries with the same time fall back to id, so their order
      // stays fixed from page to page.
      const list = await consoleList<AuditRow>(
        app.store,
        {
          from: 'FROM audit_log',
          select: '*',
          sortable: { at: 'at', id: 'id', operatorName: 'operator_name', resource: 'resource' },
          defaultSort: ['at', 'DESC'],
          tieBreak: 'id DESC',
          filters: {
            operatorName: by.equals('operator_name'),
            resource: by.equals('resource'),
            action: by.equals('action'),
            recordId: by.equals('record_id'),
            from: by.from('at'),
            until: by.until('at'),
          } satisfies FilterTable<'audit'>,
        },
        req.query,
      );
      // The numeric id becomes a string on the wire, and the two JSON columns are sent as parsed
      // values rather than text.
      const records: AuditRecord[] = list.rows.map((r) => ({
        id: String(r.id),
        operatorName: r.operator_name,
        at: r.at,
        action: r.action,
        resource: r.resource,
        recordId: r.record_id,
        before: parsed(r.before_json),
        after: parsed(r.after_json),
      }));
      return sendList(reply, 'audit', list, records);
    },
  );
  app.get(
    '/dashboard',
    { config: { console: 'dashboard' }, schema: { response: oneReply(dashboardSchema) } },
    async () => dashboard(app.store, app.now()),
  );
}
