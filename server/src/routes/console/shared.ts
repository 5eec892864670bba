import type { FastifyReply } from 'fastify';
import { contentRange } from '../../lib/consoleList.ts';
import { Type, bodyOf } from '../../schemas/common.ts';
import type { RefuseBody } from '../../../../wire/console.ts';

/** `sort`, `range`, `filter`: JSON texts, read by `consoleList`. */
export const listQuery = Type.Object({
  sort: Type.Optional(Type.String({ maxLength: 200 })),
  range: Type.Optional(Type.String({ maxLength: 100 })),
  filter: Type.Optional(Type.String({ maxLength: 4000 })),
});

export const idParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

/** The time the record had when the operator opened it; a change since then is refused. */
export const updatedAtField = Type.Integer({ minimum: 0 });

export const reasonBody = bodyOf<RefuseBody>()(
  Type.Object({ reason: Type.String({ maxLength: 200 }) }),
);

/** An action that takes no fields. */
export const noBody = Type.Object({});

/** A list in the console's shape: the rows, and which of how many they are in `Content-Range`. */
export function sendList<T>(
  reply: FastifyReply,
  resource: string,
  list: { start: number; total: number },
  rows: T[],
): T[] {
  void reply.header('Content-Range', contentRange(resource, list.start, rows.length, list.total));
  return rows;
}
