import fs from 'node:fs';
import path from 'node:path';
import { refuse } from '../lib/envelope.ts';
import type { Sql } from '../store/sql.ts';
import { versionsOfType, type AppVersionRow } from '../repositories/appVersions.ts';

const PACKAGE_PREFIX = '/downloads/';
const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,100}\.apk$/;

/** The file of a package served here, or null when the name is not one of ours. */
export function packageFile(downloadDir: string, name: string): string | null {
  return PACKAGE_NAME.test(name) ? path.join(downloadDir, name) : null;
}

/** A package address answers: a web address elsewhere, or a file present here. */
export function packageAvailable(downloadDir: string, url: string): boolean {
  if (/^https?:\/\//i.test(url)) return true;
  if (!url.startsWith(PACKAGE_PREFIX)) return false;
  const file = packageFile(downloadDir, url.slice(PACKAGE_PREFIX.length));
  return file !== null && fs.existsSync(file);
}

/**
 * The newest version of a package type whose package can be fetched, never a link that fails;
 * preview versions count only when they are published.
 */
export async function offeredVersion(
  db: Sql,
  settings: { downloadDir: string; publishNewerVersion: boolean },
  type: number,
): Promise<AppVersionRow> {
  const rows = await versionsOfType(db, type, settings.publishNewerVersion);
  const row = rows.find((r) => packageAvailable(settings.downloadDir, r.url));
  if (!row) refuse('暂无版本信息');
  return row;
}
