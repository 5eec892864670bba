import { edition } from '@/core/config';
import {
  authPost,
  authPostWithToken,
  outcomeOf,
  type Outcome,
  type ResponseEnvelope,
} from '@/core/request';
import type { ToiletDeleteBody, ToiletIdBody, ToiletSaveBody } from '@wire/toilet';
import type { ToiletSaveRequest } from './saveRequest';

export const EDIT_PATH = {
  detail: '/bustoiletinfo/v1/getToiletInfoByIdForApp',
  save: '/bustoiletinfo/v1/saveOrUpDateToiletForApp',
  verifySave: '/bustoiletinfo/v1/verifySaveOrUpDateToiletForApp',
  delete: '/bustoiletinfo/v1/delToilet',
} as const;

/** One toilet record, for the editor to fill its form from. */
export const getToiletInfoByIdForApp = (toiletId: string): Promise<ResponseEnvelope> =>
  authPost(EDIT_PATH.detail, { toiletId } satisfies ToiletIdBody, 'optional');

/**
 * Saves a toilet; staff's save-and-verify goes to its own path with the same body. The
 * edition that sent it is added last. Saved only on a code of 0: a 200 carries why not.
 */
export async function saveOrUpDateToiletForApp(
  submitCondition: ToiletSaveRequest,
  isConfirm: boolean,
): Promise<Outcome> {
  const body: ToiletSaveBody = {
    ...submitCondition,
    toiletInformationSources: edition().editor.informationSource,
  };
  return outcomeOf(await authPost(isConfirm ? EDIT_PATH.verifySave : EDIT_PATH.save, body));
}

/**
 * Deletes a toilet with the reason typed; the token travels in the header and in the body.
 * Deleted only on a code of 0.
 */
export async function deleteToilet(
  auditingIllustration: string | undefined,
  toiletId: string,
): Promise<Outcome> {
  return outcomeOf(
    await authPostWithToken(EDIT_PATH.delete, (token): ToiletDeleteBody =>
      auditingIllustration === undefined
        ? { toiletId, token }
        : { toiletId, auditingIllustration, token },
    ),
  );
}
