/*
 * Appends operator actions to audit_log in a single insert, with the record's two states kept as
 * JSON text.
 */
import type { Sql } from '../store/sql.ts';

export type AuditEntry = {
  operatorId: string;
  operatorName: string;
  action: string;
  resource: string;
  recordId: string;
  before: unknown;
  after: unknown;
  now: number;
};

/**
 * Undefined is stored as SQL NULL, while a null value becomes the text "null", so a missing side
 * stays distinct from a null one.
 */
const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** Keeps one operator write: who, when, what, and the record before and after. */
export async function writeAudit(db: Sql, e: AuditEntry): Promise<void> {
  await db.run(
    `INSERT INTO audit_log (operator_id, operator_name, at, action, resource, record_id, before_json, after_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      e.operatorId,
      e.operatorName,
      e.now,
      e.action,
      e.resource,
      e.recordId,
      json(e.before),
      json(e.after),
    ],
  );
}
