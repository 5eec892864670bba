import { useState } from 'react';
import { useDataProvider, useNotify, useRefresh, type Identifier } from 'react-admin';
import type { ConsoleResource } from '../../../wire/console';
import type { ConsoleDataProvider } from '../api';

/**
 * Runs one of the server's record actions (`POST <resource>/<id>/<action>`), then tells the
 * operator how it went: the given text on success, the server's own message on a refusal.
 */
export function useAction(resource: ConsoleResource) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  const run = async (id: Identifier, action: string, body: object, done: string) => {
    setBusy(true);
    try {
      await dataProvider.act(resource, id, action, body);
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
