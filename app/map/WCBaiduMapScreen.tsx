import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { MapView } from '@/platform/map';
import { edition } from '@/core/config';
import { AppSignal, onAppSignal } from '@/core/events';
import { bd09ToGcj02 } from '@wire/geo';
import { goTo, useIsFocused } from '@/core/navigation';
import { useRequireLogin } from '@/core/session';
import { actionsOf, useAppSelector, useDispatch, useEffectBusy } from '@/core/store';
import { Toast } from '@/core/toast';
import { ListFooter, LoadingOverlay, Touchable } from '@/widgets';
import { colors, fontSizes, Images, Metrics, useWindowClass } from '@/theme';
import { selectAvatarUrl } from '@/account';
import { hasAreaPermission, isKnownOutsideAreas } from './areaPermission';
import { lastResultNotice } from './lastSearchResult';
import { MapButtons } from './components/MapButtons';
import { MapHeader } from './components/MapHeader';
import { CARD_HEIGHT, ToiletCard } from './components/ToiletCard';
import { ToiletCarousel } from './components/ToiletCarousel';
import { ToiletListPanel, type ToiletListRow } from './components/ToiletListPanel';
import { NavigationChooser } from './components/NavigationChooser';
import { PhoneToiletList } from './components/PhoneToiletList';
import { PlaceSearchBar } from './components/PlaceSearchBar';
import { SideDrawer } from './components/SideDrawer';
import { markersOf, parseMarkerTitle } from './mapMarkers';
import { FilterPanel } from './FilterPanel';
import { NO_SELECTION, selectionIn, type Selection } from './selection';
import { isFiltered, MAX_MAP_ENTRIES, withoutFilters } from './searchCondition';
import { rateOf } from './toiletMapEntry';
import { turn2MapApp, type MapAppCode } from './turn2MapApp';
import { useToiletSearch } from './useToiletSearch';
import { useUnreadCountRefresh } from './useUnreadCount';
import {
  initialWcBaiduMapState,
  hasMoreToilets,
  selectDrawerOpen,
  selectLastKnownAt,
  selectListPageNo,
  selectListTotal,
  selectMoreToilets,
  selectOnlyOpenNow,
  selectOrgManagementAreaId,
  selectSearchCondition,
  selectToiletList,
  shownToilets,
  wcBaiduMapModel,
  type ToiletMapEntry,
} from './wcBaiduMapModel';

export const EMPTY_NOTICE = '抱歉，周围没有公厕哦';
export const AREA_DENIED = '该公厕不在您管辖区域,请向管理员申请权限！';
/** Beside the patrol buttons of a toilet outside the staff member's areas, which are disabled. */
export const OUTSIDE_AREAS = '不在您管辖区域';
/** Over the map while the device gives no position: the distances are not the user's. */
export const POSITION_UNKNOWN_NOTICE = '无法获取您的位置，距离从地图中心的标记算起';
/** After "定位" was pressed and the device still gave no position. */
export const LOCATE_FAILED = '定位失败，请检查定位权限后重试';
export const MAP_ZOOM = 16;
export const CLEAR_FILTERS = '清除筛选';
/** The result holds toilets, but none is open now and only those are to be shown. */
export const NONE_OPEN_NOTICE = '附近暂无开放中的公厕';
export const SHOW_LIST = '列表';
export const SHOW_MAP = '地图';
/** How long after opening a screen over the map its map view is taken away. */
export const MAP_HIDE_DELAY_MS = 1000;

const map = actionsOf(wcBaiduMapModel);

type PendingRoute = { longitude: number; latitude: number; name: string };

