export * from './appConfig';
export * from './edition';
