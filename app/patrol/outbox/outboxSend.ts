import { RequestFailure, unreadableReply, uploadPost } from '@/core/request';
import { UPLOAD_IMAGE_PATH } from '@/core/photos/uploadImage';
import { keptPhotos } from '@/platform/keptPhotos';
import { savePatrolProblem, saveEventHandle } from '../patrolService';
import { bodyImgUrls, type OutboxItem, type OutboxPhoto } from './outboxItems';

export const PHOTO_LOST_TEXT = '照片无法读取，请删除此条后重新填写';

/** How one attempt at an item ended. */
export type SendResult =
  | { kind: 'sent' }
  /** The server refused it; it waits for editing or dropping. */
  | { kind: 'refused'; message: string }
  /** No answer, or the login is gone: the item and all after it wait for the next attempt. */
  | { kind: 'later' };

const needsLogin = (code: unknown) => code === 101 || code === '101';

function resultOf(error: unknown): SendResult {
  if (!(error instanceof RequestFailure)) return { kind: 'later' };
  if (error.kind === 'refused' && !needsLogin(error.code))
    return { kind: 'refused', message: error.msg ?? error.message };
  // A transport failure, a timeout, an HTTP status or an unreadable reply: try again later.
  return { kind: 'later' };
}

async function uploadKept(photo: OutboxPhoto): Promise<string> {
  const form = new FormData();
  await keptPhotos.appendTo(form, 'file', photo.key, photo.fileName);
  const envelope = await uploadPost(UPLOAD_IMAGE_PATH, form);
  const imgId = envelope.imgId;
  if (typeof imgId !== 'string' && typeof imgId !== 'number') throw unreadableReply();
  return String(imgId);
}

/**
 * Sends one item: its photos not yet uploaded (each one's id reported through `uploaded`
 * before the next, so a later attempt skips it), then the submission under the item's key.
 */
export async function sendOutboxItem(
  item: OutboxItem,
  uploaded: (next: OutboxItem) => Promise<void>,
): Promise<SendResult> {
  let current = item;
  for (const [index, photo] of current.photos.entries()) {
    if (photo.imgId !== undefined) continue;
    let imgId: string;
    try {
      imgId = await uploadKept(photo);
    } catch (error) {
      if (error instanceof RequestFailure) return resultOf(error);
      return { kind: 'refused', message: PHOTO_LOST_TEXT };
    }
    current = {
      ...current,
      photos: current.photos.map((p, i) => (i === index ? { ...p, imgId } : p)),
    };
    await uploaded(current);
  }
  try {
    const imgUrls = bodyImgUrls(current);
    const outcome =
      current.kind === 'eventHandle'
        ? await saveEventHandle({ ...current.submission, imgUrls }, current.key)
        : await savePatrolProblem({ ...current.submission, imgUrls }, current.key);
    return outcome.done ? { kind: 'sent' } : { kind: 'refused', message: outcome.message };
  } catch (error) {
    return resultOf(error);
  }
}
