export { wcDetailModel } from './wcDetailModel';
