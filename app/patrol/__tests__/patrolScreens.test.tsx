/*
 * Renders the patrol screens on real stores with the service and the location mocked, and acts on
 * them as a user does: by label, text and scrolling. Outcomes are read from what is shown, from
 * the calls the service received, and from the routes and toasts the screens leave behind. Several
 * tests hold a reply open, go back and unmount, then let the reply arrive, because a screen may
 * only move the stack while the user is still on it. Renders and replies are asynchronous, so
 * settle has to run between an action and its check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import { layOutList, scrollListToEnd } from '../../../test/listWindow';
import { LocalStore } from '@/core/storage';
import { goBack, resetStack, goTo } from '@/core/navigation';
import { createStore } from '@/store';
import { currentToast } from '@/core/toast';
import { location } from '@/platform/location';
import type { AppStore } from '@/core/store';
import { PatrolAddScreen } from '../PatrolAddScreen';
import { PatrolDetailScreen } from '../PatrolDetailScreen';
import { NO_POSITION_NOTE } from '../position';
import { PatrolListDetailScreen } from '../PatrolListDetailScreen';
import { PatrolListScreen } from '../PatrolListScreen';
import { PatrolPersonListScreen } from '../PatrolPersonListScreen';
import * as service from '../patrolService';
import type { HandlingOutcome } from '../patrolService';
import type { HandlingResult } from '../patrolRecords';

jest.mock('../patrolService', () => ({
  selectPatrolProblemList: jest.fn(),
  getToiletInfoByIdForApp: jest.fn(),
  getEventHandleList: jest.fn(),
  saveEventHandle: jest.fn(),
  savePatrolProblem: jest.fn(),
  myPatrolProblemList: jest.fn(),
  getToiletInfoByProblemId: jest.fn(),
}));
jest.mock('@/platform/location', () => ({ location: { getCurrentPosition: jest.fn() } }));

const api = service as jest.Mocked<typeof service>;
const fix = location.getCurrentPosition as jest.Mock;
/**
 * Waits one zero timer inside act. Promises that are already resolved run their callbacks before
 * the timer fires, and React applies the resulting updates before act ends. A chain that needs
 * timers of its own takes more than one call.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const routesOf = (store: AppStore) =>
  store.getState().router.routes.map((r) => [r.routeName, r.params]);

// Default conditions for every test: a stored token, a usable position and an empty task list. A
// test that needs something else overrides it in its own body, such as clearing the token.
beforeEach(async () => {
  await LocalStore.setToken('tok');
  fix.mockResolvedValue({ ok: true, position: { longitude: 116.4, latitude: 39.9 } });
  // Closing a task detail reloads the task list.
  api.selectPatrolProblemList.mockResolvedValue({ done: true, rows: [], total: 0 });
});

/**
 * The toilet name is empty on purpose, so that the detail screen has to show its substitute text.
 */
const task = {
  inspectionId: 'i1',
  problemId: 'p1',
  toiletName: '',
  toiletAddress: '东城区1号',
  problemNumber: 'P1',
  updatedTime: 0,
  arrayStrLabelName: ['卫生不达标'],
  problemContent: '地面积水',
  listImgUrl: [],
};
const result = (over: Partial<HandlingResult> = {}): HandlingResult => ({
  eventHandleTime: 0,
  eventHandleState: '2',
  eventHandleUserName: '张巡检',
  eventHandleResult: '',
  listImgUrl: [],
  ...over,
});

/**
 * The index is the tab the task was opened from, counted from 0. With 0 the handling form is
 * offered, while with 2, the solved tab, it is not.
 */
const DETAIL_PARAMS = { inspectionId: 'i1', problemId: 'p1', index: 0, showComment: true };

/**
 * Opens the detail with two results: one with five photos and no description, the other solved,
 * with a description and no photos. A store may be passed in when the test needs a prepared stack.
 */
async function openDetail(index: number, store = createStore()) {
  api.getToiletInfoByIdForApp.mockResolvedValue(task);
  api.getEventHandleList.mockResolvedValue({
    rows: [
      result({ listImgUrl: ['1', '2', '3', '4', '5'] }),
      result({ eventHandleResult: '已修好', eventHandleState: '3' }),
    ],
    total: 2,
  });
  const rendered = renderScreen(<PatrolDetailScreen />, {
    routeName: 'PatrolDetail',
    params: { ...DETAIL_PARAMS, index },
    store,
  });
  // Two rounds, since what the first one renders can start work that ends only in the second.
  await settle();
  await settle();
  return rendered;
}

