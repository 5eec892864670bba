import { unreadableReply, uploadPost } from '@/core/request';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';

export const UPLOAD_IMAGE_PATH = '/common/v1/uploadImage';

/** The upload reply as callers keep it: the key under which the back end stores the picture. */
export type UploadReply = { imgId: string; msg: string };

/** The part's file name for the photo list: the text after the last "/" of the local address. */
export const fileNameOfAddress = (uri: string): string => uri.slice(uri.lastIndexOf('/') + 1);

/**
 * Sends one picture as the single multipart part "file". The photo list names it after its
 * local address; the profile picture passes the picker's own name.
 */
export async function uploadImage(
  file: PickedImage,
  fileName: string = fileNameOfAddress(file.uri),
): Promise<UploadReply> {
  const form = new FormData();
  imagePicker.appendTo(form, 'file', file, fileName);
  const envelope = await uploadPost(UPLOAD_IMAGE_PATH, form);
  const imgId = envelope.imgId;
  if (typeof imgId !== 'string' && typeof imgId !== 'number') {
    throw unreadableReply();
  }
  return { imgId: String(imgId), msg: typeof envelope.msg === 'string' ? envelope.msg : '' };
}
