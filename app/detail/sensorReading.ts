import { isDone } from '@/core/request';
import { isRecord, textOf } from '@/core/wire';

/** The live readings of a toilet, as texts ready to show. */
export type SensorReading = {
  temperature: string;
  humidity: string;
  ammonia: string;
  hydrogenSulfide: string;
  toiletFlow: string;
};

/** The reading of a current-data reply; null for another code or a reply without `obj`. */
export function readSensorReply(reply: unknown): SensorReading | null {
  if (!isRecord(reply) || !isDone(reply) || !isRecord(reply.obj)) return null;
  const obj = reply.obj;
  return {
    temperature: textOf(obj.temperature),
    humidity: textOf(obj.humidity),
    ammonia: textOf(obj.ammonia),
    hydrogenSulfide: textOf(obj.hydrogenSulfide),
    toiletFlow: textOf(obj.toiletFlow),
  };
}

/** The people-count reply's `obj`, or null; its content is not shown. */
export function readPersonTotalReply(reply: unknown): Record<string, unknown> | null {
  return isRecord(reply) && isDone(reply) && isRecord(reply.obj) ? reply.obj : null;
}
