import type { ToiletSearchBody } from '@wire/toilet';
import { AppConstants } from '@/core/config';

/**
 * What the toilet search sends, in the order of the request body. Centres are BD-09 here;
 * the search converts them to WGS-84 on the way out. A condition from the filter drawer
 * carries only the centre and the filters; its token is replaced by the stored login token (or
 * null) when the search is sent.
 */
export type SearchCondition = Omit<ToiletSearchBody, 'sortOrder'>;

export const MAX_MAP_ENTRIES = 20;
/** The phone's list goes on past the map's 20 toilets, page by page, up to this many. */
export const MAX_LIST_ENTRIES = 200;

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

/** The fields the filter drawer narrows the search by ("" is any); the distance only widens it. */
const FILTER_FIELDS = ['exclusive', 'barrierfree', 'toiletPaperState', 'chargeMoney'] as const;

/** Whether a search leaves toilets out by a filter of the drawer. */
export const isFiltered = (condition: SearchCondition): boolean =>
  FILTER_FIELDS.some((field) => (condition[field] ?? '') !== '');

/** The same search with every filter of the drawer at "any"; the distance stays. */
export const withoutFilters = (condition: SearchCondition): SearchCondition => ({
  ...condition,
  exclusive: '',
  barrierfree: '',
  toiletPaperState: '',
  chargeMoney: '',
});
