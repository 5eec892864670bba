/*
 * Serves the app's dictionaries and its region tree, both on routes marked public and without
 * parameters. Rows are read through the repositories, wrapped by ok and limited to the fields of
 * the reply schemas.
 */
import type { TSchema } from 'typebox';
import { ok } from '../../lib/envelope.ts';
import { Type, type Api } from '../../schemas/common.ts';
import { fieldsOnly, num, replyOf, text } from '../../schemas/replies.ts';
import { DICT_TYPES, dictEntries, toWireDict } from '../../repositories/dicts.ts';
import { regionTree } from '../../repositories/regions.ts';
import type { DictEntry, RegionNode } from '../../../../wire/dictionaries.ts';

const entryFields: Record<keyof DictEntry, TSchema> = {
  dictId: text,
  dictType: text,
  dictName: text,
  dictValue: text,
  sort: num,
};
const entries = Type.Array(fieldsOnly(entryFields));
/** Each dictionary type under its own name. */
const dictReply = replyOf(Object.fromEntries(DICT_TYPES.map((type) => [type, entries])));

const regionFields: Record<keyof RegionNode, TSchema> = {
  code: text,
  name: text,
  // Sub-regions are nodes again, to any depth.
  children: Type.Array(Type.Unsafe({ $ref: 'regionNode#' })),
};
/**
 * The $id must match the $ref in children, or the reference finds nothing. It lets one schema
 * describe a tree of unknown depth.
 */
const regionNode = Type.Unsafe({ ...fieldsOnly(regionFields), $id: 'regionNode' });
const regionReply = replyOf({ rows: Type.Array(regionNode) });

export async function dictRoutes(app: Api): Promise<void> {
  app.get(
    '/dict/v1/getDictListByTypeForApp',
    { config: { public: true }, schema: { response: dictReply } },
    async () => {
      // Filled from the same DICT_TYPES as the reply schema, so the names agree. The types are
      // read one after another, and one without entries gives an empty array as long as
      // dictEntries does.
      const lists: Record<string, DictEntry[]> = {};
      for (const type of DICT_TYPES)
        lists[type] = (await dictEntries(app.store, type)).map(toWireDict);
      return ok(lists);
    },
  );

  app.get(
    '/address/v1/pcaList',
    { config: { public: true }, schema: { response: regionReply } },
    async () => ok({ rows: await regionTree(app.store) }),
  );
}
