/*
 * Counts lit stars to check StarRating in its two modes. Read-only, the stars follow the score
 * passed in; selectable, the score is the starting point and presses move it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StarRating } from '../StarRating';

/**
 * Gives 0 when no star is lit, because queryAll does not throw.
 */
const litStars = () => screen.queryAllByTestId('star-lit').length;

describe('StarRating', () => {
  // Scores are cut down to whole stars, so 3.5 lights 3, and 9 is held at 5. The string '4' counts
  // as a number; empty, absent or non-numeric input lights none.
  it.each([
    [undefined, 0],
    [0, 0],
    ['', 0],
    ['abc', 0],
    [3.5, 3],
    ['4', 4],
    [5, 5],
    [9, 5],
  ])('read-only with score %p lights %p stars', (score, lit) => {
    render(<StarRating defaultSelectedScore={score} />);
    expect(litStars()).toBe(lit);
  });

  it('read-only follows later changes of its input and ignores presses', () => {
    const { rerender } = render(<StarRating defaultSelectedScore={2} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    rerender(<StarRating defaultSelectedScore={4} />);
    expect(litStars()).toBe(4);
  });

  it('selectable starts from its input, tells each pick and shows it', () => {
    const callback = jest.fn();
    render(<StarRating selectable defaultSelectedScore={1} callback={callback} />);
    expect(litStars()).toBe(1);
    fireEvent.press(screen.getByLabelText('4星'));
    expect(callback).toHaveBeenLastCalledWith(4);
    expect(litStars()).toBe(4);
    // A lower pick must also put stars out, taking the count from 4 to 2.
    fireEvent.press(screen.getByLabelText('2星'));
    expect(callback).toHaveBeenLastCalledWith(2);
    expect(litStars()).toBe(2);
  });

  it('draws the title when given and sizes stars by iconSize', () => {
    render(<StarRating title="卫生" selectable iconSize={30} />);
    expect(screen.getByText('卫生')).toBeTruthy();
    expect(screen.getByLabelText('1星')).toHaveStyle({ width: 30, height: 30, marginRight: 4 });
  });
});
