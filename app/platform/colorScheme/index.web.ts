import { isSchemeChoice, SCHEME_CHOICE_KEY, type SchemeChoice } from './types';

export * from './types';

// On the web both colour sets live in one style sheet as custom properties: the light set at
// the root, the dark one under the browser's dark setting unless the user chose light, or
// whenever the user chose dark. A change applies at once, without drawing anything again.

const STYLE_ID = 'tolvane-color-scheme';
const variableOf = (name: string) =>
  `--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

function declarations(set: Record<string, string>): string {
  return Object.entries(set)
    .map(([name, value]) => `${variableOf(name)}:${value};`)
    .join('');
}

function install(light: Record<string, string>, dark: Record<string, string>) {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `:root{color-scheme:light;${declarations(light)}}`,
    `@media (prefers-color-scheme: dark){:root:not([data-scheme=light]){color-scheme:dark;${declarations(dark)}}}`,
    `:root[data-scheme=dark]{color-scheme:dark;${declarations(dark)}}`,
  ].join('\n');
  document.head.appendChild(style);
  applyChoice(readChoice());
}

function readChoice(): SchemeChoice {
  try {
    const stored = window.localStorage.getItem(SCHEME_CHOICE_KEY);
    return isSchemeChoice(stored) ? stored : 'system';
  } catch {
    return 'system';
  }
}

function applyChoice(choice: SchemeChoice) {
  const root = document.documentElement;
  if (choice === 'system') delete root.dataset.scheme;
  else root.dataset.scheme = choice;
}

/**
 * The colours by name, as the screens' styles take them: each a reference to its custom
 * property, so the set the page shows follows the scheme by itself.
 */
export function themedColors<T extends Record<string, string>>(light: T, dark: T): T {
  install(light, dark);
  const themed: Record<string, string> = {};
  for (const name of Object.keys(light)) themed[name] = `var(${variableOf(name)})`;
  return themed as T;
}

/** The user's choice kept on this device; `system` when none was made. */
export const schemeChoice = async (): Promise<SchemeChoice> => readChoice();

/** Whether a new choice shows at once (on the web it does). */
export const CHOICE_APPLIES_AT_ONCE = true;

/** Keeps the choice and shows it. Rejects when the device cannot keep it. */
export async function chooseScheme(choice: SchemeChoice): Promise<void> {
  applyChoice(choice);
  window.localStorage.setItem(SCHEME_CHOICE_KEY, choice);
}
