/*
 * Checks Select on a platform that has its own option wheel, with that wheel replaced by plain
 * buttons. It follows one round: open, pick by index, get the value back, reopen with the choice
 * marked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { OptionPickerProps } from '../../platform/optionPicker';
import { Select } from './interactive';

// A phone whose platform has its own option wheel: the fake draws one button per label it is handed.
jest.mock('../../platform/optionPicker', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch react-native itself.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HAS_OPTION_PICKER: true,
    OptionPicker: ({ labels, selected, onSelect }: OptionPickerProps) =>
      labels.map((label, index) => (
        <Pressable key={label} testID={`wheel-${index}`} onPress={() => onSelect(index)}>
          <Text>{`${label}${index === selected ? ' (chosen)' : ''}`}</Text>
        </Pressable>
      )),
  };
});

const plain = (text: string) => ({ type: 'plain_text', text });
const options = [
  { text: plain('Lisbon'), value: 'lis' },
  { text: plain('Porto'), value: 'opo' },
];

it('a platform with its own option wheel shows the options there and hands on the value picked', () => {
  const onChange = jest.fn();
  render(
    <Select options={options} placeholder={plain('City')} onChange={onChange} theme="light" testID="city" />,
  );
  fireEvent.press(screen.getByText('City'));
  expect(screen.getByText('Lisbon')).toBeTruthy();
  fireEvent.press(screen.getByTestId('wheel-1'));
  // The wheel reports only index 1; Select has to translate it into the value of options[1].
  expect(onChange).toHaveBeenCalledWith({ value: 'opo' });
  // Nothing was rendered again with a new value, so this label comes from the choice Select keeps
  // itself.
  expect(screen.getByText('Porto')).toBeTruthy();
  fireEvent.press(screen.getByText('Porto'));
  expect(screen.getByText('Porto (chosen)')).toBeTruthy();
});
