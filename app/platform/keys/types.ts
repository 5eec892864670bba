/** Keys a full-screen view listens for while it is shown. */
export type ViewKey = 'ArrowLeft' | 'ArrowRight' | 'Escape';

export type KeysPort = {
  /** Calls `onKey` for each press of one of the keys; returns the unsubscribe. */
  listen(onKey: (key: ViewKey) => void): () => void;
};
