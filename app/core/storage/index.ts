export { LocalStore, StorageKey } from './localStore';
export { JsonStore } from './jsonStore';
