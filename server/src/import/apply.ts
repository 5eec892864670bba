import { newId } from '../lib/ids.ts';
import type { Sql } from '../store/sql.ts';
import { transactionWithRetry } from '../store/retry.ts';
import {
  insertImportedToilets,
  lockToilet,
  nextToiletNumbers,
  toiletNumberTaken,
  updateToilet,
} from '../repositories/toilets.ts';
import type { Decision, Plan } from './plan.ts';

/**
 * Writes a plan's new and updated toilets in transactions of at most `batchRows` rows. A
 * batch is written whole or not at all, so a run stopped at any moment leaves whole batches
 * behind; since every toilet keeps its source id, the same file run again finds those and
 * writes only the rest. Each batch looks again, under its transaction, for toilets of its
 * source ids that another run stored meanwhile, and leaves them be.
 */

export const DEFAULT_BATCH_ROWS = 500;

export type ApplyResult = { inserted: number; updated: number; skipped: number };

export async function applyPlan(
  db: Sql,
  plan: Plan,
  options: {
    now: number;
    batchRows?: number;
    onBatch?: (done: number, total: number) => void;
  },
): Promise<ApplyResult> {
  const work = plan.decisions.filter((d) => d.kind === 'new' || d.kind === 'updated');
  const size = Math.max(1, options.batchRows ?? DEFAULT_BATCH_ROWS);
  const result: ApplyResult = { inserted: 0, updated: 0, skipped: 0 };
  for (let i = 0; i < work.length; i += size) {
    const batch = work.slice(i, i + size);
    const done = await transactionWithRetry(db, (tx) => writeBatch(tx, batch, options.now));
    result.inserted += done.inserted;
    result.updated += done.updated;
    result.skipped += done.skipped;
    options.onBatch?.(Math.min(i + size, work.length), work.length);
  }
  return result;
}

async function writeBatch(tx: Sql, batch: Decision[], now: number): Promise<ApplyResult> {
  const fresh = batch.filter((d) => d.kind === 'new');
  const present = new Set<string>();
  for (let i = 0; i < fresh.length; i += 500) {
    const ids = fresh.slice(i, i + 500).map((d) => d.sourceId);
    const rows = await tx.all<{ source_id: string }>(
      `SELECT source_id FROM toilets WHERE source_id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
    for (const r of rows) present.add(r.source_id);
  }
  const toInsert = fresh.filter((d) => !present.has(d.sourceId));
  const byArea = new Map<string, Decision[]>();
  for (const d of toInsert) {
    const area = d.fields?.toiletAreaId ?? '';
    byArea.set(area, [...(byArea.get(area) ?? []), d]);
  }
  const rows: { toiletId: string; sourceId: string; fields: NonNullable<Decision['fields']> }[] =
    [];
  for (const [area, list] of [...byArea].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const numbers = await nextToiletNumbers(tx, area, list.length);
    list.forEach((d, k) => {
      if (!d.fields) return;
      rows.push({
        toiletId: newId(),
        sourceId: d.sourceId,
        fields: { ...d.fields, toiletNumber: numbers[k] as string },
      });
    });
  }
  await insertImportedToilets(tx, rows, now);
  let updated = 0;
  let skipped = fresh.length - toInsert.length;
  for (const d of batch) {
    if (d.kind !== 'updated' || !d.toiletId || !d.fields) continue;
    const existing = await lockToilet(tx, d.toiletId);
    if (!existing || existing.delete_type !== '1') {
      skipped++;
      continue;
    }
    // A toilet the file moves into another district takes a free number there when its own is taken.
    let toiletNumber = existing.toilet_number;
    if (
      d.fields.toiletAreaId !== existing.toilet_area_id &&
      (toiletNumber === '' ||
        (await toiletNumberTaken(tx, d.fields.toiletAreaId, toiletNumber, d.toiletId)))
    )
      [toiletNumber = ''] = await nextToiletNumbers(tx, d.fields.toiletAreaId, 1);
    await updateToilet(
      tx,
      d.toiletId,
      { ...d.fields, toiletNumber },
      { auditingState: existing.auditing_state, now },
    );
    await tx.run('UPDATE toilets SET source_id = ? WHERE toilet_id = ? AND source_id IS NULL', [
      d.sourceId,
      d.toiletId,
    ]);
    updated++;
  }
  return { inserted: rows.length, updated, skipped };
}
