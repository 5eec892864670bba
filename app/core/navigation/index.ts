export * from './actions';
export * from './routes';
export * from './routerReducer';
export * from './useRoute';
export * from './useIsOpen';
export * from './screenTitle';
