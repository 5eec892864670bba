// The patrol staff's reports and handling results as they travel from the app to the back end.
// The back end checks its body schemas against these types; the app builds its bodies to them.

/** A position as the forms send it: both numbers (WGS-84), or the empty text for both. */
export type WireCoordinate = number | '';

/** A problem found on a toilet. */
export type ProblemReportBody = {
  toiletId: string;
  problemContent: string;
  token?: string;
  /** Values of the problem type list, separated by commas. */
  problemType: string;
  /** Ids of the uploaded pictures. */
  imgUrls: string[];
  problemLng: WireCoordinate;
  problemLat: WireCoordinate;
};

/** A handling result of a task assigned to the staff member. */
export type HandlingResultBody = {
  token?: string;
  /** Ids of the uploaded pictures. */
  imgUrls: string[];
  problemId: string;
  inspectionId: string;
  /** 2 in progress, 3 solved. */
  eventHandleState: 2 | 3;
  eventHandleResult: string;
  eventHandleLng: WireCoordinate;
  eventHandleLat: WireCoordinate;
};

/** Names one reported problem, for its record. */
export type ProblemInfoBody = { problemId: string; token?: string };

/** A task of the staff member as the task list shows it, and again atop its detail. */
export type PatrolTaskRow = {
  inspectionId: string;
  problemId: string;
  toiletId: string;
  toiletName: string;
  toiletAddress: string;
  problemNumber: string;
  /** 0 unassigned, 1 open, 2 in progress, 3 solved. */
  problemHandle: number;
  /** Names of the problem's types. */
  arrayStrLabelName: string[];
  /** Milliseconds since 1970. */
  updatedTime: number;
};

export type PatrolImage = { imgId: string; imgUrl: string };

/** A task in full: the row with the reported problem. */
export type PatrolTaskDetail = PatrolTaskRow & {
  /** Values of the problem type list, separated by commas. */
  problemType: string;
  problemContent: string;
  /** Addresses of the problem's pictures, and the pictures with their ids. */
  listImgUrl: string[];
  problemImgList: PatrolImage[];
  /** Milliseconds since 1970. */
  createdTime: number;
};

/** One handling result in a task's history. */
export type HandlingRecordRow = {
  eventHandleId: string;
  /** Milliseconds since 1970. */
  eventHandleTime: number;
  /** "1" assigned, "2" in progress, "3" solved. */
  eventHandleState: string;
  /** Who wrote it: the name, else the nickname. */
  eventHandleUserName: string;
  eventHandleResult: string;
  listImgUrl: string[];
};

/** A problem the staff member reported, as the own report list shows it. */
export type ReportedProblemRow = {
  problemId: string;
  problemNumber: string;
  toiletId: string;
  toiletName: string;
  toiletAddress: string;
  problemHandle: number;
  arrayStrLabelName: string[];
  /** Beijing date and time. */
  createdTime: string;
};

/** A reported problem's record, in `obj` of the record reply (its pictures also in `imgList`). */
export type ProblemRecord = {
  problemId: string;
  problemNumber: string;
  problemType: string;
  /** Names of the problem's types, separated by commas. */
  problemTypeStr: string;
  problemContent: string;
  problemHandle: number;
  /** Beijing date and time. */
  createdTime: string;
  createdUserId: string;
  /** The reporter's phone number. */
  userPhoneNumber: string;
  toiletId: string;
  toiletName: string;
  toiletAddress: string;
  problemImgList: PatrolImage[];
};
