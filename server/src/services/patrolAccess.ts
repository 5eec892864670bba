import type { Sql } from '../store/sql.ts';
import { refuse } from '../lib/envelope.ts';
import { findInspection, type InspectionRow } from '../repositories/patrol.ts';

/**
 * The inspection task with this id, if it is assigned to this staff member. Someone else's
 * task reads as missing, so ids of other staff's work are not confirmed.
 */
export async function ownInspection(
  db: Sql,
  inspectionId: string,
  userId: string,
): Promise<InspectionRow> {
  const task = await findInspection(db, inspectionId);
  if (!task || task.assignee_user_id !== userId) refuse('巡检任务不存在');
  return task;
}
