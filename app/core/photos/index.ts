export * from './pickPhoto';
