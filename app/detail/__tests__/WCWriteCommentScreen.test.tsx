/*
 * Drives the review form from opening to its return to the detail screen, with sending, location
 * and photo picking replaced by mocks. Each test opens the form through one helper that prepares
 * login, labels and route stack, then picks stars and a label and submits. The outcome is read
 * from the toast, from the body that would be sent, from the route in the store, or from the draft
 * kept on the device. Some tests hold back the reply with a promise they resolve themselves, so
 * that a second press or a step back can happen while the review is on its way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppSignal, onAppSignal } from '@/core/events';
import { goBack, goTo, topRoute } from '@/core/navigation';
import { currentToast } from '@/core/toast';
import { createStore } from '@/store';
import { renderScreen } from '../../../test/render';
import { WCWriteCommentScreen } from '../WCWriteCommentScreen';
import { insOrUpComment } from '../wcWriteCommentService';
import { DRAFT_KEPT_TEXT, reviewDraftOf } from '../reviewDraft';
import { RequestFailure } from '@/core/request';

jest.mock('../wcWriteCommentService', () => ({ insOrUpComment: jest.fn() }));
// The fixed position comes back in the request as `commentLng` 116.4 and `commentLat` 39.9.
// `watchPosition` returns a function because its callers expect one for ending the watch.
jest.mock('@/platform/location', () => ({
  location: {
    getCurrentPosition: jest.fn(async () => ({
      ok: true,
      position: { longitude: 116.4, latitude: 39.9 },
    })),
    watchPosition: () => () => undefined,
  },
}));
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { pick: jest.fn(), appendTo: jest.fn(), release: jest.fn() },
}));

const send = insOrUpComment as jest.Mock;
const entry = (dictName: string, dictValue: string) => ({
  dictName,
  dictValue,
  dictId: `id-${dictValue}`,
  isSelected: false,
});
/**
 * Both lists are shared by the tests in this file, so the form must not write into the entries. A
 * label marked as selected here would still be selected in the next test.
 */
const GOOD = [entry('干净整洁', 'g1'), entry('无异味', 'g2')];
const OTHER = [entry('有异味', 'o1'), entry('缺厕纸', 'o2')];

/**
 * Prepares everything before the form is drawn: the login, the two label lists and the routes. A
 * new store is made on each call while device storage is left alone, so opening a second time
 * within a test behaves like a restart of the app.
 */
async function openForm() {
  await AsyncStorage.setItem('token', 'T1');
  const store = createStore();
  const dic = { ...store.getState().dic.dic, goodCommentLabel: GOOD, commentLabel: OTHER };
  await store.dispatch({ type: 'dic/dictListByTypeSuccess', payload: { dic } });
  // The form lies over the detail screen it returns to.
  await store.dispatch(goTo('WCDetail', { toiletId: 'T' }));
  await store.dispatch(goTo('WCWriteComment', { toiletId: 'T' }));
  const view = renderScreen(<WCWriteCommentScreen />, {
    routeName: 'WCWriteComment',
    params: { toiletId: 'T' },
    store,
  });
  return { ...view, store };
}
const label = (name: string) => screen.getByText(name);
const submit = () => fireEvent.press(screen.getByRole('button', { name: '提交' }));

