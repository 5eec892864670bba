import { authGet, jsonPost, uploadPost, type ResponseEnvelope } from '@/core/request';
import type { ProfileSubmission } from './userInfoModel';

/** A picture the image picker returned: its device address, type and file name. */
export type AvatarFile = { uri: string; type: string; fileName: string };

export const getUserinfo = (token: string): Promise<ResponseEnvelope> =>
  authGet('/user/v1/getUserInfoForPerson', token);

export const updateUserInfo = (submission: ProfileSubmission): Promise<ResponseEnvelope> =>
  jsonPost('/user/v1/updateUserInfoForPerson', submission, submission.token);

export async function uploadImage(file: AvatarFile, token: string): Promise<ResponseEnvelope> {
  const form = new FormData();
  const bytes = await fetch(file.uri).then((response) => response.blob());
  form.append('file', bytes, file.fileName);
  return uploadPost('/common/v1/uploadImage', form, token);
}
