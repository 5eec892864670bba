import { defineModel, type AppState, type Dispatch } from '@/core/store';
import { latestGatePerOwner } from '@/core/lists';
import type { LngLat } from '@wire/geo';
import {
  amapGeocode,
  formattedAddressOf,
  placeSuggestion,
  suggestionsOf,
  type PlaceSuggestion,
  type PlaceSuggestionQuery,
  type ServiceAnswer,
} from '@/core/geo/mapWebService';

export type MapAddressPickState = {
  /** The last suggestions; kept from one opening of the picker to the next. */
  list: PlaceSuggestion[];
  searchCondition: { query: string; city: string; longitude: string; latitude: string };
};

export const initialMapAddressPickState: MapAddressPickState = {
  list: [],
  searchCondition: { query: '', city: '', longitude: '', latitude: '' },
};

// Suggestion replies may come back out of order while the user types; only the reply to
// the newest query may replace the list.
const gateOf = latestGatePerOwner<Dispatch>();

export const mapAddressPickModel = defineModel({
  namespace: 'mapAddressPick',
  state: initialMapAddressPickState,
  reducers: {
    getListSuccess: (state: MapAddressPickState, payload: { list: PlaceSuggestion[] }) => ({
      ...state,
      list: payload.list,
    }),
  },
  effects: {
    async getList(payload: PlaceSuggestionQuery, { call, put, dispatch }): Promise<void> {
      const isNewest = gateOf(dispatch).begin();
      const answer = suggestionsOf(await call(placeSuggestion, payload));
      if (answer.ok && isNewest())
        await put({ type: 'getListSuccess', payload: { list: answer.value } });
    },
    /** The address at a BD-09 point, or a failure that changes nothing. */
    async amapGeocode(payload: LngLat, { call }): Promise<ServiceAnswer<string>> {
      return formattedAddressOf(await call(amapGeocode, payload));
    },
  },
});

export const selectSuggestions = (state: AppState): PlaceSuggestion[] => state.mapAddressPick.list;
