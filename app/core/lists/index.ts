export * from './pagedList';
export * from './latestOnly';
