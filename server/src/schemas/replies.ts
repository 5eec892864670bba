/**
 * Reply schemas of read routes, for the serializer: a reply sends the envelope and the fields
 * listed here, nothing else, so a column added to a row is not sent until it is listed. Every
 * field may be absent, because a rejection (`{code, msg}`, or the login code 101) goes through
 * the same serializer. The fields of a wire type are listed as `Record<keyof T, TSchema>`, so a
 * field added to the type is a compile error until its schema is given.
 */
import type { TObject, TSchema } from 'typebox';
import { Type } from './common.ts';

export const text = Type.String();
export const num = Type.Number();

/** An object of the listed fields, each of which may be absent; no other field is sent. */
export function fieldsOnly(fields: Record<string, TSchema>): TObject {
  return Type.Object(
    Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Type.Optional(v)])),
    { additionalProperties: false },
  );
}

/** The reply of a read route: the envelope and the listed fields. */
export function replyOf(fields: Record<string, TSchema>): { 200: TObject } {
  return {
    200: fieldsOnly({
      code: Type.Unsafe<string | number>({ type: ['string', 'number'] }),
      msg: text,
      ...fields,
    }),
  };
}

/** The fields of `pageEnvelope` around rows of the given schema. */
export function pageFields(row: TSchema): Record<string, TSchema> {
  return {
    list: Type.Array(row),
    rows: Type.Array(row),
    total: num,
    pageNum: num,
    pageNo: num,
    pageSize: num,
  };
}
