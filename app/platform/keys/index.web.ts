/*
 * Passes presses of the keys in KNOWN, heard on the whole window, to the listener until the
 * returned function is called.
 */
import type { KeysPort, ViewKey } from './types';

export type { KeysPort, ViewKey } from './types';

/**
 * Must stay in step with ViewKey: the cast in listen relies on it.
 */
const KNOWN: readonly string[] = ['ArrowLeft', 'ArrowRight', 'Escape'];

export const keys: KeysPort = {
  listen(onKey) {
    const onKeyDown = (e: KeyboardEvent) => {
      if (!KNOWN.includes(e.key)) return;
      onKey(e.key as ViewKey);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  },
};
