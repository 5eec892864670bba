/*
 * Mounts the message screens on a working store and mocks just the service calls and the
 * row-action flag, so a press passes through the model and reducer before the store, the screen or
 * a service mock is checked. openList stores a token, answers each page request with the same two
 * rows and waits for the first load. The paging test swaps that answer for one that slices a
 * longer list. Storage is cleared before each test, so a test that needs a signed-in user must
 * store a token before it renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import { layOutList } from '../../../test/listWindow';
import { MessageCenterScreen } from '../MessageCenterScreen';
import { MessageInfoScreen } from '../MessageInfoScreen';
import { HeaderActionButton } from '@/widgets';
import { createStore } from '@/store';
import type { NavigationState } from '@/core/navigation';
import * as service from '../messageCenterService';

// As on web, where the delete button stands at the row's end (the swipe is the widget's own).
jest.mock('@/platform/rowActions', () => ({ rowActions: { showsActionButtons: true } }));
// massageList has no answer until a test gives it one. The count of 1 here is the unread count the
// first test expects in the store.
jest.mock('../messageCenterService', () => ({
  massageList: jest.fn(),
  deleteMessage: jest.fn(async () => ({ code: '0' })),
  updateMsgStatus: jest.fn(async () => ({ code: '0' })),
  updateAllMsgStatusByUser: jest.fn(async () => true),
  fingMsgCountByUser: jest.fn(async () => 1),
}));

const flush = () =>
  act(async () => {
    // Each turn lets one more link in a chain of already settled promises run, such as the sign-in
    // check, the service call and then the reducer. Work that waits for a timer is not driven by
    // this.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * r1 is unread and carries markup in its title and body; r2 is read, has an empty title and lacks
 * a body and a time. The date is built from local parts (month 0 is January), so the formatted
 * text is the same in any time zone.
 */
const rows = [
  {
    massageUserRelationId: 'r1',
    massageId: 'm1',
    massageTitle: '<b>停水通知</b>',
    massageContents: '<script>alert(1)</script>明天停水',
    massageStatus: '0',
    createdTime: new Date(2026, 0, 2, 3, 4, 5).getTime(),
    createdUserName: '系统',
  },
  { ...{ massageUserRelationId: 'r2', massageId: 'm2', massageTitle: '', massageStatus: '1' } },
];

async function openList() {
  // Must come before rendering: the screen checks the sign-in as it mounts and would otherwise ask
  // for no rows.
  await AsyncStorage.setItem('token', 'tok');
  (service.massageList as jest.Mock).mockResolvedValue({ code: '0', pageNo: 0, rows, total: 2 });
  const store = createStore();
  const view = renderScreen(
    <>
      <HeaderActionButton routeKey="MessageCenter-test" label="全部标记已读" />
      <MessageCenterScreen />
    </>,
    { routeName: 'MessageCenter', store },
  );
  await flush();
  return { ...view, store };
}

beforeEach(() => AsyncStorage.clear());

