export * from './request';
export * from './requestFailure';
export * from './forms';
export * from './outcome';
export * from './inFlight';
