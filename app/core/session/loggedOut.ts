import type { ActionFor } from '@/core/store';

export const LOGGED_OUT = 'session/loggedOut';

declare module '@/core/store/types' {
  interface SharedActions {
    /** The user signed out: each model that holds something of theirs drops it. */
    [LOGGED_OUT]: undefined;
  }
}

/** The one action of a logout; models reduce it in their `on` table. */
export const loggedOut = (): ActionFor<typeof LOGGED_OUT, undefined> => ({ type: LOGGED_OUT });
