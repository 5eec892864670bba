import { Appearance } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isSchemeChoice, SCHEME_CHOICE_KEY, type SchemeChoice } from './types';

export * from './types';

/**
 * The colours by name. The phone's styles are made once, when the app starts, so the set is
 * the one the appearance setting names then (the user's choice, or the system's).
 */
export function themedColors<T extends Record<string, string>>(light: T, dark: T): T {
  return Appearance.getColorScheme() === 'dark' ? dark : light;
}

export async function schemeChoice(): Promise<SchemeChoice> {
  const stored = await AsyncStorage.getItem(SCHEME_CHOICE_KEY).catch(() => null);
  return isSchemeChoice(stored) ? stored : 'system';
}

/** A new choice shows from the next start, when the styles are made again. */
export const CHOICE_APPLIES_AT_ONCE = false;

/** Keeps the choice and hands it to the system's appearance, which the next start reads. */
export async function chooseScheme(choice: SchemeChoice): Promise<void> {
  await AsyncStorage.setItem(SCHEME_CHOICE_KEY, choice);
  Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
}
