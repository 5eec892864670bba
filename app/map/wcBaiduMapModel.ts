import { defineModel, type AppState, type Dispatch } from '@/core/store';
import { AppConstants, edition } from '@/core/config';
import { convertBd09ToWgs84, type LngLat } from '@wire/geo';
import { latestGatePerOwner } from '@/core/lists/latestOnly';
import { RequestFailure } from '@/core/request';
import { readLastSearchResult, saveLastSearchResult } from './lastSearchResult';
import {
  initialSearchCondition,
  MAX_LIST_ENTRIES,
  MAX_MAP_ENTRIES,
  type SearchCondition,
} from './searchCondition';
import { toMapEntries, type ToiletMapEntry } from './toiletMapEntry';
import { selectToiletListByPage } from './wcBaiduMapService';
import { placeSuggestion, suggestionsOf, type PlaceSuggestion } from '@/core/geo/mapWebService';

export type { SearchCondition } from './searchCondition';
export type { ToiletMapEntry } from './toiletMapEntry';

export type WcBaiduMapState = {
  /** The filter drawer is open. */
  open: boolean;
  /** The toilets of the newest search, ready for the map (at most 20). */
  toiletList: ToiletMapEntry[];
  /** Region codes the signed-in staff member manages, from the newest search; "100000" is all. */
  orgManagementAreaId: string;
  /** Where the map starts (BD-09). */
  mapLongitude: number;
  mapLatitude: number;
  /** The condition of the newest search, as dispatched (BD-09 centre). */
  searchCondition: SearchCondition;
  /**
   * When the shown toilets were fetched (epoch ms), while they are the last result kept on
   * the device because a search found no network; null while they are a live reply.
   */
  lastKnownAt: number | null;
  /**
   * Only the toilets open now are shown. The search has no such parameter, so this narrows
   * the result on the device: the map shows the open ones among the nearest 20 it received.
   */
  onlyOpenNow: boolean;
  /**
   * The toilets of the newest search past its first page, which only the phone's list shows
   * (the map keeps to the nearest 20), with the last page held and the server's count.
   */
  moreToilets: ToiletMapEntry[];
  listPageNo: number;
  listTotal: number;
};

export const initialWcBaiduMapState: WcBaiduMapState = {
  open: false,
  toiletList: [],
  orgManagementAreaId: '',
  mapLongitude: AppConstants.DEFAULT_LONGITUDE,
  mapLatitude: AppConstants.DEFAULT_LATITUDE,
  searchCondition: initialSearchCondition,
  lastKnownAt: null,
  onlyOpenNow: false,
  moreToilets: [],
  listPageNo: 1,
  listTotal: 0,
};

type SearchResult = Pick<
  WcBaiduMapState,
  'searchCondition' | 'toiletList' | 'orgManagementAreaId'
> & {
  /** The server's count over all pages; without it, the toilets of the first page. */
  listTotal?: number;
};

// Searches overlap (a map move, the filter drawer, the location button); only the reply of
// the one started last may reach the store, or toilets around an old place would replace
// those around the new one. One gate per store, found through the store's dispatch.
const gateOf = latestGatePerOwner<Dispatch>();
// Suggestions for the place search arrive out of order while the user types.
const suggestionGateOf = latestGatePerOwner<Dispatch>();

