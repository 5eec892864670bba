// Application-wide named events with a payload: the cross-screen signals.
export const DeviceEvent = {
  mapVisible: 'mapVisible',
  refreshList: 'refreshList',
  onRefreshWCDetailData: 'onRefreshWCDetailData',
  setOpenTime: 'setOpenTime',
  refreshMessageList: 'refreshMessageList',
  update: 'update',
} as const;
export type DeviceEventName = (typeof DeviceEvent)[keyof typeof DeviceEvent];

type Listener = (payload?: unknown) => void;
const listeners = new Map<string, Set<Listener>>();

export function emitDeviceEvent(name: DeviceEventName, payload?: unknown): void {
  for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
}

/** Returns the unsubscribe; call it where the subscription was made. */
export function onDeviceEvent(name: DeviceEventName, listener: Listener): () => void {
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
