import { defineModel, type AppState, type Dispatch } from '@/core/store';
import { AppConstants, edition } from '@/core/config';
import { convertBd09ToWgs84, type LngLat } from '@wire/geo';
import { latestGatePerOwner } from '@/core/lists/latestOnly';
import { LocalStore } from '@/core/storage';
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
};

export const initialWcBaiduMapState: WcBaiduMapState = {
  open: false,
  toiletList: [],
  orgManagementAreaId: '',
  mapLongitude: AppConstants.DEFAULT_LONGITUDE,
  mapLatitude: AppConstants.DEFAULT_LATITUDE,
  searchCondition: initialSearchCondition,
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
    }),
    changeOpenSuc: (state: WcBaiduMapState) => ({ ...state, open: !state.open }),
    // At logout: the areas of the previous user must not grant the next one anything.
    clearManagedAreas: (state: WcBaiduMapState) => ({ ...state, orgManagementAreaId: '' }),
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
     * reply; the store takes them only while no later search has started.
     */
    async selectToiletListByPage(
      payload: SearchCondition,
      { call, put, dispatch },
    ): Promise<ToiletMapEntry[]> {
      const isNewest = gateOf(dispatch).begin();
      const centre = convertBd09ToWgs84(payload);
      const token = await LocalStore.getToken();
      const reply = await call(selectToiletListByPage, {
        ...payload,
        token,
        longitude: centre.longitude,
        latitude: centre.latitude,
      });
      const toiletList = toMapEntries(reply.rows, { isPatrol: edition().isPatrol });
      if (isNewest()) {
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
});

export const selectWcBaiduMap = (state: AppState): WcBaiduMapState => state.wcBaiduMap;
export const selectToiletList = (state: AppState): ToiletMapEntry[] => state.wcBaiduMap.toiletList;
export const selectSearchCondition = (state: AppState): SearchCondition =>
  state.wcBaiduMap.searchCondition;
