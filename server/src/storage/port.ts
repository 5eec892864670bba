/**
 * Where uploaded pictures live. The server reads and writes them only through this port, by
 * key (a picture's stored name, `<imgId>.<ext>`), so that a store other than one shared folder
 * (an object store) can take its place without touching the upload code.
 */
export type StoredFile = { size: number; modifiedMs: number };

/** A file being written: invisible under its key until `commit`, gone after `abort`. */
export interface PendingFile {
  write(chunk: Buffer): Promise<void>;
  /** Makes the bytes durable and the file visible under its key. */
  commit(): Promise<void>;
  /** Drops what was written; harmless after `commit` or a second `abort`. */
  abort(): Promise<void>;
}

export interface FileStorage {
  /** Starts a new file under `key`; refuses a key that is taken. */
  create(key: string): Promise<PendingFile>;
  /** The whole file, or undefined when there is none under `key`. */
  read(key: string): Promise<Buffer | undefined>;
  stat(key: string): Promise<StoredFile | undefined>;
  /** Removes the file under `key`; a missing one is not an error. */
  remove(key: string): Promise<void>;
  /**
   * Removes partly written files whose writing began before `before` (ms) and never finished: left
   * by a process killed mid-upload. Younger ones may belong to an upload still running in
   * another instance on the same storage.
   */
  removeAbandoned(before: number): Promise<number>;
  /** The folder holding the files under their keys, when there is one to serve them from. */
  readonly dir?: string;
}

/** Keys are our own names: letters, digits, `-`, `_` and inner dots, nothing that walks paths. */
const KEY = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

export function checkKey(key: string): string {
  if (!KEY.test(key) || key.includes('..'))
    throw new Error(`not a storage key: ${JSON.stringify(key)}`);
  return key;
}
