export { useControlledFieldText as useFieldText } from './textField.controlled';
export type { FieldSelection, FieldText, FieldTextProps } from './textField.controlled';
