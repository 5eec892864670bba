export * from './types';
export * from './defineModel';
export * from './createAppStore';
export * from './loadingTracker';
export * from './hooks';
export { onError } from './onError';
