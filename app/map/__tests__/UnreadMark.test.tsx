/*
 * Drives the unread mark through the store alone: it is absent at first, appears when the count
 * becomes 3 and goes again at 0.
 */
import { act, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/render';
import { UnreadMark } from '../components/UnreadMark';

describe('unread mark', () => {
  it('shows while messages are unread and goes at 0', () => {
    const { store } = renderScreen(<UnreadMark />, { routeName: 'WCBaiduMap' });
    expect(screen.queryByLabelText('有未读消息')).toBeNull();
    // Dispatching the success action directly sets the count without any request; act flushes the
    // redraw before the next query.
    const count = (unreadMessageCount: number) =>
      act(() => {
        void store.dispatch({
          type: 'messageCenter/fingMsgCountByUserSuccess',
          payload: { unreadMessageCount },
        });
      });
    count(3);
    expect(screen.getByLabelText('有未读消息')).toBeTruthy();
    count(0);
    expect(screen.queryByLabelText('有未读消息')).toBeNull();
  });
});
