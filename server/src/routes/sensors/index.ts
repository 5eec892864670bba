import { ok, refuse } from '../../lib/envelope.ts';
import { formatDate } from '../../lib/time.ts';
import { currentReading, personTotal } from '../../simulation/sensors.ts';
import { findToilet } from '../../repositories/toilets.ts';
import { latestReading, peopleSince } from '../../repositories/sensors.ts';
import { Type, type Api } from '../../schemas/common.ts';
import type { TSchema } from 'typebox';
import { fieldsOnly, num, replyOf, text } from '../../schemas/replies.ts';
import type { PersonTotal, SensorReading } from '../../../../wire/toilet.ts';

const params = Type.Object({ toiletId: Type.Optional(Type.String({ maxLength: 64 })) });

const readingFields: Record<keyof SensorReading, TSchema> = {
  toiletId: text,
  temperature: num,
  humidity: num,
  ammonia: num,
  hydrogenSulfide: num,
  toiletFlow: num,
  collectTime: num,
};
const personFields: Record<keyof PersonTotal, TSchema> = {
  toiletId: text,
  personTotal: num,
  manTotal: num,
  womanTotal: num,
  statDate: text,
  collectTime: num,
};
const readingSchema = { params, response: replyOf({ obj: fieldsOnly(readingFields) }) };
const personSchema = { params, response: replyOf({ obj: fieldsOnly(personFields) }) };

/** Midnight in Beijing of the day `ms` falls in. */
const beijingDayStart = (ms: number): number =>
  Math.floor((ms + 8 * 3600_000) / 86_400_000) * 86_400_000 - 8 * 3600_000;

/**
 * A toilet's live readings: its sensors' latest stored reading while it is recent, and the
 * visitors they counted today. A toilet with none answers without `obj`, which the detail
 * takes as "no readings" and shows nothing for. With `SENSOR_SIMULATION` (the demo) such a
 * toilet gets simulated readings instead.
 */
export async function sensorRoutes(app: Api): Promise<void> {
  const simulate = app.config.sensorSimulation;
  const known = async (id: string | undefined): Promise<string> => {
    if (id === undefined || id === '' || !(await findToilet(app.store, id))) refuse('公厕不存在');
    return id;
  };

  for (const path of [
    '/currentToiletData/getCurrentToiletDataById/',
    '/currentToiletData/getCurrentToiletDataById/:toiletId',
  ]) {
    app.get(path, { config: { public: true }, schema: readingSchema }, async (req) => {
      const id = await known(req.params.toiletId);
      const now = app.now();
      const live = await latestReading(app.store, id, now - app.config.sensorLiveMs);
      if (live) return ok({ obj: live });
      return simulate ? ok({ obj: currentReading(id, now) }) : ok({}, '暂无监测数据');
    });
  }
  for (const path of [
    '/toiletData/getPersonTotalById/',
    '/toiletData/getPersonTotalById/:toiletId',
  ]) {
    app.get(path, { config: { public: true }, schema: personSchema }, async (req) => {
      const id = await known(req.params.toiletId);
      const now = app.now();
      const counted = await peopleSince(app.store, id, beijingDayStart(now), formatDate(now));
      if (counted) return ok({ obj: counted });
      return simulate ? ok({ obj: personTotal(id, now, formatDate(now)) }) : ok({}, '暂无监测数据');
    });
  }
}
