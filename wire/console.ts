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

/** Reading (`GET`) or changing (every other method) a resource. */
export type ConsoleAccessKind = 'read' | 'write';
export type ResourceRights = Record<ConsoleAccessKind, readonly OperatorRole[]>;
const only = <R extends readonly OperatorRole[]>(roles: R) => ({ read: roles, write: roles });

/** The resources and which roles may read and change them; an admin may do everything. */
export const CONSOLE_RESOURCES = {
  operators: only(['admin']),
  // Dispatchers read the staff to assign tasks; only admins change them.
  staff: { read: ['admin', 'dispatcher'], write: ['admin'] },
  users: only(['admin']),
  versions: only(['admin']),
  dictionaries: only(['admin']),
  audit: only(['admin']),
  openData: only(['admin']),
  problems: only(['dispatcher']),
  tasks: only(['dispatcher']),
  messages: only(['dispatcher']),
  submissions: only(['moderator']),
  reviews: only(['moderator']),
  sensitiveWords: only(['moderator']),
  feedback: only(['moderator']),
  helpArticles: only(['moderator']),
  toilets: only(['dispatcher', 'moderator']),
  dashboard: only(['dispatcher', 'moderator']),
  sensorDevices: only(['admin']),
} as const satisfies Record<string, ResourceRights>;
export type ConsoleResource = keyof typeof CONSOLE_RESOURCES;

export const mayUse = (
  role: OperatorRole,
  resource: ConsoleResource,
  kind: ConsoleAccessKind,
): boolean =>
  role === 'admin' || (CONSOLE_RESOURCES[resource][kind] as readonly OperatorRole[]).includes(role);

/** A change to a record refused because someone else changed it since it was opened (409). */
export const STALE_RECORD_MESSAGE = '该记录已被他人修改，请刷新后再编辑';

/** Times are milliseconds since the epoch; every record has `id`. */
export type OperatorRecord = {
  id: string;
  name: string;
  role: OperatorRole;
  createdAt: number;
  lastSignInAt: number | null;
  disabled: boolean;
  updatedAt: number;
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
  updatedAt: number;
};
/** `POST /console/v1/staff` */
export type NewStaffBody = Pick<StaffRecord, 'phone' | 'userName' | 'managedAreas'>;
/** `PUT /console/v1/staff/<id>` */
export type StaffChangeBody = Pick<StaffRecord, 'userName' | 'managedAreas' | 'updatedAt'>;

export type AppUserRecord = {
  id: string;
  phone: string;
  nickname: string;
  isStaff: boolean;
  blocked: boolean;
  blockedReason: string;
  createdAt: number;
  lastLoginAt: number | null;
  updatedAt: number;
};

/** Handling states: 0 未指派, 1 待解决, 2 解决中, 3 已解决. */
export type ProblemRecord = {
  id: string;
  problemNumber: string;
  toiletId: string;
  toiletName: string;
  areaId: string;
  /** The problem type codes, a comma list (`problemType` dictionary values). */
  problemType: string;
  /** Their names in the `problemType` dictionary, in order; a code it lacks stands as itself. */
  problemTypeNames: string[];
  problemContent: string;
  problemHandle: 0 | 1 | 2 | 3;
  /** Where it was reported (WGS-84), when the reporter's device gave a position. */
  lng: number | null;
  lat: number | null;
  /** Where its toilet stands (WGS-84), if the registry knows. */
  toiletLng: number | null;
  toiletLat: number | null;
  reporterName: string;
  /** A member of the public's report from the toilet itself: its reasons in words; "" otherwise. */
  publicReport: string;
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
  updatedAt: number;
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
  /** "0" when refused (the toilet is withdrawn from the map). */
  deleteType: string;
  createdAt: number;
  updatedAt: number;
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
  updatedAt: number;
};
/** `POST /console/v1/reviews/<id>/approve|refuse`: the note the author sees; the opened version. */
export type JudgeReviewBody = { note?: string; updatedAt?: number };

