import { publicGet, type ResponseEnvelope } from '@/core/request';

export const updateApp = (): Promise<ResponseEnvelope> =>
  publicGet('/versionInformation/v1/download?type=3');
