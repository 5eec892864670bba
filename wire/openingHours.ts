// The eight text fields a toilet record keeps its opening hours in, as the app, the console
// and the importer all read and write them: daily "HH:mm" times, or a summer and a winter
// span with the summer's first and last month ("1" to "12"). Unknown hours are all empty.

export type HoursFields = {
  openHours: string;
  closeHours: string;
  summerStartMonth: string;
  summerEndMonth: string;
  summerOpenHours: string;
  summerCloseHours: string;
  winterOpenHours: string;
  winterCloseHours: string;
};

export const NO_HOURS: HoursFields = {
  openHours: '',
  closeHours: '',
  summerStartMonth: '',
  summerEndMonth: '',
  summerOpenHours: '',
  summerCloseHours: '',
  winterOpenHours: '',
  winterCloseHours: '',
};

/** The fields of the summer and winter spans; daily hours leave them empty. */
export const SEASON_FIELDS = [
  'summerStartMonth',
  'summerEndMonth',
  'summerOpenHours',
  'summerCloseHours',
  'winterOpenHours',
  'winterCloseHours',
] as const satisfies readonly (keyof HoursFields)[];

/** Every hours field, in the order records and files list them. */
export const HOURS_FIELDS = [
  'openHours',
  'closeHours',
  ...SEASON_FIELDS,
] as const satisfies readonly (keyof HoursFields)[];
