/*
 * Mounts the profile form and its header save button over a real store, with the image picker, the
 * picture upload and the two profile requests mocked. In most tests `open` signs in, puts UserInfo
 * above Setting on the route stack and waits for the mocked profile to fill the form. The tests
 * then work the form through its accessibility labels and flush pending promises before they look
 * at results. What counts is the record handed to `updateUserInfo`, the routes left on the stack,
 * or the `userInfo` state. The store outlives an unmounted screen, and the tests about leaving
 * build on that.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { UserInfoScreen } from '../UserInfoScreen';
import { HeaderActionButton } from '@/widgets';
import { goBack, goTo, resetStack, type NavigationState } from '@/core/navigation';
import { createStore } from '@/store';
import { currentToast } from '@/core/toast';
import * as service from '../userInfoService';
import { uploadImage as upload } from '@/core/photos/uploadImage';

// Jest runs these mock calls before the imports, so the screen and its model get the mocks as
// well. The id differs from the profile's "img-1", which lets a save show which picture it took.
jest.mock('@/core/photos/uploadImage', () => ({
  uploadImage: jest.fn(async () => ({ imgId: 'img-new', msg: '上传成功' })),
}));
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: {
    pick: jest.fn(async () => ({
      status: 'picked',
      image: { uri: 'file:///pic.jpg', type: 'image/jpeg', fileName: 'IMG_1.jpg' },
    })),
    release: jest.fn(),
    appendTo: jest.fn(),
  },
}));
jest.mock('../userInfoService', () => ({
  getUserinfo: jest.fn(),
  updateUserInfo: jest.fn(async () => ({ done: true, message: '保存成功' })),
}));

/**
 * Lets chains of awaits finish: the profile load alone awaits the sign-in check, the request and
 * the store update one after another. Ten microtask turns inside `act` cover them and render the
 * result; timers are not advanced.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Holds no `userBirthdayStr` on purpose: the form then starts with a null birthday, which the save
 * test needs. Tests that want one spread it in.
 */
const profile = {
  code: '0',
  nickname: '小明',
  userName: '王明',
  userLoginName: 'xm',
  userPhoneNumber: '13812345678',
  userSex: 'm',
  imgInfo: { imgId: 'img-1', imgUrl: 'http://host/a.png' },
};

async function open(reply: unknown = profile) {
  (service.getUserinfo as jest.Mock).mockImplementation(async () => reply);
  // Must be stored before the screen mounts, because the profile load returns early when nobody is
  // signed in and the form would stay empty.
  await AsyncStorage.setItem('token', 'tok');
  const store = createStore();
  // Setting lies below UserInfo, so a closed form shows as a stack of just Setting.
  void store.dispatch(resetStack([goTo('Setting'), goTo('UserInfo')]));
  const view = renderScreen(
    <>
      <HeaderActionButton routeKey="UserInfo-test" label="保存" />
      <UserInfoScreen />
    </>,
    { routeName: 'UserInfo', store },
  );
  // Without this wait a test would edit the form before the loaded profile has filled it.
  await flush();
  return view;
}

const routeNames = (store: ReturnType<typeof createStore>) =>
  (store.getState().router as NavigationState).routes.map((r) => r.routeName);

beforeEach(() => AsyncStorage.clear());

