/*
 * Checks that Touchable acts as a plain Pressable with defaults: it has the button role, hands
 * other props on, honours disabled and accepts both forms of style.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Touchable } from '../Touchable';

describe('Touchable', () => {
  it('is announced as a button and passes its props on', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(
      <Touchable
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityLabel="保存"
        testID="t"
        hitSlop={4}
      >
        <Text>保存</Text>
      </Touchable>,
    );
    const button = screen.getByRole('button', { name: '保存' });
    fireEvent.press(button);
    // Touchable has no code of its own for long presses; the handler arrives through the spread of
    // the remaining props.
    fireEvent(button, 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('t')).toBe(button);
  });

  it('takes no presses when disabled', () => {
    const onPress = jest.fn();
    render(
      <Touchable onPress={onPress} disabled>
        <Text>保存</Text>
      </Touchable>,
    );
    // The event starts at the text and looks upwards for a handler, so the disabled button around
    // it must refuse it.
    fireEvent.press(screen.getByText('保存'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('keeps a style given as a function of the press state', () => {
    // Touchable calls this function itself and puts the result in a style array, where a bare
    // function would have no effect. Unpressed, it yields 40.
    render(
      <Touchable testID="t" style={({ pressed }) => ({ width: pressed ? 1 : 40 })}>
        <Text>x</Text>
      </Touchable>,
    );
    expect(screen.getByTestId('t')).toHaveStyle({ width: 40 });
  });
});
