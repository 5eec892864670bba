import { jsonPost, type ResponseEnvelope } from '@/core/request';
import type {
  MessageDeleteBody,
  MessageListBody,
  MessageRelationBody,
  MessageUserBody,
} from '@wire/messages';

export type MessagePage = MessageListBody & { token: string };

export const massageList = (page: MessagePage): Promise<ResponseEnvelope> =>
  jsonPost('/massage/v1/massageList', page, page.token);

export const deleteMessage = (
  massageUserRelationId: string,
  token: string,
): Promise<ResponseEnvelope> =>
  jsonPost('/massage/v1/delMassage', { massageUserRelationId } satisfies MessageDeleteBody, token);

export const updateMsgStatus = (
  massageUserRelationId: string,
  massageId: string,
  token: string,
): Promise<ResponseEnvelope> =>
  jsonPost(
    '/massage/v1/updateMsgStatus',
    { massageUserRelationId, massageId } satisfies MessageRelationBody,
    token,
  );

export const updateAllMsgStatusByUser = (token: string): Promise<ResponseEnvelope> =>
  jsonPost('/massage/v1/updateAllMsgStatusByUser', { token } satisfies MessageUserBody, token);

/** The signed-in user's count of unread messages, as `obj.noReadCount`. */
export const fingMsgCountByUser = (token: string): Promise<ResponseEnvelope> =>
  jsonPost('/massage/v1/fingMsgCountByUser', { token } satisfies MessageUserBody, token);
