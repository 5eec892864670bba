import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Image, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import { MapView } from '@/platform/map';
import { edition, isPatrolVersion } from '@/core/config';
import { DeviceEvent, onDeviceEvent } from '@/core/events';
import { bd09togcj02, isUsablePosition, type LngLat } from '@wire/geo';
import { locateBd09 } from '@/core/geo/locate';
import { goTo, useIsFocused } from '@/core/navigation';
import { LocalStore } from '@/core/storage';
import { actionsOf, useAppSelector, useAppStore, useDispatch, useModelBusy } from '@/core/store';
import { selectAvatarUrl } from '@/account';
import { messageCenterModel, selectUnreadMessageCount, unreadCountOf } from '@/messages';
import { Toast } from '@/core/toast';
import { Header, LoadingOverlay, Touchable } from '@/widgets';
import { colors, fontSizes, Images, Metrics } from '@/theme';
import { hasAreaPermission } from './areaPermission';
import { CARD_HEIGHT, ToiletCard } from './components/ToiletCard';
import { ToiletCarousel } from './components/ToiletCarousel';
import { NavigationChooser } from './components/NavigationChooser';
import { SideDrawer } from './components/SideDrawer';
import { markersOf, parseMarkerTitle } from './mapMarkers';
import { RightNavigationDrawer } from './RightNavigationDrawer';
import { NO_SELECTION, selectionIn, type Selection } from './selection';
import { rateOf } from './toiletMapEntry';
import { turn2MapApp, type MapAppCode } from './turn2MapApp';
import {
  initialWcBaiduMapState,
  wcBaiduMapModel,
  selectWcBaiduMap as selectMap,
  type ToiletMapEntry,
} from './wcBaiduMapModel';

export const EMPTY_NOTICE = '抱歉，周围没有公厕哦';
export const AREA_DENIED = '该公厕不在您管辖区域,请向管理员申请权限！';
export const MAP_ZOOM = 16;

const map = actionsOf(wcBaiduMapModel);

const messageCenter = actionsOf(messageCenterModel);

/** Moving the centre by a hair makes the map go there even when it is asked for the same place. */
const nudged = ({ longitude, latitude }: LngLat): LngLat => ({
  longitude,
  latitude: latitude + 1e-8 * Math.random(),
});

type PendingRoute = { longitude: number; latitude: number; name: string };

