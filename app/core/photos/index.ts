export * from './pickPhoto';
export * from './uploadImage';
export * from './imgModel';
