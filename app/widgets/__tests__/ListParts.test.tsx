/*
 * Draws three small list parts and checks their texts and resolved styles. EmptyView and Tag are
 * also drawn with style overrides, which must win over the built-in values.
 */
import { render, screen } from '@testing-library/react-native';

import { EmptyView } from '../EmptyView';
import { ListSeparator } from '../ListSeparator';
import { Tag } from '../Tag';

describe('EmptyView', () => {
  it.each([
    [true, '加载中...', 'empty-loading-image'],
    [false, '暂无数据', 'empty-none-image'],
  ])('isLoading %p shows %p with its picture in a 400-high area', (isLoading, text, picture) => {
    render(<EmptyView isLoading={isLoading} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId(picture)).toHaveStyle({ width: 60, height: 60 });
    // Two steps up from the picture is the box that carries the height. A wrapper put between them
    // would make this check look at another element.
    expect(screen.getByTestId(picture).parent?.parent).toHaveStyle({ height: 400 });
  });

  it('takes a style override', () => {
    render(<EmptyView isLoading={false} customStyle={{ height: 200 }} />);
    // The override's 200 replaces the default 400 on that same box.
    expect(screen.getByTestId('empty-none-image').parent?.parent).toHaveStyle({ height: 200 });
  });
});

describe('ListSeparator', () => {
  it('is a 5-unit gap', () => {
    render(<ListSeparator />);
    expect(screen.getByTestId('list-separator')).toHaveStyle({ height: 5 });
  });
});

describe('Tag', () => {
  it('is white size-14 text in a radius-3 box, with both looks overridable', () => {
    const { rerender } = render(<Tag text="干净" />);
    expect(screen.getByText('干净')).toHaveStyle({ color: '#fff', fontSize: 14 });
    rerender(<Tag text="干净" style={{ backgroundColor: 'red' }} textStyle={{ fontSize: 12 }} />);
    expect(screen.getByText('干净')).toHaveStyle({ fontSize: 12 });
    // The box is reached from its text by the same two steps; it must keep its radius of 3 while
    // taking the new background.
    expect(screen.getByText('干净').parent?.parent).toHaveStyle({
      borderRadius: 3,
      backgroundColor: 'red',
    });
  });
});
