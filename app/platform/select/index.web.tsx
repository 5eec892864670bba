/*
 * Renders a controlled browser select element from the shared select props. A value missing from
 * the options is mapped to a sentinel entry, which the change handler filters out, so the caller
 * hears only of real choices.
 */
import { createElement, type ChangeEvent } from 'react';
import type { SelectComponent, SelectProps } from './types';

export type { SelectOption, SelectProps } from './types';

/**
 * Stands for "no choice" inside the element; an option with this same string as its value would
 * never reach onChange.
 */
const PLACEHOLDER_VALUE = '\u0000';

const style = {
  flex: 1,
  minWidth: 0,
  maxWidth: 360,
  marginLeft: 'auto',
  minHeight: 36,
  padding: '4px 8px',
  fontSize: 15,
  color: '#1f2328',
  backgroundColor: '#ffffff',
  border: '1px solid #d0d7de',
  borderRadius: 4,
  textAlign: 'right' as const,
};

function WebSelect({
  label,
  value,
  options,
  placeholder,
  onChange,
  disabled,
  testID,
}: SelectProps) {
  // Decides both the element's value and whether the disabled placeholder entry exists, so that
  // entry goes away once a real choice is passed in.
  const known = value !== undefined && options.some((o) => o.value === value);
  return createElement(
    'select',
    {
      'aria-label': label,
      'data-testid': testID,
      value: known ? value : PLACEHOLDER_VALUE,
      disabled,
      style,
      onChange: (e: ChangeEvent<HTMLSelectElement>) => {
        if (e.target.value !== PLACEHOLDER_VALUE) onChange(e.target.value);
      },
    },
    known
      ? null
      : createElement(
          'option',
          { key: '', value: PLACEHOLDER_VALUE, disabled: true },
          placeholder ?? '请选择',
        ),
    options.map((o) => createElement('option', { key: o.value, value: o.value }, o.label)),
  );
}

export const Select: SelectComponent = WebSelect;
