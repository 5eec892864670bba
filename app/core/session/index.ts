export * from './requireLogin';
export * from './loggedOut';
