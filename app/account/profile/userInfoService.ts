import { authGet, jsonPost, type ResponseEnvelope } from '@/core/request';
import type { ProfileSubmission } from './userInfoModel';

export const getUserinfo = (token: string): Promise<ResponseEnvelope> =>
  authGet('/user/v1/getUserInfoForPerson', token);

export const updateUserInfo = (submission: ProfileSubmission): Promise<ResponseEnvelope> =>
  jsonPost('/user/v1/updateUserInfoForPerson', submission, submission.token);