describe('message center', () => {
  it('refreshes with page 0 and the count, and lists titles, times and states as text', async () => {
    const { store } = await openList();
    expect(service.massageList).toHaveBeenCalledWith({ pageSize: 10, pageNo: 0 });
    expect(store.getState().messageCenter.unreadMessageCount).toBe(1);
    expect(screen.getByText('<b>停水通知</b>')).toBeTruthy();
    expect(screen.getByText('2026-01-02 03:04:05')).toBeTruthy();
    expect(screen.getByText('暂无名称')).toBeTruthy();
    expect(screen.getByText('未读')).toBeTruthy();
    expect(screen.getByText('已读')).toBeTruthy();
  });

  it('opens a message with its fields', async () => {
    const { store } = await openList();
    fireEvent.press(screen.getByText('<b>停水通知</b>'));
    const top = (store.getState().router as NavigationState).routes.at(-1)!;
    expect(top.routeName).toBe('MessageInfo');
    // The status travels as the server sent it, '0', so the message screen can still tell that the
    // message is unread.
    expect(top.params).toMatchObject({ massageUserRelationId: 'r1', massageStatus: '0' });
  });

  it('deletes a row only after 确定', async () => {
    const { store } = await openList();
    // r2 came with an empty title, so its button is labelled with the placeholder. The first round
    // is cancelled to show that neither opening nor dismissing the dialog sends a delete.
    fireEvent.press(screen.getByLabelText('删除 暂无名称'));
    fireEvent.press(screen.getByLabelText('取消'));
    expect(service.deleteMessage).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('删除 暂无名称'));
    expect(screen.getByText('确认删除?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('确定'));
    await flush();
    expect(service.deleteMessage).toHaveBeenCalledWith('r2');
    expect(store.getState().messageCenterList.list.map((r) => r.massageUserRelationId)).toEqual([
      'r1',
    ]);
  });

  it('deletes once when 确定 is pressed twice in one frame', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('删除 暂无名称'));
    const confirm = screen.getByLabelText('确定');
    // Both presses land before the dialog closes.
    await act(async () => {
      // Inside one act there is no render between the presses, so both reach the same handler with
      // the row still pending. Without the single-press guard each would send its own delete.
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await flush();
    expect(service.deleteMessage).toHaveBeenCalledTimes(1);
  });

  it('marks everything read from the header, and empties the list when it closes', async () => {
    const { store, unmount } = await openList();
    fireEvent.press(screen.getByLabelText('全部标记已读'));
    await flush();
    expect(screen.queryByText('未读')).toBeNull();
    // Unmounting runs the screen's cleanup, whose reset is what empties the slice.
    unmount();
    expect(store.getState().messageCenterList.list).toEqual([]);
  });
});

describe('message screen', () => {
  it('shows the text as text, marks an unread message read and asks the list to reload on close', async () => {
    await AsyncStorage.setItem('token', 'tok');
    const { store, unmount } = renderScreen(<MessageInfoScreen />, {
      routeName: 'MessageInfo',
      params: { ...rows[0] },
    });
    await flush();
    expect(screen.getByText('<script>alert(1)</script>明天停水')).toBeTruthy();
    expect(service.updateMsgStatus).toHaveBeenCalledWith('r1', 'm1');
    void store;
    // The listener is added after the screen has opened and removed after it closes, so the single
    // call it counts comes from the closing screen's cleanup.
    const reload = jest.fn();
    const { onAppSignal } = jest.requireActual('@/core/events');
    const off = onAppSignal('refreshMessageList', reload);
    unmount();
    off();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks for page 1 when page 0 does not fill the window, and stops at the last row', async () => {
    await AsyncStorage.setItem('token', 'tok');
    // At 10 a page, 12 messages make page 0 with ten rows and page 1 with two. With 12 held out of
    // a total of 12 there is no next page.
    const all = Array.from({ length: 12 }, (_, i) => ({
      massageUserRelationId: `r${i + 1}`,
      massageId: `m${i + 1}`,
      massageTitle: `消息${i + 1}`,
      massageStatus: '1',
    }));
    const answer = service.massageList as jest.Mock;
    answer.mockImplementation(
      async ({ pageNo, pageSize }: { pageNo: number; pageSize: number }) => ({
        code: '0',
        pageNo,
        rows: all.slice(pageNo * pageSize, (pageNo + 1) * pageSize),
        total: all.length,
      }),
    );
    const { store } = renderScreen(<MessageCenterScreen />, { routeName: 'MessageCenter' });
    await screen.findByText('消息1');
    // The first rows drawn (eight of 60 points) end above the bottom of the window.
    layOutList(800, 480);
    await waitFor(() => expect(store.getState().messageCenterList.list).toHaveLength(12));
    // The exact sequence also proves that no page was asked for twice and that nothing followed
    // the last row.
    expect(answer.mock.calls.map(([page]) => page.pageNo)).toEqual([0, 1]);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });
});
