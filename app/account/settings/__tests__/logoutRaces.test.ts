/*
 * Checks that a reply still on its way at logout cannot bring the old user's data back. Both tests
 * follow one order: start a request whose reply is held, log out, hand over the reply, wait for
 * the effect to end, then look at the state. The store and its models are real; only the count
 * request and the image upload are replaced.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { createStore } from '@/store';
import { push } from '@/platform/push';
import { uploadImage } from '@/core/photos';
import { fingMsgCountByUser } from '@/messages/messageCenterService';
import { profileSubmission } from '@/account/profile/profileForm';
import { logout } from '../logout';

jest.mock('@/core/config/edition', () => require('../../../../test/editionMock'));
// The rest of the module stays real, so the model's other imports from it still work.
jest.mock('@/messages/messageCenterService', () => ({
  ...jest.requireActual('@/messages/messageCenterService'),
  fingMsgCountByUser: jest.fn(),
}));
jest.mock('@/core/photos', () => ({
  ...jest.requireActual('@/core/photos'),
  uploadImage: jest.fn(),
}));

/** A reply the test hands over when it chooses. */
function later<T>() {
  // The promise executor runs at once, so the placeholder is already replaced by the real resolve
  // when the pair is returned.
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('token', 'old-user');
});

describe('replies that arrive after logout', () => {
  it('a count reply brings back neither the old count nor its badge', async () => {
    const reply = later<unknown>();
    (fingMsgCountByUser as jest.Mock).mockReturnValueOnce(reply.promise);
    const badge = jest.spyOn(push, 'setApplicationIconBadgeNumber');
    const store = createStore();
    const counting = store.dispatch({ type: 'messageCenter/fingMsgCountByUser' });
    // Gives the effect a turn to reach its request before logout; the case under test is a reply
    // that is pending, not a request that never started.
    await act(async () => undefined);
    await logout(store.dispatch);
    reply.answer(7);
    // Waiting for the effect itself ensures the late reply has been handled before the state is
    // read.
    await counting;
    expect(store.getState().messageCenter.unreadMessageCount).toBe(0);
    // The exact call list shows that logout's 0 was the only badge change and that 7 never reached
    // the icon.
    expect(badge.mock.calls).toEqual([[0]]);
  });

  it('an avatar upload does not go out with the next user’s save', async () => {
    const reply = later<unknown>();
    (uploadImage as jest.Mock).mockReturnValueOnce(reply.promise);
    const store = createStore();
    const file = { uri: 'file:///old.jpg', fileName: 'old.jpg', type: 'image/jpeg' };
    const uploading = store.dispatch({ type: 'userInfo/uploadImage', payload: { file } });
    await act(async () => undefined);
    await logout(store.dispatch);
    reply.answer({ imgId: 'old-users-picture', msg: '上传成功' });
    await uploading;
    const form = {
      nickname: '新用户',
      userName: '',
      userLoginName: '',
      userPhoneNumber: '',
      userSex: [],
      userBirthday: null,
    };
    // An image id left in the profile state would be added to this submission, so the check runs
    // on what the next user would send.
    const sent = profileSubmission(form, store.getState().userInfo);
    expect(sent).not.toHaveProperty('imgId');
  });
});
