import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { actionsOf, useAppSelector, useDispatch } from '@/core/store';
import { messageCenterModel, selectUnreadMessageCount, unreadCountOf } from '@/messages';

const messageCenter = actionsOf(messageCenterModel);

const isAway = (state: AppStateStatus) => state === 'inactive' || state === 'background';

/**
 * The unread count for the map's badge: asked for when the map opens and each time the app
 * comes back to the foreground (nothing else happens then: no search, no busy overlay).
 * A failed request keeps the badge as it was.
 */
export function useUnreadCount(): number {
  const dispatch = useDispatch();
  const stored = useAppSelector(selectUnreadMessageCount);
  const [count, setCount] = useState(stored);
  useEffect(() => setCount(stored), [stored]);
  const mounted = useRef(true);

  const refreshMesNumber = useCallback(async () => {
    const reply = await dispatch(messageCenter.fingMsgCountByUser()).catch(() => undefined);
    const next = unreadCountOf(reply);
    if (mounted.current && next !== null) setCount(next);
  }, [dispatch]);

  useEffect(() => {
    mounted.current = true;
    let appState: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (isAway(appState) && next === 'active') void refreshMesNumber();
      appState = next;
    });
    void refreshMesNumber();
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [refreshMesNumber]);

  return count;
}
