// The web picker's own pictures (the native one hands out files instead).
import { pictureOf } from '@/platform/imagePicker/index.web';
import type { KeptPhotosPort } from './types';

export type { KeptPhotosPort } from './types';

const DB_NAME = 'tolvane-outbox';
const STORE = 'photos';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB'));
  });
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = work(tx.objectStore(STORE));
      // Settled when the transaction ends, so a write is on disk (or failed, as when full).
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB'));
      tx.onabort = () => reject(tx.error ?? new Error('indexedDB'));
    });
  } finally {
    db.close();
  }
}

/** The browser's IndexedDB, which keeps pictures as they are (no text encoding). */
export const keptPhotos: KeptPhotosPort = {
  async keep(key, image) {
    const blob = pictureOf(image.uri);
    if (!blob) throw new Error('photo already released');
    await run('readwrite', (store) => store.put(blob, key));
  },
  async appendTo(form, field, key, fileName) {
    const blob = await run<unknown>('readonly', (store) => store.get(key));
    if (!(blob instanceof Blob)) throw new Error('kept photo missing');
    form.append(field, blob, fileName);
  },
  async drop(key) {
    await run('readwrite', (store) => store.delete(key));
  },
};
