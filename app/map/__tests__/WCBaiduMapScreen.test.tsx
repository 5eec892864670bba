/*
 * Runs the whole map screen against a fake map view, with location, toilet search, place
 * suggestions and unread count mocked. A typical test queues a search reply, opens or moves the
 * map, lets timers settle, then reads pins, cards, routes or the request that was sent. Replies
 * are consumed in order, so one has to be queued before the action that triggers its search.
 * Coordinates cross three systems: fixes and the map use BD-09, search requests and rows use
 * WGS-84, and the map app link uses GCJ-02.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Dimensions } from 'react-native';
import { renderScreen } from '../../../test/render';
import { atClock } from '../../../test/fixedClock';
import { linking } from '@/platform/linking';
import { setEdition } from '../../../test/editionMock';
import { AppSignal, emitAppSignal } from '@/core/events';
import { bd09ToGcj02, convertBd09ToWgs84, convertWgs84ToBd09 } from '@wire/geo';
import { locateBd09 } from '@/core/geo/locate';
import type { AppStore } from '@/core/store';
import { currentToast, Toast } from '@/core/toast';
import { RequestFailure } from '@/core/request';
import {
  LOCATE_FAILED,
  MAP_HIDE_DELAY_MS,
  POSITION_UNKNOWN_NOTICE,
  WCBaiduMapScreen,
} from '../WCBaiduMapScreen';
import { selectToiletListByPage } from '../wcBaiduMapService';
import { lastResultNotice } from '../lastSearchResult';
import { fingMsgCountByUser } from '@/messages/messageCenterService';
import { fakeMap, pictureName } from './fakeMapView';
import { placeSuggestion } from '@/core/geo/mapWebService';
import { colors } from '@/theme';

// The screen and the tests load the same fake module, so fakeMap.props shows what the screen
// passed to its map, and calling onMoved there acts as a drag by the user.
jest.mock('@/platform/map', () => require('./fakeMapView'));
jest.mock('@/core/geo/locate', () => ({ locateBd09: jest.fn() }));
jest.mock('../wcBaiduMapService', () => ({ selectToiletListByPage: jest.fn() }));
jest.mock('@/messages/messageCenterService', () => ({ fingMsgCountByUser: jest.fn() }));
// Only the suggestion request is replaced; the module's other exports stay real.
jest.mock('@/core/geo/mapWebService', () => ({
  ...jest.requireActual('@/core/geo/mapWebService'),
  placeSuggestion: jest.fn(),
}));
// No outside app can be opened by default, which is what leads the navigation test to the "please
// install" toast.
jest.mock('@/platform/linking', () => ({
  linking: { canOpen: jest.fn(async () => false), open: jest.fn(async () => undefined) },
}));
jest.mock('@/core/config/edition', () => require('../../../test/editionMock'));
/**
 * The name has to begin with "mock": Jest lifts jest.mock calls above the imports and refuses
 * factories that use other outside variables.
 */
const mockWindowClass = jest.fn(() => 'compact');
jest.mock('@/theme/windowClass', () => ({
  ...jest.requireActual('@/theme/windowClass'),
  // The arrow function delays reading mockWindowClass until the hook runs; handing the mock over
  // directly would read it while the factory runs, possibly before it is initialised.
  useWindowClass: () => mockWindowClass(),
}));

const search = selectToiletListByPage as jest.Mock;
const unread = fingMsgCountByUser as jest.Mock;
const locate = locateBd09 as jest.Mock;
const suggest = placeSuggestion as jest.Mock;
const FIX = { longitude: 116.41, latitude: 39.92 };

/**
 * The ids carry meaning. A leading "d" puts the toilet in area 110101, anything else in 110105,
 * and a trailing "0" makes it unaudited. The position in the list sets longitude and distance, so
 * the third id gets longitude 116.402 and 300 m, and the first is the nearest.
 */
const rowsOf = (ids: string[]) =>
  ids.map((id, i) => ({
    toiletId: id,
    toiletName: `公厕${id}`,
    toiletAddress: `地址${id}`,
    toiletLng: 116.4 + i / 1000,
    toiletLat: 39.91,
    toiletStatusQuo: 'normalUse',
    toiletAreaId: id.startsWith('d') ? '110101' : '110105',
    auditingState: id.endsWith('0') ? '0' : '1',
    distance: 100 * (i + 1),
  }));
/**
 * Queues the reply for one search only. An empty area id stands for staff areas that are not
 * known.
 */
const answerWith = (ids: string[], orgManagementAreaId = '') =>
  search.mockResolvedValueOnce({ rows: rowsOf(ids), orgManagementAreaId });

/**
 * Waits one timer turn inside act, so promises that are already resolved run their callbacks and
 * React redraws before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/** The map view goes a moment after the screen on top has opened. */
