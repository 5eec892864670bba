/*
 * Runs uploadImage against a mocked transport, checking the form that goes out and how the reply
 * becomes an UploadReply or a failure. The token comes from AsyncStorage, so a case stores one
 * first unless it tests the missing login.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http } from '@/platform/http';
import { imagePicker } from '@/platform/imagePicker';
import { uploadImage } from '../uploadImage';

jest.mock('@/platform/http', () => require('../../../../test/httpMock'));
// appendTo writes readable text in place of picture bytes, and its recorded arguments show the
// part's field and file name.
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: {
    pick: jest.fn(),
    release: jest.fn(),
    appendTo: jest.fn((form: FormData, field: string, _image: unknown, name: string) =>
      form.append(field, `bytes of ${name}`),
    ),
  },
}));

const send = http.send as jest.Mock;
const photo = { uri: 'file:///data/images/IMG_0001.jpg', type: 'image/jpeg', fileName: 'a.jpg' };
const answer = (body: unknown) =>
  send.mockResolvedValueOnce({ status: 200, text: async () => JSON.stringify(body) });

describe('the upload request', () => {
  // The case without a login relies on this: a token left by an earlier test would let it send.
  beforeEach(() => AsyncStorage.clear());

  it('posts one part "file" named after the local address, with the token', async () => {
    await AsyncStorage.setItem('token', 'T1');
    answer({ code: 0, msg: '上传成功', imgId: 'k9' });
    await expect(uploadImage(photo)).resolves.toEqual({ imgId: 'k9', msg: '上传成功' });
    const sent = send.mock.calls[0]![0] as {
      url: string;
      headers: Record<string, string>;
      body: FormData;
    };
    expect(sent.url).toMatch(/\/common\/v1\/uploadImage$/);
    expect(sent.headers).toMatchObject({ token: 'T1', 'Content-Type': 'multipart/form-data' });
    // The name is the text after the last slash of uri, not the picker's own a.jpg.
    expect(imagePicker.appendTo).toHaveBeenCalledWith(sent.body, 'file', photo, 'IMG_0001.jpg');
  });

  it('names the part as the caller says (the profile picture)', async () => {
    await AsyncStorage.setItem('token', 'T1');
    // A numeric key is accepted and turned into a string: 7 becomes '7'.
    answer({ code: 0, imgId: 7 });
    await expect(uploadImage(photo, 'a.jpg')).resolves.toMatchObject({ imgId: '7' });
    expect(imagePicker.appendTo).toHaveBeenCalledWith(expect.anything(), 'file', photo, 'a.jpg');
  });

  it.each([
    ['without a stored login, sending nothing', null, undefined, { kind: 'refused', code: 101 }],
    ['when the reply carries no key', 'T1', { code: 0, msg: 'ok' }, { kind: 'unreadable' }],
  ])('fails %s', async (_, token, reply, failure) => {
    if (token) await AsyncStorage.setItem('token', token);
    // Queued only when the case sends, since an unused answer would wait for a later call.
    if (reply) answer(reply);
    await expect(uploadImage(photo)).rejects.toMatchObject(failure);
    if (!token) expect(send).not.toHaveBeenCalled();
  });
});