/** `GET|POST|DELETE /console/v1/sensitiveWords`: the word is its own id. */
export type SensitiveWordRecord = { id: string; word: string; createdAt: number };
export type NewSensitiveWordBody = { word: string };

export type HelpArticleRecord = {
  id: string;
  type: string;
  problem: string;
  /** Stored sanitised; what the app shows. */
  describeHtml: string;
  sort: number;
  published: boolean;
  updatedAt: number;
};
/** `POST /console/v1/helpArticles` (stored unpublished); `PUT …/<id>` adds `updatedAt`. */
export type NewHelpArticleBody = Pick<
  HelpArticleRecord,
  'type' | 'problem' | 'describeHtml' | 'sort'
>;
export type HelpArticleChangeBody = NewHelpArticleBody & { updatedAt: number };
/** `POST /console/v1/helpArticles/<id>/publish|withdraw` with the opened version. */
export type StampBody = { updatedAt: number };

export type FeedbackRecord = {
  id: string;
  authorPhone: string;
  description: string;
  /** The feedback types chosen, a comma list of `softFeedbackType` dictionary ids. */
  types: string;
  /** Their names in that dictionary, in order; an id it lacks stands as itself. */
  typeNames: string[];
  appType: number;
  imageUrls: string[];
  handled: boolean;
  createdAt: number;
};

/** `POST /console/v1/feedback/<id>/answer`: a message to its author, which marks it handled. */
export type AnswerFeedbackBody = { title: string; contents: string };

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
/** The answer of a send: the sent message and how many open pages it reached at once. */
export type SentMessageAnswer = SentMessageRecord & { openPages: number };

export type VersionRecord = {
  id: string;
  /**
   * The package type the update check asks for: 3 is the Android client, the type both
   * editions' checks ask for (`VERSION_CHECK_TYPE`); 0 (public) and 1 (patrol) are edition
   * packages kept apart, which no update check reads.
   */
  type: number;
  versionCode: number;
  versionName: string;
  notes: string;
  url: string;
  createdAt: number;
};
/** The package type both editions' update checks ask for ("/versionInformation/v1/download?type=3"). */
export const VERSION_CHECK_TYPE = 3;
/** Every package type a version may be published under. */
export const VERSION_TYPES = [VERSION_CHECK_TYPE, 0, 1] as const;
/** `POST /console/v1/versions` */
export type NewVersionBody = Pick<
  VersionRecord,
  'type' | 'versionCode' | 'versionName' | 'notes' | 'url'
>;

/** `GET /console/v1/dictionaries`, `PUT …/<id>` with `DictionaryChangeBody`. */
export type DictionaryRecord = {
  id: string;
  dictType: string;
  dictName: string;
  dictValue: string;
  sort: number;
  updatedAt: number;
};
export type DictionaryChangeBody = Pick<DictionaryRecord, 'dictName' | 'sort' | 'updatedAt'>;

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
  /** Each toilet's watched readings whose latest value is over its threshold, by area. */
  sensorAlarms: SensorAlarmRecord[];
};

/** The watched readings of a toilet's sensors, whose thresholds open a problem report. */
export const SENSOR_ALARM_KINDS = ['ammonia', 'hydrogenSulfide', 'toiletFlow'] as const;
export type SensorAlarmKind = (typeof SENSOR_ALARM_KINDS)[number];

export type SensorAlarmRecord = {
  toiletId: string;
  toiletName: string;
  areaId: string;
  areaName: string;
  kind: SensorAlarmKind;
  value: number;
  threshold: number;
  collectedAt: number;
  /** The problem report the episode opened; none for a deleted toilet. */
  problemNumber: string | null;
};

