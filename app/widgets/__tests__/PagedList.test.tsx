/*
 * Draws PagedList through a small wrapper that derives the paging props from the rows held and the
 * total reported. The tests then lay the list out, press its footer or call its refresh handler,
 * and check what the list asks for and which view or footer it shows. Async act calls let the
 * promises of the load handler settle between steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { layOutList } from '../../../test/listWindow';
import { PagedList, type PagedListProps } from '../PagedList';

/**
 * The texts serve as keys too, so they must differ: rowsOf(2) gives 行1 and 行2.
 */
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => `行${i + 1}`);

/**
 * Builds a consistent set of props: 10 rows of 12 give hasMore true and pageNum ceil(10 / 10) - 1
 * = 0. With no rows the formula gives -1, which is raised to 0. The remaining props are spread
 * last, so a test can replace any default.
 */
function List(props: Partial<PagedListProps<string>> & { rows: string[]; total: number }) {
  const { rows, total, ...rest } = props;
  return (
    <PagedList
      data={rows}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      hasMore={total > rows.length}
      isLoadingPage={false}
      onLoadMore={async () => undefined}
      pages={{ total, pageSize: 10, pageNum: Math.max(Math.ceil(rows.length / 10) - 1, 0) }}
      onRefresh={() => undefined}
      {...rest}
    />
  );
}

describe('PagedList', () => {
  it.each([
    [true, '加载中...'],
    [false, '暂无数据'],
  ])('without rows (busy %p) shows the empty view %p and no page footer', (isBusy, text) => {
    // The server reports rows the list does not hold yet: still no "load more" under the view.
    render(<List rows={[]} total={12} isBusy={isBusy} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('加载更多')).toBeNull();
    expect(screen.queryByText('没有更多了')).toBeNull();
  });

  it('asks for the next page when its end is in sight, and again from the footer', async () => {
    const onLoadMore = jest.fn(async () => undefined);
    render(<List rows={rowsOf(10)} total={12} onLoadMore={onLoadMore} />);
    // The test renderer measures nothing, so the list must be given sizes before it can find that
    // its end is in sight.
    layOutList(800, 400);
    // Lets the first load's promise settle, so that the press below is not made while a load is
    // still running.
    await act(async () => undefined);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await act(async () => undefined);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('says the end once every row is held, and asks for nothing', async () => {
    const onLoadMore = jest.fn(async () => undefined);
    // All 10 of 10 rows are held, so hasMore is false even though the end is in sight.
    render(<List rows={rowsOf(10)} total={10} onLoadMore={onLoadMore} />);
    layOutList(800, 400);
    await act(async () => undefined);
    expect(screen.getByText('没有更多了')).toBeTruthy();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  // By default the spinner turns only when the list is busy and has no rows. An explicit
  // isRefreshing overrides that, as the last row shows.
  it.each([
    [{ isBusy: true, total: 0 }, true],
    [{ isBusy: true, total: 3 }, false],
    [{ isBusy: false, total: 0 }, false],
    [{ isBusy: true, total: 0, isRefreshing: false }, false],
  ])('refreshes on a pull; with %j the spinner turns: %p', (props, isTurning) => {
    const onRefresh = jest.fn();
    // The total is taken out because it also decides whether three rows or none are drawn.
    const { total, ...rest } = props;
    render(
      <List rows={total > 0 ? rowsOf(3) : []} total={total} onRefresh={onRefresh} {...rest} />,
    );
    // The control is found by type and its handler called directly, which stands in for the pull
    // gesture.
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(isTurning);
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('takes its own footer and no empty view when told', () => {
    // A null ListEmptyComponent means no empty view, unlike leaving the prop out, which gives the
    // default one.
    render(
      <List
        rows={[]}
        total={12}
        ListEmptyComponent={null}
        ListFooterComponent={<Text>表单</Text>}
      />,
    );
    expect(screen.getByText('表单')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
