export * from './commonHelpers';
export * from './dateFormat';
