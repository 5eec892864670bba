/*
 * Exercises the automatic loading of further pages through a small list of ten rows out of twelve.
 * Laying the list out reports its sizes to the hook, which asks for a page when the end is near.
 * The mocked loads never add rows, so the tests can tell apart what blocks another request and
 * what allows it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { layOutList } from '../../../test/listWindow';
import { ListFooter } from '../ListFooter';
import { useListEnd } from '../useListEnd';

type ListProps = {
  rows: string[];
  total: number;
  loadMore: () => Promise<unknown>;
  isLoading?: boolean;
};

function List({ rows, total, loadMore, isLoading = false }: ListProps) {
  const end = useListEnd({
    hasMore: total > rows.length,
    rowCount: rows.length,
    isLoading,
    loadMore,
  });
  return (
    <FlatList
      data={rows}
      renderItem={({ item }) => <Text>{item}</Text>}
      ListFooterComponent={
        <ListFooter
          total={total}
          pageSize={10}
          pageNum={Math.ceil(rows.length / 10) - 1}
          isLoading={end.isLoadingMore}
          onMorePressed={end.loadMore}
        />
      }
      {...end.listProps}
    />
  );
}

const ten = Array.from({ length: 10 }, (_, i) => `行${i + 1}`);

describe('useListEnd', () => {
  it('after a load that brought nothing asks no more by itself, and again on 加载更多', async () => {
    const loadMore = jest.fn(async () => undefined);
    render(<List rows={ten} total={12} loadMore={loadMore} />);
    // The end is in sight here: 400 of content less a window of 800 is below the threshold of 0.3
    // * 800 = 240.
    layOutList(800, 400);
    await act(async () => undefined);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // The new height triggers another check, but the row count is still the 10 at which the last
    // load began, so nothing is asked.
    layOutList(800, 401);
    await act(async () => undefined);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // No request runs now: the footer offers the next page instead of a spinner.
    expect(screen.queryByText('加载中...')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await act(async () => undefined);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('asks again by itself once a refresh has run', async () => {
    const loadMore = jest.fn(async () => undefined);
    const view = render(<List rows={ten} total={12} loadMore={loadMore} />);
    layOutList(800, 400);
    await act(async () => undefined);
    // Turning isLoading on clears the stalled mark while still holding requests back; turning it
    // off runs the check again, which makes the second call.
    view.rerender(<List rows={ten} total={12} loadMore={loadMore} isLoading />);
    view.rerender(<List rows={ten} total={12} loadMore={loadMore} />);
    await act(async () => undefined);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('shows the spinner only while its load runs, and asks once at a time', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until finish is called, which holds the load in flight while the
    // second layout arrives.
    const loadMore = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<List rows={ten} total={12} loadMore={loadMore} />);
    layOutList(800, 400);
    expect(screen.getByText('加载中...')).toBeTruthy();
    layOutList(800, 410);
    expect(loadMore).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('加载更多')).toBeTruthy();
  });
});
