/**
 * Reply schemas of the console's records: a reply sends the listed fields and nothing else, so
 * a column added to a row is not sent until it is listed here. The fields of a contract type are
 * listed as `Record<keyof T, TSchema>`, so a field added to the type is a compile error until
 * its schema is given.
 */
import type { TObject, TSchema } from 'typebox';
import { Type } from '../../schemas/common.ts';
import type {
  AppUserRecord,
  AuditRecord,
  Dashboard,
  DictionaryRecord,
  FeedbackRecord,
  HelpArticleRecord,
  OperatorRecord,
  ProblemRecord,
  ReviewRecord,
  SensitiveWordRecord,
  SensorAlarmRecord,
  SensorDeviceRecord,
  SentMessageAnswer,
  SentMessageRecord,
  StaffRecord,
  SubmissionRecord,
  TaskRecord,
  VersionRecord,
} from '../../../../wire/console.ts';

/**
 * These small schemas are reused in the field lists below. They carry no $id, so one object can
 * stand in many places without clashing.
 */
const text = Type.String();
const num = Type.Number();
const bool = Type.Boolean();
const texts = Type.Array(text);
/** Any JSON value: the audit log's copies of a record as it was. */
const anything = Type.Unknown();
/**
 * For a field that is present but may have no value: null passes, a missing field does not, since
 * the object schemas here mark their fields as required.
 */
const nullable = (s: TSchema) => Type.Union([s, Type.Null()]);
/**
 * The handling state of a problem, also used for its task: a whole number from 0 to 3. A further
 * state needs a higher maximum here.
 */
const handle = Type.Integer({ minimum: 0, maximum: 3 });

/**
 * Closes the object: only the given fields belong to it. The argument is a plain record of
 * schemas, so the check that no field is forgotten comes from the Record type on each field list,
 * not from this function.
 */
export const recordOf = (fields: Record<string, TSchema>): TObject =>
  Type.Object(fields, { additionalProperties: false });
/** The replies of a list route and of a record route. */
export const listReply = (record: TObject) => ({ 200: Type.Array(record) });
/**
 * Only status 200 is described, so a reply with another status, such as an error, is not shaped by
 * the record's schema.
 */
export const oneReply = (record: TObject) => ({ 200: record });

/**
 * A problem has two positions, its own and the toilet's, and the numbers of either may be null.
 * taskId is null for a problem without a task.
 */
const problemFields: Record<keyof ProblemRecord, TSchema> = {
  id: text,
  problemNumber: text,
  toiletId: text,
  toiletName: text,
  areaId: text,
  problemType: text,
  problemTypeNames: Type.Array(text),
  problemContent: text,
  problemHandle: handle,
  lng: nullable(num),
  lat: nullable(num),
  toiletLng: nullable(num),
  toiletLat: nullable(num),
  reporterName: text,
  publicReport: text,
  imageUrls: Type.Array(text),
  createdAt: num,
  updatedAt: num,
  taskId: nullable(text),
};
export const problemRecordSchema = recordOf(problemFields);

/**
 * The compile check covers the names at the top level only. The entries of history are listed by
 * hand, so a field added to them in the contract has to be added here as well, or it is not sent.
 */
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

/** Never the hash, salt or lock counters of the row. */
const operatorFields: Record<keyof OperatorRecord, TSchema> = {
  id: text,
  name: text,
  role: text,
  createdAt: num,
  lastSignInAt: nullable(num),
  disabled: bool,
  updatedAt: num,
};
export const operatorRecordSchema = recordOf(operatorFields);
/**
 * The operator's usual fields plus the password. It is a schema of its own because
 * operatorRecordSchema would drop oneTimePassword from the reply.
 */
export const newOperatorSchema = recordOf({ ...operatorFields, oneTimePassword: text });

const staffFields: Record<keyof StaffRecord, TSchema> = {
  id: text,
  phone: text,
  userName: text,
  managedAreas: texts,
  updatedAt: num,
};
export const staffRecordSchema = recordOf(staffFields);

/**
 * lastLoginAt is null when there is no login time to show; blockedReason is always a text, so no
 * reason has to be sent as an empty one.
 */
const appUserFields: Record<keyof AppUserRecord, TSchema> = {
  id: text,
  phone: text,
  nickname: text,
  isStaff: bool,
  blocked: bool,
  blockedReason: text,
  createdAt: num,
  lastLoginAt: nullable(num),
  updatedAt: num,
};
export const appUserRecordSchema = recordOf(appUserFields);

/**
 * Unlike a problem's position, lng and lat must be numbers here, so a submission without
 * coordinates does not fit this schema. As with a task's history, the fields inside nearby are
 * outside the compile check.
 */
const submissionFields: Record<keyof SubmissionRecord, TSchema> = {
  id: text,
  toiletName: text,
  toiletAddress: text,
  areaId: text,
  lng: num,
  lat: num,
  submitterPhone: text,
  imageUrls: texts,
  auditingState: text,
  auditingIllustration: text,
  deleteType: text,
  createdAt: num,
  updatedAt: num,
  nearby: Type.Array(recordOf({ id: text, toiletName: text, distanceM: num })),
};
export const submissionRecordSchema = recordOf(submissionFields);

