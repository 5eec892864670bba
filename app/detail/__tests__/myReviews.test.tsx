/*
 * Covers the user's own reviews: the list model, the list screen with its delete dialog and
 * paging, the page of a single review, and the rewriting of photo addresses. Replies are queued on
 * the mocked service in the order the code will ask for them, so a reload after a delete or a
 * sign-in needs its reply queued before the action that triggers it. Model tests dispatch actions
 * and read the list through the selector, while screen tests go by visible text, the calls made
 * and the top route in the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { topRoute } from '@/core/navigation';
import { RequestFailure } from '@/core/request';
import { actionsOf } from '@/core/store';
import { createStore } from '@/store';
import { renderScreen } from '../../../test/render';
import { layOutList } from '../../../test/listWindow';
import { StoreProvider } from '@/core/store';
import { RouteProvider, routeRecord } from '@/core/navigation';
import { render } from '@testing-library/react-native';
import { WCCommentListScreen } from '../myReviews/WCCommentListScreen';
import { WCCommentInfoScreen, SENSITIVE_NOTE } from '../myReviews/WCCommentInfoScreen';
import { selectWcCommentList, wcCommentListModel } from '../myReviews/wcCommentListModel';
import { photoAddress } from '../myReviews/secureAddress';
import {
  deleteComment,
  getCommentComplexList,
  getCommentInfo,
  readOwnReviewDetail,
} from '../myReviews/myReviewsService';

// Only the three functions that would call the server are replaced. `readOwnReviewDetail` stays
// real, so the info screen is tested with details shaped by the actual reader.
jest.mock('../myReviews/myReviewsService', () => ({
  ...jest.requireActual('../myReviews/myReviewsService'),
  getCommentComplexList: jest.fn(),
  deleteComment: jest.fn(),
  getCommentInfo: jest.fn(),
}));
// Has the rows show their actions as buttons, which the delete tests find by role and press.
jest.mock('@/platform/rowActions', () => ({ rowActions: { showsActionButtons: true } }));

const getList = getCommentComplexList as jest.Mock;
const remove = deleteComment as jest.Mock;
const getInfo = getCommentInfo as jest.Mock;
const list = actionsOf(wcCommentListModel);

const own = (i: number, finalSuggestion = 'pass', auditNote = '') => ({
  commentId: `c${i}`,
  evaluate: `评论${i}`,
  finalSuggestion,
  auditNote,
  createdTimeStr: '2025-05-20 16:17:05',
  toiletName: `公厕${i}`,
  toiletAddress: `地址${i}`,
});
/**
 * By default a reply is the first and only page: `pageNum` is 1 and the total equals the rows
 * given. Paging tests must pass both, because the model compares the page number with the one it
 * asked for.
 */
const pageOf = (rows: ReturnType<typeof own>[], pageNum = 1, total = rows.length) => ({
  rows,
  total,
  pageNum,
});

describe('the wcCommentList model', () => {
  it('drops a reply for another page than the one asked for', async () => {
    // The reply says page 2 while the action below asks for page 1, so its row must not enter the
    // list.
    getList.mockResolvedValueOnce(pageOf([own(1)], 2));
    const store = createStore();
    await store.dispatch(list.getList({ pageNo: 1 }));
    expect(selectWcCommentList(store.getState()).list).toEqual([]);
  });

  it('lets a failed delete reach the error handler and keeps the row', async () => {
    getList.mockResolvedValueOnce(pageOf([own(1)]));
    remove.mockRejectedValueOnce(new RequestFailure({ kind: 'refused', code: 101, message: '' }));
    const store = createStore();
    await store.dispatch(list.getList({ pageNo: 1 }));
    // The action has to reject, since a swallowed error would look like a finished delete. The
    // refusal with code 101 also leads to Login, which is checked last because it follows
    // asynchronously.
    await expect(store.dispatch(list.deleteComment({ commentId: 'c1' }))).rejects.toBeTruthy();
    expect(selectWcCommentList(store.getState()).list).toHaveLength(1);
    await waitFor(() => expect(topRoute(store.getState().router)?.routeName).toBe('Login'));
  });
});

