import { useState } from 'react';

/**
 * Local state that the parent may overwrite: each time the parent renders this
 * widget again (a new props object), `next(props)` is consulted and, when it
 * gives a value, that value replaces the local one. Renders caused by the
 * widget's own state change keep the same props object and leave it alone.
 *
 * The update happens during render (React's "adjust state on prop change"
 * pattern), so the screen never shows a frame with the stale value.
 */
export function useResetOnNewProps<P extends object, S>(
  props: P,
  initial: S,
  next: (props: P) => S | undefined,
): [S, (value: S) => void] {
  const [value, setValue] = useState(initial);
  const [seenProps, setSeenProps] = useState(props);
  if (seenProps !== props) {
    setSeenProps(props);
    const given = next(props);
    if (given !== undefined && given !== value) setValue(given);
  }
  return [value, setValue];
}
