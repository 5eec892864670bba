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
