/*
 * Sends the user's login-time update through the authenticated GET helper.
 */
import { authGet, type ResponseEnvelope } from '@/core/request';

export const updateUserLoginTime = (): Promise<ResponseEnvelope> =>
  authGet('/user/v1/updateUserLoginTime');
