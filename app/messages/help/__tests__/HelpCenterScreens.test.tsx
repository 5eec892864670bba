/*
 * Renders the help screens against a real store with only the service functions mocked, so
 * screens, model and navigation are tested together. A token in AsyncStorage decides whether a
 * test runs signed in. Several tests hold a reply back through a promise they resolve by hand, to
 * fix the order in which replies, presses and closings happen. The feedback tests share one helper
 * that prepares dictionary, route stack and screen, and another that fills in a valid form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { layOutList } from '../../../../test/listWindow';
import { HelpCenterScreen } from '../HelpCenterScreen';
import { HelpCenterInfoScreen } from '../HelpCenterInfoScreen';
import { FeedbackScreen } from '../FeedbackScreen';
import { createStore } from '@/store';
import { goBack, goTo, resetStack, type NavigationState } from '@/core/navigation';
import { currentToast } from '@/core/toast';
import { documentOf } from '@/platform/htmlView/types';
import { emptyDicSet } from '@/core/dictionaries';
import * as service from '../helpCenterService';

// Feedback succeeds by default; the two loaders return undefined until a test gives them an
// implementation.
jest.mock('../helpCenterService', () => ({
  getHelpCenterList: jest.fn(),
  getHelpCenterInfo: jest.fn(),
  saveOrUpdateProblemFeedback: jest.fn(async () => ({ done: true, message: '提交成功' })),
}));

/**
 * Lets pending promise chains run inside act, so the state updates they cause are rendered before
 * the next expectation.
 */
const flush = () =>
  act(async () => {
    // A press passes through several awaits (login check, dispatch, service call), and one turn
    // would settle only the first of them.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const routeNames = (store: ReturnType<typeof createStore>) =>
  (store.getState().router as NavigationState).routes.map((r) => r.routeName);
/**
 * Consecutive topics starting at a number: topics(11, 2) gives ts-11 and ts-12.
 */
const topics = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    troubleShootId: `ts-${from + i}`,
    troubleShootType: '1',
    troubleShootProblem: `问题${from + i}`,
  }));

// A token left by one test would otherwise sign in the next, including the one that needs no
// login.
beforeEach(() => AsyncStorage.clear());

