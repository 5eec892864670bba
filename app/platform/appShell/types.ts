/** Keeps the app's own files on the device, so that it opens again without the network. */
export type AppShellPort = {
  /**
   * Starts keeping the app shell where the platform needs it (a browser: the build's service
   * worker); does nothing where the app is installed anyway. Never fails the app.
   */
  keepAppShell(): void;
};
