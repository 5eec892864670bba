export * from './requireLogin';
export * from './loggedOut';
export * from './storedLogin';
