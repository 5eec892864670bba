// Tells a list drawn in a screen test what the device would: the height of its window and of
// its content (the test renderer lays nothing out).
import { act, fireEvent, screen } from '@testing-library/react-native';

const scrollHosts = () =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RCTScrollView');

/** The list (the `index`th scrolling view) shows `content` points of rows in a `window` high. */
export function layOutList(window: number, content: number, index = 0): void {
  const host = scrollHosts()[index];
  if (!host) throw new Error('no scrolling list drawn');
  act(() => {
    fireEvent(host, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: window } },
    });
    fireEvent(host, 'contentSizeChange', 412, content);
  });
}

/** The user scrolls the list (the `index`th scrolling view) to its end. */
export function scrollListToEnd(window: number, content: number, index = 0): void {
  const host = scrollHosts()[index];
  if (!host) throw new Error('no scrolling list drawn');
  act(() => {
    fireEvent.scroll(host, {
      nativeEvent: {
        contentOffset: { x: 0, y: Math.max(content - window, 0) },
        contentSize: { width: 412, height: content },
        layoutMeasurement: { width: 412, height: window },
      },
    });
  });
}
