import {
  jsonPost,
  publicGet,
  sharedWhileInFlight,
  unreadableReply,
  withQuery,
} from '@/core/request';
import { readPage, type PageCondition } from '@/core/lists';
import type { ToiletIdBody } from '@wire/toilet';
import { isRecord, textOf, textsOf } from '@/core/wire';
import type { ToiletReview } from './wcDetailRecord';
import { readPersonTotalReply, readSensorReply, type SensorReading } from './sensorReading';

export const DETAIL_PATH = '/bustoiletinfo/v1/getToiletInfoByIdForApp';
export const TOILET_REVIEWS_PATH = '/busComment/v1/getCommentComplexListByToilet';
export const PERSON_TOTAL_PATH = '/toiletData/getPersonTotalById/';
export const CURRENT_DATA_PATH = '/currentToiletData/getCurrentToiletDataById/';

/** The sensors' toilet when a caller names none. */
export const DEFAULT_SENSOR_TOILET_ID = '6f1c2a4e-8b3d-4c5e-9a7f-0d2e4b6c8a10';

/**
 * The toilet record; a reply without a record object is a failure. Loads of one toilet while
 * its request is on its way share that request (the map card starts it as it is pressed, the
 * detail screen asks again as it opens).
 */
export const getToiletInfoByIdForApp = sharedWhileInFlight(
  async (toiletId: string): Promise<Record<string, unknown>> => {
    const envelope = await jsonPost(DETAIL_PATH, { toiletId } satisfies ToiletIdBody);
    if (!isRecord(envelope.obj)) throw unreadableReply();
    return envelope.obj;
  },
  (toiletId) => toiletId,
);

export function readReview(row: unknown): ToiletReview | null {
  if (!isRecord(row)) return null;
  return {
    commentId: textOf(row.commentId),
    nickname: textOf(row.nickname),
    createdTimeStr: textOf(row.createdTimeStr),
    listCommentLabel: textsOf(row.listCommentLabel),
  };
}

/** One page of the toilet's published reviews; the same page asked for again in flight shares it. */
export const selectListMapByToiletId = sharedWhileInFlight(
  async (
    condition: PageCondition,
    toiletId: string,
  ): Promise<{ rows: ToiletReview[]; total: number }> => {
    const envelope = await publicGet(
      withQuery(TOILET_REVIEWS_PATH, {
        toiletId,
        pageSize: condition.pageSize,
        pageNo: condition.pageNo,
      }),
    );
    return readPage({ rows: envelope.list, total: envelope.total }, readReview);
  },
  (condition, toiletId) => `${toiletId}|${condition.pageSize}|${condition.pageNo}`,
);

/** The people count's record; null for a code other than 0 or a reply without `obj`. */
export const getPersonTotalById = async (
  toiletId: string = DEFAULT_SENSOR_TOILET_ID,
): Promise<Record<string, unknown> | null> =>
  readPersonTotalReply(await publicGet(`${PERSON_TOTAL_PATH}${encodeURIComponent(toiletId)}`));

/** The live readings; null for a code other than 0 or a reply without `obj`. */
export const getCurrentToiletDataById = async (
  toiletId: string = DEFAULT_SENSOR_TOILET_ID,
): Promise<SensorReading | null> =>
  readSensorReply(await publicGet(`${CURRENT_DATA_PATH}${encodeURIComponent(toiletId)}`));