/** The home screen of both editions: the toilets around the user on a map and as cards. */
export function WCBaiduMapScreen() {
  const dispatch = useDispatch();
  const requireLogin = useRequireLogin();
  const {
    mapTitle,
    map: { marksUnaudited, hasPatrolButtons, taskRoute },
  } = edition();
  // Field by field: a change of the start centre (the start screen's step, once the map drawn
  // ahead has located the user) must not draw the whole map and its cards again.
  const result = useAppSelector(selectToiletList);
  const open = useAppSelector(selectDrawerOpen);
  const orgManagementAreaId = useAppSelector(selectOrgManagementAreaId);
  const lastKnownAt = useAppSelector(selectLastKnownAt);
  const searchCondition = useAppSelector(selectSearchCondition);
  const onlyOpenNow = useAppSelector(selectOnlyOpenNow);
  const moreToilets = useAppSelector(selectMoreToilets);
  const listPageNo = useAppSelector(selectListPageNo);
  const listTotal = useAppSelector(selectListTotal);
  // What the map, the cards and the lists show: the result, or its toilets open now.
  const toiletList = useMemo(() => shownToilets(result, onlyOpenNow), [result, onlyOpenNow]);
  const filtered = isFiltered(searchCondition) || onlyOpenNow;
  // The phone's list goes on past the map's first page as it is scrolled.
  const listedToilets = useMemo(
    () =>
      moreToilets.length === 0
        ? toiletList
        : shownToilets([...result, ...moreToilets], onlyOpenNow),
    [toiletList, result, moreToilets, onlyOpenNow],
  );
  const isLoadingMore = useEffectBusy(map.loadMoreToilets);
  const loadMoreToilets = () => {
    if (
      !isLoadingMore &&
      hasMoreToilets({ listPageNo, listTotal, toiletList: result, moreToilets })
    )
      dispatch(map.loadMoreToilets()).catch(() => undefined);
  };
  // The filter drawer is drawn anew when the empty notice clears the filters, to show them cleared.
  const [drawerKey, setDrawerKey] = useState(0);
  const imgUrl = useAppSelector(selectAvatarUrl);
  const { center, location, onMoved, goToPlace, keepCenter, isPositionUnknown } = useToiletSearch();
  // The place the toilets are searched around, chosen in the search field; null: the user's.
  const [placeName, setPlaceName] = useState<string | null>(null);
  // On a phone, the whole result as a list over the map instead of the card strip.
  const [isListShown, setListShown] = useState(false);
  const [mapVisible, setMapVisible] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showMap = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    setMapVisible(true);
  }, []);
  useEffect(
    () => () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );
  const [held, setHeld] = useState<Selection>(NO_SELECTION);
  const [pendingRoute, setPendingRoute] = useState<PendingRoute | null>(null);
  // A wide window lists every toilet beside the map; a phone pages through cards under it.
  const isWide = useWindowClass() === 'wide';

  useEffect(() => {
    const offMapVisible = onAppSignal(AppSignal.mapVisible, showMap);
    const offRefreshList = onAppSignal(AppSignal.refreshList, () => void location());
    void location();
    return () => {
      offMapVisible();
      offRefreshList();
    };
  }, [location, showMap]);
  useUnreadCountRefresh();

  // The notice and the selection follow the stored list, whichever search filled it.
  const selection = useMemo(() => selectionIn(toiletList, held), [toiletList, held]);
  useEffect(() => {
    if (selection && selection !== held) setHeld(selection);
  }, [selection, held]);
  const selectedIndex = selection?.index ?? -1;
  const emptyError =
    result.length === 0 && result !== initialWcBaiduMapState.toiletList
      ? EMPTY_NOTICE
      : toiletList.length === 0 && result.length > 0
        ? NONE_OPEN_NOTICE
        : '';
  const markers = useMemo(
    () => markersOf(toiletList, selectedIndex, marksUnaudited),
    [toiletList, selectedIndex, marksUnaudited],
  );
  // The filter drawer is drawn a frame after the first list has reached the map rather than
  // before it, so its drawing does not hold back the search or the first markers; it opens
  // closed and its choices start the same either way, and opening it draws it at once.
  const [isPanelDrawn, setPanelDrawn] = useState(false);
  const hasList = result !== initialWcBaiduMapState.toiletList;
  useEffect(() => {
    if (!hasList) return undefined;
    const frame = requestAnimationFrame(() => startTransition(() => setPanelDrawn(true)));
    return () => cancelAnimationFrame(frame);
  }, [hasList]);

  // The map view goes away under the screens that need the device's map resources and comes
  // back, where it was, on "mapVisible". It goes a moment after the screen on top has opened:
  // taking the map and its cards apart first held back that screen, its requests and the
  // drawing of their replies.
  const hideMap = () => {
    keepCenter();
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setMapVisible(false);
    }, MAP_HIDE_DELAY_MS);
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
    if (!(await requireLogin({ routeName: 'WCEdit' }))) return;
    hideMap();
    void dispatch(goTo('WCEdit'));
  };

  const navigateToSetting = async () => {
    if (!(await requireLogin())) return;
    hideMap();
    void dispatch(goTo('Setting'));
  };

  // The detail's record and first reviews are asked for at the press, and the detail is
  // drawn once they are on their way: it asks for them again as it opens and shares these.
  const navigationToWCDetail = (entry: ToiletMapEntry) => {
    const { toiletId } = entry;
    dispatch({ type: 'wcDetail/open', payload: { toiletId } });
    dispatch({ type: 'wcDetail/getWCDetail', payload: { toiletId } }).catch(() => undefined);
    dispatch({ type: 'wcDetail/getWCCommentList', payload: { toiletId, pageNo: 1 } }).catch(
      () => undefined,
    );
    setTimeout(() => {
      hideMap();
      void dispatch(goTo('WCDetail', { toiletId }));
    }, 0);
  };

  const navigation = async (entry: ToiletMapEntry) => {
    const destination = bd09ToGcj02({ longitude: entry.toiletLng, latitude: entry.toiletLat });
    if (!(await requireLogin())) return;
    setPendingRoute({ ...destination, name: entry.toiletName });
  };

  const onMapAppChosen = (app: MapAppCode) => {
    const route = pendingRoute;
    setPendingRoute(null);
    if (route) void turn2MapApp(route.longitude, route.latitude, app, route.name);
  };

  // The area test comes before the login test.
  const withAreaPermission = async (entry: ToiletMapEntry, proceed: () => void) => {
    if (!hasAreaPermission(entry.toiletAreaId, orgManagementAreaId)) {
      Toast.info(AREA_DENIED);
      return;
    }
    if (await requireLogin()) proceed();
  };

  const wcEdit = (entry: ToiletMapEntry) =>
    withAreaPermission(entry, () => {
      void dispatch(goTo('WCEdit', { toiletId: entry.toiletId }));
      hideMap();
    });

  const patrolAdd = (entry: ToiletMapEntry) =>
    withAreaPermission(entry, () => void dispatch(goTo('PatrolAdd', { toiletId: entry.toiletId })));

  // The drawer is drawn anew once the search has settled: it starts from the stored condition.
  const clearFilters = () => {
    const redraw = () => setDrawerKey((key) => key + 1);
    void dispatch(map.setOnlyOpenNow(false));
    if (!isFiltered(searchCondition)) {
      redraw();
      return;
    }
    dispatch(map.selectToiletListByPage(withoutFilters(searchCondition))).then(redraw, redraw);
  };

  // The list takes the place of the map and its cards, which stay as they are underneath,
  // hidden (out of sight, of the tab order and of screen readers), until the list closes.
  const showsPhoneList = isListShown && !isWide && toiletList.length > 0;
  const toggleList = () => setListShown(!showsPhoneList);

  const suggestPlaces = (query: string) =>
    dispatch(
      map.suggestPlaces({
        query,
        longitude: searchCondition.longitude,
        latitude: searchCondition.latitude,
      }),
    );

  const onPlaceChosen = (place: { name: string; location: { lng: number; lat: number } }) => {
    setPlaceName(place.name);
    goToPlace({ longitude: place.location.lng, latitude: place.location.lat });
  };

  const backToMyPosition = () => {
    setPlaceName(null);
    void location();
  };

  const onDrawerOpenChange = (next: boolean) => {
    if (next !== open) void dispatch(map.changeOpenClose());
  };

  const cardHeight = CARD_HEIGHT[edition().key];

  // A card's buttons act through this screen's latest handlers, so a card kept from an
  // earlier drawing acts as one drawn now.
  const cardActions = useRef({ navigationToWCDetail, navigation, wcEdit, patrolAdd });
  cardActions.current = { navigationToWCDetail, navigation, wcEdit, patrolAdd };

  const renderCard = (entry: ToiletMapEntry, row?: ToiletListRow) => (
    <ToiletCard
      toiletName={entry.toiletName}
      toiletAddress={entry.toiletAddress}
      distance={entry.distance}
      canUse={entry.canUse}
      isOpen={entry.isOpen}
      openNotice={entry.openNotice}
      hasExclusive={entry.hasExclusive}
      hasBarrierFree={entry.hasBarrierfree}
      hasThirdPartyOrFamily={entry.hasThirdPartyOrFamily}
      isAudited={entry.isAudited}
      rate={rateOf(entry.avgScore)}
      hasPatrolButtons={hasPatrolButtons}
      isSelected={row?.isSelected}
      onSelected={row?.onSelected}
      onPress={() => cardActions.current.navigationToWCDetail(entry)}
      onPressNavigation={() => void cardActions.current.navigation(entry)}
      onPressEditToilet={() => void cardActions.current.wcEdit(entry)}
      onPressAddPatrol={() => void cardActions.current.patrolAdd(entry)}
      patrolDeniedReason={
        hasPatrolButtons && isKnownOutsideAreas(entry.toiletAreaId, orgManagementAreaId)
          ? OUTSIDE_AREAS
          : undefined
      }
    />
  );

  // The drawer's panel keeps its own state; the screen drawing again leaves it as it is.
  const filterPanel = useMemo(() => <FilterPanel key={drawerKey} />, [drawerKey]);

  // The card strip is drawn again only when what its cards show changes: opening the phone's
  // list, typing a place or opening the drawer leaves its twenty cards as they are.
  const renderCardRef = useRef(renderCard);
  renderCardRef.current = renderCard;
  const onPageSelectedRef = useRef(onPageSelected);
  onPageSelectedRef.current = onPageSelected;
  // A page of the strip is drawn again when its toilet changes or when this function does:
  // it changes with what a card draws besides its toilet, the patrol buttons and whether the
  // staff member's areas hold the toilet.
  const renderStripCard = useCallback(
    (entry: ToiletMapEntry) => renderCardRef.current(entry),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [hasPatrolButtons, orgManagementAreaId],
  );
  const onStripPageSelected = useCallback((index: number) => onPageSelectedRef.current(index), []);
  const cardStrip = useMemo(
    () =>
      toiletList.length > 0 ? (
        <ToiletCarousel
          items={toiletList}
          // Pages are kept by position: a new list updates the cards in place instead of
          // building them again, so their pictures are not loaded anew on every move.
          keyOf={(_, index) => String(index)}
          selectedIndex={Math.max(0, selectedIndex)}
          onPageSelected={onStripPageSelected}
          height={cardHeight}
          accessibilityLabel="公厕列表"
          renderItem={renderStripCard}
        />
      ) : (
        <View style={{ height: cardHeight }} />
      ),
    // What the cards draw besides the entries: the patrol buttons and the managed areas.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [toiletList, selectedIndex, cardHeight, hasPatrolButtons, orgManagementAreaId],
  );

  return (
    <View style={styles.root}>
      <MapHeader
        title={mapTitle}
        imgUrl={imgUrl}
        onAvatarPressed={() => void navigateToSetting()}
        onAddPressed={() => void wcAdd()}
        onFilterPressed={() => void dispatch(map.changeOpenSuc())}
        isFilterActive={filtered}
      />
      <PlaceSearchBar
        suggest={suggestPlaces}
        placeName={placeName}
        onPlaceChosen={onPlaceChosen}
        onMyPositionPressed={backToMyPosition}
      />
      <SideDrawer
        open={open}
        onOpenChange={onDrawerOpenChange}
        panel={isPanelDrawn || open ? filterPanel : null}
        panelLabel="筛选"
      >
        <MapBusyOverlay />
        {emptyError !== '' ? (
          <View style={[styles.notice, styles.emptyNotice]} accessibilityRole="alert">
            <Text style={styles.noticeText}>{emptyError}</Text>
            {filtered ? (
              <Touchable
                onPress={clearFilters}
                accessibilityLabel={CLEAR_FILTERS}
                style={styles.clearButton}
              >
                <Text style={styles.clearText}>{CLEAR_FILTERS}</Text>
              </Touchable>
            ) : null}
          </View>
        ) : null}
        {isPositionUnknown ? (
          <View style={styles.notice} accessibilityRole="alert">
            <Text style={styles.noticeText}>{POSITION_UNKNOWN_NOTICE}</Text>
          </View>
        ) : null}
        {lastKnownAt !== null ? (
          <View style={styles.notice} accessibilityRole="alert">
            <Text style={styles.noticeText}>{lastResultNotice(lastKnownAt)}</Text>
          </View>
        ) : null}
        <View style={isWide ? styles.wideBody : styles.body}>
          {isWide ? (
            <ToiletListPanel
              items={toiletList}
              keyOf={(_, index) => String(index)}
              selectedIndex={selectedIndex}
              onRowSelected={onPageSelected}
              rowHeight={cardHeight}
              accessibilityLabel="公厕列表"
              renderItem={(entry, _, row) => renderCard(entry, row)}
            />
          ) : null}
          {showsPhoneList || (!isWide && toiletList.length > 0) ? (
            <Touchable
              onPress={toggleList}
              accessibilityLabel={showsPhoneList ? '显示地图' : '显示列表'}
              style={styles.listToggle}
            >
              <Text style={styles.listToggleText}>{showsPhoneList ? SHOW_MAP : SHOW_LIST}</Text>
            </Touchable>
          ) : null}
          {showsPhoneList ? (
            <PhoneToiletList
              items={listedToilets}
              keyOf={(entry) => entry.toiletId}
              rowHeight={cardHeight}
              renderItem={(entry) => renderCard(entry)}
              onEndReached={loadMoreToilets}
              footer={
                <ListFooter
                  total={listTotal}
                  pageSize={MAX_MAP_ENTRIES}
                  pageNum={listPageNo - 1}
                  isLoading={isLoadingMore}
                  onMorePressed={loadMoreToilets}
                />
              }
            />
          ) : null}
          <View
            style={[styles.mapAndCards, showsPhoneList ? styles.hidden : null]}
            testID="map-and-cards"
          >
            <View style={styles.mapArea}>
              {mapVisible ? (
                <>
                  <MapView
                    center={center}
                    zoom={MAP_ZOOM}
                    markers={markers}
                    onMoved={onMoved}
                    onMarkerPressed={onMarkerPressed}
                    showsMyLocation
                    accessibilityLabel="地图"
                  />
                  <View style={styles.pinLayer} pointerEvents="none">
                    <Image source={Images.iconMyLocation} style={styles.pin} resizeMode="contain" />
                  </View>
                </>
              ) : null}
              <MapButtons
                onPatrolPressed={
                  taskRoute !== null ? () => void dispatch(goTo(taskRoute)) : undefined
                }
                onLocationPressed={() =>
                  void location({ searchWithoutFix: false }).then((found) => {
                    if (!found) Toast.info(LOCATE_FAILED);
                  })
                }
              />
            </View>
            {isWide ? null : cardStrip}
          </View>
        </View>
      </SideDrawer>
      <NavigationChooser
        visible={pendingRoute !== null}
        onChosen={onMapAppChosen}
        onClosed={() => setPendingRoute(null)}
      />
    </View>
  );
}

