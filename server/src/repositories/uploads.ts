import type { Sql } from '../store/sql.ts';

export type UrlFor = (fileName: string) => string;
export type ImageRef = { imgId: string; imgUrl: string };

export async function insertUpload(
  db: Sql,
  row: {
    imgId: string;
    fileName: string;
    mime: string;
    size: number;
    userId: string | null;
    now: number;
  },
): Promise<void> {
  await db.run(
    'INSERT INTO uploads (img_id, file_name, mime, size, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [row.imgId, row.fileName, row.mime, row.size, row.userId, row.now],
  );
}

export async function findUpload(
  db: Sql,
  imgId: string,
): Promise<{ img_id: string; file_name: string } | undefined> {
  return (await db.get('SELECT img_id, file_name FROM uploads WHERE img_id = ?', [imgId])) as
    { img_id: string; file_name: string } | undefined;
}

export type LinkTable =
  'toilet_images' | 'comment_images' | 'problem_images' | 'event_handle_images';

/**
 * Ids from the list that a save by `userId` may not use: ids of no stored picture, and
 * pictures someone else uploaded, unless they are already linked to the record being edited
 * (`linked`; a toilet keeps the photos others gave it). Picture ids show in every photo
 * address, so an id alone proves nothing.
 */
export async function unusableUploads(
  db: Sql,
  imgIds: readonly string[],
  userId: string,
  linked?: { table: LinkTable; keyColumn: string; key: string },
): Promise<string[]> {
  const unusable: string[] = [];
  for (const id of imgIds) {
    const own = await db.get('SELECT 1 FROM uploads WHERE img_id = ? AND user_id = ?', [
      id,
      userId,
    ]);
    const kept =
      own === undefined && linked !== undefined
        ? await db.get(
            `SELECT 1 FROM ${linked.table} WHERE ${linked.keyColumn} = ? AND img_id = ?`,
            [linked.key, id],
          )
        : own;
    if (kept === undefined) unusable.push(id);
  }
  return unusable;
}

/** Pictures linked to one record through one of the `*_images` tables, in order. */
export async function linkedImages(
  db: Sql,
  table: LinkTable | 'feedback_images',
  keyColumn: string,
  key: string,
  urlFor: UrlFor,
): Promise<ImageRef[]> {
  const rows = (await db.all(
    `SELECT u.img_id, u.file_name FROM ${table} l JOIN uploads u ON u.img_id = l.img_id WHERE l.${keyColumn} = ? ORDER BY l.position`,
    [key],
  )) as { img_id: string; file_name: string }[];
  return rows.map((r) => ({ imgId: r.img_id, imgUrl: urlFor(r.file_name) }));
}

export async function replaceLinkedImages(
  db: Sql,
  table:
    | 'toilet_images'
    | 'comment_images'
    | 'problem_images'
    | 'event_handle_images'
    | 'feedback_images',
  keyColumn: string,
  key: string,
  imgIds: readonly string[],
): Promise<void> {
  await db.run(`DELETE FROM ${table} WHERE ${keyColumn} = ?`, [key]);
  for (const [i, id] of imgIds.entries())
    await db.run(`INSERT INTO ${table} (${keyColumn}, img_id, position) VALUES (?, ?, ?)`, [
      key,
      id,
      i,
    ]);
}

/** Bytes of pictures one account has stored. */
export async function bytesStoredBy(db: Sql, userId: string): Promise<number> {
  const row = (await db.get('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?', [
    userId,
  ])) as { n: number };
  return row.n;
}

/** A reservation row: a picture on its way in, holding its bytes against the account's cap. */
export const RESERVED_MIME = '';

/**
 * Reserves up to `want` bytes of the account's cap for an upload starting now, as a row
 * of its own (`mime` empty) that holds them until the upload completes or fails; answers the
 * bytes reserved, 0 when the cap is full. Uploads that start at the same moment take turns
 * on the account's row (PostgreSQL) or the write lock (SQLite), so together they never pass
 * the cap.
 */
export async function reserveUpload(
  db: Sql,
  r: { imgId: string; userId: string; want: number; quota: number; now: number },
): Promise<number> {
  return db.transaction(async (tx) => {
    if (tx.dialect === 'postgres')
      await tx.get('SELECT 1 FROM users WHERE user_id = ? FOR UPDATE', [r.userId]);
    const room = r.quota - (await bytesStoredBy(tx, r.userId));
    const take = Math.min(r.want, room);
    if (take <= 0) return 0;
    await tx.run(
      'INSERT INTO uploads (img_id, file_name, mime, size, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [r.imgId, `${r.imgId}.reserved`, RESERVED_MIME, take, r.userId, r.now],
    );
    return take;
  });
}

/** Turns a reservation into the stored picture, holding its real size. */
export async function completeUpload(
  db: Sql,
  r: { imgId: string; fileName: string; mime: string; size: number },
): Promise<void> {
  await db.run('UPDATE uploads SET file_name = ?, mime = ?, size = ? WHERE img_id = ?', [
    r.fileName,
    r.mime,
    r.size,
    r.imgId,
  ]);
}

/** Gives a failed upload's reservation back. */
export async function releaseUpload(db: Sql, imgId: string): Promise<void> {
  await db.run('DELETE FROM uploads WHERE img_id = ? AND mime = ?', [imgId, RESERVED_MIME]);
}

/** Reservations of uploads that cannot still be running (a process ended during them). */
export async function releaseAbandonedUploads(db: Sql, before: number): Promise<void> {
  await db.run('DELETE FROM uploads WHERE mime = ? AND created_at < ?', [RESERVED_MIME, before]);
}
