import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Wraps a submit so that presses while it runs are ignored. The guard is a ref set at
 * the press itself, so even two taps within one frame send once.
 */
export function useSinglePress<A extends unknown[]>(
  submit: (...args: A) => Promise<unknown> | void,
): [press: (...args: A) => void, isRunning: boolean] {
  const running = useRef(false);
  const mounted = useRef(true);
  const [isRunning, setRunning] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      setRunning(true);
      const finish = () => {
        running.current = false;
        if (mounted.current) setRunning(false);
      };
      Promise.resolve()
        .then(() => submit(...args))
        .then(finish, finish);
    },
    [submit],
  );
  return [press, isRunning];
}
