/*
 * Checks three separate widgets. The delete row is drawn in its touch form and its pointer form,
 * chosen by a mocked platform flag. The tab bar is checked for its selected tab and the key it
 * reports. The carousel is checked only through loopedPage, the page arithmetic behind its endless
 * loop.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { rowActions } from '@/platform/rowActions';
import { SwipeDeleteRow } from '../SwipeDeleteRow';
import { TabBar } from '../TabBar';
import { loopedPage } from '../PhotoCarousel';

// The mock is a plain object, so a test can switch the flag; it starts as false, the touch form.
jest.mock('@/platform/rowActions', () => ({ rowActions: { showsActionButtons: false } }));

describe('SwipeDeleteRow', () => {
  const row = (onDeletePressed: () => void) => (
    <SwipeDeleteRow onDeletePressed={onDeletePressed} deleteLabel="删除评论 好">
      <Text>好</Text>
    </SwipeDeleteRow>
  );

  it('on touch offers the delete as an accessibility action too', () => {
    const onDeletePressed = jest.fn();
    render(row(onDeletePressed));
    const front = screen.getByTestId('swipe-row');
    // The row's touch handlers keep test events away; the action is what a screen reader calls.
    front.props.onAccessibilityAction({ nativeEvent: { actionName: 'delete' } });
    expect(onDeletePressed).toHaveBeenCalledTimes(1);
  });

  it('with a pointer and keyboard shows the delete button without a swipe', () => {
    // Set before drawing so the row takes the pointer form, and put back at the end because the
    // other tests share this object.
    (rowActions as { showsActionButtons: boolean }).showsActionButtons = true;
    const onDeletePressed = jest.fn();
    render(row(onDeletePressed));
    fireEvent.press(screen.getByRole('button', { name: '删除评论 好' }));
    expect(onDeletePressed).toHaveBeenCalledTimes(1);
    (rowActions as { showsActionButtons: boolean }).showsActionButtons = false;
  });
});

describe('TabBar', () => {
  it('marks the chosen tab and reports a press', () => {
    const onSelected = jest.fn();
    render(
      <TabBar
        tabs={[
          { key: 'a', title: '概况' },
          { key: 'b', title: '详情' },
        ]}
        selected="a"
        onSelected={onSelected}
      />,
    );
    // Asking for selected: true makes the lookup itself the check; an unmarked tab would not be
    // found.
    expect(screen.getByRole('tab', { name: '概况', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '详情' }));
    expect(onSelected).toHaveBeenCalledWith('b');
  });
});

describe('the carousel loop', () => {
  // Three photos take five pages, with a copy of the last photo in front and of the first behind.
  // Page 0 shows photo 2 and jumps to page 3, where that photo really sits; page 4 shows photo 0
  // and jumps to page 1. Pages 1 to 3 show photo page - 1 and stay put.
  it.each([
    [0, { photo: 2, jumpTo: 3 }],
    [1, { photo: 0, jumpTo: null }],
    [3, { photo: 2, jumpTo: null }],
    [4, { photo: 0, jumpTo: 1 }],
  ])('page %i of three photos', (page, expected) => expect(loopedPage(page, 3)).toEqual(expected));
});