/** The home screen of both editions: the toilets around the user on a map and as cards. */
export function WCBaiduMapScreen() {
  const store = useAppStore();
  const dispatch = useDispatch();
  const isPatrol = isPatrolVersion();
  const isFocused = useIsFocused();
  const { toiletList, open, orgManagementAreaId } = useAppSelector(selectMap);
  const isBusy = useModelBusy(wcBaiduMapModel.namespace);
  const imgUrl = useAppSelector(selectAvatarUrl);
  const storedUnread = useAppSelector(selectUnreadMessageCount);

  const [center, setCenter] = useState<LngLat>(() => {
    const { mapLongitude, mapLatitude } = selectMap(store.getState());
    return { longitude: mapLongitude, latitude: mapLatitude };
  });
  // Where the map is looking now: the last centre asked for or reached by the user.
  const viewCenter = useRef(center);
  const [mapVisible, setMapVisible] = useState(true);
  const [held, setHeld] = useState<Selection>(NO_SELECTION);
  const [unreadMessageCount, setUnreadMessageCount] = useState(storedUnread);
  const [pendingRoute, setPendingRoute] = useState<PendingRoute | null>(null);
  const mounted = useRef(true);
  const isFocusedRef = useRef(isFocused);
  useEffect(() => {
    isFocusedRef.current = isFocused;
  }, [isFocused]);

  useEffect(() => setUnreadMessageCount(storedUnread), [storedUnread]);

  // The notice and the selection follow the stored list, whichever search filled it.
  const selection = useMemo(() => selectionIn(toiletList, held), [toiletList, held]);
  useEffect(() => {
    if (selection && selection !== held) setHeld(selection);
  }, [selection, held]);
  const selectedIndex = selection?.index ?? -1;
  const emptyError =
    toiletList.length === 0 && toiletList !== initialWcBaiduMapState.toiletList ? EMPTY_NOTICE : '';
  const markers = useMemo(
    () => markersOf(toiletList, selectedIndex, isPatrol),
    [toiletList, selectedIndex, isPatrol],
  );

  const refreshList = useCallback(
    (point: LngLat) => {
      if (!isUsablePosition(point)) return;
      void LocalStore.setLastLongitudeAndLatitude(point);
      const { searchCondition } = selectMap(store.getState());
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

  const location = useCallback(async () => {
    const fix = await locateBd09();
    if (!mounted.current) return;
    if (fix.ok) {
      refreshList(fix.position);
      viewCenter.current = fix.position;
      setCenter(nudged(fix.position));
      return;
    }
    // No fix: the map stays where it is and the toilets around that place are shown.
    const stored = await LocalStore.getLastLongitudeAndLatitude();
    if (!mounted.current) return;
    void dispatch(map.refreshLocation(stored));
    refreshList(viewCenter.current);
  }, [dispatch, refreshList]);

  const refreshMesNumber = useCallback(async () => {
    const reply = await dispatch(messageCenter.fingMsgCountByUser()).catch(() => undefined);
    const count = unreadCountOf(reply);
    if (mounted.current && count !== null) setUnreadMessageCount(count);
  }, [dispatch]);

  useEffect(() => {
    mounted.current = true;
    let appState: AppStateStatus = AppState.currentState;
    const appStateSubscription = AppState.addEventListener('change', (next) => {
      if ((appState === 'inactive' || appState === 'background') && next === 'active') {
        void refreshMesNumber();
        // Back in front: the toilets around the place on screen may have changed meanwhile.
        if (isFocusedRef.current) refreshList(viewCenter.current);
      }
      appState = next;
    });
    const offMapVisible = onDeviceEvent(DeviceEvent.mapVisible, () => setMapVisible(true));
    const offRefreshList = onDeviceEvent(DeviceEvent.refreshList, () => void location());
    void location();
    void refreshMesNumber();
    return () => {
      mounted.current = false;
      appStateSubscription.remove();
      offMapVisible();
      offRefreshList();
    };
  }, [location, refreshMesNumber, refreshList]);

  // The map view goes away under the screens that need the device's map resources and comes
  // back, where it was, on "mapVisible".
  const hideMap = () => {
    setCenter(viewCenter.current);
    setMapVisible(false);
  };

  const onMoved = (point: LngLat) => {
    viewCenter.current = point;
    refreshList(point);
  };

  const onMarkerPressed = (title: string) => {
    const pressed = parseMarkerTitle(title);
    if (pressed) setHeld(pressed);
  };

  const onPageSelected = (index: number) => {
    const entry = toiletList[index];
    if (entry) setHeld({ index, toiletId: entry.toiletId });
  };

  const wcAdd = async () => {
    if (!(await LocalStore.getToken())) {
      void dispatch(goTo('Login', { routeName: 'WCEdit' }));
      return;
    }
    hideMap();
    void dispatch(goTo('WCEdit'));
  };

  const navigateToSetting = async () => {
    if (!(await LocalStore.getToken())) {
      void dispatch(goTo('Login'));
      return;
    }
    hideMap();
    void dispatch(goTo('Setting'));
  };

  const navigationToWCDetail = (entry: ToiletMapEntry) => {
    hideMap();
    void dispatch(goTo('WCDetail', { toiletId: entry.toiletId }));
  };

  const navigation = async (entry: ToiletMapEntry) => {
    const destination = bd09togcj02({ longitude: entry.toiletLng, latitude: entry.toiletLat });
    if (!(await LocalStore.getToken())) {
      void dispatch(goTo('Login'));
      return;
    }
    setPendingRoute({ ...destination, name: entry.toiletName });
  };

  const onMapAppChosen = (app: MapAppCode) => {
    const route = pendingRoute;
    setPendingRoute(null);
    if (route) void turn2MapApp(route.longitude, route.latitude, app, route.name);
  };

  const withAreaPermission = async (entry: ToiletMapEntry, proceed: () => void) => {
    if (!hasAreaPermission(entry.toiletAreaId, orgManagementAreaId)) {
      Toast.info(AREA_DENIED);
      return;
    }
    if (!(await LocalStore.getToken())) {
      void dispatch(goTo('Login'));
      return;
    }
    proceed();
  };

  const wcEdit = (entry: ToiletMapEntry) =>
    withAreaPermission(entry, () => {
      void dispatch(goTo('WCEdit', { toiletId: entry.toiletId }));
      hideMap();
    });

  const patrolAdd = (entry: ToiletMapEntry) =>
    withAreaPermission(entry, () => void dispatch(goTo('PatrolAdd', { toiletId: entry.toiletId })));

  const onDrawerOpenChange = (next: boolean) => {
    if (next !== open) void dispatch(map.changeOpenClose());
  };

  const cardHeight = isPatrol ? CARD_HEIGHT.patrol : CARD_HEIGHT.public;

  return (
    <View style={styles.root}>
      <Header
        title={edition().mapTitle}
        left={
          <Touchable
            headerButton
            accessibilityLabel="个人中心"
            onPress={() => void navigateToSetting()}
            style={styles.headerButton}
          >
            <Image
              source={imgUrl !== '' ? { uri: imgUrl } : Images.personCenter}
              style={styles.avatar}
            />
            {unreadMessageCount !== 0 ? (
              <View style={styles.badge} accessibilityLabel="有未读消息" accessible />
            ) : null}
          </Touchable>
        }
        right={
          <>
            <Touchable
              headerButton
              accessibilityLabel="添加公厕"
              onPress={() => void wcAdd()}
              style={styles.headerButton}
            >
              <Image source={Images.addIcon} style={styles.headerIcon} resizeMode="contain" />
            </Touchable>
            <Touchable
              headerButton
              accessibilityLabel="筛选"
              onPress={() => void dispatch(map.changeOpenSuc())}
              style={styles.headerButton}
            >
              <Image source={Images.menuIcon} style={styles.headerIcon} resizeMode="contain" />
            </Touchable>
          </>
        }
      />
      <SideDrawer open={open} onOpenChange={onDrawerOpenChange} panel={<RightNavigationDrawer />}>
        <LoadingOverlay visible={isBusy} />
        {emptyError !== '' ? (
          <View style={styles.notice} accessibilityRole="alert">
            <Text style={styles.noticeText}>{emptyError}</Text>
          </View>
        ) : null}
        <View style={styles.mapArea}>
          {mapVisible ? (
            <>
              <MapView
                center={center}
                zoom={MAP_ZOOM}
                markers={markers}
                onMoved={onMoved}
                onMarkerPressed={onMarkerPressed}
                accessibilityLabel="地图"
              />
              <View style={styles.pinLayer} pointerEvents="none">
                <Image source={Images.iconMyLocation} style={styles.pin} resizeMode="contain" />
              </View>
            </>
          ) : null}
          <View style={styles.mapButtons}>
            {isPatrol ? (
              <Touchable
                accessibilityLabel="巡检任务"
                onPress={() => void dispatch(goTo('PatrolList'))}
                style={styles.mapButton}
              >
                <Image
                  source={Images.buttonPatrol}
                  style={styles.mapButtonIcon}
                  resizeMode="contain"
                />
              </Touchable>
            ) : null}
            <Touchable
              accessibilityLabel="定位"
              onPress={() => void location()}
              style={styles.mapButton}
            >
              <Image
                source={Images.buttonLocation}
                style={styles.mapButtonIcon}
                resizeMode="contain"
              />
            </Touchable>
          </View>
        </View>
        {toiletList.length > 0 ? (
          <ToiletCarousel
            items={toiletList}
            // Pages are kept by position: a new list updates the cards in place instead of
            // building them again, so their pictures are not loaded anew on every move.
            keyOf={(_, index) => String(index)}
            selectedIndex={Math.max(0, selectedIndex)}
            onPageSelected={onPageSelected}
            height={cardHeight}
            accessibilityLabel="公厕列表"
            renderItem={(entry) => (
              <ToiletCard
                toiletName={entry.toiletName}
                toiletAddress={entry.toiletAddress}
                distance={entry.distance}
                canUse={entry.canUse}
                isOpen={entry.isOpen}
                hasExclusive={entry.hasExclusive}
                hasBarrierFree={entry.hasBarrierfree}
                hasThirdPartyOrFamily={entry.hasThirdPartyOrFamily}
                isAudited={entry.isAudited}
                rate={rateOf(entry.avgScore)}
                isPatrolVersion={isPatrol}
                onPress={() => navigationToWCDetail(entry)}
                onPressNavigation={() => void navigation(entry)}
                onPressEditToilet={() => void wcEdit(entry)}
                onPressAddProtal={() => void patrolAdd(entry)}
              />
            )}
          />
        ) : (
          <View style={{ height: cardHeight }} />
        )}
      </SideDrawer>
      <NavigationChooser
        visible={pendingRoute !== null}
        onChosen={onMapAppChosen}
        onClosed={() => setPendingRoute(null)}
      />
    </View>
  );
}

const PIN = { width: 30, height: 40 };
const MAP_BUTTON = 44;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerIcon: { width: 24, height: 24 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  badge: {
    position: 'absolute',
    top: 8,
    right: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.danger,
  },
  notice: {
    paddingVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: colors.warning,
  },
  noticeText: { color: colors.white, fontSize: fontSizes.medium, textAlign: 'center' },
  mapArea: { flex: 1, overflow: 'hidden' },
  pinLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The pin's tip, at the bottom of the picture, marks the centre of the map.
  pin: { ...PIN, marginBottom: PIN.height },
  mapButtons: { position: 'absolute', left: Metrics.baseMargin, bottom: Metrics.baseMargin },
  mapButton: {
    width: MAP_BUTTON,
    height: MAP_BUTTON,
    marginTop: Metrics.baseMargin,
    borderRadius: 4,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mapButtonIcon: { width: 30, height: 30 },
});