export const wcBaiduMapModel = defineModel({
  namespace: 'wcBaiduMap',
  state: initialWcBaiduMapState,
  reducers: {
    selectToiletListByPageSuccess: (state: WcBaiduMapState, payload: SearchResult) => ({
      ...state,
      searchCondition: payload.searchCondition,
      toiletList: payload.toiletList,
      orgManagementAreaId: payload.orgManagementAreaId,
      lastKnownAt: null,
      moreToilets: [],
      listPageNo: 1,
      listTotal: payload.listTotal ?? payload.toiletList.length,
    }),
    // A page for another search than the one shown is dropped.
    moreToiletsSuccess: (
      state: WcBaiduMapState,
      payload: { searchCondition: SearchCondition; pageNo: number; toilets: ToiletMapEntry[] },
    ) => {
      if (
        payload.searchCondition !== state.searchCondition ||
        payload.pageNo !== state.listPageNo + 1
      )
        return state;
      const held = new Set([...state.toiletList, ...state.moreToilets].map((e) => e.toiletId));
      const fresh = payload.toilets.filter((e) => !held.has(e.toiletId));
      return {
        ...state,
        moreToilets: [...state.moreToilets, ...fresh].slice(
          0,
          MAX_LIST_ENTRIES - state.toiletList.length,
        ),
        listPageNo: payload.pageNo,
      };
    },
    // The condition and the managed areas stay: they are the user's, not the kept result's.
    showLastKnownResult: (
      state: WcBaiduMapState,
      payload: { toiletList: ToiletMapEntry[]; fetchedAt: number },
    ) => ({
      ...state,
      toiletList: payload.toiletList,
      lastKnownAt: payload.fetchedAt,
      moreToilets: [],
      listPageNo: 1,
      listTotal: 0,
    }),
    setOnlyOpenNow: (state: WcBaiduMapState, payload: boolean) => ({
      ...state,
      onlyOpenNow: payload,
    }),
    changeOpenSuc: (state: WcBaiduMapState) => ({ ...state, open: !state.open }),
    changeOpenClose: (state: WcBaiduMapState) => (state.open ? { ...state, open: false } : state),
    // The same centre again (the start screen's step, after the map was drawn from it) leaves
    // the slice as it is, so nothing that reads it is drawn again.
    refreshLocation: (state: WcBaiduMapState, payload: LngLat) =>
      state.mapLongitude === payload.longitude && state.mapLatitude === payload.latitude
        ? state
        : { ...state, mapLongitude: payload.longitude, mapLatitude: payload.latitude },
  },
  effects: {
    /**
     * Toilets around the condition's BD-09 centre. Completes with the entries of its own
     * reply; the store takes them only while no later search has started, and the device
     * keeps them. Without a network the kept result is shown instead, marked as such, and
     * the search still fails, so the user is told there is no connection.
     */
    async selectToiletListByPage(
      payload: SearchCondition,
      { call, put, dispatch },
    ): Promise<ToiletMapEntry[]> {
      const isNewest = gateOf(dispatch).begin();
      const centre = convertBd09ToWgs84(payload);
      let reply;
      try {
        reply = await call(selectToiletListByPage, {
          ...payload,
          longitude: centre.longitude,
          latitude: centre.latitude,
        });
      } catch (failure) {
        if (failure instanceof RequestFailure && failure.kind === 'transport') {
          const kept = await readLastSearchResult();
          if (kept && kept.toiletList.length > 0 && isNewest())
            await put({ type: 'showLastKnownResult', payload: kept });
        }
        throw failure;
      }
      const toiletList = toMapEntries(reply.rows, { listsOutOfUse: edition().map.listsOutOfUse });
      if (isNewest()) {
        void saveLastSearchResult(toiletList, Date.now());
        await put({
          type: 'selectToiletListByPageSuccess',
          payload: {
            searchCondition: payload,
            toiletList,
            orgManagementAreaId: reply.orgManagementAreaId,
            listTotal: reply.total ?? toiletList.length,
          },
        });
      }
      return toiletList;
    },
    /**
     * The next page of the search shown, for the phone's list: the same condition at the same
     * centre, 20 rows a page. Does nothing when every page is held, or the list is full.
     */
    async loadMoreToilets(_: undefined, { call, put, getSlice }): Promise<void> {
      const { searchCondition, listPageNo, listTotal, toiletList, moreToilets } = getSlice();
      if (!hasMoreToilets({ listPageNo, listTotal, toiletList, moreToilets })) return;
      const pageNo = listPageNo + 1;
      const centre = convertBd09ToWgs84(searchCondition);
      const reply = await call(selectToiletListByPage, {
        ...searchCondition,
        pageSize: MAX_MAP_ENTRIES,
        pageNo,
        longitude: centre.longitude,
        latitude: centre.latitude,
      });
      const toilets = toMapEntries(reply.rows, { listsOutOfUse: edition().map.listsOutOfUse });
      await put({ type: 'moreToiletsSuccess', payload: { searchCondition, pageNo, toilets } });
    },
    /**
     * Places whose name holds the query, near the BD-09 point, from the place-suggestion
     * service the address picker uses. Completes with them, or with null when the reply was
     * refused or a newer query has started since (its answer is the one to show).
     */
    async suggestPlaces(
      payload: { query: string; longitude: number; latitude: number },
      { call, dispatch },
    ): Promise<PlaceSuggestion[] | null> {
      const isNewest = suggestionGateOf(dispatch).begin();
      const answer = suggestionsOf(await call(placeSuggestion, { ...payload, city: '' }));
      return answer.ok && isNewest() ? answer.value : null;
    },
  },
  on: {
    // Signed out: the areas of the previous user must not grant the next one anything.
    'session/loggedOut': (state) => ({ ...state, orgManagementAreaId: '' }),
  },
});

export const selectWcBaiduMap = (state: AppState): WcBaiduMapState => state.wcBaiduMap;
export const selectToiletList = (state: AppState): ToiletMapEntry[] => state.wcBaiduMap.toiletList;
export const selectDrawerOpen = (state: AppState): boolean => state.wcBaiduMap.open;
export const selectOrgManagementAreaId = (state: AppState): string =>
  state.wcBaiduMap.orgManagementAreaId;
export const selectLastKnownAt = (state: AppState): number | null => state.wcBaiduMap.lastKnownAt;
export const selectSearchCondition = (state: AppState): SearchCondition =>
  state.wcBaiduMap.searchCondition;
export const selectOnlyOpenNow = (state: AppState): boolean => state.wcBaiduMap.onlyOpenNow;
export const selectMoreToilets = (state: AppState): ToiletMapEntry[] =>
  state.wcBaiduMap.moreToilets;
export const selectListPageNo = (state: AppState): number => state.wcBaiduMap.listPageNo;
export const selectListTotal = (state: AppState): number => state.wcBaiduMap.listTotal;

/** The toilets the map shows: the result, narrowed to those open now when that is chosen. */
export const shownToilets = (
  toiletList: ToiletMapEntry[],
  onlyOpenNow: boolean,
): ToiletMapEntry[] => (onlyOpenNow ? toiletList.filter((entry) => entry.isOpen) : toiletList);

/** Whether the server holds pages of the shown search that the list has not fetched. */
export const hasMoreToilets = (
  state: Pick<WcBaiduMapState, 'listPageNo' | 'listTotal' | 'toiletList' | 'moreToilets'>,
): boolean =>
  state.listPageNo * MAX_MAP_ENTRIES < state.listTotal &&
  state.toiletList.length + state.moreToilets.length < MAX_LIST_ENTRIES;
