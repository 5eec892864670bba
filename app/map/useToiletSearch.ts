import { useCallback, useEffect, useRef, useState } from 'react';
import { isUsablePosition, type LngLat } from '@wire/geo';
import { locateBd09 } from '@/core/geo/locate';
import { LocalStore } from '@/core/storage';
import { actionsOf, useAppStore, useDispatch } from '@/core/store';
import { selectWcBaiduMap, wcBaiduMapModel } from './wcBaiduMapModel';

const map = actionsOf(wcBaiduMapModel);

/** Moving the centre by a hair makes the map go there even when it is asked for the same place. */
const nudged = ({ longitude, latitude }: LngLat): LngLat => ({
  longitude,
  latitude: latitude + 1e-8 * Math.random(),
});

/**
 * The map's searches: where the map is asked to look (`center`), where it looks now, and
 * the searches around a place (`refreshList`), the user's position (`location`) and a place
 * the user moved to (`onMoved`). A fix that arrives after the screen has closed is dropped.
 * `isPositionUnknown` holds from a failed fix until the next one succeeds: the searches (and
 * so the distances) then start from the map's centre, not from the user.
 */
export function useToiletSearch() {
  const store = useAppStore();
  const dispatch = useDispatch();
  const [center, setCenter] = useState<LngLat>(() => {
    const { mapLongitude, mapLatitude } = selectWcBaiduMap(store.getState());
    return { longitude: mapLongitude, latitude: mapLatitude };
  });
  // Where the map is looking now: the last centre asked for or reached by the user.
  const viewCenter = useRef(center);
  const [isPositionUnknown, setPositionUnknown] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refreshList = useCallback(
    (point: LngLat) => {
      if (!isUsablePosition(point)) return;
      void LocalStore.setLastLongitudeAndLatitude(point);
      const { searchCondition } = selectWcBaiduMap(store.getState());
      void dispatch(
        map.selectToiletListByPage({
          ...searchCondition,
          longitude: point.longitude,
          latitude: point.latitude,
        }),
      );
    },
    [store, dispatch],
  );

  /**
   * Asks the device for the position; true when it gave one. Without a fix the toilets
   * where the map looks are searched again, unless `searchWithoutFix` is false (a press of
   * "定位": the map has not moved, and the search's loading toast would hide the answer).
   */
  const location = useCallback(
    async ({ searchWithoutFix = true } = {}): Promise<boolean> => {
      const fix = await locateBd09();
      if (!mounted.current) return fix.ok;
      setPositionUnknown(!fix.ok);
      if (fix.ok) {
        refreshList(fix.position);
        viewCenter.current = fix.position;
        setCenter(nudged(fix.position));
        return true;
      }
      // No fix: the map stays where it is and the toilets around that place are shown.
      const stored = await LocalStore.getLastLongitudeAndLatitude();
      if (!mounted.current) return false;
      void dispatch(map.refreshLocation(stored));
      if (searchWithoutFix) refreshList(viewCenter.current);
      return false;
    },
    [dispatch, refreshList],
  );

  const onMoved = useCallback(
    (point: LngLat) => {
      viewCenter.current = point;
      refreshList(point);
    },
    [refreshList],
  );

  /** The map moves to a place the user chose and the toilets around it are searched. */
  const goToPlace = useCallback(
    (point: LngLat) => {
      viewCenter.current = point;
      refreshList(point);
      setCenter(nudged(point));
    },
    [refreshList],
  );

  /** A map view built anew (after "mapVisible") starts where the old one was looking. */
  const keepCenter = useCallback(() => setCenter(viewCenter.current), []);

  return { center, location, onMoved, goToPlace, keepCenter, isPositionUnknown };
}
