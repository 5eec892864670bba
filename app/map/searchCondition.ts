import { AppConstants } from '@/core/config';

/**
 * What the toilet search sends, in the order of the request body. Centres are BD-09 here;
 * the search converts them to WGS-84 on the way out. A condition from the filter drawer
 * carries only the centre and the filters.
 */
export type SearchCondition = {
  pageSize?: number;
  pageNo?: number;
  /** Radius in metres. */
  range?: number;
  /** Mother-and-baby room: "" any, "1" required, "0" excluded. */
  exclusive?: string;
  /** Barrier-free facility: "" any, "1" required, "0" excluded. */
  barrierfree?: string;
  /** "" any, "have", "nothing". */
  toiletPaperState?: string;
  /** "" any, "0" free, "1" charged. */
  chargeMoney?: string;
  openTime?: string;
  longitude: number;
  latitude: number;
  /** Replaced by the stored login token (or null) when the search is sent. */
  token?: string | null;
};

export const MAX_MAP_ENTRIES = 20;

export const initialSearchCondition: SearchCondition = {
  pageSize: MAX_MAP_ENTRIES,
  pageNo: 1,
  range: AppConstants.DEFAULT_RANGE,
  exclusive: '',
  barrierfree: '',
  toiletPaperState: '',
  chargeMoney: '',
  openTime: '',
  longitude: AppConstants.DEFAULT_LONGITUDE,
  latitude: AppConstants.DEFAULT_LATITUDE,
  token: '',
};
