/*
 * Renders the detail screen against mocked service calls and checks what a user can read, press
 * and reach from it. Each test sets the replies first, opens the screen through one helper, and
 * then waits for the toilet name, the sign that the record has arrived, before it touches the
 * tabs. Navigation is judged by the top route in the store, because the target screens are not
 * drawn here. The mocks are shared by the whole run of tests, so the default replies are set again
 * before each one and a test overrides just the reply it is about.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setEdition } from '../../../test/editionMock';
import { AppSignal, emitAppSignal } from '@/core/events';
import { topRoute } from '@/core/navigation';
import { actionsOf } from '@/core/store';
import { createStore } from '@/store';
import { renderScreen } from '../../../test/render';
import { atClock } from '../../../test/fixedClock';
import { layOutList } from '../../../test/listWindow';
import { WCDetailScreen } from '../WCDetailScreen';
import { wcDetailModel } from '../wcDetailModel';
import {
  getCurrentToiletDataById,
  getPersonTotalById,
  getToiletInfoByIdForApp,
  selectListMapByToiletId,
} from '../wcDetailService';

// Jest lifts this call above the imports, so the screen and its model receive these functions too.
// The factory has to create them itself, since the constants below do not exist yet when it runs.
jest.mock('../wcDetailService', () => ({
  getToiletInfoByIdForApp: jest.fn(),
  selectListMapByToiletId: jest.fn(),
  getCurrentToiletDataById: jest.fn(),
  getPersonTotalById: jest.fn(),
}));
jest.mock('@/platform/map', () => ({ MapView: () => null }));
// The factory loads the same module that `setEdition` is imported from, so a call to `setEdition`
// in a test changes the edition the screen sees.
jest.mock('@/core/config/edition', () => require('../../../test/editionMock'));

const getRecord = getToiletInfoByIdForApp as jest.Mock;
const getPage = selectListMapByToiletId as jest.Mock;
const getCurrent = getCurrentToiletDataById as jest.Mock;
const getPeople = getPersonTotalById as jest.Mock;

/**
 * The values are picked for their edge cases: the tags in the name must appear as plain
 * characters, a charge of 0 must read 免费, and the label counted 0 times must stay off the review
 * tab.
 */
const RECORD = {
  toiletId: 'B',
  toiletName: '<b>乙公厕</b>',
  toiletAddress: '东城区乙街1号',
  chargeMoney: 0,
  wifiFlag: '1',
  manSeat: 3,
  lableCountMap: [
    { labelName: '干净', labelCount: 4 },
    { labelName: '有异味', labelCount: 0 },
  ],
};
/**
 * The empty nickname makes the screen fall back to 匿名用户, which the three-tab test looks for.
 */
const REVIEW = {
  commentId: 'c1',
  nickname: '',
  createdTimeStr: '2025-05-20 16:17:05',
  listCommentLabel: ['干净'],
};
const READING = {
  temperature: '25.5',
  humidity: '62',
  ammonia: '0.7',
  hydrogenSulfide: '0.04',
  toiletFlow: '20',
};

/**
 * The default store is built anew on each call, so no toilet is carried over between tests. A test
 * that needs state from before the screen opens passes its own store.
 */
function open(toiletId = 'B', store = createStore()) {
  return renderScreen(<WCDetailScreen />, { routeName: 'WCDetail', params: { toiletId }, store });
}

