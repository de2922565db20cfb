/*
 * Draws the date picker as an HTML date input, turning the given date into its YYYY-MM-DD text and
 * parsing the chosen text back into a local date.
 */
import React from 'react';

import { parseDay } from './datePicker.field';
import type { DatePickerViewProps } from './datePicker.types';

export { parseDay };
export type { DatePickerViewProps };

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// The browser's own date field; react-native-web draws into the DOM, so a plain element works here.
export function DatePickerView({ value, onChange, textColor, testID }: DatePickerViewProps) {
  return React.createElement('input', {
    type: 'date',
    'data-testid': testID,
    value: dayText(value),
    style: { color: textColor, fontSize: 16, padding: 8, marginTop: 8 },
    onChange: (event: { target: { value: string }; timeStamp?: number }) => {
      const date = parseDay(event.target.value);
      // A cleared field gives an empty text, which parses to null: the caller then hears nothing
      // and keeps its last date.
      if (date) onChange(date);
    },
  });
}

export const CLOSES_ON_PICK = true;
