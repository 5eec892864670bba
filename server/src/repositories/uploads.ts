import { prep } from '../lib/stmt.ts';
import type { Db } from '../plugins/db.ts';

export type UrlFor = (fileName: string) => string;
export type ImageRef = { imgId: string; imgUrl: string };

export function insertUpload(
  db: Db,
  row: {
    imgId: string;
    fileName: string;
    mime: string;
    size: number;
    userId: string | null;
    now: number;
  },
): void {
  prep(
    db,
    'INSERT INTO uploads (img_id, file_name, mime, size, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(row.imgId, row.fileName, row.mime, row.size, row.userId, row.now);
}

export function findUpload(
  db: Db,
  imgId: string,
): { img_id: string; file_name: string } | undefined {
  return prep(db, 'SELECT img_id, file_name FROM uploads WHERE img_id = ?').get(imgId) as
    { img_id: string; file_name: string } | undefined;
}

/** Ids from the list that name no stored picture. */
export function unknownUploads(db: Db, imgIds: readonly string[]): string[] {
  const stmt = prep(db, 'SELECT 1 FROM uploads WHERE img_id = ?');
  return imgIds.filter((id) => stmt.get(id) === undefined);
}

/** Pictures linked to one record through one of the `*_images` tables, in order. */
export function linkedImages(
  db: Db,
  table: 'toilet_images' | 'comment_images' | 'problem_images' | 'event_handle_images',
  keyColumn: string,
  key: string,
  urlFor: UrlFor,
): ImageRef[] {
  const rows = prep(
    db,
    `SELECT u.img_id, u.file_name FROM ${table} l JOIN uploads u ON u.img_id = l.img_id WHERE l.${keyColumn} = ? ORDER BY l.position`,
  ).all(key) as { img_id: string; file_name: string }[];
  return rows.map((r) => ({ imgId: r.img_id, imgUrl: urlFor(r.file_name) }));
}

export function replaceLinkedImages(
  db: Db,
  table:
    | 'toilet_images'
    | 'comment_images'
    | 'problem_images'
    | 'event_handle_images'
    | 'feedback_images',
  keyColumn: string,
  key: string,
  imgIds: readonly string[],
): void {
  prep(db, `DELETE FROM ${table} WHERE ${keyColumn} = ?`).run(key);
  const insert = prep(db, `INSERT INTO ${table} (${keyColumn}, img_id, position) VALUES (?, ?, ?)`);
  imgIds.forEach((id, i) => insert.run(key, id, i));
}

/** Bytes of pictures one account has stored. */
export function bytesStoredBy(db: Db, userId: string): number {
  const row = prep(db, 'SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?').get(
    userId,
  ) as { n: number };
  return row.n;
}
