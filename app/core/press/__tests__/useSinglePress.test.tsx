/*
 * Presses a button built on useSinglePress before, during and after a submit whose end the test
 * controls, counting the calls that get through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useSinglePress } from '../useSinglePress';

function SubmitButton({ submit }: { submit: () => Promise<void> }) {
  const [press, isRunning] = useSinglePress(submit);
  return (
    <Pressable accessibilityRole="button" onPress={press}>
      <Text>{isRunning ? '提交中' : '提交'}</Text>
    </Pressable>
  );
}

it('ignores presses while the submit runs and takes the next one after', async () => {
  let finish = () => undefined as void;
  const submit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<SubmitButton submit={submit} />);
  fireEvent.press(screen.getByRole('button'));
  fireEvent.press(screen.getByRole('button'));
  // The hook calls submit in a promise step after the press; this lets that step run, so finish
  // now holds the promise's resolve.
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button'));
  expect(submit).toHaveBeenCalledTimes(1);
  expect(screen.getByText('提交中')).toBeTruthy();
  // Settling the promise clears the guard, so the next press counts.
  await act(async () => finish());
  fireEvent.press(screen.getByRole('button'));
  await act(async () => undefined);
  expect(submit).toHaveBeenCalledTimes(2);
});
