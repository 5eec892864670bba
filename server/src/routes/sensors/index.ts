import { ok, refuse } from '../../lib/envelope.ts';
import { formatDate } from '../../lib/time.ts';
import { currentReading, personTotal } from '../../simulation/sensors.ts';
import { findToilet } from '../../repositories/toilets.ts';
import { Type, type Api } from '../../schemas/common.ts';

const params = Type.Object({ toiletId: Type.Optional(Type.String({ maxLength: 64 })) });

export async function sensorRoutes(app: Api): Promise<void> {
  const known = async (id: string | undefined): Promise<string> => {
    if (id === undefined || id === '' || !(await findToilet(app.store, id))) refuse('公厕不存在');
    return id;
  };

  for (const path of [
    '/currentToiletData/getCurrentToiletDataById/',
    '/currentToiletData/getCurrentToiletDataById/:toiletId',
  ]) {
    app.get(path, { config: { public: true }, schema: { params } }, async (req) =>
      ok({ obj: currentReading(await known(req.params.toiletId), app.now()) }),
    );
  }
  for (const path of [
    '/toiletData/getPersonTotalById/',
    '/toiletData/getPersonTotalById/:toiletId',
  ]) {
    app.get(path, { config: { public: true }, schema: { params } }, async (req) => {
      const now = app.now();
      return ok({ obj: personTotal(await known(req.params.toiletId), now, formatDate(now)) });
    });
  }
}
