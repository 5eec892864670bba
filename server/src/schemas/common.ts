/**
 * Shared schema pieces. Each schema is written once, in TypeBox, and gives both the JSON schema the
 * validator checks and the TypeScript type of the value it lets through. Numbers may arrive as
 * digit strings; the validator coerces them.
 */
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { Type, type Static, type TObject, type TSchema, type TUnsafe } from 'typebox';

export { Type, type Static };

/** Types route handlers by their schemas: `req.body` is the `Static` type of the body schema. */
export interface TypeBoxTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

/** The app as a route group sees it: typed by the route schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T];

/** Nothing when the schema's body `B` and the app's body `W` agree on their fields, else the quarrel. */
type FieldsAgree<W, B> = [Exclude<keyof W, keyof B>] extends [never]
  ? [Exclude<RequiredKeys<B>, keyof W>] extends [never]
    ? unknown
    : { requiredButNotSentByTheApp: Exclude<RequiredKeys<B>, keyof W> }
  : { sentByTheAppButUnknownHere: Exclude<keyof W, keyof B> };

/**
 * Ties a body schema to the body the app sends (a type in `wire/`): the type check fails when the
 * app sends a field the schema does not know (the validator would drop it silently), or the
 * schema requires one the app does not send. A field renamed on either side is caught here.
 */
export const bodyOf =
  <W>() =>
  <S extends TObject>(schema: S & FieldsAgree<W, Static<S>>): S =>
    schema;

type JsonType = 'string' | 'number' | 'integer' | 'boolean' | 'null';
type ValueOf<K extends JsonType> = K extends 'string'
  ? string
  : K extends 'number' | 'integer'
    ? number
    : K extends 'boolean'
      ? boolean
      : null;

/**
 * A value of any of the JSON `types`, given as one `type` list rather than an `anyOf`: the
 * validator then coerces it as it would a single type (an `anyOf` coerces in its first branch).
 */
export function typeList<const K extends readonly JsonType[]>(
  types: K,
  keywords: Record<string, unknown> = {},
): TUnsafe<ValueOf<K[number]>> {
  return Type.Unsafe<ValueOf<K[number]>>({ type: [...types], ...keywords });
}

/** Text up to `max` characters, or null. */
export const nullableText = (max: number): TUnsafe<string | null> =>
  typeList(['string', 'null'], { maxLength: max });

/** One of the listed texts, or null. */
export function nullableChoice<const V extends readonly string[]>(
  values: V,
): TUnsafe<V[number] | null> {
  return Type.Unsafe<V[number] | null>({ type: ['string', 'null'], enum: [...values, null] });
}

/** One of the listed whole numbers. */
export function integerChoice<const V extends readonly number[]>(
  values: V,
  keywords: Record<string, unknown> = {},
): TUnsafe<V[number]> {
  return Type.Unsafe<V[number]>({ type: 'integer', enum: [...values], ...keywords });
}

export const MAX_PAGE_SIZE = 100;

export const idString = Type.String({ minLength: 1, maxLength: 64 });
/** The login token some calls repeat in the body; read by the auth hook, never by a route. */
export const tokenField = Type.Optional(typeList(['string', 'null'], { maxLength: 200 }));
export const pageSize = Type.Optional(
  Type.Integer({ minimum: 1, maximum: 1_000_000_000, default: 10 }),
);
export const pageNo = Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }));
/** Ids of uploaded pictures, at most `max`. */
export const imageIdList = (max = 9) => Type.Optional(Type.Array(idString, { maxItems: max }));
/** A coordinate, or the empty text the app sends when it has none. */
export const optionalCoordinate = Type.Optional(
  typeList(['number', 'string', 'null'], { maxLength: 32 }),
);

export const pageQuery = Type.Object({ pageSize, pageNo });

/** Page sizes above the bound are clamped, not refused. */
export function clampPage(
  q: { pageSize?: number; pageNo?: number },
  firstPage = 1,
): { pageSize: number; pageNo: number } {
  const size = Math.min(Math.max(Math.trunc(q.pageSize ?? 10), 1), MAX_PAGE_SIZE);
  const no = Math.max(Math.trunc(q.pageNo ?? firstPage), firstPage);
  return { pageSize: size, pageNo: no };
}

/**
 * One page of a list as the app reads it: the rows under both of the names older and newer
 * screens use, and the page number under both of its names.
 */
export function pageEnvelope<T>(
  list: T[],
  total: number,
  page: { pageSize: number; pageNo: number },
): { list: T[]; rows: T[]; total: number; pageNum: number; pageNo: number; pageSize: number } {
  return {
    list,
    rows: list,
    total,
    pageNum: page.pageNo,
    pageNo: page.pageNo,
    pageSize: page.pageSize,
  };
}

/** A number, a numeric text, or nothing (the empty text means "no position"). */
export function coordinateOrNull(v: unknown, limit: number): number | null {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}
