// In-app signals between screens: a name and an optional payload. Nothing here leaves the app.
export const AppSignal = {
  mapVisible: 'mapVisible',
  refreshList: 'refreshList',
  onRefreshWCDetailData: 'onRefreshWCDetailData',
  setOpenTime: 'setOpenTime',
  refreshMessageList: 'refreshMessageList',
  update: 'update',
} as const;
export type AppSignalName = (typeof AppSignal)[keyof typeof AppSignal];

type Listener = (payload?: unknown) => void;
const listeners = new Map<string, Set<Listener>>();

export function emitAppSignal(name: AppSignalName, payload?: unknown): void {
  for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
}

/** Returns the unsubscribe; call it where the subscription was made. */
export function onAppSignal(name: AppSignalName, listener: Listener): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
