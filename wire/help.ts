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

/** A help topic as the help list shows it. */
export type HelpTopicRow = {
  troubleShootId: string;
  troubleShootType: string;
  troubleShootProblem: string;
};

/** A help topic with its text (HTML), as the topic screen shows it. */
export type HelpTopicDetail = HelpTopicRow & { troubleShootDescribe: string };

/** The newest version of the app offered for download, in `data` of the version reply. */
export type AppVersion = {
  versionCode: number;
  versionName: string;
  /** Where the package is fetched: this back end's address or another web address. */
  url: string;
  type: number;
  /** Milliseconds since 1970. */
  publishTime: number;
};
