/*
 * Lets the user choose a toilet's position on a map or from a place search, and writes the chosen
 * point with its address to wcEditModel. Three values move together: `center` is what the map is
 * told to show, `picked` is the point under the pin, and `address` is the text found by lookup.
 * Dragging, locating and choosing a suggestion each end in `lookUp`, which fills the address once
 * the geocoder answers. Points stay in BD-09 inside the screen and are converted once, on confirm.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TextInput, View, Keyboard } from 'react-native';
import { locateBd09 } from '@/core/geo/locate';
import type { PlaceSuggestion } from '@/core/geo/mapWebService';
import { goBack, routeTitle } from '@/core/navigation';
import { LocalStore } from '@/core/storage';
import { actionsOf, useAppSelector, useAppStore, useDispatch, useModelBusy } from '@/core/store';
import { selectWcBaiduMap, wcBaiduMapModel } from '@/map';
import { MapView } from '@/platform/map';
import { colors, fontSizes, Images, Metrics } from '@/theme';
import { EmptyView, Header, ListSeparator, Touchable } from '@/widgets';
import { convertBd09ToWgs84, type LngLat } from '@wire/geo';
import { wcEditModel } from '../edit/wcEditModel';
import { mapAddressPickModel, selectSuggestions } from './mapAddressPickModel';

const pick = actionsOf(mapAddressPickModel);
const edit = actionsOf(wcEditModel);

export const SEARCH_MAX_LENGTH = 8;
const ZOOM = 16;
/**
 * The pin box below derives its offsets from this size: 30 / 2 = 15 to the left and 40 up from the
 * map's middle. Changing the size here therefore keeps the tip in place.
 */
const PIN = { width: 30, height: 40 };

/**
 * The toilet's position: the map moves under a fixed pin, the address under the pin is
 * looked up after each move, and confirm hands both back to the editor (WGS-84).
 */
