/** What the push client hands to the app for each notification event. */
export type PushEvent = {
  title: string;
  body: string;
  /** "opened" when the user tapped the notification; "received" when it arrived. */
  actionIdentifier: string;
  extras: Record<string, unknown>;
};

/** The signed-in session a client needs to reach the server's own message stream. */
export type PushSession = { token: string; baseUrl: string };

/** The push client: binds this device to the signed-in account and owns the icon badge. */
export type PushPort = {
  bindAccount(userId: string, session: PushSession): Promise<void>;
  unbindAccount(): Promise<void>;
  /** Registers the handler for every notification event; returns its removal. */
  addListener(handler: (event: PushEvent) => void): () => void;
  getApplicationIconBadgeNumber(): Promise<number>;
  setApplicationIconBadgeNumber(count: number): Promise<void>;
};
