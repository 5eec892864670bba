/*
 * Mounts the settings screen on a real store, with the edition, the profile request and the update
 * request mocked, and checks what a user sees and what stays behind afterwards. Each test goes
 * through openSettings, which fills the device storage and the store before the screen mounts;
 * whatever a test wants stored or rejected has to be set up before that call. Logout is judged
 * from three sides: the route stack, the store and AsyncStorage. Expected texts are the literal
 * Chinese strings on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { SettingScreen } from '../SettingScreen';
import { setEdition } from '../../../../test/editionMock';
import { goTo, resetStack, type NavigationState } from '@/core/navigation';
import { createStore } from '@/store';
import { push } from '@/platform/push';
import * as updateService from '@/messages/update/updateService';
import { currentToast } from '@/core/toast';
import { UpdatePromptHost } from '@/messages';
import { RequestFailure } from '@/core/request';
import { getUserinfo } from '@/account/profile/userInfoService';

// The factory calls require itself because jest lifts mocks above the imports. Sharing the module
// with the setEdition import is what lets a test switch the edition the screen reads.
jest.mock('@/core/config/edition', () => require('../../../../test/editionMock'));
// PROFILE is read when the mocked request is called, not when the factory runs, so its place below
// the mock does no harm.
jest.mock('@/account/profile/userInfoService', () => ({
  getUserinfo: jest.fn(async () => PROFILE),
}));
/**
 * The nickname and the user name differ, so a test that finds 小明 also proves that the public
 * edition shows the nickname.
 */
const PROFILE = {
  code: '0',
  nickname: '小明',
  userName: '王明',
  userPhoneNumber: '13812345678',
  imgInfo: {},
};
const getProfile = getUserinfo as jest.Mock;
jest.mock('@/messages/update/updateService', () => ({ updateApp: jest.fn() }));

/**
 * Ten microtask turns let chains of awaited storage calls and dispatches settle inside act, so
 * React applies their updates. No timer is advanced here; a longer promise chain may need more
 * turns.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const routeNames = (store: ReturnType<typeof createStore>) =>
  (store.getState().router as NavigationState).routes.map((route) => route.routeName);

/**
 * Defaults to the public edition with nothing unread. The token and login result are stored before
 * the store is created and the screen mounts, so the session is there from the first read.
 */
async function openSettings({ patrol = false, unread = 0 } = {}) {
  setEdition(patrol ? 'patrol' : 'public');
  await AsyncStorage.setItem('token', 'tok');
  await AsyncStorage.setItem('loginInfo', JSON.stringify({ token: 'tok', userId: 'u1' }));
  const store = createStore();
  // The map lies under the settings screen because the public logout only goes back: with nothing
  // beneath, there would be no route to return to.
  void store.dispatch(resetStack([goTo('WCBaiduMap'), goTo('Setting')]));
  // The count goes straight into the store as a success action, without a count request.
  void store.dispatch({
    type: 'messageCenter/fingMsgCountByUserSuccess',
    payload: { unreadMessageCount: unread },
  });
  // The update prompt is drawn by its own host, so the host is mounted beside the screen for its
  // texts to be found in the same tree.
  const view = renderScreen(
    <>
      <SettingScreen />
      <UpdatePromptHost />
    </>,
    { routeName: 'Setting', store },
  );
  await flush();
  return view;
}

beforeEach(() => AsyncStorage.clear());