/** A sensor device of a toilet, as the admin sees it: never its key or the key's hash. */
export type SensorDeviceRecord = {
  id: string;
  name: string;
  toiletId: string;
  toiletName: string;
  areaId: string;
  /** The key's first characters, to tell keys apart. */
  keyHint: string;
  createdAt: number;
  revokedAt: number | null;
  lastReadingAt: number | null;
  /** Requests refused in the last day for a wrong signature or after the key was revoked. */
  wrongKeyCount: number;
  updatedAt: number;
};
/** `POST /console/v1/sensorDevices` answers the record and, once, the device's key. */
export type NewSensorDeviceBody = { name: string; toiletId: string };
export type NewSensorDeviceAnswer = SensorDeviceRecord & { key: string };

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
type NoBody = Record<string, never>;

/**
 * The record actions, `POST /console/v1/<resource>/<id>/<action>`, with the body each takes.
 * Feedback is marked handled by an action too (not a `PUT`): it is the only change it allows.
 */
export type ConsoleActions = {
  problems: { assign: AssignBody };
  tasks: { close: NoBody; reopen: NoBody };
  submissions: { approve: NoBody; refuse: RefuseBody };
  reviews: { approve: JudgeReviewBody; refuse: JudgeReviewBody };
  helpArticles: { publish: StampBody; withdraw: StampBody };
  feedback: { handle: NoBody; answer: AnswerFeedbackBody };
  operators: { disable: NoBody; enable: NoBody };
  users: { block: RefuseBody; unblock: NoBody };
  toilets: { revert: ToiletRevertBody };
  sensorDevices: { revoke: NoBody };
};
export type ActionResource = keyof ConsoleActions;

/**
 * The filters each list takes (`filter={"field":value}`); `id` (an array) serves `getMany`.
 * Dates are milliseconds or an ISO date; an area code admits every area under it.
 */
export type ConsoleFilters = {
  problems: {
    id: string[];
    areaId: string;
    problemHandle: number;
    problemType: string;
    createdFrom: string | number;
    createdUntil: string | number;
    q: string;
  };
  tasks: { id: string[]; areaId: string; problemHandle: number; assigneeId: string; q: string };
  submissions: {
    id: string[];
    auditingState: string;
    deleteType: string;
    areaId: string;
    q: string;
  };
  reviews: { id: string[]; finalSuggestion: string; toiletId: string; q: string };
  sensitiveWords: { id: string[]; q: string };
  operators: { id: string[]; role: OperatorRole; disabled: boolean; q: string };
  staff: { id: string[]; phone: string; areaId: string; q: string };
  users: {
    id: string[];
    phone: string;
    blocked: boolean;
    isStaff: boolean;
    areaId: string;
    q: string;
  };
  versions: { type: number };
  dictionaries: { id: string[]; dictType: string; q: string };
  helpArticles: { id: string[]; type: string; published: boolean; q: string };
  feedback: {
    id: string[];
    handled: boolean;
    appType: number;
    createdFrom: string | number;
    createdUntil: string | number;
    q: string;
  };
  messages: { id: string[]; q: string };
  sensorDevices: { id: string[]; toiletId: string; areaId: string; revoked: boolean; q: string };
  audit: {
    operatorName: string;
    resource: string;
    action: string;
    recordId: string;
    from: string | number;
    until: string | number;
  };
};
export type FilterResource = keyof ConsoleFilters;
/** A filter field of a list: the UI's filter inputs and the server's filter tables both use it. */
export type FilterField<R extends FilterResource> = keyof ConsoleFilters[R] & string;

/** What happens to one row of an imported file. */
export type OpenDataRowKind = 'new' | 'updated' | 'unchanged' | 'duplicate' | 'refused';

/** The answer to an uploaded import: the decision per row (the first few hundred) and the counts. */
export type OpenDataImportReport = {
  applied: boolean;
  total: number;
  counts: Record<OpenDataRowKind, number>;
  rows: { where: string; kind: OpenDataRowKind; toiletName: string; reason: string }[];
};