const mapGone = () => act(async () => new Promise((r) => setTimeout(r, MAP_HIDE_DELAY_MS)));
const pin = (name: string) => screen.getByLabelText(`pin ${name}`);
/**
 * Returns an empty list when there are no pins, so tests can compare the exact selection,
 * including that no second pin is selected.
 */
const selectedPins = () =>
  screen.queryAllByLabelText(/^pin /).filter((p) => p.props.accessibilityState?.selected);
/**
 * Reduces the navigation stack to name and params pairs; the last entry is the screen on top.
 */
const routesOf = (store: AppStore) =>
  store.getState().router.routes.map((r) => [r.routeName, r.params]);

/**
 * The reply is queued before rendering because the screen searches on its own once it has asked
 * for a fix. Settling twice gives that chain of location, then search, room to finish.
 */
async function openMap(ids: string[], areas = '') {
  answerWith(ids, areas);
  const rendered = renderScreen(<WCBaiduMapScreen />, { routeName: 'WCBaiduMap' });
  await settle();
  await settle();
  return rendered;
}

/**
 * Moving the map triggers a search, so its reply is queued first. The point is in BD-09, as the
 * map reports it.
 */
async function moveTo(point: { longitude: number; latitude: number }, ids: string[]) {
  answerWith(ids);
  await act(async () => fakeMap.props?.onMoved?.(point));
  await settle();
}

// Resetting search also drops replies that an earlier test queued but did not use; they would
// otherwise answer the next test's first search. Storage is cleared because the token, last
// position and last result are read from it.
beforeEach(async () => {
  await AsyncStorage.clear();
  search.mockReset();
  unread.mockReset();
  locate.mockReset().mockResolvedValue({ ok: true, position: FIX });
  setEdition('public');
  mockWindowClass.mockReturnValue('compact');
  Toast.hide();
});

