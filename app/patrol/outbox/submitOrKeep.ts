import type { Outcome } from '@/core/request';
import { RequestFailure } from '@/core/request';
import { isUnsentPhoto, unsentPhotoOf } from '@/core/photos/imgModel';
import { fileNameOfAddress } from '@/core/photos/uploadImage';
import { actionsOf, type Dispatch } from '@/core/store';
import type { HandlingResultSubmission, PatrolProblemSubmission } from '../patrolService';
import { JsonStore, StorageKey } from '@/core/storage';
import { loginUserId, newSubmissionKey, SAVED_OFFLINE_TEXT, type OutboxItem } from './outboxItems';
import { OutboxSaveError, patrolOutboxModel, type NewOutboxPhoto } from './outboxModel';

const outbox = actionsOf(patrolOutboxModel);

/**
 * How a patrol submission ended: sent, kept in the outbox (`queued`), or neither because the
 * device could not keep it (`notKept`, with the reason as the message).
 */
export type KeptOutcome = Outcome & { queued: boolean; notKept: boolean };

type Submission =
  | { kind: 'eventHandle'; submission: HandlingResultSubmission }
  | { kind: 'problem'; submission: PatrolProblemSubmission };

const isNoAnswer = (error: unknown): boolean =>
  error instanceof RequestFailure && (error.kind === 'transport' || error.kind === 'timeout');

/**
 * Sends a patrol submission under a key of its own; when there is no network (no answer, or a
 * photo taken without one) it is kept in the outbox with its photos, to be sent under the same
 * key later, so an attempt whose reply was lost is not stored twice. A refusal is raised as
 * for any request; a device that cannot keep it answers not done, with the reason.
 */
export async function submitOrKeep(
  dispatch: Dispatch,
  what: Submission,
  send: (key: string) => Promise<Outcome>,
  now: number = Date.now(),
): Promise<KeptOutcome> {
  const key = newSubmissionKey();
  const imgUrls = what.submission.imgUrls;
  if (!imgUrls.some(isUnsentPhoto)) {
    try {
      return { ...(await send(key)), queued: false, notKept: false };
    } catch (error) {
      if (!isNoAnswer(error)) throw error;
    }
  }
  const photos: NewOutboxPhoto[] = imgUrls
    .filter(isUnsentPhoto)
    .map((id, i) => ({ key: `${key}-${i}`, image: unsentPhotoOf(id) }));
  const base = {
    key,
    savedAt: now,
    userId: loginUserId(await JsonStore.get(StorageKey.loginInfo).catch(() => null)),
    refusal: null,
    photos: photos.map((p) => ({ key: p.key, fileName: fileNameOfAddress(p.image.uri) })),
  };
  const uploaded = imgUrls.filter((id) => !isUnsentPhoto(id));
  const item: OutboxItem =
    what.kind === 'eventHandle'
      ? { ...base, kind: 'eventHandle', submission: { ...what.submission, imgUrls: uploaded } }
      : { ...base, kind: 'problem', submission: { ...what.submission, imgUrls: uploaded } };
  try {
    await dispatch(outbox.add({ item, photos }));
  } catch (error) {
    if (error instanceof OutboxSaveError)
      return { done: false, message: error.message, queued: false, notKept: true };
    throw error;
  }
  // The network may be back already (a photo that met none a while ago).
  void dispatch(outbox.sendAll()).catch(() => undefined);
  return { done: true, message: SAVED_OFFLINE_TEXT, queued: true, notKept: false };
}
