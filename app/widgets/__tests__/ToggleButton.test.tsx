/*
 * Draws ToggleButton and reads its state the way assistive technology does, from the accessibility
 * state. The tests cover the label with its count, the starting state, presses, and which side
 * wins when the parent draws the button again: isSelected if given, otherwise the button's own
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '@/theme/colors';

import { ToggleButton } from '../ToggleButton';

const button = () => screen.getByRole('button');
/**
 * Reads what the button looks like, not what it holds: a disabled button reports false even when
 * it is selected.
 */
const isShownSelected = () => button().props.accessibilityState?.selected === true;

describe('ToggleButton', () => {
  // A count of 0 is treated like no count, so only 3 and 12 add brackets.
  it.each([
    [undefined, '母婴室'],
    [0, '母婴室'],
    [3, '母婴室(3)'],
    [12, '母婴室(12)'],
  ])('with num %p shows %p', (num, text) => {
    render(<ToggleButton string="母婴室" num={num} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('starts from isSelected %p given at its first showing', (isSelected, expected) => {
    render(<ToggleButton string="免费" isSelected={isSelected} />);
    expect(isShownSelected()).toBe(expected);
  });

  it('tells the new state, then shows it', () => {
    const callback = jest.fn();
    render(<ToggleButton string="免费" callback={callback} />);
    // The button starts unselected, so this press reports true and the next reports false: the
    // callback gets the state after the press.
    fireEvent.press(button());
    expect(callback).toHaveBeenLastCalledWith(true);
    expect(isShownSelected()).toBe(true);
    expect(screen.getByText('免费')).toHaveStyle({ color: colors.white });
    fireEvent.press(button());
    expect(callback).toHaveBeenLastCalledWith(false);
    expect(isShownSelected()).toBe(false);
  });

  it('takes isSelected again whenever the parent renders it', () => {
    const { rerender } = render(<ToggleButton string="免费" isSelected={false} />);
    fireEvent.press(button());
    expect(isShownSelected()).toBe(true);
    // The prop was false before as well, so it is the parent's render, not a changed value, that
    // undoes the press.
    rerender(<ToggleButton string="免费" isSelected={false} />);
    expect(isShownSelected()).toBe(false);
    rerender(<ToggleButton string="免费" isSelected />);
    expect(isShownSelected()).toBe(true);
  });

  it('keeps its own state when the parent renders it without isSelected', () => {
    const { rerender } = render(<ToggleButton string="免费" />);
    fireEvent.press(button());
    // Without isSelected the parent has no say: the fallback to false serves only the first
    // showing, and the pressed state stays.
    rerender(<ToggleButton string="免费" />);
    expect(isShownSelected()).toBe(true);
  });

  it('when disabled ignores presses and looks unselected even if selected', () => {
    const callback = jest.fn();
    render(<ToggleButton string="免费" isSelected disable callback={callback} />);
    // Two things stop this press: Touchable receives disabled, and the button's own handler
    // returns early.
    fireEvent.press(button());
    expect(callback).not.toHaveBeenCalled();
    expect(isShownSelected()).toBe(false);
    // The unselected colours are used even though isSelected is true, because the look needs both
    // selected and not disabled.
    expect(button()).toHaveStyle({ backgroundColor: colors.lightGray });
    expect(screen.getByText('免费')).toHaveStyle({ color: colors.textSubtle });
  });
});
