export * from './toilet';
export * from './openingHours';
export * from './regionNumber';
