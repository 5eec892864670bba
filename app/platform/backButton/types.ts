/**
 * The hardware back button. The handler answers true when it consumed the press;
 * false leaves the press to the system, which closes the app.
 */
export type BackButtonPort = {
  subscribe(handler: () => boolean): () => void;
};
