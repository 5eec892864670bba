/*
 * Tests both list screens with the real store and models over a mocked service. The first group
 * covers where a row leads, the texts it shows and the delete dialog, including a list that
 * changes while the dialog is open and a double press. The second group checks that a list too
 * short to fill its window fetches its next page. Each test waits for a loaded row before it acts,
 * since the first page arrives asynchronously.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { layOutList } from '../../../../test/listWindow';
import { createStore } from '@/store';
import { PatrolEditListScreen, routeOfRow, WCListScreen } from '../ToiletListScreen';
import * as service from '../toiletListService';

// Only the service is replaced, so the models' own handling of pages and deletes still runs in
// these tests.
jest.mock('../toiletListService', () => ({
  myCreatedToilet: jest.fn(),
  myUpdateToilet: jest.fn(),
  delToilet: jest.fn(),
}));

const created = service.myCreatedToilet as jest.Mock;
const edited = service.myUpdateToilet as jest.Mock;
const del = service.delToilet as jest.Mock;
/**
 * One row for each review text: a is under review, b has passed, and c, with deleteType '0', has
 * not passed. Row b also has no name, which brings up "暂无名称".
 */
const ROWS = [
  { toiletId: 'a', toiletName: '甲', toiletAddress: '一路', deleteType: '1', auditingState: '0' },
  { toiletId: 'b', toiletName: '', toiletAddress: '二路', deleteType: '1', auditingState: '1' },
  { toiletId: 'c', toiletName: '丙', toiletAddress: '三路', deleteType: '0', auditingState: '1' },
];

beforeEach(async () => {
  // The screen loads nothing unless isSignedIn answers yes, so a token has to be stored before it
  // is rendered.
  await AsyncStorage.setItem('token', 'tok');
  created.mockResolvedValue({ rows: ROWS, total: 3, pageNo: 1 });
  edited.mockResolvedValue({ rows: ROWS.slice(0, 1), total: 1, pageNo: 1 });
});

describe('my toilet lists', () => {
  it.each([
    ['1', '0', 'WCEdit'],
    ['1', '1', 'WCDetail'],
    ['0', '0', 'WCDetail'],
  ])('a row with deleteType %s and auditingState %s opens %s', (deleteType, auditingState, route) =>
    expect(routeOfRow({ deleteType, auditingState })).toBe(route),
  );

  it('shows the review states, "暂无名称" for no name, and opens a row by the tap rule', async () => {
    const store = createStore();
    renderScreen(<WCListScreen />, { routeName: 'WCList', store });
    await screen.findByText('审核中');
    expect(screen.getByText('审核通过')).toBeTruthy();
    expect(screen.getByText('审核未通过')).toBeTruthy();
    expect(screen.getByText('暂无名称')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^甲/ }));
    // The newest route is the last one. Row a is in force and under review, so it must be the
    // editor.
    const top = store.getState().router.routes.at(-1);
    expect(top).toMatchObject({ routeName: 'WCEdit', params: { toiletId: 'a' } });
  });

  // The dialog is opened on index 2, row c. After the reversed reply index 2 holds row a, so a
  // dialog that remembered the position would delete the wrong row; expecting ROWS[2] tells the
  // two apart.
  it('deletes the row the dialog was opened for, even after the list changed', async () => {
    const store = createStore();
    renderScreen(<WCListScreen />, { routeName: 'WCList', store });
    await screen.findByText('审核中');
    // The swiped row's delete, as assistive technology offers it.
    act(() =>
      screen
        .getAllByTestId('swipe-row')[2]!
        .props.onAccessibilityAction({ nativeEvent: { actionName: 'delete' } }),
    );
    // A refresh reorders the rows while the dialog is open.
    created.mockResolvedValueOnce({ rows: [...ROWS].reverse(), total: 3, pageNo: 1 });
    await act(async () => {
      // Dispatched straight to the model, since the open dialog is not meant to take part in the
      // refresh. The one-time reply was queued after the first load, so this request is the one
      // that takes it.
      await store.dispatch({ type: 'wcList/getList', payload: { pageNo: 1 } });
    });
    del.mockResolvedValueOnce({ code: 0 });
    fireEvent.press(screen.getByLabelText('确定'));
    await waitFor(() => expect(del).toHaveBeenCalledWith(ROWS[2]));
  });

  it('deletes once when "确定" is pressed twice in one frame', async () => {
    renderScreen(<WCListScreen />, { routeName: 'WCList' });
    await screen.findByText('审核中');
    act(() =>
      screen
        .getAllByTestId('swipe-row')[0]!
        .props.onAccessibilityAction({ nativeEvent: { actionName: 'delete' } }),
    );
    del.mockResolvedValue({ code: 0 });
    // Looked up once and pressed twice, because a second lookup could fail after the dialog has
    // closed.
    const confirm = screen.getByLabelText('确定');
    // Both presses land before the dialog closes.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    // The delete is sent only after the awaited session check, so the test first waits for a call
    // and then counts.
    await waitFor(() => expect(del).toHaveBeenCalled());
    expect(del).toHaveBeenCalledTimes(1);
  });

  it('offers no delete in the edited list', async () => {
    renderScreen(<PatrolEditListScreen />, { routeName: 'PatrolEditList' });
    await screen.findByText('审核中');
    // queryAll returns an empty list where getAll would throw, which is what a test for absence
    // needs.
    expect(screen.queryAllByTestId('swipe-row')).toHaveLength(0);
  });
});

describe('a list shorter than its window', () => {
  const row = (n: number) => ({
    toiletId: `t${n}`,
    toiletName: `公厕${n}`,
    toiletAddress: '路',
    deleteType: '1',
    auditingState: '1',
  });
  const TWELVE = Array.from({ length: 12 }, (_, i) => row(i + 1));
  // Cuts the page out of the twelve rows as a server would: with a size of 10, page 2 is slice(10,
  // 20), which holds rows 11 and 12.
  const pageOf = (pageSize: number, pageNo: number) => ({
    rows: TWELVE.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    total: TWELVE.length,
    pageNo,
  });

  it.each([
    ['共享公厕列表', WCListScreen, 'WCList', created],
    ['编辑公厕列表', PatrolEditListScreen, 'PatrolEditList', edited],
  ] as const)(
    '%s asks for the next page until every row is held',
    async (_title, Screen, routeName, fetch) => {
      // Pages are computed from the arguments, so the rows shown depend on what the model really
      // asked for.
      fetch.mockImplementation(async (pageSize: number, pageNo: number) =>
        pageOf(pageSize, pageNo),
      );
      renderScreen(<Screen />, { routeName });
      await screen.findByText('公厕10');
      // Ten rows of 60 points in an 860-point window: the end is in sight.
      layOutList(860, 600);
      await screen.findByText('公厕12');
      // The second argument is the page number. Exactly [1, 2] shows that page 2 was fetched once
      // and that no page 3 was asked for after all twelve rows were held.
      expect(fetch.mock.calls.map((c) => c[1])).toEqual([1, 2]);
      expect(screen.getByText('没有更多了')).toBeTruthy();
    },
  );
});
