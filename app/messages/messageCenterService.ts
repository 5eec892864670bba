import { jsonPost, type ResponseEnvelope } from '@/core/request';

/** The signed-in user's count of unread messages, as `obj.noReadCount`. */
export const fingMsgCountByUser = (token: string): Promise<ResponseEnvelope> =>
  jsonPost('/massage/v1/fingMsgCountByUser', { token }, token);