describe('help center', () => {
  it('numbers the topics across pages, asking for page 2 when ten do not fill the window', async () => {
    await AsyncStorage.setItem('token', 'tok');
    const list = service.getHelpCenterList as jest.Mock;
    // Page 1 holds topics 1 to 10; page 2 starts at (2 - 1) * 10 + 1 = 11 and holds 11 and 12. The
    // page number is echoed because the model ignores a reply for another page than the one it
    // asked for.
    list.mockImplementation(async ({ pageNo }: { pageNo: number }) => ({
      code: '0',
      pageNum: pageNo,
      list: topics((pageNo - 1) * 10 + 1, pageNo === 1 ? 10 : 2),
      total: 12,
    }));
    renderScreen(<HelpCenterScreen />, { routeName: 'HelpCenter' });
    await flush();
    expect(screen.getByText('1.问题1')).toBeTruthy();
    // Ten rows of 50 points in the window a 412×860 phone leaves the list.
    layOutList(700, 500);
    expect(await screen.findByText('12.问题12')).toBeTruthy();
    expect(screen.getByText('11.问题11')).toBeTruthy();
    // One call for each page: with 12 rows held and a total of 12 there is no third page to ask
    // for.
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('shows only the topic opened now, not a late reply for the one closed before', async () => {
    await AsyncStorage.setItem('token', 'tok');
    const info = service.getHelpCenterInfo as jest.Mock;
    // The promise executor runs at once, so this placeholder is replaced before the screen makes
    // its request.
    let answerFirst: (value: unknown) => void = () => undefined;
    info.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    info.mockResolvedValueOnce({ code: '0', obj: { troubleShootDescribe: '<p>第二个</p>' } });
    // Both screens share this store; with one each, the late reply could never reach the state of
    // the second.
    const store = createStore();
    const first = renderScreen(<HelpCenterInfoScreen />, {
      routeName: 'HelpCenterInfo',
      params: { troubleShootId: 'ts-1', troubleShootType: '1' },
      store,
    });
    await flush();
    // Closing the first topic resets the text and advances the generation while its request is
    // still open.
    first.unmount();
    renderScreen(<HelpCenterInfoScreen />, {
      routeName: 'HelpCenterInfo',
      params: { troubleShootId: 'ts-2', troubleShootType: '1' },
      store,
    });
    await flush();
    // The first request went out as generation 1, closing made it 2 and the second request 3, so
    // this reply no longer matches and is dropped.
    answerFirst({ code: '0', obj: { troubleShootDescribe: '<p>第一个</p>' } });
    await flush();
    expect(store.getState().helpCenter.obj).toEqual({ troubleShootDescribe: '<p>第二个</p>' });
  });

  it('frames topic text so its links leave the page and its base and refresh are gone', () => {
    // Checks the document string directly, without rendering a screen.
    const doc = documentOf(
      '<base href="http://evil/"><meta http-equiv="refresh" content="0;url=x"><p>答</p>',
    );
    expect(doc).not.toContain('evil');
    expect(doc).not.toMatch(/refresh/i);
    expect(doc).toContain('<base target="_blank">');
    expect(doc).toContain("default-src 'none'");
  });
});

describe('feedback form', () => {
  // Opens the form with the help center beneath it; a null token leaves storage empty, which means
  // signed out.
  const open = async (token: string | null) => {
    if (token) await AsyncStorage.setItem('token', token);
    const store = createStore();
    const dic = {
      ...emptyDicSet(),
      softFeedbackType: [
        { dictId: 'f1', dictName: '功能建议', dictValue: '1', isSelected: false },
        { dictId: 'f2', dictName: '数据错误', dictValue: '2', isSelected: false },
        { dictId: 'f3', dictName: '其他', dictValue: '3', isSelected: false },
      ],
    };
    // Must come before the render: the form copies the dictionary into its own state once, when it
    // mounts.
    void store.dispatch({ type: 'dic/dictListByTypeSuccess', payload: { dic } });
    // Gives the form a route to go back to after a successful send.
    void store.dispatch(resetStack([goTo('HelpCenter'), goTo('Feedback')]));
    const view = renderScreen(<FeedbackScreen />, { routeName: 'Feedback', store });
    await flush();
    return view;
  };
  // A valid form: 12 characters of text and two types. The third type is pressed before the first,
  // so the order sent can't be the order of the presses.
  const fill = () => {
    fireEvent.changeText(screen.getByLabelText('问题说明'), '这是一个足够长的问题说明');
    fireEvent.press(screen.getByText('其他'));
    fireEvent.press(screen.getByText('功能建议'));
  };

  it('sends the text, the chosen types in dictionary order and the edition, then thanks', async () => {
    const { store } = await open('tok');
    fill();
    fireEvent.press(screen.getByLabelText('提交'));
    await flush();
    expect(service.saveOrUpdateProblemFeedback).toHaveBeenCalledWith({
      problemFeedDescribe: '这是一个足够长的问题说明',
      problemFeedType: 'f1,f3',
      appType: 0,
      imgIds: [],
    });
    // Success has taken the form's route off the stack.
    expect(routeNames(store)).toEqual(['HelpCenter']);
    expect(currentToast()?.text).toBe('感谢您对本平台的支持，给出宝贵意见！');
  });

  it('sends on Enter (the done key) in the text as the button does', async () => {
    await open('tok');
    fill();
    fireEvent(screen.getByLabelText('问题说明'), 'submitEditing');
    await flush();
    expect(service.saveOrUpdateProblemFeedback).toHaveBeenCalledTimes(1);
  });

  it('without a login opens Login instead of doing nothing', async () => {
    const { store } = await open(null);
    fill();
    fireEvent.press(screen.getByLabelText('提交'));
    await flush();
    expect(service.saveOrUpdateProblemFeedback).not.toHaveBeenCalled();
    // The login route lies on top of the form.
    expect(routeNames(store).at(-1)).toBe('Login');
  });

  it('takes no second press while the request runs', async () => {
    // Keeps the request open until the test calls answer, so the second press falls while it runs.
    let answer: (value: unknown) => void = () => undefined;
    (service.saveOrUpdateProblemFeedback as jest.Mock).mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    await open('tok');
    fill();
    fireEvent.press(screen.getByLabelText('提交'));
    await flush();
    fireEvent.press(screen.getByLabelText('提交'));
    await flush();
    expect(service.saveOrUpdateProblemFeedback).toHaveBeenCalledTimes(1);
    // Settles the request within act, so the state updates that follow don't spill out of the
    // test.
    await act(async () => answer({ done: false, message: '失败' }));
  });

  it('takes a second press in the same frame, by button or Enter, as the same one', async () => {
    await open('tok');
    fill();
    fireEvent.press(screen.getByLabelText('提交'));
    // No flush lies between the two events, so the first send has not got past its awaits when the
    // second arrives.
    fireEvent(screen.getByLabelText('问题说明'), 'submitEditing');
    await flush();
    expect(service.saveOrUpdateProblemFeedback).toHaveBeenCalledTimes(1);
  });

  it('leaves the help center shown when the success comes after the user went back', async () => {
    let answer: (value: unknown) => void = () => undefined;
    (service.saveOrUpdateProblemFeedback as jest.Mock).mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    const { store, unmount } = await open('tok');
    // A third route beneath makes an extra step back visible: it would leave only Setting.
    void store.dispatch(resetStack([goTo('Setting'), goTo('HelpCenter'), goTo('Feedback')]));
    fill();
    fireEvent.press(screen.getByLabelText('提交'));
    await flush();
    // The user's own step back, taken while the report is still unanswered.
    await act(async () => void store.dispatch(goBack()));
    unmount();
    await act(async () => answer({ done: true, message: '提交成功' }));
    // One route is gone, by the user's step; the late success has removed none.
    expect(routeNames(store)).toEqual(['Setting', 'HelpCenter']);
  });
});
