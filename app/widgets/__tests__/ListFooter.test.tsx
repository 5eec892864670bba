/*
 * Checks the footer twice: listFooterState as a plain function that picks a state from the counts,
 * then ListFooter for the text drawn for that state.
 */
import { render, screen } from '@testing-library/react-native';

import { ListFooter, listFooterState } from '../ListFooter';

describe('ListFooter', () => {
  // pageNum is the 0-based index of the last loaded page.
  it.each([
    [25, 10, 0, 'loading'],
    [25, 10, 1, 'loading'],
    [25, 10, 2, 'end'],
    [20, 10, 1, 'end'],
    [20, 10, 0, 'loading'],
    [3, 10, 0, 'end'],
    [0, 10, 0, 'none'],
  ] as const)('total %p, pageSize %p, pageNum %p: %s', (total, pageSize, pageNum, expected) => {
    // With 25 rows and 10 a page, pages 0 and 1 cover 20, so page 2 is the end. With 20 rows, page
    // 1 already covers (1 + 1) * 10 = 20 and ends the list exactly.
    expect(listFooterState({ total, pageSize, pageNum })).toBe(expected);
  });

  it.each([
    ['loading', 25, '加载中...'],
    ['end', 5, '没有更多了'],
  ])('draws the %s text', (_state, total, text) => {
    render(<ListFooter total={total} pageSize={10} pageNum={0} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [true, 'loading'],
    [false, 'more'],
  ] as const)('with more rows and a load running %p: %s', (isLoading, expected) => {
    // The flag matters only while rows remain; 5 rows fit on the first page, so that case ends
    // either way.
    expect(listFooterState({ total: 25, pageSize: 10, pageNum: 0, isLoading })).toBe(expected);
    expect(listFooterState({ total: 5, pageSize: 10, pageNum: 0, isLoading })).toBe('end');
  });

  it('draws no text for an empty list', () => {
    render(<ListFooter total={0} pageSize={10} pageNum={0} />);
    // The pattern matches any text of at least one character.
    expect(screen.queryByText(/.+/)).toBeNull();
  });
});
