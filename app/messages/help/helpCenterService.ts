import { authGet, jsonPost, withQuery, type ResponseEnvelope } from '@/core/request';
import type { FeedbackBody } from '@wire/help';

export type HelpPage = { pageSize: number; pageNo: number; token: string };

/** What the feedback form sends, keys in this order: always with its edition and the login token. */
export type FeedbackSubmission = FeedbackBody & { appType: number; token: string };

// The list has no topic id or type to filter by: both go out empty, meaning "all".
export const getHelpCenterList = (page: HelpPage): Promise<ResponseEnvelope> =>
  authGet(
    withQuery('/troubleShoot/v1/getTroubleShootList', {
      troubleShootId: '',
      troubleShootType: '',
      pageNo: page.pageNo,
      pageSize: page.pageSize,
    }),
    page.token,
  );

export const getHelpCenterInfo = (
  troubleShootId: string,
  token: string,
): Promise<ResponseEnvelope> =>
  authGet(withQuery('/troubleShoot/v1/getTroubleShootForAPP', { troubleShootId }), token);

export const saveOrUpdateProblemFeedback = (
  submission: FeedbackSubmission,
): Promise<ResponseEnvelope> =>
  jsonPost('/problemFeedback/v1/saveOrUpdateProblemFeedback', submission, submission.token);
