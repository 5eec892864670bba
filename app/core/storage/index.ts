export { LocalStore, StorageKey } from './localStore';
export { JsonStore } from './jsonStore';
export type { StoredKey, StoredSchema, StoredSearchResult } from './storedSchema';
