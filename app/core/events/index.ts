export * from './deviceEvents';
