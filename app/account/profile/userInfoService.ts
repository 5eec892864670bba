import {
  authGet,
  authPostWithToken,
  outcomeOf,
  type Outcome,
  type ResponseEnvelope,
} from '@/core/request';
import type { ProfileSubmission } from './userInfoModel';

export const getUserinfo = (): Promise<ResponseEnvelope> =>
  authGet('/user/v1/getUserInfoForPerson');

/** Saves the profile; the login token leads the body. Saved only on a code of 0. */
export const updateUserInfo = async (submission: ProfileSubmission): Promise<Outcome> =>
  outcomeOf(
    await authPostWithToken('/user/v1/updateUserInfoForPerson', (token) => ({
      token,
      ...submission,
    })),
  );
