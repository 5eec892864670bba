export * from './pickPhoto';
export * from './uploadImage';