describe('settings screen', () => {
  it('shows the loaded profile with its masked phone number', async () => {
    await openSettings();
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.getByText('138****5678')).toBeTruthy();
  });

  it.each([
    [0, null],
    [12, '12'],
  ])('with %i unread messages shows the badge %p', async (unread, badge) => {
    await openSettings({ unread });
    // queryBy gives null for a missing element where getBy would throw, so absence has to be
    // checked with queryBy.
    if (badge === null) expect(screen.queryByLabelText(/未读/)).toBeNull();
    else expect(screen.getByLabelText(`消息中心 ${badge}条未读`)).toBeTruthy();
  });

  it('opens the entry routes', async () => {
    const { store } = await openSettings();
    // Only the start of the label is matched, since an unread count may follow the name.
    fireEvent.press(screen.getByLabelText(/^消息中心/));
    expect(routeNames(store).at(-1)).toBe('MessageCenter');
  });

  // Without a logout route the public edition goes back from [map, settings] to the map; the
  // patrol edition resets the whole stack to Login.
  it.each([
    [false, ['WCBaiduMap']],
    [true, ['Login']],
  ])('logout in patrol edition %s clears the session and leaves for %j', async (patrol, stack) => {
    const unbind = jest.spyOn(push, 'unbindAccount');
    const badge = jest.spyOn(push, 'setApplicationIconBadgeNumber');
    // Starting from 3 unread makes the later check for 0 mean something.
    const { store } = await openSettings({ patrol, unread: 3 });
    fireEvent.press(screen.getByLabelText('退出'));
    expect(screen.getByText('确认退出此账户？')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('确认'));
    await flush();
    expect(routeNames(store)).toEqual(stack);
    expect(store.getState().messageCenter.unreadMessageCount).toBe(0);
    expect(badge).toHaveBeenCalledWith(0);
    // Push is unbound only when the stored login result has a user id; openSettings stores 'u1'.
    expect(unbind).toHaveBeenCalledTimes(1);
    expect((store.getState().userInfo as { userInfo: unknown }).userInfo).toEqual({ imgInfo: {} });
    await expect(AsyncStorage.getItem('token')).resolves.toBeNull();
    // The login result outlives the logout on purpose, while the token and the kept profile are
    // gone.
    await expect(AsyncStorage.getItem('loginInfo')).resolves.not.toBeNull();
    await expect(AsyncStorage.getItem('user_info')).resolves.toBeNull();
  });

  // A request that got no answer falls back to the stored profile, with the notice. A refusal is
  // an answer, so neither the stored profile nor the notice appears.
  it.each([
    ['transport', true],
    ['timeout', true],
    ['refused', false],
  ] as const)(
    'after a %s failure shows the profile kept on the device with the offline notice: %s',
    async (kind, shown) => {
      await AsyncStorage.setItem('user_info', JSON.stringify(PROFILE));
      // Only the next request fails; later ones return PROFILE again.
      getProfile.mockRejectedValueOnce(new RequestFailure({ kind, message: 'x' }));
      await openSettings();
      expect(screen.queryByText('小明') !== null).toBe(shown);
      expect(screen.queryByText('138****5678') !== null).toBe(shown);
      expect(screen.queryByText('网络不可用，显示的是保存在本机的个人信息') !== null).toBe(shown);
    },
  );

  it('drops the offline notice once a load comes back', async () => {
    getProfile.mockRejectedValueOnce(new RequestFailure({ kind: 'transport', message: 'x' }));
    const { store } = await openSettings();
    expect(screen.getByText('网络不可用，显示的是保存在本机的个人信息')).toBeTruthy();
    // Nothing was stored on the device here, so the notice comes with the placeholder name.
    expect(screen.getByText('暂无用户名')).toBeTruthy();
    await act(async () => {
      // The single rejection is used up by now, so this second load succeeds and clears the
      // notice.
      await store.dispatch({ type: 'userInfo/getUserInfo' });
    });
    expect(screen.queryByText('网络不可用，显示的是保存在本机的个人信息')).toBeNull();
    expect(screen.getByText('小明')).toBeTruthy();
  });

  it('asks before a logout drops what waits to be sent, then drops it', async () => {
    // One unsent record, in the shape the outbox keeps on the device; the confirmation below
    // counts it as 1条.
    const waiting = {
      key: 'ob-waiting-0001',
      kind: 'problem',
      savedAt: 1,
      photos: [],
      refusal: null,
      submission: {
        toiletId: 't1',
        problemContent: '离线上报',
        problemType: '1',
        imgUrls: [],
        problemLng: '',
        problemLat: '',
      },
    };
    await AsyncStorage.setItem('outbox', JSON.stringify([waiting]));
    const { store } = await openSettings({ patrol: true });
    // The stored outbox must be loaded into the store before 退出 is pressed, or the question would
    // not mention the waiting record.
    await act(async () => {
      await store.dispatch({ type: 'patrolOutbox/load' });
    });
    fireEvent.press(screen.getByLabelText('退出'));
    expect(
      screen.getByText('还有1条记录未提交，退出后这些记录将被删除。确认退出此账户？'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('确认'));
    await flush();
    expect(store.getState().patrolOutbox.items).toEqual([]);
    // The outbox is written back as an empty list rather than removed, hence '[]' and not null.
    await expect(AsyncStorage.getItem('outbox')).resolves.toBe('[]');
    await expect(AsyncStorage.getItem('token')).resolves.toBeNull();
  });

  it('cancelling the logout keeps the session', async () => {
    const { store } = await openSettings();
    fireEvent.press(screen.getByLabelText('退出'));
    fireEvent.press(screen.getByLabelText('取消'));
    await flush();
    // Both the stack and the token are checked, since logout changes both.
    expect(routeNames(store)).toEqual(['WCBaiduMap', 'Setting']);
    await expect(AsyncStorage.getItem('token')).resolves.toBe('tok');
  });

  // Code 65 counts as newer and 64 does not. '65x' is not a plain number, so it is answered like
  // 64 even though it begins with 65.
  it.each([
    [64, '暂无新版本'],
    [65, null],
    ['65x', '暂无新版本'],
  ])('the version check with code %p offers an update or says %p', async (versionCode, toast) => {
    (updateService.updateApp as jest.Mock).mockResolvedValue({
      data: { versionCode, versionName: '1.1.15', url: 'https://example.org/app.apk' },
    });
    await openSettings();
    fireEvent.press(screen.getByLabelText(/^版本更新/));
    await flush();
    // The toast is read from the toast module because no toast host is mounted here.
    if (toast) expect(currentToast()?.text).toBe(toast);
    else {
      expect(screen.getByText('发现新版本')).toBeTruthy();
      expect(screen.getByText('1.1.15')).toBeTruthy();
    }
  });
});
