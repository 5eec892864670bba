export * from './dicModel';
