/*
 * Runs the editor's model in a real store with only the platform and edition modules mocked, so
 * the request that reaches `http.send` can be inspected. A test dispatches an effect, then reads
 * the recorded request through `sent` or awaits the value the effect resolves with. The token
 * comes from storage and the edition from the shared mock, so both must be in place before the
 * dispatch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http } from '@/platform/http';
import { setEdition } from '../../../../test/editionMock';
import { actionsOf } from '@/core/store';
import { createStore } from '@/store';
import { ADDRESS_PROMPT, wcEditModel } from '../wcEditModel';
import { buildSaveRequest } from '../saveRequest';
import { initialForm } from '../editForm';
import { emptyDicSet } from '@/core/dictionaries';

jest.mock('@/platform/http', () => require('../../../../test/httpMock'));
jest.mock('@/platform/device', () => require('../../../../test/deviceMock'));
jest.mock('@/core/config/edition', () => require('../../../../test/editionMock'));

const send = http.send as jest.Mock;
const edit = actionsOf(wcEditModel);
/**
 * Supplies only a status and a `text` method, so the body goes through JSON just as a server reply
 * would.
 */
const replyOf = (body: unknown) => ({ status: 200, text: async () => JSON.stringify(body) });
/**
 * Parses the body back from the string that was sent. Keys whose value was undefined are therefore
 * really absent, and the order of the keys is the order sent.
 */
const sent = (call = 0) => {
  const r = send.mock.calls[call]?.[0] as {
    url: string;
    headers: Record<string, string>;
    body: string;
  };
  return { url: r.url, headers: r.headers, body: JSON.parse(r.body) as Record<string, unknown> };
};

const address = { toiletAddress: '北京市东城区某路1号', toiletLng: 116.4, toiletLat: 39.9 };
/**
 * Has neither an id nor a number, which is what makes it a new toilet.
 */
const newToilet = () => ({
  ...buildSaveRequest(
    { ...initialForm(emptyDicSet()), toiletName: '甲', toiletAreaId: ['11', '1101', '110101'] },
    address,
  ),
});

beforeEach(async () => {
  await AsyncStorage.setItem('token', 'tok');
  // The default answer is a success; tests that need another reply queue it with
  // `mockResolvedValueOnce`, which is used first.
  send.mockResolvedValue(replyOf({ code: 0, msg: 'ok' }));
});

