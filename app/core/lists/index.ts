export * from './pagedList';
export * from './latestOnly';
export * from './loadingPages';
