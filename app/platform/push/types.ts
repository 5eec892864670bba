/** What the push client hands to the app for each notification event. */
export type PushEvent = {
  title: string;
  body: string;
  /** "opened" when the user tapped the notification; "received" when it arrived. */
  actionIdentifier: string;
  extras: Record<string, unknown>;
};

/**
 * The signed-in session a client needs to reach the server: the browser reads its message
 * stream, a phone registers its push address there for this edition.
 */
export type PushSession = { token: string; baseUrl: string; edition: 'public' | 'patrol' };

/** The push client: binds this device to the signed-in account and owns the icon badge. */
export type PushPort = {
  bindAccount(userId: string, session: PushSession): Promise<void>;
  /** Stops this device receiving the account's messages; called while the login still holds. */
  unbindAccount(): Promise<void>;
  /** Registers the handler for every notification event; returns its removal. */
  addListener(handler: (event: PushEvent) => void): () => void;
  getApplicationIconBadgeNumber(): Promise<number>;
  setApplicationIconBadgeNumber(count: number): Promise<void>;
};
