export * from './requireLogin';