describe('WCDetailScreen', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    getRecord.mockResolvedValue(RECORD);
    getPage.mockResolvedValue({ rows: [REVIEW], total: 1 });
    getCurrent.mockResolvedValue(READING);
    getPeople.mockResolvedValue({ total: 3 });
  });

  it('says in words that a toilet is closed now, and when it opens', async () => {
    getRecord.mockResolvedValue({ ...RECORD, openHours: '08:00', closeHours: '20:00' });
    // A date string without a zone is read as local time, so this is 21:00 wherever the test runs.
    // That is past the closing hour of 20:00, and the notice therefore names the next opening at
    // 08:00.
    await atClock(new Date('2024-05-01T21:00:00'), async () => {
      open();
      expect(await screen.findByText('已关闭，08:00开放')).toBeTruthy();
    });
    expect(screen.getByText(/开放时间：08:00~20:00/)).toBeTruthy();
  });

  it('fills the three tabs from the record, the reviews and the live readings', async () => {
    open();
    expect(await screen.findByText('<b>乙公厕</b>')).toBeTruthy();
    expect(screen.getByText(/开放时间：.*收费：免费.*WIFI：有/)).toBeTruthy();
    expect(screen.getByText('匿名用户')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '详情' }));
    expect(screen.getByText('实时监测数据')).toBeTruthy();
    expect(screen.getByText('25.5 度')).toBeTruthy();
    expect(screen.getByLabelText('男厕座位 3')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '评价' }));
    expect(screen.getByText('干净(4)')).toBeTruthy();
    // The regular expression would match the label with any count after it, so this also rules out
    // 有异味(0).
    expect(screen.queryByText(/有异味/)).toBeNull();
    expect(getRecord).toHaveBeenCalledWith('B');
  });

  it('shows the chosen tab as selected with its content as its panel', async () => {
    open();
    await screen.findByText('<b>乙公厕</b>');
    // From the second pair on, `other` is the tab that was just left, so the loop also catches a
    // tab that stays selected after another is pressed.
    for (const [title, other] of [
      ['概况', '评价'],
      ['详情', '概况'],
      ['评价', '详情'],
    ] as const) {
      fireEvent.press(screen.getByRole('tab', { name: title }));
      expect(screen.getByRole('tab', { name: title, selected: true })).toBeTruthy();
      expect(screen.getByRole('tab', { name: other, selected: false })).toBeTruthy();
      // The panel is the scrolling view itself, which is not one element to a screen reader.
      const panels = screen
        .UNSAFE_queryAllByProps({ role: 'tabpanel' })
        .filter((node) => typeof node.type === 'string');
      // The query finds components as well as the native elements they draw, and the filter keeps
      // the native ones, whose type is a string. Comparing with a one-item array shows that
      // exactly one panel exists and that it bears the title of the pressed tab.
      expect(panels.map((p) => p.props['aria-label'])).toEqual([title]);
    }
  });

  it('says in words which facilities the toilet has, not by the icon colour alone', async () => {
    getRecord.mockResolvedValue({ ...RECORD, exclusiveLabe: 1 });
    open();
    await screen.findByText('<b>乙公厕</b>');
    // Two facilities are expected as 有 and two as 无, so a screen that gave them all the same word
    // would fail. The lookup by role and name checks what a screen reader announces, and the two
    // `within` checks the visible text.
    for (const [name, has] of [
      ['母婴室', '有'],
      ['厕纸', '无'],
      ['WIFI', '有'],
      ['灭火器', '无'],
    ] as const) {
      const facility = screen.getByRole('image', { name: `${name}：${has}` });
      expect(within(facility).getByText(name)).toBeTruthy();
      expect(within(facility).getByText(has)).toBeTruthy();
    }
  });

  it('asks for the next page of reviews when the first does not fill the tab', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => ({
      ...REVIEW,
      commentId: `c${i + 1}`,
      nickname: `用户${i + 1}`,
    }));
    // Cuts the twelve reviews the way a server would: page 1 is slice(0, 10) with ten rows, page 2
    // is slice(10, 20) with the last two. The total stays 12 on both, so the list can tell after
    // page 2 that nothing is left.
    getPage.mockImplementation(async ({ pageNo }: { pageNo: number }) => ({
      rows: twelve.slice((pageNo - 1) * 10, pageNo * 10),
      total: 12,
    }));
    open();
    await screen.findByText('<b>乙公厕</b>');
    fireEvent.press(screen.getByRole('tab', { name: '评价' }));
    await screen.findByText('用户10');
    // The test renderer computes no layout, so the list gets its sizes by hand. This has to wait
    // for the tenth review, otherwise the first page would not be in the list yet.
    layOutList(700, 650);
    expect(await screen.findByText('用户12')).toBeTruthy();
    expect(getPage.mock.calls.map(([c]) => c.pageNo)).toEqual([1, 2]);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('shows the busy state, not the toilet held before, until its own record arrives', async () => {
    const store = createStore();
    const detail = actionsOf(wcDetailModel);
    // Puts toilet A into the store as if it had been viewed before. Awaiting the load uses up its
    // one-time reply, so the pending promise queued below goes to toilet B.
    store.dispatch(detail.open({ toiletId: 'A' }));
    getRecord.mockResolvedValueOnce({ toiletName: '甲公厕' });
    await store.dispatch(detail.getWCDetail({ toiletId: 'A' }));
    // The promise runs its callback at once, so `answer` is the real resolver before the screen
    // opens. The empty function only gives the variable a value until then.
    let answer: (r: unknown) => void = () => undefined;
    getRecord.mockReturnValueOnce(new Promise((r) => (answer = r)));
    open('B', store);
    // These two checks come straight after opening, with no wait, because the state of interest
    // lasts only while the reply for B is held back.
    expect(screen.queryByText('甲公厕')).toBeNull();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => answer(RECORD));
    expect(screen.getByText('<b>乙公厕</b>')).toBeTruthy();
  });

  it('leaves the live readings out when the replies carry none', async () => {
    getCurrent.mockResolvedValue(null);
    getPeople.mockResolvedValue(null);
    open();
    await screen.findByText('<b>乙公厕</b>');
    fireEvent.press(screen.getByRole('tab', { name: '详情' }));
    expect(screen.queryByText('实时监测数据')).toBeNull();
  });

  // The two rows differ in the shape of the params: Login receives the name of the form with the
  // bare toilet id, while the form itself receives an object with `toiletId`.
  it.each([
    [
      'without a login opens Login on the way to the form',
      null,
      'Login',
      { routeName: 'WCWriteComment', params: 'B' },
    ],
    ['with a login opens the form', 'T1', 'WCWriteComment', { toiletId: 'B' }],
  ])('"写评论" %s', async (_, token, routeName, params) => {
    if (token) await AsyncStorage.setItem('token', token);
    const { store } = open();
    fireEvent.press(await screen.findByText('写评论'));
    // The press leads to the route only after asynchronous work, so the route is polled. The
    // params are read afterwards, when the top route is known to be the expected one.
    await waitFor(() => expect(topRoute(store.getState().router)?.routeName).toBe(routeName));
    expect(topRoute(store.getState().router)?.params).toEqual(params);
  });

  it('in the patrol edition shows the review header without "写评论", and no "报告问题"', async () => {
    setEdition('patrol');
    open();
    await screen.findByText('<b>乙公厕</b>');
    expect(screen.getByText('评价(1)')).toBeTruthy();
    expect(screen.queryByText('写评论')).toBeNull();
    expect(screen.queryByText('报告问题')).toBeNull();
    // The edition lives in the mock module and outlasts the test. The tests below need the public
    // edition, since they press "报告问题".
    setEdition('public');
  });

  // Unlike the review form, the report form is also given the toilet name. The way through Login
  // still carries the id alone.
  it.each([
    [
      'without a login opens Login on the way back here',
      null,
      'Login',
      { routeName: 'WCReport', params: 'B' },
    ],
    [
      'with a login opens the form naming the toilet',
      'T1',
      'WCReport',
      { toiletId: 'B', toiletName: '<b>乙公厕</b>' },
    ],
  ])('"报告问题" %s', async (_, token, routeName, params) => {
    if (token) await AsyncStorage.setItem('token', token);
    const { store } = open();
    fireEvent.press(await screen.findByRole('button', { name: /^报告问题/ }));
    await waitFor(() => expect(topRoute(store.getState().router)?.routeName).toBe(routeName));
    expect(topRoute(store.getState().router)?.params).toEqual(params);
  });

  it('reloads record, readings and the first page when the review form closes', async () => {
    open();
    await screen.findByText('<b>乙公厕</b>');
    await act(async () => emitAppSignal(AppSignal.onRefreshWCDetailData));
    // Two calls are the load on opening plus the reload caused by the signal. For the reviews the
    // last call is checked instead, because it must start over at page 1.
    expect(getRecord).toHaveBeenCalledTimes(2);
    expect(getCurrent).toHaveBeenCalledTimes(2);
    expect(getPage).toHaveBeenLastCalledWith({ pageSize: 10, pageNo: 1 }, 'B');
  });
});
