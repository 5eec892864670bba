import { jsonPost, type ResponseEnvelope } from '@/core/request';
import { isPatrolVersion } from '@/core/config';
import type { PhoneLoginBody, SendCodeBody } from '@wire/account';

export const sendSCode = (phoneNo: string): Promise<ResponseEnvelope> =>
  jsonPost('/common/v1/sendSCode', { phoneNo } satisfies SendCodeBody);

export const phoneLogin = (phoneNo: string, sCode: string): Promise<ResponseEnvelope> =>
  jsonPost(isPatrolVersion() ? '/user/v1/phoneLoginForPatrol' : '/user/v1/phoneLogin', {
    phoneNo,
    sCode,
  } satisfies PhoneLoginBody);
