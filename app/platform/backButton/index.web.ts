import type { BackButtonPort } from './types';

// The browser's Back button stands in for the hardware button: a guard entry is kept
// on top of the page's history; each Back pops it and asks the handler. A consumed
// press puts the guard back; an unconsumed one steps back once more, leaving the app
// the way closing it would.
const GUARD = { tolvaneBackGuard: true };

export const backButton: BackButtonPort = {
  subscribe(handler) {
    if (typeof window === 'undefined') return () => undefined;
    window.history.pushState(GUARD, '');
    const onPopState = () => {
      if (handler()) window.history.pushState(GUARD, '');
      else window.history.back();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};
