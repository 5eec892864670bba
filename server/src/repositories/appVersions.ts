import type { Sql } from '../store/sql.ts';

export type AppVersionRow = {
  version_code: number;
  version_name: string;
  url: string;
  type: number;
  created_at: number;
};

/** The versions of one package type, newest first; preview versions only when asked for. */
export async function versionsOfType(
  db: Sql,
  type: number,
  withPreviews: boolean,
): Promise<AppVersionRow[]> {
  return db.all<AppVersionRow>(
    'SELECT * FROM app_versions WHERE type = ? AND (preview = 0 OR ?) ORDER BY version_code DESC',
    [type, withPreviews ? 1 : 0],
  );
}
