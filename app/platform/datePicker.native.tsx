import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React from 'react';
import { Platform } from 'react-native';

import type { DatePickerViewProps } from './datePicker.types';

export { parseDay } from './datePicker.field';
export type { DatePickerViewProps } from './datePicker.types';

export function DatePickerView({ value, onChange, textColor, testID }: DatePickerViewProps) {
  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode="date"
      display="default"
      textColor={textColor}
      onChange={(event: DateTimePickerEvent, date?: Date) => onChange(date, event.nativeEvent.timestamp)}
    />
  );
}

// Android's picker is a dialog that is gone once a day is picked; iOS draws it inline until pressed again.
export const CLOSES_ON_PICK = Platform.OS === 'android';
