import type { FastifyInstance } from 'fastify';
import { ok } from '../../lib/envelope.ts';
import { DICT_TYPES, dictEntries, toWireDict } from '../../repositories/dicts.ts';
import { regionTree } from '../../repositories/regions.ts';

export async function dictRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dict/v1/getDictListByTypeForApp', { config: { public: true } }, async () => {
    const lists: Record<string, unknown> = {};
    for (const type of DICT_TYPES)
      lists[type] = (await dictEntries(app.store, type)).map(toWireDict);
    return ok(lists);
  });

  app.get('/address/v1/pcaList', { config: { public: true } }, async () =>
    ok({ rows: await regionTree(app.store) }),
  );
}
