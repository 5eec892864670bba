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
export const bool = Type.Boolean();
/** Type lists rather than unions: the serializer picks by `typeof` instead of trying each branch. */
export const nullableNum = Type.Unsafe<number | null>({ type: ['number', 'null'] });
export const texts = Type.Array(text);

/** An object of the listed fields, each of which may be absent; no other field is sent. */
export function fieldsOnly(fields: Record<string, TSchema>): TObject {
  return Type.Object(
    Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Type.Optional(v)])),
    { additionalProperties: false },
  );
}

/** `fieldsOnly`, or null. */
export function fieldsOrNull(fields: Record<string, TSchema>): TSchema {
  return Type.Unsafe({ ...fieldsOnly(fields), type: ['object', 'null'] });
}

/** A picture as the replies carry it. */
export const image = fieldsOnly({ imgId: text, imgUrl: text });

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
