import {
  authGet,
  authPostWithToken,
  outcomeOf,
  withQuery,
  type Outcome,
  type ResponseEnvelope,
} from '@/core/request';
import type { FeedbackBody } from '@wire/help';

export type HelpPage = { pageSize: number; pageNo: number };

/** What the feedback form sends: always with its edition; the login token is added by the request. */
export type FeedbackSubmission = Omit<FeedbackBody, 'token' | 'appType'> & { appType: number };

// The list has no topic id or type to filter by: both go out empty, meaning "all".
export const getHelpCenterList = (page: HelpPage): Promise<ResponseEnvelope> =>
  authGet(
    withQuery('/troubleShoot/v1/getTroubleShootList', {
      troubleShootId: '',
      troubleShootType: '',
      pageNo: page.pageNo,
      pageSize: page.pageSize,
    }),
  );

export const getHelpCenterInfo = (troubleShootId: string): Promise<ResponseEnvelope> =>
  authGet(withQuery('/troubleShoot/v1/getTroubleShootForAPP', { troubleShootId }));

/** Sends a feedback: sent only on a code of 0. */
export const saveOrUpdateProblemFeedback = async (
  submission: FeedbackSubmission,
): Promise<Outcome> =>
  outcomeOf(
    await authPostWithToken(
      '/problemFeedback/v1/saveOrUpdateProblemFeedback',
      (token): FeedbackBody => ({
        problemFeedDescribe: submission.problemFeedDescribe,
        problemFeedType: submission.problemFeedType,
        appType: submission.appType,
        token,
        imgIds: submission.imgIds,
      }),
    ),
  );