const reviewFields: Record<keyof ReviewRecord, TSchema> = {
  id: text,
  toiletId: text,
  toiletName: text,
  authorPhone: text,
  evaluate: text,
  score: num,
  labels: texts,
  imageUrls: texts,
  finalSuggestion: text,
  auditNote: text,
  createdAt: num,
  updatedAt: num,
};
export const reviewRecordSchema = recordOf(reviewFields);

const sensitiveWordFields: Record<keyof SensitiveWordRecord, TSchema> = {
  id: text,
  word: text,
  createdAt: num,
};
export const sensitiveWordRecordSchema = recordOf(sensitiveWordFields);

/**
 * type is any number in a reply, although the body that publishes a version accepts only the
 * values of VERSION_TYPES.
 */
const versionFields: Record<keyof VersionRecord, TSchema> = {
  id: text,
  type: num,
  versionCode: num,
  versionName: text,
  notes: text,
  url: text,
  createdAt: num,
};
export const versionRecordSchema = recordOf(versionFields);

const dictionaryFields: Record<keyof DictionaryRecord, TSchema> = {
  id: text,
  dictType: text,
  dictName: text,
  dictValue: text,
  sort: num,
  updatedAt: num,
};
export const dictionaryRecordSchema = recordOf(dictionaryFields);

const helpArticleFields: Record<keyof HelpArticleRecord, TSchema> = {
  id: text,
  type: text,
  problem: text,
  describeHtml: text,
  sort: num,
  published: bool,
  updatedAt: num,
};
export const helpArticleRecordSchema = recordOf(helpArticleFields);

/**
 * There is no updatedAt here, which is why the feedback routes ask for none. types is a single
 * text, while typeNames is a list.
 */
const feedbackFields: Record<keyof FeedbackRecord, TSchema> = {
  id: text,
  authorPhone: text,
  description: text,
  types: text,
  typeNames: texts,
  appType: num,
  imageUrls: texts,
  handled: bool,
  createdAt: num,
};
export const feedbackRecordSchema = recordOf(feedbackFields);

const sentMessageFields: Record<keyof SentMessageRecord, TSchema> = {
  id: text,
  title: text,
  contents: text,
  sentBy: text,
  createdAt: num,
  delivered: num,
  read: num,
};
export const sentMessageRecordSchema = recordOf(sentMessageFields);
/**
 * Built from the record's own list, so a field added there reaches this answer too; openPages is
 * sent only by routes that use this schema.
 */
const sentMessageAnswerFields: Record<keyof SentMessageAnswer, TSchema> = {
  ...sentMessageFields,
  openPages: num,
};
export const sentMessageAnswerSchema = recordOf(sentMessageAnswerFields);

/**
 * before and after have no field list, so what the audit record holds in them is sent as it
 * stands. What may appear there is settled where the record is written, not here.
 */
const auditFields: Record<keyof AuditRecord, TSchema> = {
  id: text,
  operatorName: text,
  at: num,
  action: text,
  resource: text,
  recordId: text,
  before: anything,
  after: anything,
};
export const auditRecordSchema = recordOf(auditFields);

/**
 * Taken from the element type of byArea, so the field list below follows the Dashboard contract
 * without a second named type.
 */
type AreaCounts = Dashboard['byArea'][number];
const areaCountFields: Record<keyof AreaCounts, TSchema> = {
  areaId: text,
  areaName: text,
  openProblems: num,
  overdueTasks: num,
  waitingSubmissions: num,
  waitingReviews: num,
};
/**
 * problemNumber is null for an alarm that has no problem to point to; the other fields must have a
 * value.
 */
const sensorAlarmFields: Record<keyof SensorAlarmRecord, TSchema> = {
  toiletId: text,
  toiletName: text,
  areaId: text,
  areaName: text,
  kind: text,
  value: num,
  threshold: num,
  collectedAt: num,
  problemNumber: nullable(text),
};
/**
 * Both lists are required, so a dashboard with nothing to show sends empty arrays, not missing
 * fields.
 */
const dashboardFields: Record<keyof Dashboard, TSchema> = {
  byArea: Type.Array(recordOf(areaCountFields)),
  sensorAlarms: Type.Array(recordOf(sensorAlarmFields)),
};
export const dashboardSchema = recordOf(dashboardFields);

/** Never the key's hash; the key itself only in the answer of the device's creation. */
const sensorDeviceFields: Record<keyof SensorDeviceRecord, TSchema> = {
  id: text,
  name: text,
  toiletId: text,
  toiletName: text,
  areaId: text,
  keyHint: text,
  createdAt: num,
  revokedAt: nullable(num),
  lastReadingAt: nullable(num),
  wrongKeyCount: num,
  updatedAt: num,
};
export const sensorDeviceRecordSchema = recordOf(sensorDeviceFields);
/**
 * The only device schema with the key in it. Any other route has to use sensorDeviceRecordSchema,
 * which leaves the key out even if a service returns it.
 */
export const newSensorDeviceSchema = recordOf({ ...sensorDeviceFields, key: text });
