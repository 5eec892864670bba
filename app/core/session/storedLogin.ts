import { LocalStore } from '@/core/storage';

// Sign-in checks that decide what a screen does (open Login, ask nothing). Requests send
// the login themselves; these only say whether there is one.

/** Whether a login is stored; an unreadable store counts as none. */
export async function isSignedIn(): Promise<boolean> {
  return (await storedLogin()) !== null;
}

/**
 * The stored login as an opaque key, or null: lets a screen tell a new sign-in from the
 * one it loaded with. Never send or log it; requests attach the token themselves.
 */
export const storedLogin = (): Promise<string | null> => LocalStore.getToken().catch(() => null);
