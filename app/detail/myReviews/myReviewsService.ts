/*
 * Talks to the server about the user's own reviews: a page of them, one in full, and the deletion
 * of one. Replies are treated as unknown data and go through the read functions, which turn each
 * field into a plain string, number or list, so the screens need not check types. The requests go
 * out through the authorised helpers, and a failure there is not caught here but passes on to the
 * caller.
 */
import {
  authGet,
  authPostWithToken,
  isDone,
  withQuery,
  type ResponseEnvelope,
} from '@/core/request';
import { readPage } from '@/core/lists';
import type { ReviewDeleteBody } from '@wire/review';
import { isRecord, readNumber, textOf, textsOf } from '@/core/wire';

export const OWN_REVIEWS_PATH = '/busComment/v1/getCommentComplexList';
export const DELETE_REVIEW_PATH = '/busComment/v1/cleanComment';
export const OWN_REVIEW_PATH = '/busComment/v1/getCommentComplexByCommentId';

/** One of the user's own reviews, as the list shows it. */
export type OwnReview = {
  /**
   * Never empty in a row made by readOwnReview; the list uses it as the row key and for deletion.
   */
  commentId: string;
  evaluate: string;
  /**
   * Compared with AUDIT_PASS to tell whether the review passed.
   */
  finalSuggestion: string;
  /** Why a moderator refused it; empty when none was given. */
  auditNote: string;
  createdTimeStr: string;
  toiletName: string;
  toiletAddress: string;
};

/** One own review in full. */
export type OwnReviewDetail = {
  toiletId: string;
  toiletName: string;
  toiletAddress: string;
  finalSuggestion: string;
  auditNote: string;
  evaluateScore: number;
  evaluate: string;
  /**
   * Addresses as the server sent them; the screen passes them through photoAddress before loading.
   */
  listImgUrl: string[];
  listCommentLabel: string[];
};

/**
 * Stands in for a review that is not loaded yet, with a value of the right type in every field.
 */
export const EMPTY_REVIEW: OwnReviewDetail = {
  toiletId: '',
  toiletName: '',
  toiletAddress: '',
  finalSuggestion: '',
  auditNote: '',
  evaluateScore: 0,
  evaluate: '',
  listImgUrl: [],
  listCommentLabel: [],
};

export const AUDIT_PASS = 'pass';
/**
 * Only the exact value 'pass' counts as passed; any other text, the empty string included, gives
 * the second wording.
 */
export const auditStateText = (finalSuggestion: string): string =>
  finalSuggestion === AUDIT_PASS ? '审核通过' : '审核未通过';

/**
 * Gives null for a row that is not an object or has no commentId, because such a row could be
 * neither opened nor deleted. Other missing fields do not reject it.
 */
export function readOwnReview(row: unknown): OwnReview | null {
  if (!isRecord(row)) return null;
  const commentId = textOf(row.commentId);
  if (commentId === '') return null;
  return {
    commentId,
    evaluate: textOf(row.evaluate),
    finalSuggestion: textOf(row.finalSuggestion),
    auditNote: textOf(row.auditNote),
    createdTimeStr: textOf(row.createdTimeStr),
    toiletName: textOf(row.toiletName),
    toiletAddress: textOf(row.toiletAddress),
  };
}

/**
 * Unlike a list row, a detail is not rejected for a missing key; only a value that is no object
 * gives null. The score is held within 0 to 5: 7 becomes 5, -1 becomes 0, and a missing score
 * counts as 0.
 */
export function readOwnReviewDetail(obj: unknown): OwnReviewDetail | null {
  if (!isRecord(obj)) return null;
  return {
    toiletId: textOf(obj.toiletId),
    toiletName: textOf(obj.toiletName),
    toiletAddress: textOf(obj.toiletAddress),
    finalSuggestion: textOf(obj.finalSuggestion),
    auditNote: textOf(obj.auditNote),
    evaluateScore: Math.min(5, Math.max(0, readNumber(obj.evaluateScore) ?? 0)),
    evaluate: textOf(obj.evaluate),
    listImgUrl: textsOf(obj.listImgUrl),
    listCommentLabel: textsOf(obj.listCommentLabel),
  };
}

/**
 * pageNum is the page number the server reports in its reply, or null when the reply has no
 * readable one.
 */
export type OwnReviewPage = { rows: OwnReview[]; total: number; pageNum: number | null };

export async function getCommentComplexList(condition: {
  pageSize: number;
  pageNo: number;
}): Promise<OwnReviewPage> {
  const envelope = await authGet(
    withQuery(OWN_REVIEWS_PATH, { pageSize: condition.pageSize, pageNo: condition.pageNo }),
  );
  // The reply calls its rows "list" while readPage expects "rows", so the envelope is rearranged
  // first.
  const page = readPage({ rows: envelope.list, total: envelope.total }, readOwnReview);
  return { ...page, pageNum: readNumber(envelope.pageNum) };
}

/**
 * The body is built by a callback, because the token is supplied by the request helper and never
 * passes through the caller.
 */
export const deleteComment = (commentId: string): Promise<ResponseEnvelope> =>
  authPostWithToken(DELETE_REVIEW_PATH, (token): ReviewDeleteBody => ({ commentId, token }));

/**
 * One own review in full; null when the reply holds none, or when its code is not 0
 * (`request` lets a code of 200, or none, through).
 */
export async function getCommentInfo(commentId: string): Promise<OwnReviewDetail | null> {
  const envelope = await authGet(withQuery(OWN_REVIEW_PATH, { commentId }));
  return isDone(envelope) ? readOwnReviewDetail(envelope.obj) : null;
}
