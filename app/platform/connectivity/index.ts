import { AppState } from 'react-native';

/**
 * Calls `listener` when the network may be back. The phone has no connection event here:
 * coming back to the foreground is the moment to try again.
 */
export function onReconnect(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
