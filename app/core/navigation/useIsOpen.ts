import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the calling screen is on the stack, false once it has closed (by its own back
 * button, Escape or the browser's back). A form that closes itself when a reply comes asks
 * this first: a reply that arrives after the user already left would otherwise close the
 * screen beneath it.
 */
export function useIsOpen(): RefObject<boolean> {
  const isOpen = useRef(true);
  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);
  return isOpen;
}
