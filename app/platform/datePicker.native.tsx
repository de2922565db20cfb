export { DatePickerView, parseDay, CLOSES_ON_PICK } from './datePicker.field';
export type { DatePickerViewProps } from './datePicker.types';
