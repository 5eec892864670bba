import { authGet, type ResponseEnvelope } from '@/core/request';

export const updateUserLoginTime = (token: string): Promise<ResponseEnvelope> =>
  authGet('/user/v1/updateUserLoginTime', token);
