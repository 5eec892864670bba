import { refuse } from '../lib/envelope.ts';
import type { Sql } from '../store/sql.ts';
import { unusableUploads, type LinkTable } from '../repositories/uploads.ts';

export const REPEATED_PICTURE = '图片重复';
export const UNKNOWN_PICTURE = '图片不存在，请重新上传';

/**
 * Refuses a picture list that a save by `userId` may not keep: a picture named twice, or one
 * that is not the saver's own upload and not already linked to the record being edited
 * (`linked`; absent for a new record). Every save that takes picture ids goes through here,
 * so no record can claim another account's photo by its id.
 */
export async function checkPictureChoice(
  db: Sql,
  imgIds: readonly string[],
  userId: string,
  linked?: { table: LinkTable; keyColumn: string; key: string },
): Promise<void> {
  if (new Set(imgIds).size !== imgIds.length) refuse(REPEATED_PICTURE);
  if ((await unusableUploads(db, imgIds, userId, linked)).length > 0) refuse(UNKNOWN_PICTURE);
}
