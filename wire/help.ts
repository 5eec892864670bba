// The feedback on the app as it travels from the app to the back end. The back end checks its
// body schema against this type; the app builds its body to it.

/** A user's feedback on the app. */
export type FeedbackBody = {
  problemFeedDescribe: string;
  /** Ids of the chosen feedback types, separated by commas. */
  problemFeedType: string;
  /** 0 public edition, 1 patrol edition. */
  appType?: number;
  token?: string;
  imgIds: string[];
};
