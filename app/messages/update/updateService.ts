import { publicGet } from '@/core/request';

/** The newest version's record, as `data`; null unless the code is the text '0'. */
export type VersionReply = { data: unknown } | null;

export const updateApp = async (): Promise<VersionReply> => {
  const reply = await publicGet('/versionInformation/v1/download?type=3');
  return reply.code === '0' ? { data: reply.data } : null;
};
