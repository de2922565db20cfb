export interface OptionPickerProps {
  /** The shown texts, in order; the picker answers with the index of the one chosen. */
  labels: string[];
  /** The index shown as chosen, if any. */
  selected?: number;
  onSelect(index: number): void;
  textColor?: string;
  testID?: string;
}
