import { useCallback, useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { actionsOf, useDispatch } from '@/core/store';
import { messageCenterModel } from '@/messages';

const messageCenter = actionsOf(messageCenterModel);

const isAway = (state: AppStateStatus) => state === 'inactive' || state === 'background';

/**
 * Asks for the unread count when the map opens and each time the app comes back to the
 * foreground (nothing else happens then: no search, no busy overlay). The reply lands in the
 * message model, which the header's unread mark reads by itself, so a new count redraws the
 * mark and not the whole map. A failed request keeps the mark as it was.
 */
export function useUnreadCountRefresh(): void {
  const dispatch = useDispatch();

  const refreshMesNumber = useCallback(
    () => void dispatch(messageCenter.fingMsgCountByUser()).catch(() => undefined),
    [dispatch],
  );

  useEffect(() => {
    let appState: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (isAway(appState) && next === 'active') refreshMesNumber();
      appState = next;
    });
    refreshMesNumber();
    return () => subscription.remove();
  }, [refreshMesNumber]);
}