describe('WCWriteCommentScreen', () => {
  beforeEach(() => AsyncStorage.clear());

  it('opens at five stars with the praise labels; three stars swap text and labels', async () => {
    await openForm();
    expect(screen.getByText('非常满意,很舒服')).toBeTruthy();
    expect(label('干净整洁')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '3星' }));
    expect(screen.getByText('感觉一般,需要改善')).toBeTruthy();
    expect(label('有异味')).toBeTruthy();
    expect(screen.queryByText('干净整洁')).toBeNull();
  });

  it('refuses without a label of the shown list, whatever was picked in the other', async () => {
    await openForm();
    fireEvent.press(label('干净整洁'));
    // Four stars already bring up the other list, so the label picked at five stars is no longer
    // among those shown and must not count.
    fireEvent.press(screen.getByRole('button', { name: '4星' }));
    await act(async () => submit());
    expect(currentToast()?.text).toBe('请填写评分及评论标签');
    expect(send).not.toHaveBeenCalled();
    // The pick must be recorded in a copy, with the dictionary's own entry left as it was.
    expect(GOOD[0]!.isSelected).toBe(false);
  });

  it('sends once per press, in field order, then goes back and lets the detail reload', async () => {
    let answer: (r: unknown) => void = () => undefined;
    // Holding the reply back keeps the first send open while the second press arrives.
    send.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const { store, unmount } = await openForm();
    fireEvent.press(label('无异味'));
    // The text box is named by the caption it sits under.
    expect(screen.queryByLabelText('标题')).toBeNull();
    // The text is cut to the limit of 140, which both the counter and the body below confirm.
    fireEvent.changeText(screen.getByLabelText('描述'), 'x'.repeat(10000));
    expect(screen.getByText('140/140')).toBeTruthy();
    // Both presses share one `act`, so the form is not drawn again between them. A button that is
    // merely disabled on the next render would let the second press through.
    await act(async () => {
      submit();
      submit();
    });
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The service is handed a builder; the request fills in the stored token.
    const body = send.mock.calls[0]![0]('T1');
    // `Object.keys` lists the fields in the order they were added, so this pins order and
    // completeness. `toMatchObject` below checks values and would accept extra fields.
    expect(Object.keys(body)).toEqual([
      'toiletId',
      'evaluate',
      'evaluateScore',
      'token',
      'details',
      'imgIds',
      'commentLng',
      'commentLat',
      'commentType',
    ]);
    expect(body).toMatchObject({
      toiletId: 'T',
      evaluate: 'x'.repeat(140),
      evaluateScore: 5,
      token: 'T1',
      details: [{ dictName: '无异味', dictValue: 'g2', dictId: 'id-g2', isSelected: true }],
      imgIds: [],
      commentLng: 116.4,
      commentLat: 39.9,
      commentType: 1,
    });
    await act(async () => answer({ done: true, message: '评论成功' }));
    await waitFor(() => expect(topRoute(store.getState().router)?.routeName).toBe('WCDetail'));
    const reloaded = jest.fn();
    // The listener is added just before the unmount, so the one call it counts comes from the form
    // closing. The unmount is done by hand because the route change in the store does not remove a
    // screen rendered on its own.
    const off = onAppSignal(AppSignal.onRefreshWCDetailData, reloaded);
    unmount();
    off();
    expect(reloaded).toHaveBeenCalledTimes(1);
  });

  // The text is left empty on purpose: stars and a label are enough to send, and `evaluate` goes
  // out as an empty string.
  it('sends a score below five as commentType 0', async () => {
    send.mockResolvedValueOnce({ done: true, message: 'ok' });
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: '2星' }));
    fireEvent.press(label('缺厕纸'));
    await act(async () => submit());
    await waitFor(() => expect(send).toHaveBeenCalled());
    expect(send.mock.calls[0]![0]('T1')).toMatchObject({
      evaluateScore: 2,
      commentType: 0,
      evaluate: '',
    });
  });

  it('keeps a review that met no network as a draft of the toilet, back on the form next time', async () => {
    send.mockRejectedValueOnce(
      new RequestFailure({ kind: 'transport', message: 'Network request failed' }),
    );
    const first = await openForm();
    fireEvent.press(screen.getByRole('button', { name: '2星' }));
    fireEvent.press(label('缺厕纸'));
    fireEvent.changeText(screen.getByPlaceholderText('请填写你的感受'), '地面湿滑');
    await act(async () => submit());
    await waitFor(() => expect(currentToast()?.text).toBe(DRAFT_KEPT_TEXT));
    // Storage is cleared only between tests, so the draft survives this unmount. The next
    // `openForm` has a new store, which means the text and stars can only come back from the
    // device.
    first.unmount();

    await openForm();
    await waitFor(() => expect(screen.getByDisplayValue('地面湿滑')).toBeTruthy());
    expect(screen.getByText('感觉较差,需要改善')).toBeTruthy();
    // Sent at last: the draft goes.
    send.mockResolvedValueOnce({ done: true, message: 'ok' });
    // A review is refused without a label from the shown list, so one is pressed again before the
    // second send.
    fireEvent.press(label('缺厕纸'));
    await act(async () => submit());
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    // The draft may be removed a little after the send is counted, so the storage is read
    // repeatedly until it is gone.
    await waitFor(async () => expect(await reviewDraftOf('T')).toBeNull());
  });

  it('leaves the detail shown when the success comes after the user went back', async () => {
    let answer: (r: unknown) => void = () => undefined;
    send.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const { store, unmount } = await openForm();
    fireEvent.press(label('无异味'));
    await act(async () => submit());
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // Escape while the review is on its way closes the form.
    await act(async () => void store.dispatch(goBack()));
    unmount();
    await act(async () => answer({ done: true, message: '评论成功' }));
    // The form has already been left by the step back. If the late success stepped back once more,
    // it would take the detail screen off the stack too.
    expect(topRoute(store.getState().router)?.routeName).toBe('WCDetail');
  });
});
