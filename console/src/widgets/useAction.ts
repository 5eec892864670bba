import { useState } from 'react';
import { useDataProvider, useNotify, useRefresh, type Identifier } from 'react-admin';
import type { ActionResource, ConsoleActions } from '../../../wire/console';
import type { ConsoleDataProvider } from '../api';

/**
 * Runs one of the server's record actions (`POST <resource>/<id>/<action>`), then tells the
 * operator how it went: the given text on success, the server's own message on a refusal.
 */
export function useAction<R extends ActionResource>(resource: R) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  const run = async <A extends keyof ConsoleActions[R] & string>(
    id: Identifier,
    action: A,
    body: ConsoleActions[R][A],
    done: string,
  ) => {
    setBusy(true);
    try {
      await dataProvider.act<R, A>(resource, id, action, body);
      notify(done, { type: 'success' });
      refresh();
      return true;
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
      return false;
    } finally {
      setBusy(false);
    }
  };
  return { run, busy };
}
