export * from './read';
export * from './fields';
