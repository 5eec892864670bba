import { defineModel, type AppState, type Dispatch } from '@/core/store';
import { AppConstants, edition } from '@/core/config';
import { convertBd09ToWgs84, type LngLat } from '@wire/geo';
import { latestGatePerOwner } from '@/core/lists/latestOnly';
import { RequestFailure } from '@/core/request';
import { readLastSearchResult, saveLastSearchResult } from './lastSearchResult';
import { initialSearchCondition, type SearchCondition } from './searchCondition';
import { toMapEntries, type ToiletMapEntry } from './toiletMapEntry';
import { selectToiletListByPage } from './wcBaiduMapService';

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
};

export const initialWcBaiduMapState: WcBaiduMapState = {
  open: false,
  toiletList: [],
  orgManagementAreaId: '',
  mapLongitude: AppConstants.DEFAULT_LONGITUDE,
  mapLatitude: AppConstants.DEFAULT_LATITUDE,
  searchCondition: initialSearchCondition,
  lastKnownAt: null,
};

type SearchResult = Pick<WcBaiduMapState, 'searchCondition' | 'toiletList' | 'orgManagementAreaId'>;

// Searches overlap (a map move, the filter drawer, the location button); only the reply of
// the one started last may reach the store, or toilets around an old place would replace
// those around the new one. One gate per store, found through the store's dispatch.
const gateOf = latestGatePerOwner<Dispatch>();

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
          },
        });
      }
      return toiletList;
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
