import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { Platform } from 'react-native';

import type { OptionPickerProps } from './optionPicker.types';

export type { OptionPickerProps } from './optionPicker.types';

// iOS offers its own wheel for a single choice; Android's is drawn in the app's style, with the app's list.
export const HAS_OPTION_PICKER = Platform.OS === 'ios';

export function OptionPicker({ labels, selected, onSelect, textColor, testID }: OptionPickerProps) {
  return (
    <Picker
      testID={testID}
      selectedValue={selected ?? -1}
      itemStyle={{ color: textColor }}
      onValueChange={(value: number) => {
        if (value >= 0) onSelect(value);
      }}
    >
      {selected === undefined ? <Picker.Item label="" value={-1} /> : null}
      {labels.map((label, index) => (
        <Picker.Item key={index} label={label} value={index} />
      ))}
    </Picker>
  );
}
