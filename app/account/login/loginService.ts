import { jsonPost, type ResponseEnvelope } from '@/core/request';
import { edition } from '@/core/config';
import type { PhoneLoginBody, SendCodeBody } from '@wire/account';

export const sendSCode = (phoneNo: string): Promise<ResponseEnvelope> =>
  jsonPost('/common/v1/sendSCode', { phoneNo } satisfies SendCodeBody);

export const phoneLogin = (phoneNo: string, sCode: string): Promise<ResponseEnvelope> =>
  jsonPost(edition().loginPath, { phoneNo, sCode } satisfies PhoneLoginBody);
