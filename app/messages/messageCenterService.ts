import { authPost, authPostWithToken, type ResponseEnvelope } from '@/core/request';
import type {
  MessageDeleteBody,
  MessageListBody,
  MessageRelationBody,
  MessageUserBody,
} from '@wire/messages';

export type MessagePage = Omit<MessageListBody, 'token'>;

export const massageList = (page: MessagePage): Promise<ResponseEnvelope> =>
  authPostWithToken('/massage/v1/massageList', (token): MessageListBody => ({
    pageSize: page.pageSize,
    pageNo: page.pageNo,
    token,
  }));

export const deleteMessage = (massageUserRelationId: string): Promise<ResponseEnvelope> =>
  authPost('/massage/v1/delMassage', { massageUserRelationId } satisfies MessageDeleteBody);

export const updateMsgStatus = (
  massageUserRelationId: string,
  massageId: string,
): Promise<ResponseEnvelope> =>
  authPost('/massage/v1/updateMsgStatus', {
    massageUserRelationId,
    massageId,
  } satisfies MessageRelationBody);

export const updateAllMsgStatusByUser = (): Promise<ResponseEnvelope> =>
  authPostWithToken('/massage/v1/updateAllMsgStatusByUser', (token): MessageUserBody => ({
    token,
  }));

/** The signed-in user's count of unread messages, as `obj.noReadCount`. */
export const fingMsgCountByUser = (): Promise<ResponseEnvelope> =>
  authPostWithToken('/massage/v1/fingMsgCountByUser', (token): MessageUserBody => ({ token }));
