/** The colour set the app draws with. */
export type Scheme = 'light' | 'dark';
/** What the user chose in the settings: the system's setting, or one set whatever it says. */
export type SchemeChoice = 'system' | Scheme;

export const SCHEME_CHOICES: readonly SchemeChoice[] = ['system', 'light', 'dark'];

export const isSchemeChoice = (value: unknown): value is SchemeChoice =>
  value === 'system' || value === 'light' || value === 'dark';

/** The device's key for the choice (text, one of the choices). */
export const SCHEME_CHOICE_KEY = 'colorScheme';
