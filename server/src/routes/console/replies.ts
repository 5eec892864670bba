/**
 * Reply schemas of the console's records: a reply sends the listed fields and nothing else, so
 * a column added to a row is not sent until it is listed here. The fields of a contract type are
 * listed as `Record<keyof T, TSchema>`, so a field added to the type is a compile error until
 * its schema is given.
 */
import type { TObject, TSchema } from 'typebox';
import { Type } from '../../schemas/common.ts';
import type { ProblemRecord, TaskRecord } from '../../../../wire/console.ts';

const text = Type.String();
const num = Type.Number();
const nullable = (s: TSchema) => Type.Union([s, Type.Null()]);
const handle = Type.Integer({ minimum: 0, maximum: 3 });

export const recordOf = (fields: Record<string, TSchema>): TObject =>
  Type.Object(fields, { additionalProperties: false });
/** The replies of a list route and of a record route. */
export const listReply = (record: TObject) => ({ 200: Type.Array(record) });
export const oneReply = (record: TObject) => ({ 200: record });

const problemFields: Record<keyof ProblemRecord, TSchema> = {
  id: text,
  problemNumber: text,
  toiletId: text,
  toiletName: text,
  areaId: text,
  problemType: text,
  problemContent: text,
  problemHandle: handle,
  lng: nullable(num),
  lat: nullable(num),
  reporterName: text,
  imageUrls: Type.Array(text),
  createdAt: num,
  updatedAt: num,
  taskId: nullable(text),
};
export const problemRecordSchema = recordOf(problemFields);

const taskFields: Record<keyof TaskRecord, TSchema> = {
  id: text,
  problemId: text,
  problemNumber: text,
  toiletName: text,
  areaId: text,
  assigneeId: text,
  assigneeName: text,
  problemHandle: handle,
  createdAt: num,
  updatedAt: num,
  history: Type.Array(
    recordOf({
      state: text,
      result: text,
      userName: text,
      imageUrls: Type.Array(text),
      createdAt: num,
    }),
  ),
};
// The version a close or reopen is checked against travels beside the contract's fields.
export const taskRecordSchema = recordOf(taskFields);
