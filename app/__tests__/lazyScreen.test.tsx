/*
 * Checks that a lazily loaded screen keeps its state across redraws and recovers from a failed
 * early load. Loaders are passed in by each test, and the idle port is mocked so that a test
 * decides when preloading runs.
 */
import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { idle } from '@/platform/idle';
import { lazyScreen } from '../lazyScreen';

jest.mock('@/platform/idle', () => ({ idle: { preloadWhenIdle: jest.fn() } }));

const preload = idle.preloadWhenIdle as jest.Mock;

/**
 * The text lives in this component's own state, so a remount would empty it.
 */
function Form() {
  const [text, setText] = useState('');
  return (
    <>
      <TextInput accessibilityLabel="说明" value={text} onChangeText={setText} />
      <Text>{`已输入${text}`}</Text>
    </>
  );
}

describe('lazyScreen', () => {
  it('keeps what the user entered when the screen draws again after its code arrived', async () => {
    const Screen = lazyScreen(async () => ({ default: Form }));
    const { rerender } = render(<Screen />);
    fireEvent.changeText(await screen.findByLabelText('说明'), '地图不准');
    await act(async () => rerender(<Screen />));
    expect(screen.getByText('已输入地图不准')).toBeTruthy();
  });

  it('opens a screen whose early load failed by loading it again', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ default: Form });
    // Runs the preload task at once, and must be set before the screen is created.
    preload.mockImplementationOnce((task: () => void) => task());
    const Screen = lazyScreen(load, { isPreloaded: true });
    // Lets the rejected early load settle before the screen is first drawn.
    await act(async () => undefined);
    render(<Screen />);
    expect(await screen.findByLabelText('说明')).toBeTruthy();
    // One call for the failed preload and one for the opening.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
