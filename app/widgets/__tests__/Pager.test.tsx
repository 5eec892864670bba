/*
 * Drives Pager through the key and pointer handlers it registers with the platform modules. Both
 * modules are mocked, so the tests take the handlers from the recorded calls and invoke them
 * directly. The page shown is read back from the indicator's accessible label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { keys } from '@/platform/keys';
import { pointerPaging, type PointerPagingHandlers } from '@/platform/pointerPaging';
import { Pager } from '../Pager';

jest.mock('@/platform/keys', () => ({ keys: { listen: jest.fn(() => () => undefined) } }));
jest.mock('@/platform/pointerPaging', () => ({
  pointerPaging: { attach: jest.fn(() => () => undefined) },
}));

function openPager() {
  render(
    <Pager
      testID="pager"
      count={3}
      pageLabel={(i) => `页${i + 1}`}
      renderPage={(i) => <Text>{`内容${i + 1}`}</Text>}
      showsIndicator
    />,
  );
  // Gives the pager its size, since no real layout happens here; the handlers are picked up only
  // after this.
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { width: 1280, height: 800 } },
  });
  // The newest registration is taken in case the layout caused another one. The test then keeps
  // this one handler across page changes, so it must act on the current page and not on the page
  // at registration.
  const onKey = (keys.listen as jest.Mock).mock.calls.at(-1)[0] as (key: string) => void;
  const pointer = (pointerPaging.attach as jest.Mock).mock.calls.at(-1)[1] as PointerPagingHandlers;
  // Queries again at every call, so it gives the label after the latest change.
  const shown = () => screen.getByRole('img').props.accessibilityLabel as string;
  return { onKey, pointer, shown };
}

describe('Pager', () => {
  it('pages with the arrow keys, the wheel and a mouse drag, and names the page shown', () => {
    const { onKey, pointer, shown } = openPager();
    expect(screen.getByLabelText('页2')).toBeTruthy();
    expect(shown()).toBe('第 1 页，共 3 页');
    act(() => onKey('ArrowRight'));
    expect(shown()).toBe('第 2 页，共 3 页');
    act(() => pointer.onWheel(0, 120, 1000));
    expect(shown()).toBe('第 3 页，共 3 页');
    // The last page stays the last.
    act(() => onKey('ArrowRight'));
    act(() => pointer.onWheel(0, 120, 2000));
    expect(shown()).toBe('第 3 页，共 3 页');
    // A drag of 200 goes back one page, from 3 to 2, while the drag of 10 below is too short to
    // turn the page.
    act(() => pointer.onDragEnd(200));
    expect(shown()).toBe('第 2 页，共 3 页');
    act(() => pointer.onDragEnd(10));
    expect(shown()).toBe('第 2 页，共 3 页');
    act(() => onKey('ArrowLeft'));
    // The first press reaches page 1; this one must leave it there.
    act(() => onKey('ArrowLeft'));
    expect(shown()).toBe('第 1 页，共 3 页');
  });
});
