import { authGet, type ResponseEnvelope } from '@/core/request';

export const getUserinfo = (token: string): Promise<ResponseEnvelope> =>
  authGet('/user/v1/getUserInfoForPerson', token);
