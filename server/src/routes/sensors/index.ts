import { ok, refuse } from '../../lib/envelope.ts';
import { formatDate } from '../../lib/time.ts';
import { currentReading, personTotal } from '../../simulation/sensors.ts';
import { findToilet } from '../../repositories/toilets.ts';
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

export async function sensorRoutes(app: Api): Promise<void> {
  const known = async (id: string | undefined): Promise<string> => {
    if (id === undefined || id === '' || !(await findToilet(app.store, id))) refuse('公厕不存在');
    return id;
  };

  for (const path of [
    '/currentToiletData/getCurrentToiletDataById/',
    '/currentToiletData/getCurrentToiletDataById/:toiletId',
  ]) {
    app.get(path, { config: { public: true }, schema: readingSchema }, async (req) =>
      ok({ obj: currentReading(await known(req.params.toiletId), app.now()) }),
    );
  }
  for (const path of [
    '/toiletData/getPersonTotalById/',
    '/toiletData/getPersonTotalById/:toiletId',
  ]) {
    app.get(path, { config: { public: true }, schema: personSchema }, async (req) => {
      const now = app.now();
      return ok({ obj: personTotal(await known(req.params.toiletId), now, formatDate(now)) });
    });
  }
}