describe('PatrolDetail', () => {
  it('shows the task and its results, three photos at most, and no form for a solved task', async () => {
    await openDetail(2);
    expect(screen.getByText('不详')).toBeTruthy();
    // Five photos were given, so three labels show that the rest are cut off.
    expect(screen.getAllByLabelText(/^处理图片/)).toHaveLength(3);
    // Only the second result has a description, so a single line is expected; an empty description
    // must not leave a bare label.
    expect(screen.getAllByText(/^描述：/).map((t) => t.props.children)).toEqual(['描述：已修好']);
    expect(screen.getByText('处理结果：已解决')).toBeTruthy();
    expect(screen.queryByLabelText('提交')).toBeNull();
  });

  it('asks for a choice and a description, then sends once per press with the kept position', async () => {
    await openDetail(0);
    // Pressed with nothing filled in: the screen answers with a toast. The single service call
    // counted further down shows that this press sent nothing.
    fireEvent.press(screen.getByLabelText('提交'));
    await settle();
    expect(currentToast()?.text).toBe('请填写处理结果和描述');
    fireEvent.press(screen.getByLabelText('已解决'));
    fireEvent.changeText(screen.getByLabelText('描述'), '已修好');
    api.saveEventHandle.mockResolvedValue({ done: true, accepted: true, message: '提交成功' });
    // Both presses come before anything settles, so the second meets a submission still on its way
    // and must be ignored.
    fireEvent.press(screen.getByLabelText('提交'));
    fireEvent.press(screen.getByLabelText('提交'));
    await settle();
    await settle();
    expect(api.saveEventHandle).toHaveBeenCalledTimes(1);
    // toEqual compares the whole submission, so an extra field would fail too. Choosing 已解决 gives
    // state 3, and the coordinates are those of the mocked position.
    expect(api.saveEventHandle.mock.calls[0]?.[0]).toEqual({
      imgUrls: [],
      problemId: 'p1',
      inspectionId: 'i1',
      eventHandleState: 3,
      eventHandleResult: '已修好',
      eventHandleLng: 116.4,
      eventHandleLat: 39.9,
    });
  });

  // Both cases expect the same stack for different reasons. In the first the screen goes back
  // itself after the reply. In the second the user has already gone back, and another step back
  // would take PatrolList away and leave only WCBaiduMap.
  it.each([
    ['goes back to the task list', false, ['WCBaiduMap', 'PatrolList']],
    ['stays on the task list the user went back to', true, ['WCBaiduMap', 'PatrolList']],
  ])('after a saved result %s', async (_, leavesFirst, routes) => {
    const store = createStore();
    store.dispatch(
      resetStack([goTo('WCBaiduMap'), goTo('PatrolList'), goTo('PatrolDetail', DETAIL_PARAMS)]),
    );
    const { unmount } = await openDetail(0, store);
    fireEvent.press(screen.getByLabelText('已解决'));
    fireEvent.changeText(screen.getByLabelText('描述'), '已修好');
    // Starts as a function that does nothing so that it has a value for the type checker. The
    // promise callback below replaces it at once, before the submit button is pressed.
    let answer: (r: HandlingOutcome) => void = () => undefined;
    api.saveEventHandle.mockReturnValueOnce(new Promise((r) => (answer = r)));
    fireEvent.press(screen.getByLabelText('提交'));
    await settle();
    if (leavesFirst) {
      // The store's step back does not remove the rendered screen here, as the screen is rendered
      // on its own without a navigator, so it is unmounted by hand.
      store.dispatch(goBack());
      unmount();
    }
    await act(async () => answer({ done: true, accepted: true, message: '提交成功' }));
    await settle();
    expect(routesOf(store).map((r) => r[0])).toEqual(routes);
  });

  it('asks for the next page of results when the first does not fill the window', async () => {
    api.getToiletInfoByIdForApp.mockResolvedValue(task);
    api.getEventHandleList.mockImplementation(async ({ pageNo }) => ({
      rows: Array.from({ length: pageNo === 1 ? 10 : 2 }, (_, i) =>
        result({ eventHandleResult: `结果${(pageNo - 1) * 10 + i + 1}` }),
      ),
      total: 12,
    }));
    renderScreen(<PatrolDetailScreen />, {
      routeName: 'PatrolDetail',
      params: { inspectionId: 'i1', problemId: 'p1', index: 2, showComment: true },
    });
    await screen.findByText(/结果10/);
    // The content of 800 is shorter than the window of 900, so the user has nothing to scroll. The
    // list must ask for page 2 by itself, or the last two results could never be reached.
    layOutList(900, 800);
    expect(await screen.findByText(/结果12/)).toBeTruthy();
    expect(api.getEventHandleList.mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2]);
  });

  it('reloads the three task tabs when it closes', async () => {
    const { unmount } = await openDetail(0);
    unmount();
    await settle();
    // The second argument of each call is the handling state, so this expects one reload per tab,
    // in tab order.
    expect(api.selectPatrolProblemList.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
  });
});