describe('WCCommentListScreen', () => {
  beforeEach(() => AsyncStorage.clear());

  it('without a stored token opens Login and sends nothing', async () => {
    const { store } = renderScreen(<WCCommentListScreen />, { routeName: 'WCCommentList' });
    await waitFor(() => expect(topRoute(store.getState().router)?.routeName).toBe('Login'));
    // The request is ruled out only after Login has appeared, when the screen has already decided
    // what to do about the missing token.
    expect(getList).not.toHaveBeenCalled();
  });

  it('deletes the review asked about even when the list changed under the dialog', async () => {
    await AsyncStorage.setItem('token', 'T');
    getList.mockResolvedValueOnce(pageOf([own(1), own(2, 'nopass')]));
    remove.mockResolvedValueOnce({ code: 0 });
    const { store } = renderScreen(<WCCommentListScreen />, { routeName: 'WCCommentList' });
    expect(await screen.findByText('审核未通过')).toBeTruthy();
    // The dialog opens for 评论2, the second row at this moment. After the refresh below, the second
    // row is 评论1, so a delete that remembered the position would remove c1 instead of c2.
    fireEvent.press(screen.getByRole('button', { name: '删除评论：评论2' }));
    expect(screen.getByText('确认删除?')).toBeTruthy();
    // A refresh lands while the question is open and puts another row first.
    getList.mockResolvedValueOnce(pageOf([own(0), own(1), own(2, 'nopass')]));
    await act(async () => {
      await store.dispatch(list.getList({ pageNo: 1 }));
    });
    // Queued before the confirmation because the list is fetched again once the delete succeeds.
    // This reply no longer holds 评论2, and the last call checked below shows that the fetch starts
    // at page 1.
    getList.mockResolvedValueOnce(pageOf([own(0), own(1)]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    await waitFor(() => expect(remove).toHaveBeenCalledWith('c2'));
    await waitFor(() => expect(screen.queryByText('评论2')).toBeNull());
    expect(getList).toHaveBeenLastCalledWith({ pageSize: 10, pageNo: 1 });
  });

  it('deletes once when "确定" is pressed twice in one frame', async () => {
    await AsyncStorage.setItem('token', 'T');
    getList.mockResolvedValue(pageOf([own(1), own(2)]));
    remove.mockResolvedValue({ code: 0 });
    renderScreen(<WCCommentListScreen />, { routeName: 'WCCommentList' });
    fireEvent.press(await screen.findByRole('button', { name: '删除评论：评论2' }));
    // The button is looked up once and kept, so the second press reaches the same handler even if
    // the dialog is about to close.
    const confirm = screen.getByRole('button', { name: '确定' });
    // Both presses land before the dialog closes.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await waitFor(() => expect(remove).toHaveBeenCalled());
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('WCCommentListScreen audit notes', () => {
  beforeEach(() => AsyncStorage.clear());

  it('shows the moderator’s note under a refused review only', async () => {
    await AsyncStorage.setItem('token', 'T');
    // The three rows cover the combinations that matter: refused with a note, passed with a
    // leftover note, and refused without one. Only the first shows a note, while the refused mark
    // appears twice, for rows 1 and 3.
    getList.mockResolvedValueOnce(
      pageOf([own(1, 'nopass', '含有广告内容'), own(2, 'pass', '旧的说明'), own(3, 'nopass')]),
    );
    renderScreen(<WCCommentListScreen />, { routeName: 'WCCommentList' });
    expect(await screen.findByText('含有广告内容')).toBeTruthy();
    expect(screen.queryByText('旧的说明')).toBeNull();
    expect(screen.getAllByText('审核未通过')).toHaveLength(2);
  });
});

describe('WCCommentListScreen after sign-in and at its end', () => {
  beforeEach(() => AsyncStorage.clear());

  it('loads again when the user comes back signed in after the stored login had expired', async () => {
    await AsyncStorage.setItem('token', 'EXPIRED');
    getList.mockRejectedValueOnce(new RequestFailure({ kind: 'refused', code: 101, message: '' }));
    const store = createStore();
    // The providers are set up by hand here so that the test can switch `isFocused`. One route
    // record serves every render, which keeps it the same screen losing and regaining focus
    // instead of a new one being opened.
    const route = routeRecord('WCCommentList-test', 'WCCommentList', undefined);
    const drawn = (isFocused: boolean) => (
      <StoreProvider store={store}>
        <RouteProvider value={{ route, isFocused }}>
          <WCCommentListScreen />
        </RouteProvider>
      </StoreProvider>
    );
    const view = render(drawn(true));
    await waitFor(() => expect(topRoute(store.getState().router)?.routeName).toBe('Login'));
    // Login covers the list; the user signs in and comes back.
    view.rerender(drawn(false));
    // The new token and the reply must both be in place before focus returns, because regaining
    // focus is what starts the second load.
    await AsyncStorage.setItem('token', 'NEW');
    getList.mockResolvedValueOnce(pageOf([own(1)]));
    view.rerender(drawn(true));
    expect(await screen.findByText('评论1')).toBeTruthy();
    expect(getList).toHaveBeenLastCalledWith({ pageSize: 10, pageNo: 1 });
  });

  it('asks for page 2 when the first page does not fill the window', async () => {
    await AsyncStorage.setItem('token', 'T');
    const twelve = Array.from({ length: 12 }, (_, i) => own(i + 1));
    // Page 1 gives slice(0, 10) with ten rows and page 2 gives slice(10, 20) with two. The asked
    // page number is passed back in the reply, as the model would otherwise drop page 2.
    getList.mockImplementation(async ({ pageNo }: { pageNo: number }) =>
      pageOf(twelve.slice((pageNo - 1) * 10, pageNo * 10), pageNo, 12),
    );
    renderScreen(<WCCommentListScreen />, { routeName: 'WCCommentList' });
    await screen.findByText('评论10');
    // Sizes are handed to the list by hand, as the test renderer computes none, and only once the
    // first ten rows are drawn. The calls checked below must be exactly pages 1 and 2, so reaching
    // the total of 12 also has to stop the paging.
    layOutList(800, 700);
    expect(await screen.findByText('评论12')).toBeTruthy();
    expect(getList.mock.calls.map(([c]) => c.pageNo)).toEqual([1, 2]);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });
});

describe('WCCommentInfoScreen', () => {
  it('shows a refused review with the note, its labels and at most three photos', async () => {
    await AsyncStorage.setItem('token', 'T');
    // An empty `finalSuggestion` counts as refused on this screen, and without an audit note the
    // general sensitive-word note appears. Five photos are given so that the limit of three is
    // really put to the test.
    getInfo.mockResolvedValueOnce(
      readOwnReviewDetail({
        toiletId: 't1',
        toiletName: '<script>x</script>',
        finalSuggestion: '',
        evaluateScore: 2,
        evaluate: '太脏',
        listCommentLabel: ['有异味'],
        listImgUrl: [
          'http://h/1.jpg',
          'http://h/2.jpg',
          'http://h/3.jpg',
          'http://h/4.jpg',
          'http://h/5.jpg',
        ],
      }),
    );
    const { store } = renderScreen(<WCCommentInfoScreen />, {
      routeName: 'WCCommentInfo',
      params: { commentId: 'c1' },
    });
    expect(await screen.findByText('审核未通过')).toBeTruthy();
    expect(screen.getByText(SENSITIVE_NOTE)).toBeTruthy();
    expect(screen.getByText('有异味')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /查看第\d张评论图片/ })).toHaveLength(3);
    // Finding the name by its literal text shows that the tags are displayed as characters.
    // Pressing it leads on with the toilet's id, not the id of the review.
    fireEvent.press(screen.getByText('<script>x</script>'));
    await waitFor(() =>
      expect(topRoute(store.getState().router)?.params).toEqual({ toiletId: 't1' }),
    );
  });
});

describe('WCCommentInfoScreen refusal note', () => {
  it.each([
    ['the moderator’s note when one was given', '请勿发布联系方式', '请勿发布联系方式'],
    ['the sensitive-word note without one', '', SENSITIVE_NOTE],
  ])('shows %s', async (_, auditNote, shown) => {
    await AsyncStorage.setItem('token', 'T');
    getInfo.mockResolvedValueOnce(
      readOwnReviewDetail({ toiletId: 't1', finalSuggestion: 'nopass', auditNote, evaluate: '差' }),
    );
    renderScreen(<WCCommentInfoScreen />, {
      routeName: 'WCCommentInfo',
      params: { commentId: 'c1' },
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    // The two notes exclude each other: once the moderator has given a reason, the general one
    // must be gone.
    if (auditNote !== '') expect(screen.queryByText(SENSITIVE_NOTE)).toBeNull();
  });
});

describe('photo addresses', () => {
  // The cases are an insecure address that is upgraded, a secure one that passes through
  // unchanged, and an insecure one left alone because no upgrade is demanded. Only the scheme may
  // change; host and path stay the same.
  it.each([
    ['http://h/a.jpg', true, 'https://h/a.jpg'],
    ['https://h/a.jpg', true, 'https://h/a.jpg'],
    ['http://h/a.jpg', false, 'http://h/a.jpg'],
  ])('%s with upgrade %p is %s', (url, mustUpgrade, expected) =>
    expect(photoAddress(url, mustUpgrade)).toBe(expected),
  );
});
