import { authGet, authPostWithToken, type ResponseEnvelope } from '@/core/request';
import type { ProfileSubmission } from './userInfoModel';

export const getUserinfo = (): Promise<ResponseEnvelope> =>
  authGet('/user/v1/getUserInfoForPerson');

/** Saves the profile; the login token leads the body. */
export const updateUserInfo = (submission: ProfileSubmission): Promise<ResponseEnvelope> =>
  authPostWithToken('/user/v1/updateUserInfoForPerson', (token) => ({ token, ...submission }));
