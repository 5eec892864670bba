import { authGet, authPostWithToken, withQuery, type ResponseEnvelope } from '@/core/request';

export type HelpPage = { pageSize: number; pageNo: number };

/** What the feedback form sends; keys in this order, the login token added by the request. */
export type FeedbackBody = {
  problemFeedDescribe: string;
  problemFeedType: string;
  appType: number;
  token: string;
  imgIds: string[];
};
export type FeedbackSubmission = Omit<FeedbackBody, 'token'>;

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

export const saveOrUpdateProblemFeedback = (
  submission: FeedbackSubmission,
): Promise<ResponseEnvelope> =>
  authPostWithToken('/problemFeedback/v1/saveOrUpdateProblemFeedback', (token): FeedbackBody => ({
    problemFeedDescribe: submission.problemFeedDescribe,
    problemFeedType: submission.problemFeedType,
    appType: submission.appType,
    token,
    imgIds: submission.imgIds,
  }));
