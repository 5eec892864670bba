// A review as it travels from the app to the back end. The back end checks its body schemas
// against these types; the app builds its bodies to them.

/** One label of the review, by its dictionary id or value. */
export type ReviewLabel = { dictId?: string; dictValue?: string };

/** A new review of a toilet, or a change of the user's own (then with its `commentId`). */
export type ReviewSaveBody = {
  commentId?: string;
  toiletId: string;
  evaluate: string;
  /** 1 to 5 stars. */
  evaluateScore: number;
  token?: string;
  details: ReviewLabel[];
  imgIds?: string[];
  /** Where the review was written (WGS-84). */
  commentLng: number;
  commentLat: number;
  /** 1 for a five-star review, else 0. */
  commentType: 0 | 1;
};

/** Deletes one of the user's own reviews. */
export type ReviewDeleteBody = { commentId: string; token?: string };

/** A review as the lists (a toilet's, the user's own), the own review and the detail send it. */
export type ReviewRow = {
  commentId: string;
  toiletId: string;
  toiletName: string;
  toiletAddress: string;
  /** The writer's nickname. */
  nickname: string;
  evaluate: string;
  /** 1 to 5 stars. */
  evaluateScore: number;
  /** 1 for a five-star review, else 0. */
  commentType: number;
  /** "pass" published, "nopass" rejected, "wait" not yet reviewed. */
  finalSuggestion: string;
  /** Why a moderator refused it; empty otherwise. */
  auditNote: string;
  /** Milliseconds since 1970, and the same as Beijing date and time. */
  createdTime: number;
  createdTimeStr: string;
  /** Names of the chosen labels, in their order. */
  listCommentLabel: string[];
  /** Addresses of the review's pictures. */
  listImgUrl: string[];
};
