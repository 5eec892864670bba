// Limits the app's forms and the back end's checks share. A form stops typing or picking at the
// limit and the back end rejects a body past it, so both read the number from here: a limit
// changed on one side only would let the form send what the back end then rejects.

/** Pictures a review, a problem report, a handling result or a feedback carries at most. */
export const MAX_PICTURES = 3;

/** Characters of a problem report's description (`problemContent`), at most. */
export const PROBLEM_CONTENT_MAX_LENGTH = 100;

/** Characters of a handling result (`eventHandleResult`), at most. */
export const HANDLING_RESULT_MAX_LENGTH = 140;

/** Characters of a review's text (`evaluate`), at most. */
export const REVIEW_TEXT_MAX_LENGTH = 140;

/** Characters of a feedback's description (`problemFeedDescribe`), at least. */
export const FEEDBACK_TEXT_MIN_LENGTH = 10;

/** Characters of the user's name and nickname (`userName`, `nickname`), at most. */
export const PROFILE_NAME_MAX_LENGTH = 20;
