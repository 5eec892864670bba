import { useCallback } from 'react';
import { goTo, type LoginParams } from '@/core/navigation';
import { LocalStore } from '@/core/storage';
import { logError } from '@/core/log';
import { useDispatch, type Dispatch } from '@/core/store';

/**
 * Before a personal step: true when a login token is stored. Without one it opens Login,
 * which afterwards leads to `target` (or back to the screen that asked), and gives false.
 */
export async function requireLogin(dispatch: Dispatch, target?: LoginParams): Promise<boolean> {
  let token: string | null | undefined;
  try {
    token = await LocalStore.getToken();
  } catch {
    // Nothing readable is as good as no login: signing in again stores a fresh token.
    logError('requireLogin: token unreadable');
  }
  if (token) return true;
  void dispatch(goTo('Login', target));
  return false;
}

/** requireLogin bound to the screen's store. */
export function useRequireLogin(): (target?: LoginParams) => Promise<boolean> {
  const dispatch = useDispatch();
  return useCallback((target?: LoginParams) => requireLogin(dispatch, target), [dispatch]);
}
