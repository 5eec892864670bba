/*
 * Checks the copies of viewed toilets that are kept in device storage for use without a network.
 * Each view runs the open and load actions on a new store, so whatever is remembered between two
 * views must have passed through the device. The tests cover the fallback itself, the failures
 * that must still reach the caller, and the limit and order of what is kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { actionsOf } from '@/core/store';
import { RequestFailure } from '@/core/request';
import { createStore } from '@/store';
import { wcDetailModel } from '../wcDetailModel';
import { getToiletInfoByIdForApp } from '../wcDetailService';
import { MAX_KEPT_DETAILS } from '../keptDetails';

jest.mock('../wcDetailService', () => ({
  getToiletInfoByIdForApp: jest.fn(),
  selectListMapByToiletId: jest.fn(),
  getCurrentToiletDataById: jest.fn(),
  getPersonTotalById: jest.fn(),
}));

const detail = actionsOf(wcDetailModel);
const getRecord = getToiletInfoByIdForApp as jest.Mock;
const record = (id: string) => ({
  toiletId: id,
  toiletName: `公厕${id}`,
  toiletAddress: '东城区',
  // Who added or checked the record is not the toilet's data: it never goes onto the device.
  createdUserName: '王明',
  createdUserPhone: '13812345678',
});
/**
 * A zero timer fires after the promise callbacks already waiting, which gives work started by the
 * load but not awaited a chance to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function view(id: string) {
  const store = createStore();
  await store.dispatch(detail.open({ toiletId: id }));
  await store.dispatch(detail.getWCDetail({ toiletId: id }));
  await settle();
  return store.getState().wcDetail;
}

beforeEach(() => AsyncStorage.clear());

describe('the last toilet details viewed', () => {
  it('open without a network from the device, with when they were fetched, and nothing personal', async () => {
    getRecord.mockResolvedValueOnce(record('a'));
    // `keptAt` is null for a record fresh from the service and a number when the copy was used,
    // which lets the two be told apart.
    expect((await view('a')).keptAt).toBeNull();
    getRecord.mockRejectedValueOnce(new RequestFailure({ kind: 'transport', message: 'x' }));
    const offline = await view('a');
    expect(offline.wcDetail?.toiletName).toBe('公厕a');
    expect(offline.keptAt).toEqual(expect.any(Number));
    expect(await AsyncStorage.getItem('keptToiletDetails_public')).not.toMatch(/王明|13812345678/);
  });

  it.each([
    ['a refusal', new RequestFailure({ kind: 'refused', code: 1, message: '公厕不存在' })],
    [
      'no network for a toilet never viewed',
      new RequestFailure({ kind: 'transport', message: 'x' }),
    ],
  ])('fail as before on %s', async (_name, failure) => {
    getRecord.mockResolvedValueOnce(record('a'));
    await view('a');
    getRecord.mockRejectedValueOnce(failure);
    // The refusal asks for toilet a, which has a copy, to show that a refusal is never covered up
    // by it. The network failure asks for b, which has none, so there is nothing to fall back on.
    const id = failure.kind === 'refused' ? 'a' : 'b';
    const store = createStore();
    await store.dispatch(detail.open({ toiletId: id }));
    await expect(store.dispatch(detail.getWCDetail({ toiletId: id }))).rejects.toBe(failure);
  });

  it(`keep only the last ${MAX_KEPT_DETAILS}, the toilet viewed again first`, async () => {
    // The loop runs one time more than the limit, so t0 is pushed out. With a limit of 3 it would
    // view t0 to t3 and leave t3, t2, t1; viewing t1 again then moves it to the front without
    // adding an entry.
    for (let i = 0; i <= MAX_KEPT_DETAILS; i++) {
      getRecord.mockResolvedValueOnce(record(`t${i}`));
      await view(`t${i}`);
    }
    getRecord.mockResolvedValueOnce(record('t1'));
    await view('t1');
    const kept = JSON.parse((await AsyncStorage.getItem('keptToiletDetails_public')) ?? '[]') as {
      obj: { toiletId: string };
    }[];
    expect(kept).toHaveLength(MAX_KEPT_DETAILS);
    expect(kept[0]?.obj.toiletId).toBe('t1');
    expect(kept.map((k) => k.obj.toiletId)).not.toContain('t0');
  });
});
