/*
 * Checks that a row of choices acts as one tab stop, first through the index arithmetic alone,
 * then through a rendered row. The mocked focus port keeps the latest step handler and collects
 * the views it is told to focus, so a test can send a step and read the outcome.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ChoiceStep } from '@/platform/focus';
import { ChoiceButtonRow } from '../ChoiceButtonRow';
import { choiceAfter } from '../useChoiceKeys';

// The browser's part (which key is which step, moving the DOM focus) is the focus port's;
// here the group is handed steps as the port would and says where the focus should go.
const port = { onStep: (_: ChoiceStep) => undefined as void, focused: [] as unknown[] };
jest.mock('@/platform/focus', () => ({
  focus: {
    choiceGroupProps: (onStep: (step: ChoiceStep) => void) => {
      port.onStep = onStep;
      return {};
    },
    // Carries the tab stop flag in the accessibility hint, where the test can read it back from
    // the rendered radios.
    choiceProps: (isTabStop: boolean) => ({ accessibilityHint: isTabStop ? 'tab stop' : '' }),
    focus: (view: unknown) => port.focused.push(view),
  },
}));

describe('choices as one tab stop', () => {
  // The ends wrap: previous from 0 gives (0 - 1 + 3) % 3 = 2. An index of -1 counts as 0, so next
  // gives 1.
  it.each([
    ['next', 0, 1],
    ['next', 2, 0],
    ['previous', 0, 2],
    ['previous', 2, 1],
    ['first', 2, 0],
    ['last', 0, 2],
    ['next', -1, 1],
  ] as const)('%s from %i of three is %i', (step, from, expected) =>
    expect(choiceAfter(step, from, 3)).toBe(expected),
  );

  it('chooses the next choice, tells it, and moves the focus there', () => {
    const callback = jest.fn();
    render(<ChoiceButtonRow data={['不限', '有', '无']} value={0} callback={callback} />);
    const tabStops = () =>
      screen.getAllByRole('radio').filter((r) => r.props.accessibilityHint === 'tab stop');
    expect(tabStops().map((r) => r.props.accessibilityLabel)).toEqual(['不限']);
    port.focused = [];
    act(() => port.onStep('previous'));
    expect(callback).toHaveBeenLastCalledWith(2);
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('无');
    expect(tabStops().map((r) => r.props.accessibilityLabel)).toEqual(['无']);
    expect(port.focused).toHaveLength(1);
    expect(port.focused[0]).toBeTruthy();
  });
});