describe('profile screen', () => {
  it('refuses an empty nickname without sending', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('昵称'), '');
    fireEvent.press(screen.getByLabelText('保存'));
    await flush();
    expect(currentToast()?.text).toBe('昵称不能为空');
    expect(service.updateUserInfo).not.toHaveBeenCalled();
  });

  it('saves the edited name with the picked sex, without a birthday none was given, and closes', async () => {
    const { store } = await open();
    expect(screen.getByText('请选择')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('昵称'), '小红');
    // The label carries the current value, here 男 from the profile's "m", so this press also
    // proves that the sex was loaded.
    fireEvent.press(screen.getByLabelText('性别，男'));
    fireEvent.press(screen.getByLabelText('女'));
    fireEvent.press(screen.getByLabelText('保存'));
    await flush();
    const sent = (service.updateUserInfo as jest.Mock).mock.calls[0][0];
    // Nothing was uploaded, so `imgId` falls back to the one in the loaded profile.
    expect(sent).toMatchObject({ nickname: '小红', userSex: 'f', imgId: 'img-1' });
    expect(sent).not.toHaveProperty('userBirthday');
    expect((store.getState().router as NavigationState).routes.map((r) => r.routeName)).toEqual([
      'Setting',
    ]);
  });

  it('saves on Enter in the name field as the header button does', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('昵称'), '小蓝');
    fireEvent(screen.getByLabelText('昵称'), 'submitEditing');
    await flush();
    expect(service.updateUserInfo).toHaveBeenCalledTimes(1);
    expect((service.updateUserInfo as jest.Mock).mock.calls[0][0]).toMatchObject({
      nickname: '小蓝',
    });
  });

  it('takes a second press in the same frame, by button or Enter, as the same save', async () => {
    const { store } = await open();
    // The third route makes a double close visible: one save leaves WCBaiduMap and Setting, a
    // second close would take Setting away too.
    void store.dispatch(resetStack([goTo('WCBaiduMap'), goTo('Setting'), goTo('UserInfo')]));
    fireEvent.press(screen.getByLabelText('保存'));
    fireEvent(screen.getByLabelText('昵称'), 'submitEditing');
    await flush();
    expect(service.updateUserInfo).toHaveBeenCalledTimes(1);
    expect(routeNames(store)).toEqual(['WCBaiduMap', 'Setting']);
  });

  it('leaves the settings shown when the save is answered after the user went back', async () => {
    let answer: (r: unknown) => void = () => undefined;
    // Keeps the save pending until the test calls `answer`, so that the user can leave while it is
    // on its way.
    (service.updateUserInfo as jest.Mock).mockReturnValueOnce(new Promise((r) => (answer = r)));
    const { store, unmount } = await open();
    void store.dispatch(resetStack([goTo('WCBaiduMap'), goTo('Setting'), goTo('UserInfo')]));
    fireEvent.press(screen.getByLabelText('保存'));
    await flush();
    void store.dispatch(goBack());
    unmount();
    // The late reply must not go back once more: UserInfo is already gone, so another step would
    // remove Setting.
    await act(async () => answer({ done: true, message: '保存成功' }));
    expect(routeNames(store)).toEqual(['WCBaiduMap', 'Setting']);
  });

  it('keeps the held profile in the form when the reload fails', async () => {
    const store = createStore();
    // Carries no `generation`, so the reducer takes it without comparing load generations.
    void store.dispatch({ type: 'userInfo/getUserInfoSuccess', payload: profile });
    // A plain Error is not a `RequestFailure`, so the load ends without touching the profile held
    // or marking it offline.
    (service.getUserinfo as jest.Mock).mockRejectedValue(new Error('offline'));
    await AsyncStorage.setItem('token', 'tok');
    renderScreen(<UserInfoScreen />, { routeName: 'UserInfo', store });
    await flush();
    expect(screen.getByLabelText('昵称').props.value).toBe('小明');
  });

  it('picks a birthday within the range and sends it', async () => {
    await open({ ...profile, userBirthdayStr: '1950-01-02' });
    fireEvent.press(screen.getByLabelText('出生日期，1950-01-02'));
    // One day back gives 1950-01-01; one year back from there would be 1949-01-01, which is held
    // at the earliest day, 1950-01-01.
    fireEvent.press(screen.getByLabelText('上一日'));
    fireEvent.press(screen.getByLabelText('上一年'));
    fireEvent.press(screen.getByLabelText('确定'));
    expect(screen.getByText('1950-01-01')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('保存'));
    await flush();
    const sent = (service.updateUserInfo as jest.Mock).mock.calls[0][0];
    expect(sent.userBirthday).toBe(Date.UTC(1950, 0, 1));
  });

  it('shows an uploaded avatar at once and attaches it with the next save, also after leaving', async () => {
    const { store, unmount } = await open();
    fireEvent.press(screen.getByLabelText('头像，点击更换'));
    fireEvent.press(screen.getByText('从相册选择'));
    await flush();
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'file:///pic.jpg' }),
      'IMG_1.jpg',
    );
    expect(store.getState().userInfo).toMatchObject({
      imgId: 'img-new',
      imgLocalURi: 'file:///pic.jpg',
    });
    unmount();
    renderScreen(<UserInfoScreen />, { routeName: 'UserInfo', store });
    renderScreen(<HeaderActionButton routeKey="UserInfo-test" label="保存" />, {
      routeName: 'UserInfo',
      store,
    });
    await flush();
    fireEvent.press(screen.getAllByLabelText('保存')[0]!);
    await flush();
    // The second mount loads the profile with "img-1" again, but that load replaces `userInfo`
    // alone; the uploaded id beside it stays and takes precedence in the save.
    expect((service.updateUserInfo as jest.Mock).mock.calls[0][0]).toMatchObject({
      imgId: 'img-new',
    });
  });
});
