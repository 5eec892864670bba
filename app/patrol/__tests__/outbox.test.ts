/*
 * Runs the patrol outbox against real stores and the AsyncStorage mock, with HTTP, device and
 * photo files replaced by fakes. A test usually submits while the fake network is down, waits with
 * idle for the background send to end, swaps the network replies and then calls sendAll. What was
 * sent is read back from the calls recorded on the send mock, so that mock is reset between the
 * offline phase and the phase being checked. Storage and photo files are cleared before each test,
 * but a second store made inside a test sees what the first one stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http, HttpTransportError } from '@/platform/http';
import { actionsOf } from '@/core/store';
import { imgModel, UNSENT_PHOTO_PREFIX } from '@/core/photos';
import { createStore } from '@/store';
import { patrolDetailModel } from '../patrolDetailModel';
import { patrolAddModel } from '../patrolAddModel';
import { patrolOutboxModel } from '../outbox/outboxModel';
import { OUTBOX_FULL_TEXT, readOutbox, SAVED_OFFLINE_TEXT } from '../outbox/outboxItems';
import { OUTBOX_ASIDE_KEY } from '../outbox/outboxStorage';

jest.mock('@/platform/http', () => require('../../../test/httpMock'));
jest.mock('@/platform/device', () => require('../../../test/deviceMock'));
// Photo files live in a map from key to uri. The map is created inside the factory because jest
// lifts this call above the imports, where outer variables are not ready yet. It is returned along
// with the fake so that the tests can count the files. Appending a missing key throws.
jest.mock('@/platform/keptPhotos', () => {
  const files = new Map<string, string>();
  return {
    files,
    keptPhotos: {
      keep: jest.fn(async (key: string, image: { uri: string }) => {
        files.set(key, image.uri);
      }),
      appendTo: jest.fn(async (form: FormData, field: string, key: string) => {
        if (!files.has(key)) throw new Error('gone');
        form.append(field, files.get(key) as unknown as Blob);
      }),
      drop: jest.fn(async (key: string) => {
        files.delete(key);
      }),
    },
  };
});

const send = http.send as jest.Mock;
const files = (jest.requireMock('@/platform/keptPhotos') as { files: Map<string, string> }).files;
const detail = actionsOf(patrolDetailModel);
const add = actionsOf(patrolAddModel);
const outbox = actionsOf(patrolOutboxModel);
const img = actionsOf(imgModel);

const replyOf = (body: unknown) => ({ status: 200, text: async () => JSON.stringify(body) });
/**
 * Rejects the way a request without a network does, so the outbox sees a transport failure and not
 * a server answer.
 */
const offline = () => Promise.reject(new HttpTransportError('Network request failed', false));
type Sent = { url: string; headers: Record<string, string>; body: unknown };
const calls = () => send.mock.calls.map(([r]) => r as Sent);
const pathOf = (r: Sent) => r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0];

/** Waits until the send a new item starts in the background has ended. */
async function idle(store: ReturnType<typeof createStore>) {
  while (store.getState().patrolOutbox.isSending)
    await new Promise((resolve) => setTimeout(resolve, 1));
}

const handling = (text: string, imgUrls: string[] = []) => ({
  imgUrls,
  problemId: 'p1',
  inspectionId: 'i1',
  eventHandleState: 3 as const,
  eventHandleResult: text,
  eventHandleLng: '' as const,
  eventHandleLat: '' as const,
});
const report = (text: string) => ({
  toiletId: 't1',
  problemContent: text,
  problemType: '1',
  imgUrls: [],
  problemLng: '' as const,
  problemLat: '' as const,
});

// Every store a test makes, so that what it still writes in the background ends with its test.
const stores: ReturnType<typeof createStore>[] = [];
/**
 * Tests create stores through this function so that afterEach can find them. A store created
 * directly would not be waited for.
 */
const made = (store: ReturnType<typeof createStore>) => {
  stores.push(store);
  return store;
};
afterEach(async () => {
  // splice(0) empties the list while handing over its stores, so the next test starts with none.
  for (const store of stores.splice(0)) await idle(store);
  // A short extra wait for work that goes on after isSending has turned false, which could
  // otherwise touch the storage of the next test.
  await new Promise((resolve) => setTimeout(resolve, 5));
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('token', 'tok');
  // mockReset also drops one-time replies a test left unused, which would otherwise answer the
  // first request of the next test.
  send.mockReset();
  files.clear();
});

