import type { OptionPickerProps } from './optionPicker.types';

export type { OptionPickerProps } from './optionPicker.types';

// Node and the browser have no option wheel of their own: the app draws its list.
export const HAS_OPTION_PICKER = false;

export function OptionPicker(_props: OptionPickerProps): null {
  return null;
}
