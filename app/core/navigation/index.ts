export * from './actions';
export * from './routes';
export * from './routerReducer';