/**
 * The busy overlay of the map's searches, apart from the screen so that a search's start and
 * end redraw only it. A search of the covered map must not block the screen on top.
 */
function MapBusyOverlay() {
  const isFocused = useIsFocused();
  // Only a toilet search covers the map; place suggestions and further list pages load beneath.
  const isBusy = useEffectBusy(map.selectToiletListByPage);
  return <LoadingOverlay visible={isBusy && isFocused} />;
}

const PIN = { width: 30, height: 40 };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  notice: {
    paddingVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: colors.warning,
  },
  noticeText: { color: colors.white, fontSize: fontSizes.medium, textAlign: 'center' },
  emptyNotice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A white button on the notice; its amber text reads at 4.5:1 on white, as white does on amber.
  clearButton: {
    marginLeft: Metrics.baseMargin,
    paddingHorizontal: Metrics.baseMargin,
    minHeight: 32,
    justifyContent: 'center',
    borderRadius: 16,
    backgroundColor: colors.white,
  },
  clearText: { color: colors.warning, fontSize: fontSizes.medium, fontWeight: '500' },
  body: { flex: 1 },
  // Over the upper right of the map, and of the list while it is shown.
  listToggle: {
    position: 'absolute',
    top: Metrics.smallMargin,
    right: Metrics.baseMargin,
    zIndex: 5,
    minHeight: 36,
    minWidth: 56,
    paddingHorizontal: Metrics.baseMargin,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    backgroundColor: colors.primary,
  },
  listToggleText: { color: colors.white, fontSize: fontSizes.medium, fontWeight: '500' },
  wideBody: { flex: 1, flexDirection: 'row' },
  mapArea: { flex: 1, overflow: 'hidden' },
  mapAndCards: { flex: 1 },
  hidden: { display: 'none' },
  pinLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The pin's tip, at the bottom of the picture, marks the centre of the map.
  pin: { ...PIN, marginBottom: PIN.height },
});