describe('PatrolList', () => {
  it('opens the login without a stored token and asks nothing', async () => {
    // Takes away the token that beforeEach stored; the screen must notice before it sends its
    // first request.
    await LocalStore.clearToken();
    const { store } = renderScreen(<PatrolListScreen />, { routeName: 'PatrolList' });
    await settle();
    expect(api.selectPatrolProblemList).not.toHaveBeenCalled();
    expect(routesOf(store).at(-1)?.[0]).toBe('Login');
  });

  it('opens a task of "已解决" with its tab index', async () => {
    // Answers by state, so the task can be found under the solved tab and nowhere else.
    api.selectPatrolProblemList.mockImplementation(async (_c, state) => ({
      done: true,
      rows: state === 3 ? [{ ...task, toiletName: '已修公厕', arrayStrLabelName: [] }] : [],
      total: state === 3 ? 1 : 0,
    }));
    const { store } = renderScreen(<PatrolListScreen />, { routeName: 'PatrolList' });
    await settle();
    fireEvent.press(screen.getByLabelText('已解决'));
    fireEvent.press(screen.getByLabelText('已修公厕 东城区1号'));
    // State 3 is the third tab, hence index 2 in the params. The detail screen relies on that
    // index to hide its form.
    expect(routesOf(store).at(-1)).toEqual([
      'PatrolDetail',
      { inspectionId: 'i1', problemId: 'p1', index: 2, showComment: true },
    ]);
  });
});

/** The report form over the given stack, with three problem types in the dictionary. */
async function openReport(below: Parameters<typeof resetStack>[0]) {
  const store = createStore();
  // Puts the dictionary into the store with the success action itself, so no request for it has to
  // be mocked. The other dictionaries are copied along, because the payload carries the whole dic
  // object.
  store.dispatch({
    type: 'dic/dictListByTypeSuccess',
    payload: {
      dic: {
        ...store.getState().dic.dic,
        problemType: ['正常', '卫生不达标', '设施损坏'].map((dictName, i) => ({
          dictName,
          dictValue: String(i),
          isSelected: false,
        })),
      },
    },
  });
  // The report is put on top of the given routes, so a test can tell from the remaining routes
  // whether the screen went back once, twice or not at all.
  store.dispatch(resetStack([...below, goTo('PatrolAdd', { toiletId: 't1' })]));
  const rendered = renderScreen(<PatrolAddScreen />, {
    routeName: 'PatrolAdd',
    params: { toiletId: 't1' },
    store,
  });
  await settle();
  return rendered;
}

describe('PatrolAdd', () => {
  it('sends the chosen types in dictionary order, no position for a fix at 0, then goes back with the message', async () => {
    // The longitude 0.3 rounds to 0, which counts as no position. The latitude is usable but is
    // dropped with it, so both fields are sent as empty text.
    fix.mockResolvedValue({ ok: true, position: { longitude: 0.3, latitude: 39.9 } });
    const { store } = await openReport([goTo('WCBaiduMap')]);
    // The staff member learns before sending that the report goes without a position.
    expect(screen.getByText(NO_POSITION_NOTE)).toBeTruthy();
    // Pressed in the order 2, then 1. The submission below must hold 1,2.
    fireEvent.press(screen.getByText('设施损坏'));
    fireEvent.press(screen.getByText('卫生不达标'));
    fireEvent.changeText(screen.getByLabelText('描述'), '洗手池堵塞');
    api.savePatrolProblem.mockResolvedValue({ done: true, message: '提交成功' });
    fireEvent.press(screen.getByLabelText('提交'));
    await settle();
    await settle();
    expect(api.savePatrolProblem.mock.calls[0]?.[0]).toMatchObject({
      toiletId: 't1',
      problemType: '1,2',
      problemLng: '',
      problemLat: '',
    });
    expect(routesOf(store).map((r) => r[0])).toEqual(['WCBaiduMap']);
    // The toast is read after the report has left the stack, so the message has to outlive the
    // screen that caused it.
    expect(currentToast()?.text).toBe('提交成功');
  });

  it('leaves the screen beneath shown when the success comes after the user went back', async () => {
    const { store, unmount } = await openReport([
      goTo('WCBaiduMap'),
      goTo('WCDetail', { toiletId: 't1' }),
    ]);
    fireEvent.press(screen.getByText('卫生不达标'));
    fireEvent.changeText(screen.getByLabelText('描述'), '洗手池堵塞');
    let answer: (r: { done: boolean; message: string }) => void = () => undefined;
    api.savePatrolProblem.mockReturnValueOnce(new Promise((r) => (answer = r)));
    fireEvent.press(screen.getByLabelText('提交'));
    await settle();
    // The user leaves while the report is still on its way. A screen that went back on success
    // regardless would also remove WCDetail, which the user is now looking at.
    store.dispatch(goBack());
    unmount();
    await act(async () => answer({ done: true, message: '提交成功' }));
    expect(routesOf(store).map((r) => r[0])).toEqual(['WCBaiduMap', 'WCDetail']);
  });
});

