import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';

/** A backup that cannot be taken or restored; `message` is one sentence for the operator. */
export class BackupRefusedError extends Error {}

export const MANIFEST = 'manifest.json';
export const PICTURES = 'uploads';
/** Suffix of an upload still being written (`storage/filesystem.ts`); never part of a backup. */
const PART = '.part';

export type FileEntry = { name: string; size: number; sha256: string };

export type Manifest = {
  format: 'tolvane-backup';
  version: 1;
  createdAt: string;
  store: 'sqlite' | 'postgres';
  database: FileEntry & {
    /** Rows per table in the copy, as counted in the same snapshot. */
    tables: Record<string, number>;
  };
  pictures: { count: number; bytes: number; files: FileEntry[] };
  /** Pictures the database names that were not in the folder when it was copied. */
  missingPictures: string[];
};

export async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(fs.createReadStream(file, { highWaterMark: 1 << 20 }), hash);
  return hash.digest('hex');
}

/**
 * Copies one file and hashes what was copied, in one read. The copy is written under a
 * temporary name, flushed and renamed, so a copy interrupted halfway is never taken for whole.
 */
export async function copyWithHash(from: string, to: string): Promise<FileEntry> {
  const hash = createHash('sha256');
  let size = 0;
  const temporary = `${to}${PART}`;
  try {
    await pipeline(
      fs.createReadStream(from, { highWaterMark: 1 << 20 }),
      new Transform({
        transform(chunk: Buffer, _enc, done) {
          hash.update(chunk);
          size += chunk.length;
          done(null, chunk);
        },
      }),
      fs.createWriteStream(temporary, { flags: 'wx' }),
    );
    await syncFile(temporary);
  } catch (err) {
    await fs.promises.rm(temporary, { force: true });
    throw err;
  }
  await fs.promises.rename(temporary, to);
  return { name: path.basename(to), size, sha256: hash.digest('hex') };
}

export async function syncFile(file: string): Promise<void> {
  const handle = await fs.promises.open(file, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** The finished pictures in a folder (no partly written uploads, no folders), sorted. */
export function pictureNames(dir: string): string[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch (err) {
    if ((err as { code?: string }).code === 'ENOENT') return [];
    throw err;
  }
  return entries
    .filter((e) => e.isFile() && !e.name.endsWith(PART) && !e.name.startsWith('.'))
    .map((e) => e.name)
    .sort();
}

/**
 * Copies the pictures of `from` into `to`, a few at a time. A picture removed while the copy
 * runs is skipped: the database copy, taken first, decides which pictures matter, and
 * `missingPictures` reports any of those that are absent.
 */
export async function copyPictures(
  from: string,
  to: string,
  onProgress?: (done: number, total: number) => void,
): Promise<FileEntry[]> {
  fs.mkdirSync(to, { recursive: true });
  const names = pictureNames(from);
  const copied: FileEntry[] = [];
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < names.length) {
      const name = names[next++]!;
      try {
        copied.push(await copyWithHash(path.join(from, name), path.join(to, name)));
      } catch (err) {
        if ((err as { code?: string }).code !== 'ENOENT') throw err;
      }
      onProgress?.(++done, names.length);
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return copied.sort((a, b) => (a.name < b.name ? -1 : 1));
}

export function readManifest(dir: string): Manifest {
  const file = path.join(dir, MANIFEST);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw new BackupRefusedError(
      `${dir} 中没有 ${MANIFEST}：这不是一份完整的备份（备份未完成或文件夹有误），未做任何恢复。`,
    );
  }
  let manifest: Partial<Manifest>;
  try {
    manifest = JSON.parse(text) as Partial<Manifest>;
  } catch {
    throw new BackupRefusedError(`${file} 无法读取（不是 JSON），未做任何恢复。`);
  }
  if (manifest.format !== 'tolvane-backup' || manifest.version !== 1)
    throw new BackupRefusedError(
      `${file} 不是本服务能读取的备份清单（格式或版本不符），未做任何恢复。`,
    );
  return manifest as Manifest;
}

/**
 * Checks every file the manifest lists against its size and checksum before anything is
 * restored: a damaged or incomplete backup is refused whole, naming the first bad file.
 */
export async function verifyBackup(dir: string, manifest: Manifest): Promise<void> {
  const entries: [string, FileEntry][] = [
    [path.join(dir, manifest.database.name), manifest.database],
    ...manifest.pictures.files.map((f): [string, FileEntry] => [
      path.join(dir, PICTURES, f.name),
      f,
    ]),
  ];
  for (const [file, entry] of entries) {
    if (path.basename(entry.name) !== entry.name)
      throw new BackupRefusedError(
        `备份清单中的文件名 ${JSON.stringify(entry.name)} 无效，未做任何恢复。`,
      );
    let size: number;
    try {
      size = fs.statSync(file).size;
    } catch {
      throw new BackupRefusedError(`备份缺少文件 ${file}，未做任何恢复。`);
    }
    if (size !== entry.size || (await sha256Of(file)) !== entry.sha256)
      throw new BackupRefusedError(`备份文件 ${file} 与清单不符（已损坏或被改动），未做任何恢复。`);
  }
}
