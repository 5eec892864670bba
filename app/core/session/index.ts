export * from './requireLogin';
export * from './storedLogin';
