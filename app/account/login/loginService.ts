import { jsonPost, type ResponseEnvelope } from '@/core/request';
import { isPatrolVersion } from '@/core/config';

export const sendSCode = (phoneNo: string): Promise<ResponseEnvelope> =>
  jsonPost('/common/v1/sendSCode', { phoneNo });

export const phoneLogin = (phoneNo: string, sCode: string): Promise<ResponseEnvelope> =>
  jsonPost(isPatrolVersion() ? '/user/v1/phoneLoginForPatrol' : '/user/v1/phoneLogin', {
    phoneNo,
    sCode,
  });