describe('map screen', () => {
  it('searches around the location fix, stores it, centres there and selects the nearest toilet', async () => {
    await openMap(['a', 'b', 'c']);
    const sent = search.mock.calls[0][0];
    // The fix is in BD-09 while the search expects WGS-84, so the request must carry the converted
    // point.
    const wgs = convertBd09ToWgs84(FIX);
    expect(sent.longitude).toBeCloseTo(wgs.longitude, 9);
    expect(sent.latitude).toBeCloseTo(wgs.latitude, 9);
    // Stored as "longitude,latitude" in BD-09, unconverted. The test without a fix writes the same
    // format by hand.
    await expect(AsyncStorage.getItem('lastLongitude')).resolves.toBe('116.41,39.92');
    expect(fakeMap.props?.center.longitude).toBe(FIX.longitude);
    // Longitude must match exactly, while latitude may differ by up to 0.00000005 degrees.
    expect(fakeMap.props?.center.latitude).toBeCloseTo(FIX.latitude, 7);
    expect(fakeMap.props?.zoom).toBe(16);
    expect(selectedPins()).toEqual([pin('公厕a')]);
    expect(within(pin('公厕a')).getByText('wcOn')).toBeTruthy();
    expect(within(pin('公厕b')).getByText('wcOff')).toBeTruthy();
    // Rows arrive in WGS-84, so the first marker must sit at the converted position and not at the
    // raw 116.4, 39.91.
    const bd = convertWgs84ToBd09({ longitude: 116.4, latitude: 39.91 });
    expect(fakeMap.props?.markers[0]?.position.longitude).toBeCloseTo(bd.longitude, 9);
    expect(screen.getByText('100m | 地址a')).toBeTruthy();
    // The card strip is built after the markers are drawn.
    await waitFor(() => expect(screen.getAllByLabelText(/^公厕[abc]$/)).toHaveLength(3));
  });

  it('moves the selection with a pressed pin and keeps it across moves while that toilet is still listed', async () => {
    await openMap(['a', 'b', 'c']);
    fireEvent.press(pin('公厕b'));
    expect(selectedPins()).toEqual([pin('公厕b')]);
    expect(within(pin('公厕a')).getByText('wcOff')).toBeTruthy();
    // Toilet b moves from the second place to the third, which shows that the selection follows
    // the toilet's id and not its index.
    await moveTo({ longitude: 116.42, latitude: 39.93 }, ['x', 'y', 'b']);
    expect(selectedPins()).toEqual([pin('公厕b')]);
    expect(pictureName(fakeMap.props!.markers[2]!.image)).toBe('wcOn');
    // Now b is no longer listed, so the selection falls back to the first row, the nearest one.
    await moveTo({ longitude: 116.43, latitude: 39.94 }, ['p', 'q']);
    expect(selectedPins()).toEqual([pin('公厕p')]);
  });

  it('selects the page the card strip was swiped to', async () => {
    await openMap(['a', 'b', 'c']);
    const strip = screen.getByLabelText('公厕列表');
    // Until it is measured, the strip pages by the window's width.
    const width = Math.round(Dimensions.get('window').width);
    // Pages are counted from 0, so an offset of two widths is the third card, c.
    fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: width * 2, y: 0 } } });
    // The strip settles a moment after the last scroll event.
    // (Compared by label: a failed comparison of whole elements would print the whole tree.)
    await waitFor(() =>
      expect(selectedPins().map((p) => p.props.accessibilityLabel)).toEqual(['pin 公厕c']),
    );
  });

  it('on a wide window lists every toilet beside the map, the selected one framed and in step with the markers', async () => {
    mockWindowClass.mockReturnValue('wide');
    const { store } = await openMap(['a', 'b', 'c']);
    const list = screen.getByLabelText('公厕列表');
    const box = (name: string) => within(list).getByLabelText(name);
    expect(within(list).getAllByLabelText(/^公厕[abc]$/)).toHaveLength(3);
    expect(box('公厕a')).toHaveStyle({ borderColor: colors.primary });
    // A pressed pin frames its card; a card the pointer rests on selects its pin.
    fireEvent.press(pin('公厕c'));
    expect(box('公厕c')).toHaveStyle({ borderColor: colors.primary });
    expect(box('公厕a')).toHaveStyle({ borderColor: colors.transparent });
    // Resting the pointer on a card selects its pin without opening it; the press below is what
    // leads to the details.
    fireEvent(within(box('公厕b')).getByRole('button', { name: /^公厕b / }), 'hoverIn');
    expect(selectedPins().map((p) => p.props.accessibilityLabel)).toEqual(['pin 公厕b']);
    fireEvent.press(within(box('公厕b')).getByRole('button', { name: /^公厕b / }));
    await settle();
    expect(routesOf(store).at(-1)).toEqual(['WCDetail', { toiletId: 'b' }]);
  });

  it('shows the empty notice after an empty search and drops it, with a fresh selection, after the drawer finds toilets', async () => {
    const { store } = await openMap([]);
    expect(screen.getByText('抱歉，周围没有公厕哦')).toBeTruthy();
    expect(screen.queryAllByLabelText(/^pin /)).toEqual([]);
    fireEvent.press(screen.getByLabelText('筛选'));
    expect(store.getState().wcBaiduMap.open).toBe(true);
    fireEvent.press(screen.getByLabelText('无障碍'));
    // Confirming the drawer starts the search, so the reply has to be waiting. Choosing an option
    // before that sends nothing.
    answerWith(['d1', 'd2']);
    fireEvent.press(screen.getByLabelText('确认'));
    await settle();
    expect(store.getState().wcBaiduMap.open).toBe(false);
    const wgs = convertBd09ToWgs84(FIX);
    // The whole request is compared, so an extra parameter with a value would fail here. The
    // centre is still the fix, as the map has not been moved, and options left alone go out as
    // empty strings.
    expect(search.mock.calls[1][0]).toEqual({
      latitude: expect.closeTo(wgs.latitude, 9),
      longitude: expect.closeTo(wgs.longitude, 9),
      exclusive: '0',
      barrierfree: '1',
      toiletPaperState: '',
      range: 2000,
      chargeMoney: '',
    });
    expect(screen.queryByText('抱歉，周围没有公厕哦')).toBeNull();
    // The empty result left nothing selected, so the new list starts from its first toilet.
    expect(selectedPins()).toEqual([pin('公厕d1')]);
    // The confirmed filter rides along with every later search of the map.
    await moveTo({ longitude: 116.42, latitude: 39.93 }, ['d3']);
    // Calls are counted from 0: opening was 0, confirming the drawer was 1 and this move is 2.
    expect(search.mock.calls[2][0]).toMatchObject({
      exclusive: '0',
      barrierfree: '1',
      range: 2000,
    });
    expect(search.mock.calls[2][0]).not.toHaveProperty('pageSize');
  });

  it('after a filter that leaves nothing shows the filter on and offers to clear it, keeping the distance', async () => {
    const { store } = await openMap(['a']);
    expect(screen.queryByRole('button', { name: '清除筛选' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '筛选' }));
    fireEvent.press(screen.getByLabelText('妇婴专用'));
    fireEvent.press(screen.getByLabelText('5公里内'));
    answerWith([]);
    fireEvent.press(screen.getByLabelText('确认'));
    await settle();
    expect(screen.getByText('抱歉，周围没有公厕哦')).toBeTruthy();
    expect(screen.getByRole('button', { name: '筛选（已启用）' })).toBeTruthy();
    // A string name has to match in full, so "筛选（已启用）" does not count as "筛选" here.
    expect(screen.queryByRole('button', { name: '筛选' })).toBeNull();

    // Clearing these filters searches again, so a reply is queued before the press.
    answerWith(['a', 'b']);
    fireEvent.press(screen.getByRole('button', { name: '清除筛选' }));
    await settle();
    // The filters go back to empty strings, but the range stays at 5000 because the user chose
    // 5公里内 and clearing does not touch distance.
    expect(search.mock.calls[2][0]).toMatchObject({
      exclusive: '',
      barrierfree: '',
      toiletPaperState: '',
      chargeMoney: '',
      range: 5000,
    });
    expect(screen.queryByText('抱歉，周围没有公厕哦')).toBeNull();
    expect(screen.getByRole('button', { name: '筛选' })).toBeTruthy();
    // The drawer shows the cleared filters, and the distance still chosen.
    fireEvent.press(screen.getByRole('button', { name: '筛选' }));
    expect(store.getState().wcBaiduMap.open).toBe(true);
    const checked = screen
      .getAllByRole('radio')
      .filter((r) => r.props.accessibilityState?.checked)
      .map((r) => r.props.accessibilityLabel);
    // One checked option for each group, in drawer order. The distance is the fourth and the only
    // one not back at 不限.
    expect(checked).toEqual(['不限', '不限', '不限', '5公里内', '不限']);
  });

  it('without a network shows the last result kept on the device with its notice, until a search comes back', async () => {
    await openMap(['a', 'b']);
    // The first search wrote its result to storage under a key that ends in the edition. Its time
    // is read back because the notice is built from it.
    const fetchedAt = JSON.parse((await AsyncStorage.getItem('lastToiletSearch_public')) ?? '{}')
      .fetchedAt as number;
    screen.unmount();
    // A transport failure is the case in which the kept result is shown; the rows a and b below
    // then come from the device and not from this search.
    search.mockRejectedValueOnce(
      new RequestFailure({ kind: 'transport', message: 'Network request failed' }),
    );
    renderScreen(<WCBaiduMapScreen />, { routeName: 'WCBaiduMap' });
    await settle();
    await settle();
    expect(screen.getByText(lastResultNotice(fetchedAt))).toBeTruthy();
    expect(screen.getAllByLabelText(/^公厕[ab]$/)).toHaveLength(2);
    expect(selectedPins()).toEqual([pin('公厕a')]);
    // A search that succeeds replaces both the kept rows and the notice.
    await moveTo({ longitude: 116.42, latitude: 39.93 }, ['c']);
    expect(screen.queryByText(/网络不可用/)).toBeNull();
    expect(selectedPins()).toEqual([pin('公厕c')]);
  });

  it('without a fix keeps the map still, hands the stored place to the model and shows the toilets where the map is', async () => {
    locate.mockResolvedValue({ ok: false, reason: 'denied' });
    // The same "longitude,latitude" format the screen writes after a fix.
    await AsyncStorage.setItem('lastLongitude', '116.5,39.8');
    const { store } = await openMap(['a']);
    expect(store.getState().wcBaiduMap).toMatchObject({ mapLongitude: 116.5, mapLatitude: 39.8 });
    // The stored place reaches the model but does not move the map, which stays at its default
    // centre.
    expect(fakeMap.props?.center).toEqual({ longitude: 116.4042, latitude: 39.9153 });
    // The search follows the map's centre and not the stored 116.5, 39.8, so the toilets found
    // belong to the area on view.
    const wgs = convertBd09ToWgs84({ longitude: 116.4042, latitude: 39.9153 });
    expect(search.mock.calls[0][0].longitude).toBeCloseTo(wgs.longitude, 9);
    expect(pin('公厕a')).toBeTruthy();
  });

  it('says the position is unknown while there is no fix, and "定位" asks again with a visible result', async () => {
    locate.mockResolvedValue({ ok: false, reason: 'denied' });
    await openMap(['a']);
    expect(screen.getByText(POSITION_UNKNOWN_NOTICE)).toBeTruthy();
    // Still refused: the press is answered, not swallowed, and the map has not moved, so no
    // search (whose loading toast would hide the answer) starts.
    await act(async () => fireEvent.press(screen.getByLabelText('定位')));
    await settle();
    // Once when the screen opened and once for the press.
    expect(locate).toHaveBeenCalledTimes(2);
    expect(search).toHaveBeenCalledTimes(1);
    expect(currentToast()?.text).toBe(LOCATE_FAILED);
    // Allowed now: the search starts from the user and the notice goes.
    locate.mockResolvedValue({ ok: true, position: FIX });
    // A successful fix moves the map to the user and that starts a search, so the reply is queued
    // before the press.
    answerWith(['a']);
    await act(async () => fireEvent.press(screen.getByLabelText('定位')));
    await settle();
    expect(screen.queryByText(POSITION_UNKNOWN_NOTICE)).toBeNull();
    expect(fakeMap.props?.center.longitude).toBe(FIX.longitude);
  });

  it('opens the details without a login, removing the map view until "mapVisible", and sends the route hand-off to the login', async () => {
    const { store } = await openMap(['a', 'b']);
    fireEvent.press(screen.getByLabelText('公厕b'));
    // The record is asked for at the press, before the detail opens.
    expect(store.getState().wcDetail.toiletId).toBe('b');
    await settle();
    expect(routesOf(store).at(-1)).toEqual(['WCDetail', { toiletId: 'b' }]);
    expect(screen.getByLabelText('地图')).toBeTruthy();
    // The map is still mounted right after the route changes, as checked just above; it goes only
    // after MAP_HIDE_DELAY_MS.
    await mapGone();
    expect(screen.queryByLabelText('地图')).toBeNull();
    act(() => emitAppSignal(AppSignal.mapVisible));
    expect(screen.getByLabelText('地图')).toBeTruthy();
    // Both cards have a navigation button, so the first is taken. Without a token the press leads
    // to the login and the sheet of map apps does not open.
    fireEvent.press(screen.getAllByLabelText('导航')[0]!);
    await settle();
    expect(routesOf(store).at(-1)).toEqual(['Login', undefined]);
    expect(screen.queryByText('选择导航方式')).toBeNull();
  });

  // Adding a toilet hands the login a target route, WCEdit, to continue to; the personal centre
  // passes no params.
  it.each([
    ['添加公厕', ['Login', { routeName: 'WCEdit' }]],
    ['个人中心', ['Login', undefined]],
  ])('sends the header button %s to the login without a token', async (label, route) => {
    const { store } = await openMap(['a']);
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(routesOf(store).at(-1)).toEqual(route);
  });

  it('offers the map apps when signed in and asks for Baidu Maps when it is missing', async () => {
    // The token is stored before the screen opens, so the press on navigation finds a signed-in
    // user.
    await AsyncStorage.setItem('token', 'tok');
    await openMap(['a']);
    fireEvent.press(screen.getByLabelText('导航'));
    await settle();
    expect(screen.getByText('选择导航方式')).toBeTruthy();
    fireEvent.press(screen.getByText('百度地图'));
    await settle();
    // The expected target takes the row's path: WGS-84 to BD-09 for the map, then GCJ-02 for the
    // link.
    const gcj = bd09ToGcj02(convertWgs84ToBd09({ longitude: 116.4, latitude: 39.91 }));
    const link = (linking.canOpen as jest.Mock).mock.calls[0][0] as string;
    // The link puts latitude before longitude, the reverse of the stored position. If the pattern
    // is missing, the null match throws and fails the test.
    const [lat, lng] = /latlng:([\d.]+),([\d.]+)/.exec(link)!.slice(1).map(Number);
    expect(lat).toBeCloseTo(gcj.latitude, 9);
    expect(lng).toBeCloseTo(gcj.longitude, 9);
    // canOpen answers false, so the user gets the toast and the sheet closes instead of the link
    // opening.
    expect(currentToast()).toMatchObject({ text: '请安装百度地图APP' });
    expect(screen.queryByText('选择导航方式')).toBeNull();
  });

  it('lets staff verify and report only toilets in their areas, the others disabled with the reason', async () => {
    setEdition('patrol');
    await AsyncStorage.setItem('token', 'tok');
    // The managed area is 110101, which the "d" of d1 matches; c2 lies in 110105 and is outside.
    const { store } = await openMap(['d1', 'c2'], '110101');
    const outside = within(screen.getByLabelText('公厕c2'));
    const inside = within(screen.getByLabelText('公厕d1'));
    for (const name of ['核查公厕信息', '填写巡检记录']) {
      expect(outside.getByRole('button', { name })).toBeDisabled();
      expect(inside.getByRole('button', { name })).toBeEnabled();
      // Pressing the disabled buttons must have no effect, which the unchanged route count below
      // confirms.
      fireEvent.press(outside.getByRole('button', { name }));
    }
    expect(outside.getByText('不在您管辖区域')).toBeTruthy();
    expect(inside.queryByText('不在您管辖区域')).toBeNull();
    await settle();
    expect(routesOf(store)).toHaveLength(1);
    // Only d1, the first card, leads anywhere, and each action opens its own screen with that
    // toilet's id.
    fireEvent.press(screen.getAllByLabelText('填写巡检记录')[0]!);
    await settle();
    expect(routesOf(store).at(-1)).toEqual(['PatrolAdd', { toiletId: 'd1' }]);
    expect(screen.getByLabelText('地图')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('核查公厕信息')[0]!);
    await settle();
    expect(routesOf(store).at(-1)).toEqual(['WCEdit', { toiletId: 'd1' }]);
    await mapGone();
    expect(screen.queryByLabelText('地图')).toBeNull();
  });

  it('draws the kept cards again when the managed areas change without a new list', async () => {
    setEdition('patrol');
    await AsyncStorage.setItem('token', 'tok');
    const { store } = await openMap(['d1', 'c2'], '110101');
    // Waits because the cards are built after the markers; checking at once could find no card
    // yet.
    await waitFor(() => expect(screen.getByText('不在您管辖区域')).toBeTruthy());
    // Signing out forgets the areas; the list stays as it is.
    act(() => void store.dispatch({ type: 'session/loggedOut' }));
    await settle();
    expect(screen.queryByText('不在您管辖区域')).toBeNull();
    const outside = within(screen.getByLabelText('公厕c2'));
    // With no areas known the button is enabled again, and the refusal moves to the tap, as the
    // next test shows.
    expect(outside.getByRole('button', { name: '核查公厕信息' })).toBeEnabled();
  });

  it("before the staff member's areas are known leaves the patrol buttons to refuse on the tap", async () => {
    setEdition('patrol');
    // The reply carries an empty area id, so the screen cannot tell yet whether c2 belongs to this
    // user.
    const { store } = await openMap(['c2']);
    const button = screen.getByRole('button', { name: '核查公厕信息' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    await settle();
    // The tap is answered by a toast and no route is pushed, so an enabled button still does not
    // open the form.
    expect(currentToast()).toMatchObject({
      kind: 'info',
      text: '该公厕不在您管辖区域,请向管理员申请权限！',
    });
    expect(routesOf(store)).toHaveLength(1);
  });

  it('says a closed toilet is closed on its card, in its list row and in its pin, selected or not', async () => {
    mockWindowClass.mockReturnValue('wide');
    const rows = rowsOf(['a', 'b']).map((row) => ({
      ...row,
      openHours: '08:00',
      closeHours: '20:00',
    }));
    search.mockResolvedValueOnce({ rows, orgManagementAreaId: '' });
    // At 21:00 the toilets, open from 08:00 to 20:00, are closed, and the notice names 08:00 as
    // the next opening.
    await atClock(new Date('2024-05-01T21:00:00'), async () => {
      renderScreen(<WCBaiduMapScreen />, { routeName: 'WCBaiduMap' });
      await settle();
      await settle();
    });
    const list = within(screen.getByLabelText('公厕列表'));
    expect(list.getAllByText('已关闭，08:00开放')).toHaveLength(2);
    expect(
      list.getByRole('button', { name: /^公厕a 已关闭，08:00开放 100m \| 地址a/ }),
    ).toBeTruthy();
    // The selected pin keeps the closed picture's meaning: it does not turn the open green.
    expect(within(pin('公厕a 已关闭，08:00开放')).getByText('wcOnUnOpenTime')).toBeTruthy();
    // The unselected pin has its own closed picture, so being closed and being selected stay
    // readable separately.
    expect(within(pin('公厕b 已关闭，08:00开放')).getByText('wcUnOpenTime')).toBeTruthy();
  });

  it.each([
    [false, 'wcOff', 0],
    [true, 'yellowUnPatrol', 2],
  ])(
    'in the patrol edition %s shows an unaudited toilet as %s with %i card buttons',
    async (patrol, image, buttons) => {
      setEdition(patrol ? 'patrol' : 'public');
      await openMap(['a', 'b0']);
      expect(within(pin('公厕b0')).getByText(image)).toBeTruthy();
      // Two toilets are listed, so the count is buttons per card times two: 4 in the patrol
      // edition and 0 in the public one.
      expect(screen.queryAllByLabelText(/核查公厕信息|填写巡检记录/)).toHaveLength(buttons * 2);
      expect(screen.queryAllByLabelText('巡检任务')).toHaveLength(patrol ? 1 : 0);
    },
  );

  it('searches from a covered map without raising the loading toast over the screen on top', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // Keeps the reply pending and saves its resolver, so the test can look at the screen while the
    // search is still running.
    search.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderScreen(<WCBaiduMapScreen />, { routeName: 'WCBaiduMap', isFocused: false });
    await settle();
    expect(search).toHaveBeenCalledTimes(1);
    // Checked while the reply is pending, the moment a focused map would show its loading toast.
    expect(currentToast()).toBeNull();
    await act(async () => answer({ rows: rowsOf(['a']), orgManagementAreaId: '' }));
    await settle();
    expect(pin('公厕a')).toBeTruthy();
  });

  it('searches again on "refreshList" and stops listening when it closes', async () => {
    const { unmount } = await openMap(['a']);
    answerWith(['b']);
    act(() => emitAppSignal(AppSignal.refreshList));
    await settle();
    await settle();
    // The signal repeats the full start, location included. After unmounting the count has to stay
    // at 2, which proves the listener was removed.
    expect(locate).toHaveBeenCalledTimes(2);
    expect(pin('公厕b')).toBeTruthy();
    unmount();
    act(() => emitAppSignal(AppSignal.refreshList));
    expect(locate).toHaveBeenCalledTimes(2);
  });

  it('on coming back to the foreground only refreshes the unread badge: no search, no overlay', async () => {
    await AsyncStorage.setItem('token', 'tok');
    unread.mockResolvedValue(0);
    const { store } = await openMap(['a']);
    expect(screen.queryByLabelText('有未读消息')).toBeNull();
    // Takes the listener registered last and calls it by hand, since no real app state changes
    // occur in the test.
    const onChange = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1] as (
      s: string,
    ) => void;
    unread.mockResolvedValue(2);
    act(() => onChange('background'));
    act(() => onChange('active'));
    // Read before settling, while the unread request is still under way, so a loading flag raised
    // by it would show here.
    expect(store.getState().loading.models.wcBaiduMap).toBe(false);
    await settle();
    expect(search).toHaveBeenCalledTimes(1);
    // One request on opening and one on "active"; going to the background asks for nothing.
    expect(unread).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('有未读消息')).toBeTruthy();
  });

  describe('open now, the place search and the phone list', () => {
    // At noon: "a" opened and closed in the morning, "b" is open, "c" has no hours.
    const hoursRows = () =>
      rowsOf(['a', 'b', 'c']).map((row, i) => ({
        ...row,
        ...[
          { openHours: '06:00', closeHours: '09:00' },
          { openHours: '08:00', closeHours: '20:00' },
          {},
        ][i],
      }));
    const openAtNoon = async () => {
      // Answers every search the same way, not just one, because confirming the drawer searches
      // again and needs the same rows.
      search.mockResolvedValue({ rows: hoursRows(), orgManagementAreaId: '' });
      renderScreen(<WCBaiduMapScreen />, { routeName: 'WCBaiduMap' });
      await settle();
      await settle();
    };

    it('says open or closed on every card, and "仅显示开放中" narrows the result on the device', async () => {
      await atClock(new Date('2024-05-01T12:00:00'), async () => {
        await openAtNoon();
        await waitFor(() => expect(screen.getAllByLabelText(/^公厕[abc]$/)).toHaveLength(3));
        // At noon a has been closed since 09:00, so its label names the next opening, 06:00.
        expect(screen.getByRole('button', { name: /^公厕a 已关闭，06:00开放 100m/ })).toBeTruthy();
        expect(screen.getByRole('button', { name: /^公厕b 开放中 200m/ })).toBeTruthy();
        // Unknown hours are not claimed either way.
        expect(screen.getByRole('button', { name: /^公厕c 300m/ })).toBeTruthy();

        fireEvent.press(screen.getByRole('button', { name: '筛选' }));
        fireEvent.press(screen.getByLabelText('仅显示开放中'));
        fireEvent.press(screen.getByLabelText('确认'));
        await settle();
      });
      // The search itself has no such parameter: it asks for the same toilets.
      expect(search.mock.calls.at(-1)[0]).not.toHaveProperty('openNow');
      expect(screen.queryByLabelText(/^pin 公厕a/)).toBeNull();
      // Toilet a drops out as closed, while c stays: unknown hours are not treated as closed.
      expect(fakeMap.props?.markers.map((m) => m.label)).toEqual(['公厕b 开放中', '公厕c']);
      expect(screen.getByRole('button', { name: '筛选（已启用）' })).toBeTruthy();
    });

    it('with none open says so and clears the open-now filter without searching again', async () => {
      // Keeps only toilet a, closed at noon, so the open-now filter leaves nothing although the
      // search did find something. That is why the notice differs from the one for an empty
      // search.
      search.mockResolvedValue({ rows: hoursRows().slice(0, 1), orgManagementAreaId: '' });
      await atClock(new Date('2024-05-01T12:00:00'), async () => {
        renderScreen(<WCBaiduMapScreen />, { routeName: 'WCBaiduMap' });
        await settle();
        await settle();
      });
      fireEvent.press(screen.getByRole('button', { name: '筛选' }));
      fireEvent.press(screen.getByLabelText('仅显示开放中'));
      fireEvent.press(screen.getByLabelText('确认'));
      await settle();
      expect(screen.getByText('附近暂无开放中的公厕')).toBeTruthy();
      // The count is taken just before clearing. The rows are already on the device, so showing a
      // again needs no request.
      const searches = search.mock.calls.length;
      fireEvent.press(screen.getByRole('button', { name: '清除筛选' }));
      await settle();
      expect(search.mock.calls.length).toBe(searches);
      expect(screen.queryByText('附近暂无开放中的公厕')).toBeNull();
      expect(screen.getByLabelText(/^pin 公厕a/)).toBeTruthy();
    });

    it("searches around a chosen place, by keyboard, and goes back to the user's position", async () => {
      await openMap(['a']);
      suggest.mockResolvedValue({
        status: 0,
        result: [
          { uid: 'p1', name: '朝阳公园', location: { lat: 39.94, lng: 116.48 } },
          { uid: 'p2', name: '朝阳门', location: { lat: 39.92, lng: 116.43 } },
        ],
      });
      const field = screen.getByLabelText('搜索地点');
      fireEvent.changeText(field, '朝阳');
      await settle();
      expect(suggest.mock.calls[0][0]).toMatchObject({ query: '朝阳' });
      expect(field.props['aria-expanded']).toBe(true);
      // The first press highlights 朝阳公园 and the second 朝阳门, which is the one that submitting then
      // chooses.
      fireEvent(field, 'keyPress', { nativeEvent: { key: 'ArrowDown' } });
      fireEvent(field, 'keyPress', { nativeEvent: { key: 'ArrowDown' } });
      answerWith(['x', 'y']);
      fireEvent(field, 'submitEditing');
      await settle();
      const sent = search.mock.calls.at(-1)[0];
      // The suggested place is taken as BD-09: it is converted for the search but becomes the
      // map's centre unchanged at 116.43.
      const wgs = convertBd09ToWgs84({ longitude: 116.43, latitude: 39.92 });
      expect(sent.longitude).toBeCloseTo(wgs.longitude, 9);
      expect(fakeMap.props?.center.longitude).toBe(116.43);
      expect(field.props.value).toBe('朝阳门');
      expect(field.props['aria-expanded']).toBe(false);
      expect(screen.getByLabelText(/^pin 公厕x/)).toBeTruthy();

      // Going back to the user's position searches again there, so it needs a reply of its own.
      // The button is gone once the map is back.
      answerWith(['a']);
      fireEvent.press(screen.getByRole('button', { name: '我的位置' }));
      await settle();
      expect(fakeMap.props?.center.longitude).toBe(FIX.longitude);
      expect(screen.queryByRole('button', { name: '我的位置' })).toBeNull();
    });

    it('Escape closes the suggestions; a place that is not found is said', async () => {
      await openMap(['a']);
      // A successful answer with no places, as opposed to a failed request, is what brings up the
      // "not found" text.
      suggest.mockResolvedValue({ status: 0, result: [] });
      const field = screen.getByLabelText('搜索地点');
      fireEvent.changeText(field, '无此地');
      await settle();
      expect(screen.getByText('没有找到该地点')).toBeTruthy();
      fireEvent(field, 'keyPress', { nativeEvent: { key: 'Escape' } });
      expect(screen.queryByText('没有找到该地点')).toBeNull();
    });

    it('on a phone lists the whole result in place of the map, and the map comes back where it was', async () => {
      const { store } = await openMap(['a', 'b', 'c']);
      // Selecting b and then moving the map gives it a state that differs from a fresh start, so a
      // rebuilt map would be noticed by its selection of a.
      fireEvent.press(pin('公厕b'));
      await moveTo({ longitude: 116.45, latitude: 39.95 }, ['a', 'b', 'c']);
      fireEvent.press(screen.getByRole('button', { name: '显示列表' }));
      expect(screen.getByText('附近公厕（3）')).toBeTruthy();
      // Queries skip hidden elements by default, so the container is asked for with the option;
      // the pins inside it are then not found below.
      expect(screen.getByTestId('map-and-cards', { includeHiddenElements: true })).toHaveStyle({
        display: 'none',
      });
      // Hidden, not gone: the map keeps its place and its selection.
      expect(screen.queryByLabelText(/^pin /)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: '显示地图' }));
      expect(screen.getByTestId('map-and-cards')).not.toHaveStyle({ display: 'none' });
      expect(selectedPins()).toEqual([pin('公厕b')]);

      fireEvent.press(screen.getByRole('button', { name: '显示列表' }));
      // A row in the list opens the details just as a card on the map does.
      fireEvent.press(screen.getByRole('button', { name: /^公厕c 300m/ }));
      await settle();
      expect(routesOf(store).at(-1)).toEqual(['WCDetail', { toiletId: 'c' }]);
    });
  });
});
