import React, { useState } from 'react';
import { TextInput } from 'react-native';

import type { DatePickerViewProps } from './datePicker.types';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A calendar date typed as YYYY-MM-DD; null for anything that is not a real day. */
export function parseDay(text: string): Date | null {
  const match = DAY.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

// No native calendar module is bundled: the date is typed, and only a real day is handed on.
export function DatePickerView({ value, onChange, textColor, testID }: DatePickerViewProps) {
  const [text, setText] = useState(dayText(value));
  const [shown, setShown] = useState(value);
  if (shown.getTime() !== value.getTime()) {
    setShown(value);
    setText(dayText(value));
  }
  return (
    <TextInput
      testID={testID}
      value={text}
      placeholder="YYYY-MM-DD"
      keyboardType="numbers-and-punctuation"
      style={{ color: textColor, fontSize: 16, paddingVertical: 8 }}
      onChangeText={next => {
        setText(next);
        const date = parseDay(next);
        if (date) onChange(date);
      }}
    />
  );
}

export const CLOSES_ON_PICK = true;
