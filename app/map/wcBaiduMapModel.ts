import { defineModel } from '@/core/store';
import { AppConstants } from '@/core/config';
import type { LngLat } from '@/core/geo/datums';

export type WcBaiduMapState = {
  longitude: number;
  latitude: number;
};

export const initialWcBaiduMapState: WcBaiduMapState = {
  longitude: AppConstants.DEFAULT_LONGITUDE,
  latitude: AppConstants.DEFAULT_LATITUDE,
};

export const wcBaiduMapModel = defineModel({
  namespace: 'wcBaiduMap',
  state: initialWcBaiduMapState,
  reducers: {
    refreshLocation: (state: WcBaiduMapState, payload: LngLat) => ({
      ...state,
      longitude: payload.longitude,
      latitude: payload.latitude,
    }),
  },
  effects: {},
});
