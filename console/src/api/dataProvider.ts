import simpleRestProvider from 'ra-data-simple-rest';
import type { DataProvider, fetchUtils, Identifier } from 'ra-core';
import {
  CONSOLE_API,
  type ActionResource,
  type ConsoleActions,
  type Dashboard,
  type ToiletChangeRecord,
} from '../../../wire/console';
import type { ConsoleHttpClient } from './http';

/** The console's data provider: the simple REST dialect plus the actions that are not a field change. */
export type ConsoleDataProvider = DataProvider & {
  /** `POST /console/v1/<resource>/<id>/<action>` with a JSON body; answers the server's JSON. */
  act: <R extends ActionResource, A extends keyof ConsoleActions[R] & string, T = unknown>(
    resource: R,
    id: Identifier,
    action: A,
    body: ConsoleActions[R][A],
  ) => Promise<T>;
  /** `GET /console/v1/dashboard` */
  dashboard: () => Promise<Dashboard>;
  /** `GET /console/v1/toilets/<id>/changes`, oldest first. */
  toiletChanges: (id: Identifier) => Promise<ToiletChangeRecord[]>;
};

export function createDataProvider(
  http: ConsoleHttpClient,
  api = CONSOLE_API,
): ConsoleDataProvider {
  // The simple REST provider types its client by the framework's own signature.
  const base = simpleRestProvider(api, http as typeof fetchUtils.fetchJson);
  return {
    ...base,
    act: async <R extends ActionResource, A extends keyof ConsoleActions[R] & string, T>(
      resource: R,
      id: Identifier,
      action: A,
      body: ConsoleActions[R][A],
    ) => {
      const url = `${api}/${resource}/${encodeURIComponent(String(id))}/${action}`;
      const { json } = await http(url, { method: 'POST', body: JSON.stringify(body) });
      return json as T;
    },
    dashboard: async () => {
      const { json } = await http(`${api}/dashboard`);
      return json as Dashboard;
    },
    toiletChanges: async (id: Identifier) => {
      const { json } = await http(`${api}/toilets/${encodeURIComponent(String(id))}/changes`);
      return json as ToiletChangeRecord[];
    },
  };
}
