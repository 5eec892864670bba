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
  /** The problem types as the apps offer them (their public dictionary), in its order. */
  problemTypes: () => Promise<Choice[]>;
};

export type Choice = { id: string; name: string };

/** The apps' dictionary answer: one list of entries a dictionary type. */
export const APP_DICTIONARIES = '/dict/v1/getDictListByTypeForApp';

/** The entries of one dictionary of that answer as choices; anything else in it is passed over. */
export function dictionaryChoices(answer: unknown, type: string): Choice[] {
  const list = (answer as Record<string, unknown> | null)?.[type];
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const e = entry as { dictValue?: unknown; dictName?: unknown } | null;
    return typeof e?.dictValue === 'string' && typeof e.dictName === 'string'
      ? [{ id: e.dictValue, name: e.dictName }]
      : [];
  });
}

export function createDataProvider(
  http: ConsoleHttpClient,
  api = CONSOLE_API,
  dictionaries = APP_DICTIONARIES,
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
    problemTypes: async () => dictionaryChoices((await http(dictionaries)).json, 'problemType'),
  };
}
