import { defineModel, type AppState, type Dispatch } from '@/core/store';
import { AppConstants, edition } from '@/core/config';
import { convertBd09ToWgs84, type LngLat } from '@wire/geo';
import { latestGatePerOwner } from '@/core/lists/latestOnly';
import { RequestFailure } from '@/core/request';
import { readLastSearchResult, saveLastSearchResult } from './lastSearchResult';
import { initialSearchCondition, type SearchCondition } from './searchCondition';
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
};

type SearchResult = Pick<WcBaiduMapState, 'searchCondition' | 'toiletList' | 'orgManagementAreaId'>;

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
    }),
    // The condition and the managed areas stay: they are the user's, not the kept result's.
    showLastKnownResult: (
      state: WcBaiduMapState,
      payload: { toiletList: ToiletMapEntry[]; fetchedAt: number },
    ) => ({ ...state, toiletList: payload.toiletList, lastKnownAt: payload.fetchedAt }),
    setOnlyOpenNow: (state: WcBaiduMapState, payload: boolean) => ({
      ...state,
      onlyOpenNow: payload,
    }),
    changeOpenSuc: (state: WcBaiduMapState) => ({ ...state, open: !state.open }),
    changeOpenClose: (state: WcBaiduMapState) => (state.open ? { ...state, open: false } : state),
    refreshLocation: (state: WcBaiduMapState, payload: LngLat) => ({
      ...state,
      mapLongitude: payload.longitude,
      mapLatitude: payload.latitude,
    }),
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
          },
        });
      }
      return toiletList;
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
export const selectLastKnownAt = (state: AppState): number | null => state.wcBaiduMap.lastKnownAt;
export const selectSearchCondition = (state: AppState): SearchCondition =>
  state.wcBaiduMap.searchCondition;

/** The toilets the map shows: the result, narrowed to those open now when that is chosen. */
export const shownToilets = (
  toiletList: ToiletMapEntry[],
  onlyOpenNow: boolean,
): ToiletMapEntry[] => (onlyOpenNow ? toiletList.filter((entry) => entry.isOpen) : toiletList);
