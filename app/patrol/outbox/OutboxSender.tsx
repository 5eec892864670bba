import { useEffect } from 'react';
import { isSignedIn } from '@/core/session';
import { actionsOf, useAppSelector, useDispatch } from '@/core/store';
import { Toast } from '@/core/toast';
import { onReconnect } from '@/platform/connectivity';
import { patrolOutboxModel, selectPatrolOutbox } from './outboxModel';

const outbox = actionsOf(patrolOutboxModel);

/** How often waiting items are tried again while the network stays away. */
export const OUTBOX_RETRY_MS = 30_000;

export const refusedText = (count: number) => `${count}条待提交记录未被接受，请在巡查任务中查看`;

/**
 * Sends the outbox in the background of the patrol edition: once at start (the list survives
 * a reload), whenever the network may be back, and on a timer while anything waits.
 */
export function OutboxSender() {
  const dispatch = useDispatch();
  const waiting = useAppSelector(
    (state) => selectPatrolOutbox(state).items.filter((i) => i.refusal === null).length,
  );

  useEffect(() => {
    let isOpen = true;
    const send = () => {
      void isSignedIn().then(async (signedIn) => {
        if (!isOpen || !signedIn) return;
        const { refused } = await dispatch(outbox.sendAll()).catch(() => ({ refused: 0 }));
        if (refused > 0) Toast.fail(refusedText(refused));
      });
    };
    void dispatch(outbox.load())
      .catch(() => undefined)
      .then(send);
    const stop = onReconnect(send);
    return () => {
      isOpen = false;
      stop();
    };
  }, [dispatch]);

  useEffect(() => {
    if (waiting === 0) return;
    const timer = setInterval(() => {
      void isSignedIn().then((signedIn) => {
        if (signedIn) void dispatch(outbox.sendAll()).catch(() => undefined);
      });
    }, OUTBOX_RETRY_MS);
    return () => clearInterval(timer);
  }, [dispatch, waiting]);

  return null;
}
