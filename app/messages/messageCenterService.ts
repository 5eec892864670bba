import { authPost, authPostWithToken, type ResponseEnvelope } from '@/core/request';
import { readCount } from '@/core/wire';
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

/** Marks every message of the user read; done only on a code that is the text '0'. */
export const updateAllMsgStatusByUser = async (): Promise<boolean> => {
  const reply = await authPostWithToken(
    '/massage/v1/updateAllMsgStatusByUser',
    (token): MessageUserBody => ({ token }),
  );
  return reply.code === '0';
};

/**
 * The unread count a reply of fingMsgCountByUser carries as `obj.noReadCount`; null unless
 * its code is the text '0' and it carries an object.
 */
export function unreadCountOf(reply: ResponseEnvelope): number | null {
  if (reply.code !== '0') return null;
  const obj = reply.obj;
  if (typeof obj !== 'object' || obj === null) return null;
  return readCount((obj as { noReadCount?: unknown }).noReadCount);
}

/** The signed-in user's count of unread messages, or null when the reply gives none. */
export const fingMsgCountByUser = async (): Promise<number | null> =>
  unreadCountOf(
    await authPostWithToken('/massage/v1/fingMsgCountByUser', (token): MessageUserBody => ({
      token,
    })),
  );
