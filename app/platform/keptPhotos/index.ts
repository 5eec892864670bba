import {
  copyAsync,
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  makeDirectoryAsync,
} from 'expo-file-system/legacy';
import type { KeptPhotosPort } from './types';

export type { KeptPhotosPort } from './types';

// In the documents directory, which the system does not clear as it may the cache.
const folder = () => `${documentDirectory ?? ''}outbox/`;
const fileOf = (key: string) => `${folder()}${key}.jpg`;

export const keptPhotos: KeptPhotosPort = {
  async keep(key, image) {
    await makeDirectoryAsync(folder(), { intermediates: true });
    await copyAsync({ from: image.uri, to: fileOf(key) });
  },
  async appendTo(form, field, key, fileName) {
    const uri = fileOf(key);
    if (!(await getInfoAsync(uri)).exists) throw new Error('kept photo missing');
    // React Native's FormData sends a part described by address, type and name.
    form.append(field, { uri, type: 'image/jpeg', name: fileName } as unknown as Blob);
  },
  async drop(key) {
    await deleteAsync(fileOf(key), { idempotent: true });
  },
};
