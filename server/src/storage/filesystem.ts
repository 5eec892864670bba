import fs from 'node:fs';
import path from 'node:path';
import { checkKey, type FileStorage, type PendingFile, type StoredFile } from './port.ts';

/** Suffix of a file being written; it is renamed to its key once complete. */
const PART = '.part';

const missing = (err: unknown) => (err as { code?: string }).code === 'ENOENT';

/**
 * The storage as one folder, which several instances may share (a local disk or a network
 * mount). A file is written to `<key>.part`, flushed to disk, then renamed to `<key>`: a
 * rename within one folder is atomic, so no reader, here or in another instance, ever sees
 * half a picture under a picture's name, and a killed process leaves only a `.part` behind.
 */
export function createFolderStorage(dir: string): FileStorage {
  fs.mkdirSync(dir, { recursive: true });
  const fileOf = (key: string) => path.join(dir, checkKey(key));

  return {
    dir,
    async create(key: string): Promise<PendingFile> {
      const final = fileOf(key);
      if (fs.existsSync(final)) throw new Error(`storage key taken: ${key}`);
      const part = `${final}${PART}`;
      // 'wx': a second writer of the same key fails instead of mixing its bytes in.
      const handle = await fs.promises.open(part, 'wx');
      let open = true;
      const close = async () => {
        if (!open) return;
        open = false;
        await handle.close();
      };
      let done = false;
      return {
        write: async (chunk) => {
          await handle.write(chunk);
        },
        commit: async () => {
          await handle.sync();
          await close();
          await fs.promises.rename(part, final);
          done = true;
        },
        abort: async () => {
          if (done) return;
          done = true;
          await close().catch(() => undefined);
          await fs.promises.rm(part, { force: true });
        },
      };
    },
    async read(key) {
      try {
        return await fs.promises.readFile(fileOf(key));
      } catch (err) {
        if (missing(err)) return undefined;
        throw err;
      }
    },
    async stat(key): Promise<StoredFile | undefined> {
      try {
        const s = await fs.promises.stat(fileOf(key));
        return s.isFile() ? { size: s.size, modifiedMs: s.mtimeMs } : undefined;
      } catch (err) {
        if (missing(err)) return undefined;
        throw err;
      }
    },
    async remove(key) {
      await fs.promises.rm(fileOf(key), { force: true });
    },
    async removeAbandoned(before) {
      let removed = 0;
      for (const name of await fs.promises.readdir(dir)) {
        if (!name.endsWith(PART)) continue;
        const file = path.join(dir, name);
        try {
          const s = await fs.promises.stat(file);
          if (s.isFile() && s.mtimeMs < before) {
            await fs.promises.rm(file, { force: true });
            removed++;
          }
        } catch {
          // Gone already (another instance cleaned it, or the upload finished).
        }
      }
      return removed;
    },
  };
}
