import type { ReactNode } from 'react';
import { renderHook } from '@testing-library/react-native';
import { imgModel } from '@/core/photos';
import { wcDetailModel } from '@/detail/wcDetailModel';
import { initialMessageCenterListState } from '@/messages/messageCenterListModel';
import { loggedOut } from '@/core/session';
import { RouteProvider, routeRecord, useRouteParams } from '@/core/navigation';
import {
  actionsOf,
  createAppStore,
  defineModel,
  StoreProvider,
  UnknownActionError,
  useEffectBusy,
  useModelBusy,
  type AppStore,
} from '@/core/store';
import { createStore } from '@/store';

// Each `@ts-expect-error` below is a mistake the type check must refuse: if one compiled, the
// directive itself would fail the type check. The store refuses the same mistakes at run time.

jest.mock('@/detail/wcDetailService', () => ({
  ...jest.requireActual('@/detail/wcDetailService'),
  // Never answers: the record load stays busy while the test looks.
  getToiletInfoByIdForApp: jest.fn(() => new Promise(() => undefined)),
}));

const detail = actionsOf(wcDetailModel);

const inStore =
  (store: AppStore) =>
  ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>{children}</StoreProvider>
  );

describe('action names', () => {
  it('refuses a misspelt action at the call', () => {
    const store = createStore();
    // @ts-expect-error a misspelt action name
    expect(() => store.dispatch({ type: 'messageCenterList/resett' })).toThrow(UnknownActionError);
    // @ts-expect-error a payload of the wrong shape
    expect(detail.open({ toiletid: 't1' })).toEqual({
      type: 'wcDetail/open',
      payload: { toiletid: 't1' },
    });
    // @ts-expect-error a reducer that was renamed has no creator under its old name
    expect(detail.getWCDetailSucces).toBeUndefined();
  });

  it('refuses a put of a name the model lacks, and reports it', async () => {
    const onError = jest.fn();
    const model = defineModel({
      namespace: 'demo',
      state: { value: '' },
      reducers: { save: (state: { value: string }, value: string) => ({ ...state, value }) },
      effects: {
        async load(_: undefined, { put }) {
          // @ts-expect-error the reducer is `save`
          await put({ type: 'saev', payload: 'x' });
        },
      },
    });
    const store = createAppStore({ models: [model], slices: {}, onError });
    await expect(store.dispatch({ type: 'demo/load' })).rejects.toThrow(
      'The model "demo" has no reducer or effect "saev" to put',
    );
    expect(onError).toHaveBeenCalledTimes(1);
    expect(store.getState().demo.value).toBe('');
  });

  it('takes only declared shared actions in a model’s `on` table', () => {
    const model = defineModel({
      namespace: 'demo',
      state: 0,
      reducers: {},
      effects: {},
      // @ts-expect-error a misspelt shared action
      on: { 'session/logedOut': () => 0 },
    });
    expect(model.on).toBeDefined();
  });
});

describe('busy hooks', () => {
  it('read an effect by its creator and a model by itself', () => {
    const store = createStore();
    void store.dispatch(detail.getWCDetail({ toiletId: 't1' }));
    const { result } = renderHook(
      () => ({
        record: useEffectBusy(detail.getWCDetail),
        list: useEffectBusy(detail.getWCCommentList),
        model: useModelBusy(wcDetailModel),
        other: useModelBusy(imgModel),
      }),
      { wrapper: inStore(store) },
    );
    expect(result.current).toEqual({ record: true, list: false, model: true, other: false });
  });

  it('take no names', () => {
    const { result } = renderHook(
      () => [
        // @ts-expect-error a busy key as a string
        useModelBusy('img'),
        // @ts-expect-error a reducer is never busy
        useEffectBusy(detail.getWCDetailSuccess),
        // @ts-expect-error a busy key as a string
        useEffectBusy('wcDetail/getWCDetail'),
      ],
      { wrapper: inStore(createStore()) },
    );
    expect(result.current).toEqual([false, false, false]);
  });
});

describe('route parameters', () => {
  it('are typed by their route', () => {
    const route = routeRecord('WCDetail-1', 'WCDetail', { toiletId: 't1' });
    const { result } = renderHook(
      () => {
        const params = useRouteParams('WCDetail');
        // @ts-expect-error toiletId is a string
        const asNumber: number = params.toiletId;
        // @ts-expect-error a misspelt parameter
        const misspelt: unknown = params.toiletid;
        return { asNumber, misspelt };
      },
      {
        wrapper: ({ children }) => (
          <RouteProvider value={{ route, isFocused: true }}>{children}</RouteProvider>
        ),
      },
    );
    expect(result.current).toEqual({ asNumber: 't1', misspelt: undefined });
  });
});

describe('logout', () => {
  it('is one action each model holding the user’s data reduces', () => {
    const store = createStore();
    void store.dispatch({
      type: 'messageCenterList/getMessageListSuccess',
      payload: {
        searchCondition: { pageSize: 10, pageNo: 1 },
        list: [],
        total: 4,
        generation: 0,
      },
    });
    const before = store.getState();
    void store.dispatch({
      type: 'wcBaiduMap/selectToiletListByPageSuccess',
      payload: {
        searchCondition: before.wcBaiduMap.searchCondition,
        toiletList: [],
        orgManagementAreaId: 'area-7',
      },
    });
    void store.dispatch(loggedOut());
    const after = store.getState();
    expect(after.messageCenterList).toEqual({
      ...initialMessageCenterListState,
      loadGeneration: 1,
    });
    expect(after.wcBaiduMap.orgManagementAreaId).toBe('');
    expect(after.messageCenter.countGeneration).toBe(before.messageCenter.countGeneration + 1);
    expect(after.userInfo.loadGeneration).toBe(before.userInfo.loadGeneration + 1);
  });
});