describe('wcEdit', () => {
  // Verifying changes the path, whereas the edition changes only the source value: 1 for public, 0
  // for patrol.
  it.each([
    [false, false, '/bustoiletinfo/v1/saveOrUpDateToiletForApp', 1],
    [true, false, '/bustoiletinfo/v1/verifySaveOrUpDateToiletForApp', 1],
    [false, true, '/bustoiletinfo/v1/saveOrUpDateToiletForApp', 0],
  ])(
    'save (verify %s, patrol %s) goes to %s with the edition last',
    async (isConfirm, patrol, path, source) => {
      setEdition(patrol ? 'patrol' : 'public');
      const store = createStore();
      await store.dispatch(
        edit.saveOrUpDateToiletForApp({ submitCondition: newToilet(), isConfirm }),
      );
      const { url, headers, body } = sent();
      expect(url.endsWith(path)).toBe(true);
      expect(headers.token).toBe('tok');
      // An unset id or number must be left out altogether, not sent as null or an empty string.
      expect('toiletId' in body).toBe(false);
      expect('toiletNumber' in body).toBe(false);
      const keys = Object.keys(body);
      expect(keys[0]).toBe('toiletName');
      // The source is added after the request has been built, so it follows all the form's own
      // keys.
      expect(keys.at(-1)).toBe('toiletInformationSources');
      expect(body.toiletInformationSources).toBe(source);
    },
  );

  // `request` lets a 200 through: the editor shows it as a failed save, with the reason sent.
  it.each([
    [
      { code: '0', msg: '保存成功' },
      { done: true, message: '保存成功' },
    ],
    [
      { code: 200, msg: '名称已存在' },
      { done: false, message: '名称已存在' },
    ],
    [{ code: '200' }, { done: false, message: '' }],
  ])('resolves a save answered %j with %j', async (reply, outcome) => {
    // The code may be a string or a number: '0' counts as done just like 0. A refusal resolves
    // with `done: false` instead of rejecting, and a reply without `msg` gives an empty message.
    send.mockResolvedValueOnce(replyOf(reply));
    const store = createStore();
    await expect(
      store.dispatch(
        edit.saveOrUpDateToiletForApp({ submitCondition: newToilet(), isConfirm: false }),
      ),
    ).resolves.toEqual(outcome);
  });

  it.each([
    [{ code: 0 }, true],
    [{ code: 200 }, false],
  ])('resolves a delete answered %j as done: %s', async (reply, done) => {
    send.mockResolvedValueOnce(replyOf(reply));
    const store = createStore();
    await expect(store.dispatch(edit.deleteToilet({ toiletId: 't1' }))).resolves.toMatchObject({
      done,
    });
  });

  // Here the number and id are set, so they come before the name that leads the body of a new
  // toilet.
  it('keeps the documented key order, number and id first', () => {
    const body = buildSaveRequest(
      {
        ...initialForm(emptyDicSet(), 't1'),
        toiletNumber: '000123',
        toiletAreaId: ['11', '1101', '110101'],
      },
      address,
    );
    expect(Object.keys(body).slice(0, 6)).toEqual([
      'toiletNumber',
      'toiletId',
      'toiletName',
      'toiletAreaId',
      'imgIds',
      'timeInterval',
    ]);
    // `cleanerPhone` is last because this body comes straight from the builder, before the save
    // appends the source.
    expect(Object.keys(body).at(-1)).toBe('cleanerPhone');
    // Of the three region ids only the last, the district, is sent.
    expect(body.toiletAreaId).toBe('110101');
  });

  it('sends the token in the header and the body of a delete, without a reason never typed', async () => {
    await AsyncStorage.setItem('token', 'tok');
    const store = createStore();
    await store.dispatch(edit.deleteToilet({ toiletId: 't1' }));
    expect(sent().headers.token).toBe('tok');
    // The reason was left undefined, so the body holds exactly these two keys.
    expect(sent().body).toEqual({ toiletId: 't1', token: 'tok' });
  });

  it('hands back the record with its photo lists, and reset brings the prompt back', async () => {
    send.mockResolvedValueOnce(
      replyOf({
        code: 0,
        obj: {
          toiletId: 't1',
          imgInfo: [
            { imgId: 'a', imgUrl: 'http://x/a' },
            { imgId: 'b', imgUrl: 'http://x/b' },
          ],
        },
      }),
    );
    const store = createStore();
    const loaded = await store.dispatch(edit.getWCDetail({ toiletId: 't1' }));
    // `imgInfo` is split into two lists that keep its order, so an id and its URL share the same
    // index.
    expect(loaded.imgId).toEqual(['a', 'b']);
    expect(loaded.imgUrl).toEqual(['http://x/a', 'http://x/b']);
    store.dispatch(edit.setWCAddress(address));
    // An exact match: the loaded record goes back to the caller and leaves nothing in this state,
    // which holds just the address and its coordinates.
    expect(store.getState().wcEdit).toEqual(address);
    store.dispatch(edit.reset());
    expect(store.getState().wcEdit).toEqual({
      toiletAddress: ADDRESS_PROMPT,
      toiletLng: '',
      toiletLat: '',
    });
  });

  // Code 0 alone is not enough for a load. Without `obj` the promise rejects, which the caller can
  // treat like any other failed load.
  it('fails a load whose reply has no record, so no form is filled from nothing', async () => {
    send.mockResolvedValueOnce(replyOf({ code: 0 }));
    const store = createStore();
    await expect(store.dispatch(edit.getWCDetail({ toiletId: 't1' }))).rejects.toBeTruthy();
  });
});
