/**
 * What travels between the operator console (`console/`) and the server's `/console/v1/` API.
 *
 * Lists follow the shape of react-admin's simple REST data provider: `GET /console/v1/<resource>`
 * with `sort=["field","ASC"]`, `range=[0,24]` and `filter={"field":value}` (each JSON in the
 * query), answered with a JSON array and a `Content-Range: <resource> 0-24/319` header; one
 * record at `GET|PUT|DELETE /console/v1/<resource>/<id>`, a new one by `POST /console/v1/<resource>`.
 * Actions that are more than a field change are `POST /console/v1/<resource>/<id>/<action>`.
 *
 * Every request that changes something carries `CONSOLE_WRITE_HEADER` (the browser sends it only
 * from the console's own page); the session travels in the `CONSOLE_SESSION_COOKIE` cookie.
 * A refusal answers 4xx with `ConsoleRefusal`, whose `message` is shown to the operator as it is.
 */

export const CONSOLE_API = '/console/v1';
export const CONSOLE_WRITE_HEADER = 'x-console-request';
export const CONSOLE_SESSION_COOKIE = 'console_session';

export const OPERATOR_ROLES = ['admin', 'dispatcher', 'moderator'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

/** `POST /console/v1/session` */
export type SignInBody = { name: string; password: string };
/** `GET /console/v1/session` (and the answer of a sign-in) */
export type ConsoleSession = {
  name: string;
  role: OperatorRole;
  /** A one-time password is in use: the console asks for a new one before anything else. */
  mustChangePassword: boolean;
};
/** `POST /console/v1/session/password` */
export type ChangePasswordBody = { oldPassword: string; newPassword: string };

export type ConsoleRefusal = { message: string };

/** The resources and who may use them; an admin may use all. */
export const CONSOLE_RESOURCES = {
  operators: ['admin'],
  staff: ['admin'],
  users: ['admin'],
  versions: ['admin'],
  dictionaries: ['admin'],
  audit: ['admin'],
  problems: ['dispatcher'],
  tasks: ['dispatcher'],
  messages: ['dispatcher'],
  submissions: ['moderator'],
  reviews: ['moderator'],
  sensitiveWords: ['moderator'],
  feedback: ['moderator'],
  helpArticles: ['moderator'],
  toilets: ['dispatcher', 'moderator'],
  dashboard: ['dispatcher', 'moderator'],
} as const satisfies Record<string, readonly OperatorRole[]>;
export type ConsoleResource = keyof typeof CONSOLE_RESOURCES;

export const mayUse = (role: OperatorRole, resource: ConsoleResource): boolean =>
  role === 'admin' || (CONSOLE_RESOURCES[resource] as readonly OperatorRole[]).includes(role);

/** Times are milliseconds since the epoch; every record has `id`. */
export type OperatorRecord = {
  id: string;
  name: string;
  role: OperatorRole;
  createdAt: number;
  lastSignInAt: number | null;
  disabled: boolean;
};
/** `POST /console/v1/operators` answers the record and, once, the one-time password. */
export type NewOperatorBody = { name: string; role: OperatorRole };
export type NewOperatorAnswer = OperatorRecord & { oneTimePassword: string };

export type StaffRecord = {
  id: string;
  phone: string;
  userName: string;
  /** Area codes (district level) the staff member manages. */
  managedAreas: string[];
};

export type AppUserRecord = {
  id: string;
  phone: string;
  nickname: string;
  isStaff: boolean;
  blocked: boolean;
  blockedReason: string;
  createdAt: number;
  lastLoginAt: number | null;
};

/** Handling states: 0 未指派, 1 待解决, 2 解决中, 3 已解决. */
export type ProblemRecord = {
  id: string;
  problemNumber: string;
  toiletId: string;
  toiletName: string;
  areaId: string;
  problemType: string;
  problemContent: string;
  problemHandle: 0 | 1 | 2 | 3;
  lng: number | null;
  lat: number | null;
  reporterName: string;
  imageUrls: string[];
  createdAt: number;
  updatedAt: number;
  /** The task made of it, if any. */
  taskId: string | null;
};
/** `POST /console/v1/problems/<id>/assign` (makes or reassigns its task). */
export type AssignBody = { staffId: string };

export type TaskRecord = {
  id: string;
  problemId: string;
  problemNumber: string;
  toiletName: string;
  areaId: string;
  assigneeId: string;
  assigneeName: string;
  problemHandle: 0 | 1 | 2 | 3;
  createdAt: number;
  history: {
    state: string;
    result: string;
    userName: string;
    imageUrls: string[];
    createdAt: number;
  }[];
};
/** `POST /console/v1/tasks` makes a task for a toilet with no problem report behind it. */
export type NewTaskBody = {
  toiletId: string;
  problemType: string;
  problemContent: string;
  staffId: string;
};

/** A toilet shared by a public user, waiting (`auditingState` "0") or judged. */
export type SubmissionRecord = {
  id: string;
  toiletName: string;
  toiletAddress: string;
  areaId: string;
  lng: number;
  lat: number;
  submitterPhone: string;
  imageUrls: string[];
  auditingState: string;
  auditingIllustration: string;
  createdAt: number;
  /** Existing toilets within 30 m. */
  nearby: { id: string; toiletName: string; distanceM: number }[];
};
/** `POST /console/v1/submissions/<id>/approve`; `…/refuse` with a reason. */
export type RefuseBody = { reason: string };

export type ReviewRecord = {
  id: string;
  toiletId: string;
  toiletName: string;
  authorPhone: string;
  evaluate: string;
  score: number;
  labels: string[];
  imageUrls: string[];
  finalSuggestion: string;
  auditNote: string;
  createdAt: number;
};

export type HelpArticleRecord = {
  id: string;
  type: string;
  problem: string;
  /** Stored sanitised; what the app shows. */
  describeHtml: string;
  sort: number;
  published: boolean;
};

export type FeedbackRecord = {
  id: string;
  authorPhone: string;
  description: string;
  types: string;
  appType: number;
  imageUrls: string[];
  handled: boolean;
  createdAt: number;
};

/** `POST /console/v1/messages`: to one user (phone), the staff of an area, or every user of an edition. */
export type ComposeMessageBody = {
  title: string;
  contents: string;
  to: { phone: string } | { staffOfArea: string } | { edition: 'public' | 'patrol' };
};
export type SentMessageRecord = {
  id: string;
  title: string;
  contents: string;
  sentBy: string;
  createdAt: number;
  delivered: number;
  read: number;
};

export type VersionRecord = {
  id: string;
  /** 0 public edition, 1 patrol edition (the app's own type codes). */
  type: number;
  versionCode: number;
  versionName: string;
  notes: string;
  url: string;
  createdAt: number;
};

export type AuditRecord = {
  id: string;
  operatorName: string;
  at: number;
  action: string;
  resource: string;
  recordId: string;
  before: unknown;
  after: unknown;
};

/** `GET /console/v1/dashboard` */
export type Dashboard = {
  byArea: {
    areaId: string;
    areaName: string;
    openProblems: number;
    overdueTasks: number;
    waitingSubmissions: number;
    waitingReviews: number;
  }[];
};

/**
 * A toilet of the registry. Its editable fields carry the names of the app's save form, so an
 * operator's `PUT /console/v1/toilets/<id>` (these fields, `imgIds` and `updatedAt`) is checked
 * by the same rules as a save from the app.
 */
export type ToiletEditableFields = {
  toiletName: string;
  toiletAddress: string;
  toiletLng: number | null;
  toiletLat: number | null;
  toiletAreaId: string;
  toiletNumber: string;
  toiletFloor: string;
  toiletSubordinate: string;
  cleanerName: string;
  cleanerPhone: string;
  toiletType: string;
  toiletFlushingMethod: string;
  toiletPropertyRight: string;
  toiletGrade: string;
  toiletPaperState: string;
  toiletStatusQuo: string;
  toiletFireProtection: string;
  wifiFlag: string;
  workroom: string;
  chargeMoney: string;
  manSeat: number;
  manSquatting: number;
  manStation: number;
  womanSeat: number;
  womanSquatting: number;
  exclusive: number;
  manAndWoman: number;
  barrierFree: number;
  thirdPartyOrFamily: number;
  openHours: string;
  closeHours: string;
  summerStartMonth: string;
  summerEndMonth: string;
  summerOpenHours: string;
  summerCloseHours: string;
  winterOpenHours: string;
  winterCloseHours: string;
  /** 0 collected by staff, 1 shared by the public. */
  toiletInformationSources: number;
};
export type ToiletRecord = ToiletEditableFields & {
  id: string;
  /** "0" waiting for review, "1" audited. */
  auditingState: string;
  /** "1" in force, "0" deleted or refused. */
  deleteType: string;
  auditingIllustration: string;
  imgIds: string[];
  imageUrls: string[];
  createdAt: number;
  updatedAt: number;
};
/** `PUT /console/v1/toilets/<id>` */
export type ToiletEditBody = ToiletEditableFields & { imgIds: string[]; updatedAt: number };
/** List filters of `GET /console/v1/toilets`: `q` finds name, address or number. */
export type ToiletListFilter = {
  q?: string;
  areaId?: string;
  deleteType?: string;
  auditingState?: string;
  id?: string[];
};

export const TOILET_CHANGE_ACTIONS = [
  'create',
  'update',
  'verify',
  'delete',
  'withdraw',
  'revert',
] as const;
export type ToiletChangeAction = (typeof TOILET_CHANGE_ACTIONS)[number];
/** The fields a change shows, before and after: the editable ones and the record's states. */
export type ToiletChangeFields = ToiletEditableFields &
  Pick<ToiletRecord, 'auditingState' | 'deleteType' | 'auditingIllustration'>;
/** `GET /console/v1/toilets/<id>/changes`, oldest first. */
export type ToiletChangeRecord = {
  id: string;
  toiletId: string;
  action: ToiletChangeAction;
  changedAt: number;
  /** An app user's name or phone, or an operator's name. */
  authorName: string;
  authorKind: 'user' | 'operator';
  /** None for a toilet's creation. */
  before: ToiletChangeFields | null;
  after: ToiletChangeFields;
  /** The fields whose value differs between before and after. */
  changedFields: (keyof ToiletChangeFields)[];
};
/** `POST /console/v1/toilets/<id>/revert`: back to the record as it was before that change. */
export type ToiletRevertBody = { changeId: string; updatedAt: number };