describe('PatrolPersonList', () => {
  it('loads pages 2 and 3 of 25 records as the list ends, then stops', async () => {
    const rows = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => ({
        problemId: `p${from + i}`,
        toiletName: `公厕${from + i}`,
        toiletAddress: '',
        arrayStrLabelName: [],
      }));
    // Pages 1 and 2 hold ten records and page 3 the last five, numbered from p0 to p24 without a
    // gap or a repeat. The problem id is the list key, so it has to be unique across pages.
    api.myPatrolProblemList.mockImplementation(async ({ pageNo }) => ({
      done: true,
      rows: rows(pageNo < 3 ? 10 : 5, (pageNo - 1) * 10),
      total: 25,
    }));
    renderScreen(<PatrolPersonListScreen />, { routeName: 'PatrolPersonList' });
    await settle();
    // Rows of 100 points in a 600-point window: the next page comes when the user scrolls down.
    layOutList(600, 1000);
    await settle();
    // The content of 1000 is taller than the window of 600, so laying out the list must not
    // trigger a second request.
    expect(api.myPatrolProblemList).toHaveBeenCalledTimes(1);
    // Scrolls to the end four times although two pages are left. The extra scrolls show that
    // nothing is asked for once all 25 records are loaded.
    for (let i = 0; i < 4; i++) {
      scrollListToEnd(600, (i + 1) * 1000);
      await settle();
    }
    expect(api.myPatrolProblemList.mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2, 3]);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('asks for page 2 at once when ten records do not fill the window', async () => {
    api.myPatrolProblemList.mockImplementation(async ({ pageNo }) => ({
      done: true,
      rows: Array.from({ length: pageNo === 1 ? 10 : 2 }, (_, i) => ({
        problemId: `p${(pageNo - 1) * 10 + i + 1}`,
        toiletName: `公厕${(pageNo - 1) * 10 + i + 1}`,
        toiletAddress: '',
        arrayStrLabelName: [],
      })),
      total: 12,
    }));
    renderScreen(<PatrolPersonListScreen />, { routeName: 'PatrolPersonList' });
    await screen.findByText('公厕10');
    // The content of 600 leaves part of the 800 window empty. No scroll event can come from such a
    // list, so the layout alone has to bring page 2.
    layOutList(800, 600);
    expect(await screen.findByText('公厕12')).toBeTruthy();
    expect(api.myPatrolProblemList.mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2]);
  });

  it('opens a record by its problem id, and the record screen asks for that problem', async () => {
    api.myPatrolProblemList.mockResolvedValue({
      done: true,
      rows: [{ problemId: 'p7', toiletName: '公厕7', toiletAddress: '', arrayStrLabelName: [] }],
      total: 1,
    });
    api.getToiletInfoByProblemId.mockResolvedValue({ obj: { problemNumber: 'N7' } });
    const { store, unmount } = renderScreen(<PatrolPersonListScreen />, {
      routeName: 'PatrolPersonList',
    });
    fireEvent.press(await screen.findByText('公厕7'));
    // The params are taken from the route the list screen really opened and handed on to the
    // record screen below. The test therefore fails if the two screens stop agreeing on the name
    // of the problem id.
    const [name, params] = routesOf(store).at(-1) ?? [];
    expect([name, params]).toEqual(['PatrolListDetail', { problemId: 'p7', toiletName: '公厕7' }]);
    // The list is taken down first, so that just the record screen is mounted when the request is
    // checked.
    unmount();
    renderScreen(<PatrolListDetailScreen />, {
      routeName: 'PatrolListDetail',
      params: params as { problemId: string; toiletName: string },
    });
    await settle();
    expect(api.getToiletInfoByProblemId).toHaveBeenCalledWith(
      expect.objectContaining({ problemId: 'p7' }),
    );
  });
});
