import type { Sql } from '../../store/sql.ts';
import { writeAudit } from '../../repositories/audit.ts';
import type { Actor } from './refusal.ts';

/** Console pictures are same-origin: a path, whatever address the server is reached by. */
export const consoleImageUrl = (fileName: string): string =>
  `/uploads/${encodeURIComponent(fileName)}`;

/** Keeps one operator write in the audit log, in the transaction that made it. */
export async function audit(
  tx: Sql,
  actor: Actor,
  change: {
    action: string;
    resource: string;
    recordId: string;
    before: unknown;
    after: unknown;
    now: number;
  },
): Promise<void> {
  await writeAudit(tx, { operatorId: actor.id, operatorName: actor.name, ...change });
}
