/*
 * Drives the report form and the list of own reports through rendered screens and a real store,
 * checking toasts, the route on top and what reaches the service. The two service calls that go to
 * the network are mocks, so each test decides the reply, while readReportRow stays the real one.
 * Login is just a token in AsyncStorage, which is cleared before each test and written before the
 * screen renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { goTo, topRoute } from '@/core/navigation';
import { currentToast } from '@/core/toast';
import { createStore } from '@/store';
import { renderScreen } from '../../../../test/render';
import { WCReportScreen } from '../WCReportScreen';
import { MyToiletReportsScreen } from '../MyToiletReportsScreen';
import { myToiletReports, readReportRow, saveToiletReport } from '../toiletReportService';

// The real module is spread first and then overridden, so readReportRow still runs its own code in
// the list and row tests.
jest.mock('../toiletReportService', () => ({
  ...jest.requireActual('../toiletReportService'),
  saveToiletReport: jest.fn(),
  myToiletReports: jest.fn(),
}));
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { pick: jest.fn(), appendTo: jest.fn(), release: jest.fn() },
}));

const send = saveToiletReport as jest.Mock;
const list = myToiletReports as jest.Mock;
/**
 * A zero timer fires only after the promise callbacks already queued, so one settle lets a mocked
 * reply reach the screen, and act flushes the renders it causes.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Puts WCDetail under WCReport so that going back after a successful send has a route to land on.
 * The returned store is the one the screen dispatches to, which lets a test read the route
 * afterwards.
 */
async function openForm({ signedIn = true } = {}) {
  if (signedIn) await AsyncStorage.setItem('token', 'T1');
  const store = createStore();
  await store.dispatch(goTo('WCDetail', { toiletId: 'T' }));
  await store.dispatch(goTo('WCReport', { toiletId: 'T', toiletName: '天坛东门公厕' }));
  renderScreen(<WCReportScreen />, {
    routeName: 'WCReport',
    params: { toiletId: 'T', toiletName: '天坛东门公厕' },
    store,
  });
  return store;
}
const submit = () => fireEvent.press(screen.getByRole('button', { name: '提交' }));

describe('reporting a problem with a toilet', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // mockReset drops the prepared replies as well as the recorded calls, so send.mock.calls[0] is
    // the first call of the running test.
    send.mockReset();
    list.mockReset();
  });

  it('names the toilet and refuses to send without a reason, or a wrong listing without its part', async () => {
    await openForm();
    expect(screen.getByText('天坛东门公厕')).toBeTruthy();
    submit();
    await settle();
    expect(currentToast()?.text).toBe('请选择问题类型');
    // The question about the wrong part appears only once 信息有误 is chosen. Choosing it satisfies
    // the first check, so the second submit stops at the missing part instead.
    expect(screen.queryByLabelText('哪一项有误')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '信息有误' }));
    submit();
    await settle();
    expect(currentToast()?.text).toBe('请选择哪一项信息有误');
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the reason, the part listed wrongly and the trimmed text, then goes back with the message', async () => {
    send.mockResolvedValue({ done: true, message: '报告已提交，感谢反馈' });
    const store = await openForm();
    fireEvent.press(screen.getByRole('radio', { name: '信息有误' }));
    fireEvent.press(screen.getByRole('radio', { name: '开放时间' }));
    fireEvent.changeText(screen.getByLabelText('补充说明（选填）'), '  写的是全天  ');
    submit();
    // Going back follows the mocked promise, so the route is polled instead of being read right
    // after the press.
    await waitFor(() => expect(topRoute(store.getState().router)?.routeName).toBe('WCDetail'));
    // The label 开放时间 travels as the code openHours, the spaces around the text are gone, and a
    // form without photos sends an empty list.
    expect(send).toHaveBeenCalledWith({
      toiletId: 'T',
      reason: 'wrongInfo',
      field: 'openHours',
      content: '写的是全天',
      imgIds: [],
    });
    await waitFor(() => expect(currentToast()?.text).toBe('报告已提交，感谢反馈'));
  });

  it('keeps the form when the server refuses, and sends no field for another reason', async () => {
    send.mockResolvedValue({ done: false, message: '公厕不存在' });
    const store = await openForm();
    fireEvent.press(screen.getByRole('radio', { name: '信息有误' }));
    // A part is picked before the reason changes to 脏乱, so the form holds a leftover 地址 that has
    // to be sent as null.
    fireEvent.press(screen.getByRole('radio', { name: '地址' }));
    fireEvent.press(screen.getByRole('radio', { name: '脏乱' }));
    submit();
    await settle();
    expect(send.mock.calls[0][0]).toMatchObject({ reason: 'dirty', field: null });
    expect(currentToast()?.text).toBe('公厕不存在');
    expect(topRoute(store.getState().router)?.routeName).toBe('WCReport');
    expect(screen.getByRole('radio', { name: '脏乱' }).props.accessibilityState.checked).toBe(true);
  });

  it('without a login opens the login and sends nothing', async () => {
    const store = await openForm({ signedIn: false });
    // 已关闭 needs no part, so the form is complete and only the absent token can stop the send.
    fireEvent.press(screen.getByRole('radio', { name: '已关闭' }));
    submit();
    await waitFor(() => expect(topRoute(store.getState().router)?.routeName).toBe('Login'));
    expect(send).not.toHaveBeenCalled();
  });

  it('lists the own reports with their reasons in words and their handling state', async () => {
    await AsyncStorage.setItem('token', 'T1');
    // Builds rows through the real reader, with reasons and fields as comma-separated codes:
    // 'closed,wrongInfo' with 'openHours,fee' is shown as 已关闭、信息有误（开放时间、收费）.
    const row = (id: string, problemHandle: number, reasons: string, fields = '') =>
      readReportRow({
        problemId: id,
        problemNumber: `P${id}`,
        toiletId: `t${id}`,
        toiletName: `公厕${id}`,
        reasons,
        fields,
        content: '',
        problemHandle,
        pictureCount: 0,
        createdTime: Date.UTC(2024, 4, 1, 4),
        updatedTime: 0,
      });
    list.mockResolvedValue({
      rows: [row('1', 3, 'dirty'), row('2', 0, 'closed,wrongInfo', 'openHours,fee')],
      total: 2,
      pageNum: 1,
    });
    const { store } = renderScreen(<MyToiletReportsScreen />, { routeName: 'MyToiletReports' });
    await settle();
    await settle();
    expect(screen.getByText('已解决')).toBeTruthy();
    expect(screen.getByText('未指派')).toBeTruthy();
    expect(screen.getByText('已关闭、信息有误（开放时间、收费）')).toBeTruthy();
    fireEvent.press(screen.getByText('公厕1'));
    expect(topRoute(store.getState().router)).toMatchObject({
      routeName: 'WCDetail',
      params: { toiletId: 't1' },
    });
  });

  // A row with an empty id is dropped as null. Otherwise the text '2' becomes the number 2 and a
  // null name becomes ''.
  it.each([
    [{ problemId: '' }, null],
    [
      { problemId: 'a', problemHandle: '2', toiletName: null },
      { problemHandle: 2, toiletName: '' },
    ],
  ])('reads a reply row defensively: %j', (raw, expected) => {
    const read = readReportRow(raw);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});
