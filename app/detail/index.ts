export { wcDetailModel } from './wcDetailModel';
export { selectWcDetail, selectRecordFor } from './wcDetailModel';
