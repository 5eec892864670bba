/*
 * Draws ChoiceButtonRow and reads the outcome through its radio buttons: which index is checked,
 * what a press reports, and what a redraw by the parent does to the pressed choice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChoiceButtonRow } from '../ChoiceButtonRow';

const LABELS = ['男', '女', '保密'];
/**
 * The space is added here so that results compare directly with the drawn text. With nothing
 * checked, queryAll gives an empty list instead of throwing.
 */
const selectedLabels = () =>
  screen.queryAllByRole('radio', { checked: true }).map((b) => ` ${b.props.accessibilityLabel}`);

describe('ChoiceButtonRow', () => {
  it('draws one button per label, each text a space then the label', () => {
    render(<ChoiceButtonRow data={LABELS} value={0} />);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(LABELS.map((l) => screen.getByText(` ${l}`))).toHaveLength(3);
  });

  // Index 7 lies past the three labels and, like undefined, checks nothing.
  it.each([
    [0, [' 男']],
    [2, [' 保密']],
    [undefined, []],
    [7, []],
  ])('with value %p marks %p', (value, expected) => {
    render(<ChoiceButtonRow data={LABELS} value={value} />);
    expect(selectedLabels()).toEqual(expected);
  });

  it('tells the pressed index, also for the chosen one, and selects it', () => {
    const callback = jest.fn();
    render(<ChoiceButtonRow data={LABELS} value={0} callback={callback} />);
    fireEvent.press(screen.getByText(' 女'));
    expect(callback).toHaveBeenLastCalledWith(1);
    expect(selectedLabels()).toEqual([' 女']);
    // The same button again: the choice is unchanged, yet the call count still goes from 1 to 2.
    fireEvent.press(screen.getByText(' 女'));
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback).toHaveBeenLastCalledWith(1);
  });

  it('takes value again whenever the parent renders it', () => {
    const { rerender } = render(<ChoiceButtonRow data={LABELS} value={0} />);
    fireEvent.press(screen.getByText(' 保密'));
    // The value is 0 both times, so the render alone undoes the press on index 2.
    rerender(<ChoiceButtonRow data={LABELS} value={0} />);
    expect(selectedLabels()).toEqual([' 男']);
  });
});
