/*
 * Wraps three parameterless public GET calls for lookup lists, each returning publicGet's promise
 * as it stands, so callers read the envelope.
 */
import { publicGet, type ResponseEnvelope } from '@/core/request';

export const getDictListByTypeForApp = (): Promise<ResponseEnvelope> =>
  publicGet('/dict/v1/getDictListByTypeForApp');
export const provinceAbbreviationList = (): Promise<ResponseEnvelope> =>
  publicGet('/bustoiletinfo/v1/provinceAbbreviationList');
export const pcaList = (): Promise<ResponseEnvelope> => publicGet('/address/v1/pcaList');
