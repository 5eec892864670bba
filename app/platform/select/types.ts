import type { ComponentType } from 'react';

export type SelectOption = { value: string; label: string };

export type SelectProps = {
  /** The accessible name of the control. */
  label: string;
  /** The chosen value; undefined or a value not among the options shows the placeholder. */
  value: string | undefined;
  options: readonly SelectOption[];
  /** Shown while nothing is chosen. */
  placeholder?: string;
  /** The user chose an entry (a choice takes effect when it is confirmed). */
  onChange: (value: string) => void;
  disabled?: boolean;
  testID?: string;
};

/**
 * A one-column choice: the browser's own select element on the web (keyboard and screen
 * readers work as everywhere), a list in a dialog on phones.
 */
export type SelectComponent = ComponentType<SelectProps>;