export function MapAddressPickScreen() {
  const dispatch = useDispatch();
  const store = useAppStore();
  const suggestions = useAppSelector(selectSuggestions);
  const isMapBusy = useModelBusy(wcBaiduMapModel);
  // Read once from the store without subscribing, so later changes of the shared map position do
  // not pull this map away from the user's point.
  const [start] = useState<LngLat>(() => {
    const map = selectWcBaiduMap(store.getState());
    return { longitude: map.mapLongitude, latitude: map.mapLatitude };
  });
  // Drives the map. A drag does not write it, so after a drag it can differ from `picked`.
  const [center, setCenter] = useState<LngLat>(start);
  const [address, setAddress] = useState('');
  const [searchAddress, setSearchAddress] = useState('');
  const [showList, setShowList] = useState(false);
  // A ref, because callbacks and `confirm` need the newest point at once and moving the pin needs
  // no new render.
  const picked = useRef<LngLat>(start);
  const city = useRef('');
  // The place name waits here for the next address found; read when that reply arrives.
  const pendingName = useRef('');
  // Each lookup is numbered; only the newest may write the address, so the address always
  // describes the point the pin is on.
  const lookupNo = useRef(0);
  // Stops replies that arrive after the screen has closed from touching its state.
  const isOpen = useRef(true);
  const isConfirmed = useRef(false);

  // Shared end of every position change. `withName` decides whether the waiting place name is
  // appended to the address and used up.
  const lookUp = useCallback(
    (point: LngLat, { withName }: { withName: boolean }) => {
      // After the first lookup, two quick drags take numbers 2 and 3. If reply 2 comes last it
      // finds the counter at 3 and is dropped.
      const mine = ++lookupNo.current;
      dispatch(pick.amapGeocode(point)).then(
        (answer) => {
          // An answer that is not ok leaves the shown address, the search text and the waiting
          // name as they were.
          if (!isOpen.current || mine !== lookupNo.current || !answer.ok) return;
          if (withName) {
            // For example "北京市东城区东长安街" and the waiting "天安门东" become "北京市东城区东长安街天安门东". After a
            // plain drag the name is empty and nothing is added.
            setAddress(answer.value + pendingName.current);
            // Used up here, so the next drag does not carry the same place name to another point.
            pendingName.current = '';
            setSearchAddress('');
          } else {
            setAddress(answer.value);
          }
        },
        () => undefined,
      );
    },
    [dispatch],
  );

  // Runs when the screen opens and again from the locate button on the map.
  const locate = useCallback(async () => {
    const fix = await locateBd09();
    // The fix can take long enough for the user to leave; nothing may be set or stored after that.
    if (!isOpen.current) return;
    if (fix.ok) {
      const { longitude, latitude } = fix.position;
      // A tiny offset moves the map even when the position is the one shown.
      setCenter({ longitude, latitude: latitude + 1e-8 * Math.random() });
      // The pin keeps the exact fix; the random offset, at most 1e-8 of a degree, goes to the map
      // only.
      picked.current = fix.position;
      // Stored as the point that the failure branch looks up when a later fix cannot be had.
      void LocalStore.setLastLongitudeAndLatitude(fix.position);
      lookUp(fix.position, { withName: false });
    } else {
      lookUp(await LocalStore.getLastLongitudeAndLatitude(), { withName: false });
    }
  }, [lookUp]);

  // Sets the flag to true again because the cleanup clears it and React may run the effect more
  // than once for one component.
  useEffect(() => {
    isOpen.current = true;
    void locate();
    return () => {
      isOpen.current = false;
    };
  }, [locate]);

  // Asks with the name because the map may report a move after a suggestion was chosen. That newer
  // lookup makes the first one stale, and the name, still unread, goes to the newer reply.
  const onMoved = (point: LngLat) => {
    picked.current = point;
    lookUp(point, { withName: true });
  };

  // The list takes the map's place, and the map drawn again starts at the centre it is
  // given: that must be where the pin was left (a drag included), the point the address names.
  const showMapAgain = () => {
    setCenter(picked.current);
    setShowList(false);
  };

  // Typing swaps the map for the suggestion list, and emptying the box swaps it back. Every change
  // sends a query, the emptied one included, so replies to older text no longer count as newest.
  const onSearchChanged = (text: string) => {
    setSearchAddress(text);
    // Emptying the box also empties the waiting name, so the next drag adds nothing to its
    // address.
    pendingName.current = text;
    if (text === '') showMapAgain();
    else setShowList(true);
    void dispatch(
      pick.getList({
        query: text,
        city: city.current,
        longitude: center.longitude,
        latitude: center.latitude,
      }),
    ).catch(() => undefined);
  };

  const onSearchCancelled = () => {
    setSearchAddress('');
    // Without this the abandoned search text would be appended to the address of the next drag.
    pendingName.current = '';
    showMapAgain();
    Keyboard.dismiss();
  };

  const onSuggestionPressed = (place: PlaceSuggestion) => {
    // Suggestions carry `lng` and `lat`: { lat: 39.91, lng: 116.4 } becomes longitude 116.4,
    // latitude 39.91.
    const point = { longitude: place.location.lng, latitude: place.location.lat };
    // The map is not drawn while the list shows, so the new centre is set together with hiding the
    // list and the map starts at the chosen place.
    setCenter(point);
    picked.current = point;
    setShowList(false);
    setSearchAddress(place.name);
    // Replaces the typed text with the full place name before the lookup, whose reply reads it.
    pendingName.current = place.name;
    lookUp(point, { withName: true });
  };

  // Works once for the life of the screen. The guard is a ref because a second press can come
  // before any new render and would otherwise write the address and go back twice.
  const confirm = () => {
    if (isConfirmed.current || !isOpen.current) return;
    isConfirmed.current = true;
    // Converts `picked`, not `center`, so a drag made after the last programmed move is included.
    const position = convertBd09ToWgs84(picked.current);
    void dispatch(
      edit.setWCAddress({
        toiletAddress: address,
        toiletLng: position.longitude,
        toiletLat: position.latitude,
      }),
    );
    void dispatch(goBack());
  };

  // The list and the map area exclude each other, which means the map is unmounted during a
  // search. The pin is laid over the map rather than given as a marker, and it ignores touches so
  // that drags reach the map beneath. Taps on a suggestion are handled while the keyboard is still
  // open.
  return (
    <View style={styles.root}>
      <Header
        title={routeTitle('MapAddressPick', undefined)}
        canGoBack
        onBackPressed={() => void dispatch(goBack())}
        right={
          <Touchable
            headerButton
            accessibilityRole="button"
            accessibilityLabel="确认位置"
            onPress={confirm}
            style={styles.headerButton}
          >
            <Image source={Images.iconRight} style={styles.headerIcon} resizeMode="contain" />
          </Touchable>
        }
      />
      <View style={styles.main} role="main">
        <View style={styles.searchBar}>
          <TextInput
            accessibilityLabel="搜索地址"
            placeholder="请输入搜索地址"
            placeholderTextColor={colors.textSubtle}
            maxLength={SEARCH_MAX_LENGTH}
            value={searchAddress}
            onChangeText={onSearchChanged}
            returnKeyType="search"
            style={styles.searchInput}
          />
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="取消搜索"
            onPress={onSearchCancelled}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Touchable>
        </View>
        {showList ? (
          <FlatList
            style={styles.list}
            data={suggestions}
            keyExtractor={(item) => item.uid}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={ListSeparator}
            ListEmptyComponent={<EmptyView isLoading={isMapBusy} />}
            renderItem={({ item }) => (
              <Touchable
                accessibilityRole="button"
                accessibilityLabel={item.name}
                onPress={() => onSuggestionPressed(item)}
                style={styles.suggestion}
              >
                <Text style={styles.suggestionText}>{item.name}</Text>
              </Touchable>
            )}
          />
        ) : (
          <>
            <View style={styles.mapArea}>
              <MapView
                center={center}
                zoom={ZOOM}
                markers={[]}
                onMoved={onMoved}
                showsMyLocation
                style={styles.map}
                accessibilityLabel="选择位置的地图"
              />
              <View pointerEvents="none" style={styles.pinBox}>
                <Image
                  source={Images.iconMyLocation}
                  style={styles.pin}
                  resizeMode="contain"
                  accessibilityIgnoresInvertColors
                />
              </View>
              <Touchable
                accessibilityRole="button"
                accessibilityLabel="定位到当前位置"
                onPress={() => void locate()}
                style={styles.locate}
              >
                <Image
                  source={Images.buttonLocation}
                  style={styles.locateIcon}
                  resizeMode="contain"
                />
              </Touchable>
            </View>
            <View style={styles.addressBox} accessibilityLiveRegion="polite">
              <Text style={styles.addressLabel}>地址</Text>
              <Text
                style={styles.address}
                // A named text: the address announced with its caption, also while still empty.
                role="status"
                accessibilityLabel={`地址：${address}`}
              >
                {address}
              </Text>
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The address box has a minimum height, so an address that is still empty does not collapse it.
 */
const styles = StyleSheet.create({
  main: { flex: 1 },
  root: { flex: 1, backgroundColor: colors.background },
  headerButton: { padding: Metrics.baseMargin },
  headerIcon: { width: 22, height: 22 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Metrics.smallMargin,
    backgroundColor: colors.surface,
  },
  searchInput: {
    flex: 1,
    height: 36,
    paddingHorizontal: Metrics.baseMargin,
    borderRadius: 18,
    backgroundColor: colors.background,
    fontSize: fontSizes.regular,
    color: colors.text,
  },
  cancel: { paddingHorizontal: Metrics.baseMargin, paddingVertical: Metrics.smallMargin },
  cancelText: { fontSize: fontSizes.regular, color: colors.text },
  list: { flex: 1, backgroundColor: colors.surface },
  suggestion: { paddingHorizontal: Metrics.baseMargin, paddingVertical: Metrics.baseMargin + 2 },
  suggestionText: { fontSize: fontSizes.regular, color: colors.text },
  mapArea: { flex: 1 },
  map: { flex: 1 },
  // The pin's tip sits on the map's centre.
  pinBox: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    marginLeft: -PIN.width / 2,
    marginTop: -PIN.height,
  },
  pin: { width: PIN.width, height: PIN.height },
  locate: { position: 'absolute', left: Metrics.baseMargin, bottom: Metrics.doubleBaseMargin },
  locateIcon: { width: 44, height: 44 },
  addressBox: { backgroundColor: colors.surface, padding: Metrics.baseMargin, minHeight: 76 },
  addressLabel: { fontSize: fontSizes.medium, color: colors.textSubtle },
  address: { fontSize: fontSizes.regular, color: colors.text, marginTop: Metrics.smallMargin },
});