describe('patrol outbox', () => {
  it('keeps a result that met no network, then sends it once under the key of the first try', async () => {
    const store = made(createStore());
    send.mockImplementation(offline);
    const reply = await store.dispatch(
      detail.addPatrolResult({ submitCondition: handling('离线处理') }),
    );
    expect(reply).toMatchObject({ done: true, queued: true, message: SAVED_OFFLINE_TEXT });
    await idle(store);
    // The key of the failed first try is noted before the mock is reset. The later send must carry
    // the same key, so that a request sent twice can be recognised as one submission.
    const firstKey = calls()[0]?.headers['Idempotency-Key'];
    expect(firstKey).toMatch(/^[A-Za-z0-9_-]{8,64}$/);

    // A reload: a new store reads the list back from the device.
    const later = made(createStore());
    send.mockReset();
    send.mockResolvedValue(replyOf({ code: 0, msg: '提交成功' }));
    expect(await later.dispatch(outbox.sendAll())).toEqual({ sent: 1, refused: 0 });
    expect(calls().map((r) => [pathOf(r), r.headers['Idempotency-Key']])).toEqual([
      ['/busEventHandle/v1/saveEventHandle', firstKey],
    ]);
    expect(JSON.parse(calls()[0]!.body as string)).toMatchObject({ eventHandleResult: '离线处理' });
    expect(later.getState().patrolOutbox.items).toEqual([]);
    // The stored list is checked as well as the state. An item removed only from memory would come
    // back and be sent again after a reload.
    expect(readOutbox(await AsyncStorage.getItem('outbox'))).toEqual([]);
  });

  it('keeps an unsent photo, uploads it once even when the submission fails, and drops it after', async () => {
    const store = made(createStore());
    send.mockImplementation(offline);
    // The photo picked without a network is listed under an unsent key.
    await store.dispatch(
      img.uploadImage({
        file: { uri: 'file:///a.jpg', type: 'image/jpeg', fileName: 'a.jpg' },
        keepUnsent: true,
      }),
    );
    const [unsent] = store.getState().img.imgId;
    expect(unsent).toBe(`${UNSENT_PHOTO_PREFIX}file:///a.jpg`);
    send.mockReset();
    // Kept at once, without trying the network: the photo could not go anyway.
    send.mockImplementation(offline);
    await store.dispatch(
      detail.addPatrolResult({ submitCondition: handling('带照片', [unsent!]) }),
    );
    await idle(store);
    expect(files.size).toBe(1);

    // The three replies are used in order: the upload succeeds with img-9, the submission that
    // follows meets no network, and the submission of the second run succeeds.
    send.mockReset();
    send
      .mockResolvedValueOnce(replyOf({ code: 0, imgId: 'img-9' }))
      .mockImplementationOnce(offline)
      .mockResolvedValueOnce(replyOf({ code: 0, msg: '提交成功' }));
    // A transport failure counts as neither sent nor refused; the item just stays for the next
    // run.
    expect(await store.dispatch(outbox.sendAll())).toEqual({ sent: 0, refused: 0 });
    // The id of the finished upload is stored on the item at once. That is why the second run goes
    // straight to the submission and the paths below hold one upload, not two.
    expect(store.getState().patrolOutbox.items[0]?.photos[0]?.imgId).toBe('img-9');
    expect(await store.dispatch(outbox.sendAll())).toEqual({ sent: 1, refused: 0 });
    const paths = calls().map(pathOf);
    expect(paths).toEqual([
      '/common/v1/uploadImage',
      '/busEventHandle/v1/saveEventHandle',
      '/busEventHandle/v1/saveEventHandle',
    ]);
    // The third call is the successful submission. Its imgUrls hold the server's id in place of
    // the unsent key that was submitted at first.
    expect(JSON.parse(calls()[2]!.body as string)).toMatchObject({ imgUrls: ['img-9'] });
    expect(files.size).toBe(0);
  });

  it('sends in order, keeps a refused item with its message for editing, and goes on', async () => {
    const store = made(createStore());
    send.mockImplementation(offline);
    await store.dispatch(detail.addPatrolResult({ submitCondition: handling('第一条') }));
    await store.dispatch(add.addPatrolProblem({ submitCondition: report('第二条') }));
    await idle(store);
    send.mockReset();
    // The first item gets a refusal from the server, code 1, and the second is accepted. Unlike a
    // missing network, a refusal does not stop the run, so the result is one sent and one refused.
    send
      .mockResolvedValueOnce(replyOf({ code: 1, msg: '该任务已解决，不能再提交处理结果' }))
      .mockResolvedValueOnce(replyOf({ code: 0, msg: '提交成功' }));
    expect(await store.dispatch(outbox.sendAll())).toEqual({ sent: 1, refused: 1 });
    expect(calls().map(pathOf)).toEqual([
      '/busEventHandle/v1/saveEventHandle',
      '/busPatrolProblem/v1/savePatrolProblem',
    ]);
    const [left] = store.getState().patrolOutbox.items;
    expect(left).toMatchObject({ refusal: '该任务已解决，不能再提交处理结果' });
    // A refused item is not sent again until it is edited.
    send.mockReset();
    expect(await store.dispatch(outbox.sendAll())).toEqual({ sent: 0, refused: 0 });
    expect(send).not.toHaveBeenCalled();
    send.mockResolvedValue(replyOf({ code: 0, msg: '提交成功' }));
    // Editing sends the item by itself: no sendAll follows, yet the new text is found in the first
    // call and the list ends empty.
    await store.dispatch(outbox.edit({ key: left!.key, text: '改过的描述' }));
    expect(JSON.parse(calls()[0]!.body as string)).toMatchObject({
      eventHandleResult: '改过的描述',
    });
    expect(store.getState().patrolOutbox.items).toEqual([]);
  });

  it('sends nothing another account saved on the device under the login now stored', async () => {
    await AsyncStorage.setItem('loginInfo', JSON.stringify({ token: 'tok', userId: 'u1' }));
    const store = made(createStore());
    send.mockImplementation(offline);
    await store.dispatch(add.addPatrolProblem({ submitCondition: report('甲的记录') }));
    await idle(store);
    // Another user signs in on the same device while the item of u1 is still stored. The run under
    // u2 must make no request, and must not drop the item either, because the run after u1 returns
    // sends it.
    await AsyncStorage.setItem('loginInfo', JSON.stringify({ token: 'tok2', userId: 'u2' }));
    send.mockReset();
    send.mockResolvedValue(replyOf({ code: 0, msg: '提交成功' }));
    expect(await store.dispatch(outbox.sendAll())).toEqual({ sent: 0, refused: 0 });
    expect(send).not.toHaveBeenCalled();
    await AsyncStorage.setItem('loginInfo', JSON.stringify({ token: 'tok', userId: 'u1' }));
    expect(await store.dispatch(outbox.sendAll())).toEqual({ sent: 1, refused: 0 });
  });

  it('says plainly when the device cannot keep it, and keeps nothing', async () => {
    const store = made(createStore());
    send.mockImplementation(offline);
    // The one write of the list fails as a full browser storage does.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(
      Object.assign(new Error('full'), { name: 'QuotaExceededError' }),
    );
    const reply = await store.dispatch(add.addPatrolProblem({ submitCondition: report('满了') }));
    // notKept tells this outcome apart from a submission saved for later, which is answered with
    // done and queued both true.
    expect(reply).toMatchObject({ done: false, notKept: true, message: OUTBOX_FULL_TEXT });
    expect(store.getState().patrolOutbox.items).toEqual([]);
  });

  it('moves a stored list it cannot read aside instead of writing over it', async () => {
    await AsyncStorage.setItem('outbox', '{not json');
    const store = made(createStore());
    await store.dispatch(outbox.load());
    expect(store.getState().patrolOutbox.problem).not.toBeNull();
    // The raw text is compared, so even a list that cannot be parsed must survive unchanged under
    // the other key.
    expect(await AsyncStorage.getItem(OUTBOX_ASIDE_KEY)).toBe('{not json');
  });

  // Each row holds a single stored entry with one thing wrong in it. In the second row, for
  // example, the submission is the valid one from handling with its state changed from 3 to 1. The
  // whole entry is left out, so the list comes back empty.
  it.each([
    ['an entry of another kind', [{ key: 'k', kind: 'x', savedAt: 1, photos: [], submission: {} }]],
    [
      'a handling state the form never sends',
      [
        {
          key: 'k',
          kind: 'eventHandle',
          savedAt: 1,
          photos: [],
          submission: { ...handling('a'), eventHandleState: 1 },
        },
      ],
    ],
    [
      'a photo without its key',
      [{ key: 'k', kind: 'problem', savedAt: 1, photos: [{}], submission: report('a') }],
    ],
  ])('leaves out %s when reading the list back', (_name, stored) => {
    expect(readOutbox(JSON.stringify(stored))).toEqual([]);
  });
});
