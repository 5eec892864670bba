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
