/** Opens links in other apps and web addresses in the browser. */
export type LinkingPort = {
  /** Whether an installed app (or the browser) handles the link. May fail. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; fails when nothing could open it. */
  open(url: string): Promise<void>;
};
